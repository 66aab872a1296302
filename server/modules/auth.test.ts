// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { demoPassword, type ServerContext } from '../context'
import { apiHeaders } from '../testing'
import { THROTTLES } from './auth'
import { signCarrierToken } from './carrier'

/**
 * Servers a test has built and not yet closed. `server` adds to the list and the hook below closes
 * and empties it, so a test that fails halfway still has its app shut down.
 */
let open: FastifyInstance[] = []
afterEach(async () => {
  // Tests that fake Date don't restore it themselves; without this the shifted clock would carry
  // over into the next test.
  vi.useRealTimers()
  await Promise.all(open.map(app => app.close()))
  // Emptied so that the next hook run doesn't close the same apps a second time.
  open = []
})

/**
 * Each test builds its own app and relies on it starting from the same seeded data: several tests
 * register the same new number and expect it to be free. The public origin given here comes back
 * in the update package's URL.
 */
async function server(testMode = true): Promise<FastifyInstance> {
  const app = await buildServer({ testMode, distDir: join(tmpdir(), 'plumora-no-dist'), publicOrigin: 'http://plumora.test:8080' })
  open.push(app)
  return app
}

/** `from` is the client address the request comes from. */
async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, body?: Record<string, unknown>, from = '127.0.0.1') {
  // `inject` runs the request through Fastify without a socket, so `remoteAddress` can be
  // anything, which is how the throttling tests play many clients. Callers leave out the
  // `/app-api` prefix. The body is parsed only when `json()` is called, so tests that look for a
  // 404 can read `status` alone.
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(), payload: body, remoteAddress: from })
  return { status: res.statusCode, json: () => res.json() as { code: number, msg: string, data: unknown } }
}

/**
 * Sends a code and reads it back through the test route, so it needs a server in test mode. The
 * reply to the send is dropped: a caller that may be held back by a wait must first let the clock
 * run on. Only the send comes from `from`; the reading comes from the default address.
 */
async function sentCode(app: FastifyInstance, phone: string, from = '127.0.0.1'): Promise<string> {
  await call(app, 'POST', '/login/sendMsg', { phone }, from)
  return ((await call(app, 'GET', `/__test/sms?phone=${phone}`)).json().data as { code: string }).code
}

/**
 * Gives a six-digit code sure to be wrong: '000000' turns into '111111', and every other code into
 * '000000'.
 */
