import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyRecord, type Envelope, type LoginProfile, ok, picture, queryText, type ServerContext, type UserRecord } from '../context'
import { APP_USER_CONFIGS, type AppUserConfigs } from '../fixtures/appUserConfig'
import { tenantRecord } from '../fixtures/tenant'

function guestProfile(token: string): LoginProfile {
  // No `userId` member at all: the client tells a guest by its absence.
  return {
    token,
    phone: '',
    nick: '游客',
    avatar: picture('avatar.webp'),
    invitationCode: '',
    user: { sex: 0, izRecommend: 0 },
  }
}

/** The login calls carry their failure text in `data` as well as in `msg`. */
function refuse(text: string): Envelope<string> {
  return { code: 500, msg: text, data: text }
}

const PHONE_PATTERN = /^1\d{10}$/
// The same rule the app applies before it sends a new password.
const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,18}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_ATTEMPTS = 5
// A fresh code brings fresh tries, so sends and wrong tries are also counted per phone over an
// hour: guessing by sending again and again gets nowhere.
const CODE_WINDOW_MS = 60 * 60 * 1000
const SENDS_PER_WINDOW = 10
const WRONG_TRIES_PER_WINDOW = 10
const ONE_TAP_LIFETIME_MS = 2 * 60 * 1000

interface SentCode {
  code: string
  expiresAt: number
  attemptsLeft: number
}

interface OneTapSecret {
  secret: string
  expiresAt: number
}

interface LoginState {
  /** The last code sent to each phone; one use, a few tries, a short life. */
  codes: Map<string, SentCode>
  /** The one-time password the one-tap road hands out, per phone. */
  oneTap: Map<string, OneTapSecret>
  /** Per phone, when codes were sent and when wrong codes were tried, within the last hour. */
  sends: Map<string, number[]>
  wrongTries: Map<string, number[]>
  nextUserId: number
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

const INVITATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const configs = ctx.defineState<Partial<AppUserConfigs>>(
    'appUserConfig',
    () => structuredClone(APP_USER_CONFIGS),
    value => ({ types: Object.keys(value).map(Number) }),
  )
  const login = ctx.defineState<LoginState>(
    'login',
    () => ({ codes: new Map(), oneTap: new Map(), sends: new Map(), wrongTries: new Map(), nextUserId: 20001 }),
    value => ({ codes: value.codes.size, oneTap: value.oneTap.size }),
  )

  /** The times of `phone` in `log` within the last hour, older ones dropped. */
  function recent(log: Map<string, number[]>, phone: string): number[] {
    const since = Date.now() - CODE_WINDOW_MS
    const times = (log.get(phone) ?? []).filter(t => t > since)
    log.set(phone, times)
    return times
  }

