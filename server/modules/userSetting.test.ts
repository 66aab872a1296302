// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoPassword } from '../context'
import { DEMO_USER_ID, DEMO_USER_PHONE } from '../fixtures/users'
import { apiHeaders } from '../testing'
import { AVATAR_MAX_BYTES, pictureType } from './userSetting'

/**
 * The cases build their own servers with `server()`, sign in through the real login route and then
 * change the account over HTTP. Results are checked on three sides: the reply code, the stored
 * profile and whether sessions and sign-ins still work. Codes sent by SMS are read back from a
 * test route, so a code must be requested before `codeFor` is called. Uploaded pictures get
 * addresses that begin with this origin.
 */
const ORIGIN = 'http://plumora.test:8080'
/**
 * It starts with the PNG signature but holds no image data; that is enough because pictures are
 * recognised by their first bytes and not decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * Servers opened by the running case. The list is emptied after closing so that the next case does
 * not close them a second time.
 */
let open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.map(app => app.close()))
  open = []
})

async function server(): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true, distDir: join(tmpdir(), 'plumora-no-dist'), publicOrigin: ORIGIN })
  // Registered before it is returned, so the server is closed even when the case fails halfway.
  open.push(app)
  return app
}

type Reply = { code: number, msg: string, data: unknown }

async function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string, body?: Record<string, unknown>) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(token), payload: body })
  // The cast is not checked at run time: `/login/userIsExist` answers a bare boolean and not this
  // envelope, and the case using it compares the whole reply.
  return res.json() as Reply
}

/**
 * A refused sign-in gives null instead of throwing, so the same helper proves both that a password
 * works and that it has stopped working.
 */
async function signIn(app: FastifyInstance, phone = DEMO_USER_PHONE, password = demoPassword()): Promise<string | null> {
  const reply = await call(app, 'POST', '/login/login', undefined, { phone, password })
  return reply.code === 200 ? (reply.data as { token: string }).token : null
}

async function codeFor(app: FastifyInstance, phone: string): Promise<string> {
  return ((await call(app, 'GET', `/__test/sms?phone=${phone}`)).data as { code: string }).code
}

/**
 * Builds the multipart body by hand so a case can choose the bytes, file name and field name
 * separately. The part is declared as image/png whatever it holds, so a refusal of other content
 * cannot come from the declared type.
 */