function otherThan(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

/** Lets the clock run on by `ms` (only Date is faked: timers and hashing stay real). */
function later(ms: number): void {
  // Steps add up, because `Date.now()` is already the faked time: two calls of 1000 put the clock
  // 2000 ahead. Between calls the faked Date stands still, so slow hashing can't use up part of a
  // wait.
  vi.setSystemTime(Date.now() + ms)
}

/**
 * Matches the whole text but leaves the number of seconds open, since the wait grows with repeated
 * tries. No other refusal text in these tests fits it, so it tells "not checked yet" from "checked
 * and wrong".
 */
const WAIT_TEXT = /^操作过于频繁，请\d+秒后再试$/

describe('accounts', () => {
  it('keeps passwords only as salted hashes', async () => {
    const app = await server()
    const rows = app.ctx.db.prepare('SELECT * FROM users').all() as { user_id: number, pw_hash: string }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      // The whole row is searched, so the plain password would be found in whichever column it
      // turned up.
      expect(JSON.stringify(row)).not.toContain(demoPassword())
      expect(row.pw_hash).toMatch(/^[0-9a-f]{64}$/)
      // The two checks above would also pass for a hash of something else; this one shows that the
      // stored hash still belongs to the demo password.
      expect(await app.ctx.verifyPassword(app.ctx.userById(row.user_id), demoPassword())).toBe(true)
    }
  })

  // The unknown phone comes with a password that is right for the seeded users, so the phone is
  // the only thing wrong. Both rows expect exactly the same reply; a difference would tell a
  // caller which numbers have accounts.
  it.each([
    ['a wrong password', '13800138000', 'nope123'],
    ['an unknown phone', '13900000000', demoPassword()],
  ])('answers %s with one text in data, without telling which', async (_name, phone, password) => {
    const app = await server()
    expect((await call(app, 'POST', '/login/login', { phone, password })).json()).toEqual({ code: 500, msg: '账号或密码错误', data: '账号或密码错误' })
  })

  it('makes password guessing wait longer and longer, and the right password waits its turn too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await server()
    const wrong = async () => (await call(app, 'POST', '/login/login', { phone: '13800138000', password: 'guess000' })).json()
    // All 300 guesses start together while the faked clock stands still, so no wait can run out
    // between them and the two counts below are exact and add up to 300.
    const replies = await Promise.all(Array.from({ length: 300 }, wrong))
    // Parallel guesses are counted before they are checked: only the free ones were checked.
    expect(replies.filter(r => r.msg === '账号或密码错误')).toHaveLength(THROTTLES.loginAccount.free)
    expect(replies.filter(r => WAIT_TEXT.test(r.msg))).toHaveLength(300 - THROTTLES.loginAccount.free)
    // The right password gets the wait text too, so a guesser learns nothing from a reply given
    // during the wait.
    expect((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json().msg).toMatch(WAIT_TEXT)
    // Once the base wait has passed, one try is checked. That wrong try starts a new wait, which
    // is why the right password on the last line is put off again.
    later(THROTTLES.loginAccount.baseMs)
    expect((await wrong()).msg).toBe('账号或密码错误')
    expect((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json().msg).toMatch(WAIT_TEXT)
  })

  it('a stranger\'s guesses against an account delay its owner by a minute at most', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await server()
    for (let i = 0; i < 40; i++) {
      await call(app, 'POST', '/login/login', { phone: '13800138000', password: 'guess000' }, `10.9.${i}.1`)
      // Guesses come four times as fast as the longest wait, so the stranger keeps pressing while
      // waits are running. Forty steps cover ten times `maxMs`.
      later(THROTTLES.loginAccount.maxMs / 4)
    }
    // With the last quarter step of the loop, the account has been quiet for 1.25 times `maxMs`. A
    // wait that grew beyond its cap, or was prolonged by refused guesses without limit, would
    // still hold the owner back here.
    later(THROTTLES.loginAccount.maxMs)
    expect((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() }, '192.168.1.5')).json().code).toBe(200)
  })

  it('one client guessing across many accounts is slowed down as well', async () => {
    const app = await server()
    const replies = []
    // Every guess names a different phone (i = 7 gives 13900000007), so no account sees more than
    // one and only the shared client address links them. The clock is real here: the exact count
    // below needs the twenty calls to finish within the first wait.
    for (let i = 0; i < 20; i++)
      replies.push((await call(app, 'POST', '/login/login', { phone: `139${String(i).padStart(8, '0')}`, password: 'guess000' })).json())
    expect(replies.filter(r => r.msg === '账号或密码错误')).toHaveLength(THROTTLES.loginClient.free)
    expect(replies.at(-1)!.msg).toMatch(WAIT_TEXT)
  })

  it('checks passwords off the event loop: other requests are answered while logins hash', async () => {
    const app = await server()
    const done: string[] = []
    // Sixteen phones and sixteen client addresses, so that no shared count turns a login away
    // early.
    const logins = Array.from({ length: 16 }, (_, i) =>
      call(app, 'POST', '/login/login', { phone: `1390000${String(i).padStart(4, '0')}`, password: 'guess000' }, `10.3.0.${i}`).then(() => done.push('login')))
    const guest = call(app, 'GET', '/login/touristLogin').then(() => done.push('guest'))
    await Promise.all([...logins, guest])
    // `done` holds 17 entries, so the guest's index must be below 16: at least one login has to
    // finish after it, although the guest request was sent last. Hashing on the event loop would
    // tend to push it to the end.
    expect(done.indexOf('guest')).toBeLessThan(done.length - 1)
  })

  it('answers the registered-phone test with a bare truth value', async () => {
    const app = await server()
    // The body itself is `true` or `false`, whatever the type in `call` says. Wrapping this answer
    // in the usual code, msg and data would break the client's check and this test.
    expect((await call(app, 'GET', '/login/userIsExist?phone=13800138000')).json()).toBe(true)
    expect((await call(app, 'GET', '/login/userIsExist?phone=13900000000')).json()).toBe(false)
  })
})

