// Accounts and logins: guest, password, SMS code, registration, password reset by code, one-tap
// with the carrier's token, and the tenant record.
//
// Every step that can be guessed at (a password, a code) or used to pester someone (an SMS) is
// counted per account or phone and per client address, with a delay that grows with each try past
// a few free ones. A stranger can slow another person's account down for a minute at most, never
// lock it. Passwords are checked off the event loop, and an unknown phone costs the same work as
// a known one.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyRecord, type Envelope, hashPassword, type LoginProfile, maskPhone, ok, picture, queryText, type ServerContext, type UserRecord } from '../context'
import { nowIso, stmt } from '../db'
import { moveAsset } from '../ledger'
import { tenantRecord } from '../fixtures/tenant'
import { sparse } from '../sparse'
import { Backoff, type BackoffRule, longestWait, waitText } from '../throttle'
import { appUserConfig } from './appUserConfig'
import { verifyCarrierToken } from './carrier'

function guestProfile(ctx: ServerContext, token: string): LoginProfile {
  // No `userId` member at all: the client tells a guest by its absence.
  return {
    token,
    phone: '',
    nick: '游客',
    avatar: ctx.pictureUrl(picture('avatar.webp')),
    invitationCode: '',
    user: { sex: 0, izRecommend: 0 },
  }
}

/** The login calls carry their failure text in `data` as well as in `msg`. */
function refuse(text: string): Envelope<string> {
  return { code: 500, msg: text, data: text }
}

export const PHONE_PATTERN = /^1\d{10}$/
// The same rule the app applies before it sends a new password.
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,18}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_ATTEMPTS = 5
const ONE_TAP_LIFETIME_MS = 2 * 60 * 1000
const INVITATION_CODE_MAX = 16

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** The delays. Per account/phone the ceiling stays short: a stranger can set those off. */
export const THROTTLES = {
  loginAccount: { free: 5, baseMs: SECOND, maxMs: MINUTE, forgetMs: 15 * MINUTE },
  loginClient: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
  smsPhone: { free: 3, baseMs: 30 * SECOND, maxMs: 5 * MINUTE, forgetMs: HOUR },
  smsClient: { free: 5, baseMs: 10 * SECOND, maxMs: HOUR, forgetMs: HOUR },
  codePhone: { free: 5, baseMs: 2 * SECOND, maxMs: MINUTE, forgetMs: HOUR },
  codeClient: { free: 10, baseMs: SECOND, maxMs: 15 * MINUTE, forgetMs: HOUR },
  lookupClient: { free: 30, baseMs: SECOND, maxMs: 5 * MINUTE, forgetMs: 15 * MINUTE },
} satisfies Record<string, BackoffRule>

interface SentCode {
  code: string
  expiresAt: number
  attemptsLeft: number
}

interface OneTapSecret {
  phone: string
  secret: string
  expiresAt: number
}

type Throttles = { [K in keyof typeof THROTTLES]: Backoff }

interface LoginState {
  /** The last code sent to each phone; one use, a few tries, a short life. */
  codes: Map<string, SentCode>
  /** The one-time passwords the one-tap road handed out, by the carrier token's id. */
  oneTap: Map<string, OneTapSecret>
  /** Carrier tokens already used, by id, until they expire. */
  usedTokens: Map<string, number>
  throttles: Throttles
}