function upload(app: FastifyInstance, token: string | undefined, bytes: Buffer, name = 'a.png', field = 'file') {
  const boundary = '----plumora-test'
  // Joining buffers keeps the picture bytes unchanged, which a text template would not. The blank
  // line ends the part's headers, and the closing boundary needs its two trailing dashes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // `content-type` is set after the spread so that it wins over one from `apiHeaders`; its
  // boundary has to equal the one used in the body.
  return app.inject({
    method: 'POST',
    url: '/app-api/file/fileUpload',
    headers: { ...apiHeaders(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
}

/**
 * Reads the profile from the server's context and not from a reply, so a case sees what was really
 * stored.
 */
const profileOf = (app: FastifyInstance) => app.ctx.userById(DEMO_USER_ID)!

describe('pictures are told by their bytes', () => {
  // Latin-1 turns each character into one byte, which keeps the binary headers exact. RIFF is a
  // container shared with other formats such as WAVE, so those four letters alone must not count
  // as WebP. SVG is refused because it can carry script.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.from([0xFF, 0xD8, 0xFF, 0xE0, 0, 0x10]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['an SVG named .png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['an HTML page', Buffer.from('<!doctype html><p>hi'), null],
    ['a RIFF that is no WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(pictureType(bytes)).toBe(type)
  })
})

describe('avatar', () => {
  it('stores an uploaded picture, serves it back, and the profile takes only its own upload', async () => {
    const app = await server()
    const token = (await signIn(app))!
    const res = await upload(app, token, PNG)
    const reply = res.json() as Reply
    expect(reply.code).toBe(200)
    const address = reply.data as string
    // The address is absolute and starts with the configured public origin; the last part is the
    // name under which the upload is served.
    expect(address).toMatch(new RegExp(`^${ORIGIN}/app-api/file/avatar/[\\w-]+$`))

    // Image tags send no tenant header.
    const picture = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.equals(PNG)).toBe(true)

    expect((await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, avatar: address })).code).toBe(200)
    // The profile keeps a `{{host}}` placeholder in place of the origin. The login reply below
    // must turn it back into the very address the upload returned.
    expect(profileOf(app).avatar).toMatch(/^\{\{host\}\}\/app-api\/file\/avatar\//)
    const login = await call(app, 'POST', '/login/login', undefined, { phone: DEMO_USER_PHONE, password: demoPassword() })
    expect((login.data as { avatar: string }).avatar).toBe(address)

    // The third address has the right origin and path but names no upload of this user, so
    // checking the prefix alone would not be enough.
    for (const foreign of ['https://evil.test/x.png', 'javascript:alert(1)', `${ORIGIN}/app-api/file/avatar/not-an-upload-of-mine`])
      expect((await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, avatar: foreign })).code).toBe(500)
    expect(profileOf(app).avatar).toMatch(/\/app-api\/file\/avatar\//)
  })

  // The large file begins with a valid PNG signature, so its size is the one thing wrong with it:
  // the limit plus the length of `PNG`. The third case sends a good picture under a field name the
  // route does not read.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'a.png', 'file', '只能上传PNG、JPG、WebP或GIF图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]), 'big.png', 'file', '图片不能超过2MB'],
    ['a picture under another field name', PNG, 'a.png', 'picture', '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_name, bytes, fileName, field, msg) => {
    const app = await server()
    const token = (await signIn(app))!
    const reply = (await upload(app, token, bytes, fileName, field)).json() as Reply
    expect(reply).toMatchObject({ code: 500, msg })
    // Checks the table itself, since a refusal in the reply would not show a row that was written
    // first.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_pictures').get()).toEqual({ n: 0 })
  })

  it('takes no upload from a guest or without a session', async () => {
    const app = await server()
    expect((await upload(app, undefined, PNG)).json()).toMatchObject({ code: -1 })
    // A guest has a real token but no account to attach a picture to, and is answered with the
    // same -1 as a request without a session.
    const guest = ((await call(app, 'GET', '/login/touristLogin')).data as { token: string }).token
    expect((await upload(app, guest, PNG)).json()).toMatchObject({ code: -1 })
  })
})

describe('profile fields', () => {
  // The zeros guard against treating a falsy value as absent, and the nickname of three spaces
  // must be kept as it was sent, untrimmed.
  it.each([
    [{ nick: '山间小鹿' }, 'nick', '山间小鹿'],
    [{ nick: '   ' }, 'nick', '   '],
    [{ sex: 2 }, 'sex', 2],
    [{ sex: 0 }, 'sex', 0],
    [{ izRecommend: 0 }, 'izRecommend', 0],
  ])('saves %j', async (group, field, value) => {
    const app = await server()
    const token = (await signIn(app))!
    expect((await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, ...group })).code).toBe(200)
    const user = profileOf(app)
    // The nickname sits at the top of the profile record, while `sex` and `izRecommend` sit in its
    // inner `user`.
    const saved = field === 'nick' ? user.nick : user.user[field as 'sex' | 'izRecommend']
    expect(saved).toBe(value)
  })

  // An update must name the signed-in user's own id and carry exactly one group of fields.
  // Anything beyond that, even a harmless-looking extra field, refuses the whole request.
  it.each([
    ['another user\'s id', { id: 1, nick: '冒名' }],
    ['no group', { id: DEMO_USER_ID }],
    ['two groups', { id: DEMO_USER_ID, nick: 'a', sex: 1 }],
    ['a stray field', { id: DEMO_USER_ID, nick: 'a', userId: 1 }],
    ['an empty nickname', { id: DEMO_USER_ID, nick: '' }],
    ['a sex of 3', { id: DEMO_USER_ID, sex: 3 }],
    ['a switch of 2', { id: DEMO_USER_ID, izRecommend: 2 }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const app = await server()
    const token = (await signIn(app))!
    const before = profileOf(app)
    expect((await call(app, 'POST', '/user/updateUser', token, body)).code).toBe(500)
    expect(profileOf(app)).toEqual(before)
  })

  it('answers a request without a session with the expired-login code', async () => {
    const app = await server()
    // The token was never issued by this server, so the request ends at the session check with -1
    // and not with the 500 of a refused change.
    expect((await call(app, 'POST', '/user/updateUser', 'unknown', { id: DEMO_USER_ID, nick: 'x' })).code).toBe(-1)
  })
})