describe('SMS codes', () => {
  it('a code signs in once; a wrong one does not', async () => {
    const app = await server()
    const code = await sentCode(app, '13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    // The wrong try comes first on purpose: the next line shows that a single mistake leaves the
    // code usable.
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code: wrong })).json().code).toBe(500)
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json()).toMatchObject({ code: 200, data: { userId: 10001 } })
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json()).toMatchObject({ code: 500, data: '验证码错误或已失效' })
  })

  it('a few wrong tries use the code up', async () => {
    const app = await server()
    const code = await sentCode(app, '13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    // Five is the limit these tests rely on: after five wrong tries even the right code is
    // refused.
    for (let i = 0; i < 5; i++)
      await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code: wrong })
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json().code).toBe(500)
  })

  it('one client cannot send codes to phone after phone: its sends wait longer and longer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await server()
    const replies = []
    // Each send goes to a new number, so no phone's own limit is reached and the count of the one
    // client address decides.
    for (let i = 0; i < 300; i++)
      replies.push((await call(app, 'POST', '/login/sendMsg', { phone: `139${String(i).padStart(8, '0')}` })).json())
    expect(replies.filter(r => r.code === 200)).toHaveLength(THROTTLES.smsClient.free)
    expect(replies.at(-1)!.msg).toMatch(WAIT_TEXT)
    // Another client is not held back.
    expect((await call(app, 'POST', '/login/sendMsg', { phone: '13800138000' }, '10.0.0.2')).json().code).toBe(200)
    // After the base wait one send goes through and the next waits again. Both numbers lie outside
    // the 0 to 299 range used in the loop, so an earlier send to the same phone can't be what
    // holds them back.
    later(THROTTLES.smsClient.baseMs)
    expect((await call(app, 'POST', '/login/sendMsg', { phone: '13900000999' })).json().code).toBe(200)
    expect((await call(app, 'POST', '/login/sendMsg', { phone: '13900000998' })).json().msg).toMatch(WAIT_TEXT)
  })

  it('a stranger sending codes or trying wrong ones at the user\'s number delays the user by minutes at most, never locks', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await server()
    const phone = '13800138000'
    // The stranger, from many addresses: ten sends and, against each code, wrong tries.
    for (let i = 0; i < 10; i++) {
      // Ten rounds of one send and five wrong tries make 50 tries, each from an address of its
      // own, so the counts kept for the phone are what grows.
      const code = await sentCode(app, phone, `10.1.0.${i}`)
      for (let j = 0; j < 5; j++)
        await call(app, 'POST', '/login/codeLogin', { phone, code: otherThan(code) }, `10.2.${i}.${j}`)
      // Waiting out the longest send delay lets the next round's send go through, so each round
      // works against a fresh code.
      later(THROTTLES.smsPhone.maxMs)
    }
    // The owner needs both a send and a try, each with its own wait, so the longer of the two caps
    // has to pass.
    later(Math.max(THROTTLES.smsPhone.maxMs, THROTTLES.codePhone.maxMs))
    const code = await sentCode(app, phone, '192.168.1.5')
    expect((await call(app, 'POST', '/login/codeLogin', { phone, code }, '192.168.1.5')).json()).toMatchObject({ code: 200, data: { userId: 10001 } })
  })

  it('wrong codes make the next try of that phone wait, and even the right code waits its turn', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await server()
    const phone = '13800138000'
    let code = await sentCode(app, phone)
    for (let i = 0; i < 5; i++)
      await call(app, 'POST', '/login/codeLogin', { phone, code: otherThan(code) })
    // Five wrong tries used that code up.
    code = await sentCode(app, phone)
    // The code is fresh and right, so only the wait left by the five wrong tries can refuse it. A
    // new code doesn't reset that count.
    expect((await call(app, 'POST', '/login/codeLogin', { phone, code })).json()).toMatchObject({ code: 500, data: expect.stringMatching(WAIT_TEXT) })
    // The same code works after the wait, which shows that being put off doesn't use a code up.
    later(THROTTLES.codePhone.baseMs)
    expect((await call(app, 'POST', '/login/codeLogin', { phone, code })).json()).toMatchObject({ code: 200 })
  })

  it('the route that reads codes exists only in test mode', async () => {
    const app = await server(false)
    // A code is sent first, so the 404 can't simply mean that there was nothing to read.
    await call(app, 'POST', '/login/sendMsg', { phone: '13800138000' })
    expect((await call(app, 'GET', '/__test/sms?phone=13800138000')).status).toBe(404)
  })
})