  /** Sends a code, unless this phone has had its share within the hour; false then. */
  function sendCode(phone: string): boolean {
    const sends = recent(login.value.sends, phone)
    if (sends.length >= SENDS_PER_WINDOW)
      return false
    sends.push(Date.now())
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    login.value.codes.set(phone, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS })
    // This backend has no SMS gateway: the code it would send goes to its own console instead.
    if (!process.env.VITEST)
      console.info(`[sms] ${maskPhone(phone)} 验证码 ${code}`)
    return true
  }

  /** True once per sent code; wrong tries use the code up after a few attempts. */
  function takeCode(phone: string, code: string): boolean {
    const sent = login.value.codes.get(phone)
    if (!sent || sent.expiresAt < Date.now())
      return false
    const wrong = recent(login.value.wrongTries, phone)
    if (wrong.length >= WRONG_TRIES_PER_WINDOW)
      return false
    if (sent.code !== code) {
      wrong.push(Date.now())
      sent.attemptsLeft--
      if (sent.attemptsLeft <= 0)
        login.value.codes.delete(phone)
      return false
    }
    login.value.codes.delete(phone)
    return true
  }

  function newInvitationCode(): string {
    for (;;) {
      let code = ''
      for (let i = 0; i < 6; i++)
        code += INVITATION_ALPHABET[randomInt(0, INVITATION_ALPHABET.length)]
      if (![...ctx.users.values()].some(u => u.invitationCode === code))
        return code
    }
  }

  function createUser(phone: string, password: string): UserRecord {
    const userId = login.value.nextUserId++
    const user: UserRecord = {
      userId,
      phone,
      nick: `用户${phone.slice(-4)}`,
      avatar: picture('avatar.webp'),
      invitationCode: newInvitationCode(),
      user: { sex: 0, izRecommend: 0 },
      credential: { salt: '', hash: '' },
    }
    ctx.setPassword(user, password)
    ctx.users.set(userId, user)
    return user
  }

  function signIn(user: UserRecord): Envelope<LoginProfile> {
    return ok(ctx.profileOf(user, ctx.issueToken(user.userId)))
  }

  function invitationSetting(): unknown {
    return configs.value[3]?.invitationCodeSettings
  }

  app.get('/login/touristLogin', async () => ok(guestProfile(ctx.issueToken(null))))

  app.post('/login/login', async (req) => {
    const body = bodyRecord(req)
    const user = ctx.findUserByPhone(text(body, 'phone'))
    // One answer for an unknown phone and a wrong password: the reply must not tell which.
    if (!user || !ctx.verifyPassword(user, text(body, 'password')))
      return refuse('账号或密码错误')
    return signIn(user)
  })

  app.post('/login/codeLogin', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const user = ctx.findUserByPhone(phone)
    if (!user)
      return refuse('该手机号未注册')
    if (!takeCode(phone, text(body, 'code')))
      return refuse('验证码错误或已失效')
    return signIn(user)
  })

  app.get('/login/userIsExist', async (req: FastifyRequest) => {
    const phone = queryText(req, 'phone') ?? ''
    return ctx.findUserByPhone(phone) !== undefined
  })

  app.post('/login/sendMsg', async (req) => {
    const phone = text(bodyRecord(req), 'phone')
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号格式不正确')
    if (!sendCode(phone))
      return refuse('验证码发送过于频繁，请稍后再试')
    return ok(null)
  })

  app.post('/login/register', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    const invitationCode = text(body, 'invitationCode').trim()
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号不正确')
    if (!PASSWORD_PATTERN.test(password))
      return refuse('密码应在6-18位之间,且必须包含数字和字母')
    if (ctx.findUserByPhone(phone))
      return refuse('该手机号已注册')
    const setting = invitationSetting()
    if (Number(setting) === 1 && !invitationCode)
      return refuse('请输入邀请码在进行注册！')
    if (Number(setting) !== 2 && invitationCode && ![...ctx.users.values()].some(u => u.invitationCode === invitationCode))
      return refuse('邀请码不存在')
    if (!takeCode(phone, text(body, 'code')))
      return refuse('验证码错误或已失效')
    createUser(phone, password)
    return ok('注册成功')
  })

  app.put('/user/update', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    const user = ctx.findUserByPhone(phone)
    if (!user)
      return refuse('该手机号未注册')
    if (!PASSWORD_PATTERN.test(password))
      return refuse('密码应在6-18位之间,且必须包含数字和字母')
    if (!takeCode(phone, text(body, 'code')))
      return refuse('验证码错误或已失效')
    ctx.setPassword(user, password)
    return ok(null)
  })

  // The one-tap road: the carrier has vouched for the number; the account is made when missing
  // and the reply carries a one-time password for /login/phoneLogin, never the account's own.
  app.post('/login/appRegister', async (req) => {
    const phone = text(bodyRecord(req), 'phone')
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号不正确')
    if (!ctx.findUserByPhone(phone))
      createUser(phone, randomBytes(24).toString('base64url'))
    const secret = randomBytes(18).toString('base64url')
    login.value.oneTap.set(phone, { secret, expiresAt: Date.now() + ONE_TAP_LIFETIME_MS })
    return ok({ password: secret })
  })

  app.post('/login/phoneLogin', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const held = login.value.oneTap.get(phone)
    const user = ctx.findUserByPhone(phone)
    if (!held || !user || held.expiresAt < Date.now() || held.secret !== text(body, 'password'))
      return refuse('登录已过期，请重新登录')
    login.value.oneTap.delete(phone)
    return signIn(user)
  })

  // The tenant record is answered bare; a domain we do not serve gets an empty body.
  app.get('/sysUser/selectSysUser', { config: { anyTenant: true } }, async (req, reply) => {
    if (!ctx.tenantOf(req))
      return reply.type('text/plain; charset=utf-8').send('')
    return tenantRecord()
  })

  app.get('/appUserConfig/getAppUserConfig', async (req) => {
    const type = Number(queryText(req, 'type'))
    const record = Object.hasOwn(configs.value, type)
      ? configs.value[type as keyof AppUserConfigs]
      : undefined
    return ok(record === undefined ? '' : JSON.stringify(record))
  })

  if (ctx.testMode) {
    const config = { anyTenant: true }
    // Tests read the code the backend would have sent by SMS.
    app.get('/__test/sms', { config }, async (req, reply) => {
      const sent = login.value.codes.get(queryText(req, 'phone') ?? '')
      if (!sent)
        return reply.code(404).send({ code: 404, msg: '没有发送过验证码' })
      return ok({ code: sent.code })
    })
    // Tests switch the invitation rule (app-user-config type 3).
    app.post('/__test/invitation', { config }, async (req) => {
      configs.value[3] = { invitationCodeSettings: Number(bodyRecord(req).invitationCodeSettings) }
      return ok(configs.value[3])
    })
  }
}