describe('password change', () => {
  it('needs the current password and the code of the bound number; then every old session ends', async () => {
    const app = await server()
    const token = (await signIn(app))!
    // A second session of the same account, kept to show that the password change ends sessions
    // other than the one that made it.
    const otherDevice = (await signIn(app))!
    expect((await call(app, 'POST', '/login/sendPwdMsg', token, { phone: DEMO_USER_PHONE })).code).toBe(200)
    // One code serves all three tries below. The wrong old password and the weak new one must
    // therefore be refused without using it up, or the last change would fail.
    const code = await codeFor(app, DEMO_USER_PHONE)

    const wrongOld = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, password: 'fresh2027', code, oldPassword: 'not-mine1' })
    expect(wrongOld).toMatchObject({ code: 500, msg: '原密码错误' })
    const weak = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, password: 'lettersonly', code, oldPassword: demoPassword() })
    expect(weak.msg).toBe('密码应在6-18位之间,且必须包含数字和字母')

    const changed = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, password: 'fresh2027', code, oldPassword: demoPassword() })
    expect(changed.code).toBe(200)
    // The session that made the change ends too, so the user has to sign in again with the new
    // password.
    for (const old of [token, otherDevice])
      expect((await call(app, 'POST', '/user/updateUser', old, { id: DEMO_USER_ID, nick: 'x' })).code).toBe(-1)
    expect(await signIn(app)).toBeNull()
    expect(await signIn(app, DEMO_USER_PHONE, 'fresh2027')).not.toBeNull()
  })

  it('sends the code only to the account\'s own number', async () => {
    const app = await server()
    const token = (await signIn(app))!
    expect((await call(app, 'POST', '/login/sendPwdMsg', token, { phone: '13900001111' })).code).toBe(500)
    // `app.inject` is used directly because `call` drops the HTTP status. The 404 shows that no
    // code was sent, not merely that the reply was a refusal.
    expect((await app.inject({ method: 'GET', url: '/app-api/__test/sms?phone=13900001111' })).statusCode).toBe(404)
  })
})

describe('phone change', () => {
  it('moves the account to a free number proven by its code; the old sessions end', async () => {
    const app = await server()
    const token = (await signIn(app))!
    const next = '13912345678'
    expect((await call(app, 'GET', `/user/getPhone?phone=${next}`, token)).code).toBe(200)
    // The code goes to the new number, since that is the one whose ownership has to be proven; the
    // old number is only named in `oldPhone`.
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: next })
    const code = await codeFor(app, next)
    // The wrong old number is tried first with the right code, and the same code must still work
    // in the next request.
    const wrongOld = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, oldPhone: '13000000000', phone: next, code })
    expect(wrongOld.code).toBe(500)
    const moved = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, oldPhone: DEMO_USER_PHONE, phone: next, code })
    expect(moved.code).toBe(200)
    expect(profileOf(app).phone).toBe(next)
    // The token was good for this same request before the move, so -1 now shows that the session
    // ended.
    expect((await call(app, 'GET', `/user/getPhone?phone=${next}`, token)).code).toBe(-1)
    // The password moves along with the account: `signIn` uses the unchanged demo password for the
    // new number, and the old number no longer signs in.
    expect(await signIn(app, next)).not.toBeNull()
    expect(await signIn(app)).toBeNull()
  })

  it('refuses a number that has an account, with the text in data', async () => {
    const app = await server()
    const token = (await signIn(app))!
    const taken = '13700001111'
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: taken })
    // Creates a second account, so that the number is really taken when the demo user tries to
    // move to it.
    await call(app, 'POST', '/login/register', undefined, { phone: taken, password: 'abc12345', code: await codeFor(app, taken), invitationCode: '' })
    expect((await call(app, 'GET', `/user/getPhone?phone=${taken}`, token)).code).toBe(500)
    // A fresh code is requested for the move, so the refusal that follows can only be about the
    // number and not about the code.
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: taken })
    const reply = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, oldPhone: DEMO_USER_PHONE, phone: taken, code: await codeFor(app, taken) })
    // The text is expected in both `msg` and `data`, and `toEqual` also rules out further fields
    // with a value.
    expect(reply).toEqual({ code: 500, msg: '手机号已注册', data: '手机号已注册' })
    expect(profileOf(app).phone).toBe(DEMO_USER_PHONE)
    // Without that number's code the reply does not tell whether it has an account.
    const guess = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, oldPhone: DEMO_USER_PHONE, phone: taken, code: '000000' })
    expect(guess.data).not.toBe('手机号已注册')
  })

  it('refuses a wrong code', async () => {
    const app = await server()
    const token = (await signIn(app))!
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: '13912345678' })
    const code = await codeFor(app, '13912345678')
    // The real code could happen to be 000000; switching to 111111 then keeps this a wrong code in
    // every run.
    const reply = await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, oldPhone: DEMO_USER_PHONE, phone: '13912345678', code: code === '000000' ? '111111' : '000000' })
    expect(reply.data).toBe('验证码错误或已失效')
    expect(profileOf(app).phone).toBe(DEMO_USER_PHONE)
  })
})