describe('registration and reset', () => {
  // Each row changes one field of a body that is otherwise good, so the expected text can only
  // come from that field.
  it.each([
    ['a weak password', { password: '123456' }, '密码应在6-18位之间,且必须包含数字和字母'],
    ['a registered phone', { phone: '13800138000' }, '该手机号已注册'],
    ['an unknown invitation code', { invitationCode: 'NOSUCH' }, '邀请码不存在'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误或已失效'],
  ])('refuses %s', async (_name, change, text) => {
    const app = await server()
    const code = await sentCode(app, '13955556666')
    // `change` is spread last so that it wins, also over the real code in the last row. In the
    // registered-phone row the code belongs to another number, yet the reply names the phone: that
    // check comes before the one of the code.
    const body = { phone: '13955556666', password: 'abc123', invitationCode: null, code, ...change }
    expect((await call(app, 'POST', '/login/register', body)).json()).toMatchObject({ code: 500, data: text })
  })

  it('requires an invitation code while the setting says so', async () => {
    const app = await server()
    // Writes the type 3 settings record of this server only. Other tests register without an
    // invitation code on the seeded value.
    await call(app, 'POST', '/__test/invitation', { invitationCodeSettings: 1 })
    const code = await sentCode(app, '13955556666')
    const reply = await call(app, 'POST', '/login/register', { phone: '13955556666', password: 'abc123', invitationCode: null, code })
    expect(reply.json()).toMatchObject({ code: 500, data: '请输入邀请码在进行注册！' })
  })

  it('registers an account that then signs in by password', async () => {
    const app = await server()
    const code = await sentCode(app, '13955556666')
    expect((await call(app, 'POST', '/login/register', { phone: '13955556666', password: 'abc123', invitationCode: 'PLM8888', code })).json().code).toBe(200)
    expect((await call(app, 'POST', '/login/login', { phone: '13955556666', password: 'abc123' })).json()).toMatchObject({ code: 200, data: { phone: '13955556666' } })
  })

  it('resets a password with a code, and the sessions from before the reset end', async () => {
    const app = await server()
    const before = ((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json().data as { token: string }).token
    // Asks for the balance with a given session token, which `call` can't send, and returns just
    // the reply's code: 200 while the session lives, -1 once it has ended.
    const wallet = (token: string) => app.inject({ method: 'GET', url: '/app-api/system/appUserAccount/residueMoney/10001', headers: apiHeaders(token) }).then(r => r.json().code)
    // Shows the session working first, so the -1 further down is the effect of the reset.
    expect(await wallet(before)).toBe(200)
    const code = await sentCode(app, '13800138000')
    expect((await call(app, 'PUT', '/user/update', { phone: '13800138000', code, password: 'NewPass1' })).json().code).toBe(200)
    expect(await wallet(before)).toBe(-1)
    expect((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json().code).toBe(500)
    const after = await call(app, 'POST', '/login/login', { phone: '13800138000', password: 'NewPass1' })
    expect(after.json().code).toBe(200)
    // A session opened after the reset works, so the reset ends the earlier sessions without
    // shutting out the account.
    expect(await wallet((after.json().data as { token: string }).token)).toBe(200)
  })
})

describe('beans at registration', () => {
  // Ledger entries of a phone's beans, oldest first and without the seeded ones, so that `at(-1)`
  // is the latest grant.
  const beansOf = (app: FastifyInstance, phone: string) => app.ctx.db.prepare(`SELECT l.delta, l.note FROM ledger l JOIN users u ON u.user_id = l.user_id
    WHERE u.phone = ? AND l.asset = 'points' AND l.kind <> 'seed' ORDER BY l.id`).all(phone) as { delta: number, note: string }[]
  // The amount held now, summed from another table than the ledger. Checking both catches a grant
  // that is written to one and not the other. COALESCE turns the missing sum of a phone without
  // rows into 0.
  const held = (app: FastifyInstance, phone: string) => (app.ctx.db.prepare(`SELECT COALESCE(SUM(a.amount), 0) AS n FROM asset_amounts a JOIN users u ON u.user_id = a.user_id
    WHERE u.phone = ? AND a.asset = 'points'`).get(phone) as { n: number }).n

  // `own` lists the new account's grants in the order they are booked: 100 for registering, then
  // 50 more when invited, 150 in all. `inviterGain` is what the inviter receives.
  it.each([
    ['no invitation code', '', [100], 0],
    ['the demo user\'s invitation code', 'PLM8888', [100, 50], 50],
  ])('grants a new account its beans, and the inviter theirs, with %s', async (_label, invitationCode, own, inviterGain) => {
    const app = await server()
    const before = held(app, '13800138000')
    const code = await sentCode(app, '13955556666')
    expect((await call(app, 'POST', '/login/register', { phone: '13955556666', password: 'abc12345', code, invitationCode })).json().code).toBe(200)
    expect(beansOf(app, '13955556666').map(r => r.delta)).toEqual(own)
    expect(held(app, '13955556666')).toBe(own.reduce((a, b) => a + b, 0))
    // Compared as a difference, so the beans the inviter already held don't matter.
    expect(held(app, '13800138000') - before).toBe(inviterGain)
    // Without an inviter there is no entry to look at. The note hides the middle four digits of
    // the new number, as in 139****6666.
    if (inviterGain)
      expect(beansOf(app, '13800138000').at(-1)?.note).toBe('邀请好友 139****6666 注册')
  })

  it('grants nothing twice when the same number registers again', async () => {
    const app = await server()
    // Each round fetches its own code, because a code works once; otherwise the second
    // registration would already fail on the code. The rounds run one after the other, and the
    // second reply isn't looked at, only its effect on the beans.
    for (const _ of [1, 2])
      await call(app, 'POST', '/login/register', { phone: '13955556666', password: 'abc12345', code: await sentCode(app, '13955556666'), invitationCode: 'PLM8888' })
    // 100 + 50 from the first registration; a second grant would make it 300.
    expect(held(app, '13955556666')).toBe(150)
  })
})

describe('one-tap login', () => {
  // The bodies are functions of the context because a token has to be signed by the very server
  // that will check it. The forged one keeps its length and has just its last four characters
  // replaced.
  it.each([
    ['a bare phone number', () => ({ phone: '13712345678' })],
    ['a forged token', (ctx: ServerContext) => ({ phone: '13712345678', accessToken: `${signCarrierToken(ctx, '13712345678').slice(0, -4)}AAAA` })],
    ['a token of another number than the one named', (ctx: ServerContext) => ({ phone: '13712345678', accessToken: signCarrierToken(ctx, '13800138000') })],
    ['an expired token', (ctx: ServerContext) => ({ accessToken: signCarrierToken(ctx, '13712345678', Date.now() - 10 * 60_000) })],
  ])('issues nothing and makes no account for %s', async (_label, body) => {
    const app = await server()
    const reply = (await call(app, 'POST', '/login/appRegister', body(app.ctx))).json()
    expect(reply.code).toBe(500)
    expect(reply.data).not.toHaveProperty('password')
    // A refusal alone isn't enough: an account made before the token was checked would be left
    // behind.
    expect(app.ctx.findUserByPhone('13712345678')).toBeUndefined()
  })

  it('takes the number from the carrier token and hands out a one-time password, good for one login', async () => {
    const app = await server()
    const accessToken = ((await call(app, 'POST', '/carriersim/token', { phone: '13800138000' })).json().data as { accessToken: string }).accessToken
    const reg = (await call(app, 'POST', '/login/appRegister', { phone: '13800138000', accessToken })).json()
    const password = (reg.data as { password: string }).password
    // The one-time password stands beside the account's own password and doesn't give that away.
    expect(password).not.toBe(demoPassword())
    // The token is good for one registration, the password for one login with that token.
    expect((await call(app, 'POST', '/login/appRegister', { accessToken })).json().code).toBe(500)
    // Without its token the password is refused, and this failed try doesn't use it up: the next
    // line still signs in with it.
    expect((await call(app, 'POST', '/login/phoneLogin', { phone: '13800138000', password })).json().code).toBe(500)
    expect((await call(app, 'POST', '/login/phoneLogin', { phone: '13800138000', password, accessToken })).json()).toMatchObject({ code: 200, data: { userId: 10001 } })
    expect((await call(app, 'POST', '/login/phoneLogin', { phone: '13800138000', password, accessToken })).json().code).toBe(500)
  })

  it('a one-time password serves only the token it was issued for', async () => {
    const app = await server()
    const mine = signCarrierToken(app.ctx, '13800138000')
    const password = ((await call(app, 'POST', '/login/appRegister', { accessToken: mine })).json().data as { password: string }).password
    // Both tokens are valid and name the same number, so the refusal below can only come from the
    // password being tied to the first token.
    const another = signCarrierToken(app.ctx, '13800138000')
    expect((await call(app, 'POST', '/login/phoneLogin', { password, accessToken: another })).json().code).toBe(500)
  })

  it('makes the account of a new number the carrier vouched for', async () => {
    const app = await server()
    // The number appears in neither request body; registration and login both take it from the
    // token.
    const accessToken = signCarrierToken(app.ctx, '13712345678')
    const reg = (await call(app, 'POST', '/login/appRegister', { accessToken })).json()
    const login = await call(app, 'POST', '/login/phoneLogin', { accessToken, password: (reg.data as { password: string }).password })
    expect(login.json()).toMatchObject({ code: 200, data: { phone: '13712345678', userId: expect.any(Number) } })
  })

  it('has no carrier stand-in outside test mode', async () => {
    const app = await server(false)
    expect((await call(app, 'POST', '/carriersim/token', { phone: '13800138000' })).status).toBe(404)
  })
})

describe('version and update package', () => {
  it('announces the installed version until a test raises it, with a package address on this origin', async () => {
    const app = await server()
    // `toEqual` pins the whole answer: the code as a number, and an address built from the public
    // origin given to `server`.
    expect((await call(app, 'GET', '/appVersion/getAppVersion')).json().data).toEqual({ versionCode: 100, url: 'http://plumora.test:8080/app-api/appVersion/package/plumora.apk' })
    // Sent as text on purpose: the route takes a number or a string and keeps it as it came, so
    // '101' is also what comes back.
    await call(app, 'POST', '/__test/version', { versionCode: '101' })
    expect((await call(app, 'GET', '/appVersion/getAppVersion')).json().data).toMatchObject({ versionCode: '101' })
  })

  it('serves a ZIP whose binary manifest names the app package', async () => {
    const app = await server()
    // Injected directly because the test needs the raw bytes and headers, which `call` doesn't
    // pass on.
    const res = await app.inject({ method: 'GET', url: '/app-api/appVersion/package/plumora.apk' })
    expect(res.statusCode).toBe(200)
    const bytes = res.rawPayload
    // The route sets the length by hand and sends the body as a stream of chunks, so a lost or
    // doubled chunk would show here.
    expect(Number(res.headers['content-length'])).toBe(bytes.length)
    // The signature that opens a ZIP local file header, read as a little-endian number; the bytes
    // start with "PK".
    expect(bytes.readUInt32LE(0)).toBe(0x04034B50)
    // The header's fixed part is 30 bytes, with the name's length at offset 26 and the name right
    // behind it.
    const nameLength = bytes.readUInt16LE(26)
    expect(bytes.subarray(30, 30 + nameLength).toString()).toBe('AndroidManifest.xml')
    // The 19-character name puts the data at byte 49, which holds only while the entry has no
    // extra field. The compressed size stands at offset 18, and ZIP entries carry bare deflate
    // data, hence the raw inflate.
    const manifest = inflateRawSync(bytes.subarray(30 + nameLength, 30 + nameLength + bytes.readUInt32LE(18)))
    // Decoding takes byte pairs from the start, so the package name is found only if it is stored
    // as UTF-16LE at an even offset.
    expect(manifest.toString('utf16le')).toContain('app.plumora.demo')
  })
})