function freshLoginState(): LoginState {
  const throttles = {} as Throttles
  for (const [name, rule] of Object.entries(THROTTLES))
    throttles[name as keyof Throttles] = new Backoff(rule)
  return { codes: new Map(), oneTap: new Map(), usedTokens: new Map(), throttles }
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Drops the entries of a map whose time has passed. */
function dropExpired<V>(map: Map<string, V>, expiresAt: (v: V) => number): void {
  const now = Date.now()
  for (const [key, value] of map) {
    if (expiresAt(value) <= now)
      map.delete(key)
  }
}

const INVITATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/** Beans the demo tenant's notice, guide and posters promise: to every new account, and to both sides of an invitation. */
export const REGISTRATION_BEANS = 100
export const INVITATION_BEANS = 50

/** The SMS code steps, for the modules that prove a phone by a code (account settings). */
export interface SmsCodes {
  /** Sends a code unless the phone or client must wait; the wait's text otherwise. */
  send: (phone: string, client: string) => string | null
  /** Null when the code sent to the phone is right (once), else the refusal text. */
  take: (phone: string, code: string, client: string) => string | null
}

const smsCodes = new WeakMap<ServerContext, SmsCodes>()

/** The code steps of the server's login module; undefined before it has registered. */
export function smsCodesOf(ctx: ServerContext): SmsCodes | undefined {
  return smsCodes.get(ctx)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const login = ctx.defineState<LoginState>('login', freshLoginState, value => ({ codes: value.codes.size, oneTap: value.oneTap.size }))
  const throttle = () => login.value.throttles

  function clientOf(req: FastifyRequest): string {
    return req.ip || 'unknown'
  }

  /** Sends a code unless this phone or this client must wait; the wait's text otherwise. */
  function sendCode(phone: string, client: string): string | null {
    const t = throttle()
    const wait = longestWait([[t.smsPhone, phone], [t.smsClient, client]])
    if (wait > 0)
      return waitText(wait)
    t.smsPhone.take(phone)
    t.smsClient.take(client)
    dropExpired(login.value.codes, c => c.expiresAt)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    login.value.codes.set(phone, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS })
    // This backend has no SMS gateway: the code it would send goes to its own console instead.
    if (!process.env.VITEST)
      console.info(`[sms] ${maskPhone(phone)} 验证码 ${code}`)
    return null
  }

  /**
   * Takes the code sent to the phone: null when it was right (once per sent code), else the
   * refusal text. Wrong tries use the code up after a few and make the next try wait.
   */
  function takeCode(phone: string, code: string, client: string): string | null {
    const t = throttle()
    const wait = longestWait([[t.codePhone, phone], [t.codeClient, client]])
    if (wait > 0)
      return waitText(wait)
    t.codePhone.take(phone)
    t.codeClient.take(client)
    const sent = login.value.codes.get(phone)
    if (!sent || sent.expiresAt < Date.now())
      return '验证码错误或已失效'
    if (!sameText(sent.code, code)) {
      sent.attemptsLeft--
      if (sent.attemptsLeft <= 0)
        login.value.codes.delete(phone)
      return '验证码错误或已失效'
    }
    login.value.codes.delete(phone)
    t.codePhone.clear(phone)
    t.codeClient.giveBack(client)
    return null
  }

  smsCodes.set(ctx, { send: sendCode, take: takeCode })

  // Whether a phone has an account is told only as often as /login/userIsExist tells it: the
  // answers that differ for a known and an unknown phone count as lookups, and wait with them.
  // The wait text, or null when this client may look one up now (and that try is counted).
  function lookupTurn(client: string): string | null {
    const lookup = throttle().lookupClient
    const wait = lookup.waitMs(client)
    if (wait > 0)
      return waitText(wait)
    lookup.take(client)
    return null
  }

  function invitationCodeTaken(code: string): boolean {
    return stmt(ctx.db, 'SELECT 1 FROM users WHERE invitation_code = ?').get(code) !== undefined
  }

  function newInvitationCode(): string {
    for (;;) {
      let code = ''
      for (let i = 0; i < 6; i++)
        code += INVITATION_ALPHABET[randomInt(0, INVITATION_ALPHABET.length)]
      if (!invitationCodeTaken(code))
        return code
    }
  }

  /** Makes the account of a phone; undefined when the phone has one already (a parallel request). */
  async function createUser(phone: string, password: string, inviterCode = ''): Promise<UserRecord | undefined> {
    const credential = await hashPassword(password)
    return ctx.tx(() => {
      if (ctx.findUserByPhone(phone))
        return undefined
      const inviter = inviterCode
        ? stmt(ctx.db, 'SELECT user_id FROM users WHERE invitation_code = ?').get(inviterCode) as { user_id: number } | undefined
        : undefined
      const { lastInsertRowid } = stmt(ctx.db, `INSERT INTO users (phone, nick, avatar, invitation_code, sex, iz_recommend, pw_salt, pw_hash, inviter_id, created_at)
        VALUES (?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`).run(phone, `用户${phone.slice(-4)}`, picture('avatar.webp'), newInvitationCode(), credential.salt, credential.hash, inviter?.user_id ?? null, nowIso())
      const userId = Number(lastInsertRowid)
      moveAsset(ctx.db, { userId, asset: 'points', delta: REGISTRATION_BEANS, kind: 'register', ref: `register:${userId}`, note: '新用户注册赠送' })
      if (inviter) {
        moveAsset(ctx.db, { userId, asset: 'points', delta: INVITATION_BEANS, kind: 'invite', ref: `invite:${userId}`, note: '受邀注册奖励' })
        moveAsset(ctx.db, { userId: inviter.user_id, asset: 'points', delta: INVITATION_BEANS, kind: 'invite', ref: `invite:${userId}`, note: `邀请好友 ${maskPhone(phone)} 注册` })
      }
      return ctx.userById(userId)
    })
  }

  // A profile may come without its `user` record.
  function signIn(user: UserRecord, req: FastifyRequest): Envelope<LoginProfile> {
    return ok(sparse(ctx.profileOf(user, ctx.issueToken(user.userId, clientOf(req))), ['user']))
  }

  function invitationSetting(): number {
    return Number(appUserConfig(ctx.db, 3)?.invitationCodeSettings)
  }

  app.get('/login/touristLogin', async req => ok(sparse(guestProfile(ctx, ctx.issueToken(null, clientOf(req))), ['user'])))

  app.post('/login/login', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const client = clientOf(req)
    const t = throttle()
    const wait = longestWait([[t.loginAccount, phone], [t.loginClient, client]])
    if (wait > 0)
      return refuse(waitText(wait))
    // Counted before the slow check, so parallel guesses cannot all pass as free tries.
    t.loginAccount.take(phone)
    t.loginClient.take(client)
    const user = ctx.findUserByPhone(phone)
    // One answer, and the same work, for an unknown phone and a wrong password.
    if (!(await ctx.verifyPassword(user, text(body, 'password'))) || !user)
      return refuse('账号或密码错误')
    t.loginAccount.clear(phone)
    t.loginClient.giveBack(client)
    return signIn(user, req)
  })

  app.post('/login/codeLogin', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const client = clientOf(req)
    const waiting = lookupTurn(client)
    if (waiting)
      return refuse(waiting)
    const user = ctx.findUserByPhone(phone)
    if (!user)
      return refuse('该手机号未注册')
    const refused = takeCode(phone, text(body, 'code'), client)
    if (refused)
      return refuse(refused)
    return signIn(user, req)
  })

  // The code-login form asks this before it sends a code; one client may ask only so often.
  app.get('/login/userIsExist', async (req: FastifyRequest, reply) => {
    const client = clientOf(req)
    const wait = throttle().lookupClient.waitMs(client)
    if (wait > 0)
      return reply.send(refuse(waitText(wait)))
    throttle().lookupClient.take(client)
    const phone = queryText(req, 'phone') ?? ''
    return ctx.findUserByPhone(phone) !== undefined
  })

  app.post('/login/sendMsg', async (req) => {
    const phone = text(bodyRecord(req), 'phone')
    if (!PHONE_PATTERN.test(phone))
      return refuse('手机号格式不正确')
    const refused = sendCode(phone, clientOf(req))
    return refused ? refuse(refused) : ok(null)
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
    const waiting = lookupTurn(clientOf(req))
    if (waiting)
      return refuse(waiting)
    if (ctx.findUserByPhone(phone))
      return refuse('该手机号已注册')
    const setting = invitationSetting()
    if (setting === 1 && !invitationCode)
      return refuse('请输入邀请码在进行注册！')
    const inviter = setting !== 2 && invitationCode ? invitationCode : ''
    if (inviter && (inviter.length > INVITATION_CODE_MAX || !invitationCodeTaken(inviter)))
      return refuse('邀请码不存在')
    const refused = takeCode(phone, text(body, 'code'), clientOf(req))
    if (refused)
      return refuse(refused)
    if (!(await createUser(phone, password, inviter)))
      return refuse('该手机号已注册')
    return ok('注册成功')
  })

  app.put('/user/update', async (req) => {
    const body = bodyRecord(req)
    const phone = text(body, 'phone')
    const password = text(body, 'password')
    const waiting = lookupTurn(clientOf(req))
    if (waiting)
      return refuse(waiting)
    const user = ctx.findUserByPhone(phone)
    if (!user)
      return refuse('该手机号未注册')
    if (!PASSWORD_PATTERN.test(password))
      return refuse('密码应在6-18位之间,且必须包含数字和字母')
    const refused = takeCode(phone, text(body, 'code'), clientOf(req))
    if (refused)
      return refuse(refused)
    await ctx.setPassword(user, password)
    return ok(null)
  })

  // The one-tap road. The number comes from the carrier's signed token, never from the request:
  // the token is good for one login. The account is made when missing, and the reply carries a
  // one-time password for /login/phoneLogin, never the account's own.
  app.post('/login/appRegister', async (req) => {
    const body = bodyRecord(req)
    const claim = verifyCarrierToken(ctx, body.accessToken)
    if (!claim || login.value.usedTokens.has(claim.nonce))
      return refuse('本机号码认证失败，请重新登录')
    const named = text(body, 'phone')
    if (named !== '' && named !== claim.phone)
      return refuse('本机号码认证失败，请重新登录')
    dropExpired(login.value.usedTokens, at => at)
    login.value.usedTokens.set(claim.nonce, claim.expiresAt)
    if (!ctx.findUserByPhone(claim.phone))
      await createUser(claim.phone, randomBytes(24).toString('base64url'))
    dropExpired(login.value.oneTap, s => s.expiresAt)
    const secret = randomBytes(18).toString('base64url')
    login.value.oneTap.set(claim.nonce, { phone: claim.phone, secret, expiresAt: Date.now() + ONE_TAP_LIFETIME_MS })
    return ok({ password: secret })
  })

  app.post('/login/phoneLogin', async (req) => {
    const body = bodyRecord(req)
    const claim = verifyCarrierToken(ctx, body.accessToken)
    const held = claim ? login.value.oneTap.get(claim.nonce) : undefined
    if (!claim || !held || held.expiresAt < Date.now() || held.phone !== claim.phone || !sameText(held.secret, text(body, 'password')))
      return refuse('登录已过期，请重新登录')
    login.value.oneTap.delete(claim.nonce)
    const user = ctx.findUserByPhone(claim.phone)
    if (!user)
      return refuse('登录已过期，请重新登录')
    return signIn(user, req)
  })

  // The tenant record is answered bare; a domain we do not serve gets an empty body.
  app.get('/sysUser/selectSysUser', { config: { anyTenant: true } }, async (req, reply) => {
    if (!ctx.tenantOf(req))
      return reply.type('text/plain; charset=utf-8').send('')
    // Nothing in the app reads the tenant's H5 app id.
    return ctx.withPictures(sparse(tenantRecord(), ['h5AppId']))
  })

  if (ctx.testMode) {
    // Tests read the code the backend would have sent by SMS.
    app.get('/__test/sms', { config: { anyTenant: true } }, async (req, reply) => {
      const sent = login.value.codes.get(queryText(req, 'phone') ?? '')
      if (!sent)
        return reply.code(404).send({ code: 404, msg: '没有发送过验证码' })
      return ok({ code: sent.code })
    })
  }
}