describe('account closing and logout', () => {
  it('closes the account with the code of the bound number: no sign-in, the number free again', async () => {
    const app = await server()
    const token = (await signIn(app))!
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: DEMO_USER_PHONE })
    const code = await codeFor(app, DEMO_USER_PHONE)
    // As in the phone change, the wrong code is picked so that it cannot equal the real one.
    const wrong = await call(app, 'GET', `/user/writeOffUser?userId=${DEMO_USER_ID}&phone=${DEMO_USER_PHONE}&code=${code === '000000' ? '111111' : '000000'}`, token)
    expect(wrong.code).toBe(500)
    // The wrong try used one of the code's few tries; the right code still works.
    const closed = await call(app, 'GET', `/user/writeOffUser?userId=${DEMO_USER_ID}&phone=${DEMO_USER_PHONE}&code=${code}`, token)
    expect(closed.code).toBe(200)
    expect((await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, nick: 'x' })).code).toBe(-1)
    expect(await signIn(app)).toBeNull()
    // The reply is a bare `false`, so it is compared whole. It shows that the number counts as
    // free again, beyond the account merely refusing sign-ins.
    expect(await call(app, 'GET', `/login/userIsExist?phone=${DEMO_USER_PHONE}`)).toBe(false)
  })

  it('refuses to close an account named by another id', async () => {
    const app = await server()
    const token = (await signIn(app))!
    await call(app, 'POST', '/login/sendMsg', undefined, { phone: DEMO_USER_PHONE })
    const code = await codeFor(app, DEMO_USER_PHONE)
    // The phone and code are both right here, so the foreign id alone causes the refusal. The
    // sign-in afterwards proves the demo account was not closed in its place.
    expect((await call(app, 'GET', `/user/writeOffUser?userId=1&phone=${DEMO_USER_PHONE}&code=${code}`, token)).code).toBe(500)
    expect(await signIn(app)).not.toBeNull()
  })

  // Two sessions of one user are needed to tell logout from the password and phone changes, which
  // end all of them: the first token must get -1 while the second can still save.
  it('logout ends this session only', async () => {
    const app = await server()
    const token = (await signIn(app))!
    const other = (await signIn(app))!
    expect((await call(app, 'POST', '/user/logout', token)).code).toBe(200)
    expect((await call(app, 'POST', '/user/updateUser', token, { id: DEMO_USER_ID, nick: 'x' })).code).toBe(-1)
    expect((await call(app, 'POST', '/user/updateUser', other, { id: DEMO_USER_ID, nick: 'y' })).code).toBe(200)
  })
})
