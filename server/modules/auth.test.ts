// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateRawSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoPassword } from '../context'
import { apiHeaders } from '../testing'

let open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.map(app => app.close()))
  open = []
})

async function server(testMode = true): Promise<FastifyInstance> {
  const app = await buildServer({ testMode, distDir: join(tmpdir(), 'plumora-no-dist') })
  open.push(app)
  return app
}

async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, body?: Record<string, unknown>) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: { ...apiHeaders(), host: 'plumora.test:8080' }, payload: body })
  return { status: res.statusCode, json: () => res.json() as { code: number, msg: string, data: unknown } }
}

async function sentCode(app: FastifyInstance, phone: string): Promise<string> {
  await call(app, 'POST', '/login/sendMsg', { phone })
  return ((await call(app, 'GET', `/__test/sms?phone=${phone}`)).json().data as { code: string }).code
}

describe('accounts', () => {
  it('keeps passwords only as salted hashes', async () => {
    const app = await server()
    for (const user of app.ctx.users.values()) {
      expect(JSON.stringify(user)).not.toContain(demoPassword())
      expect(app.ctx.verifyPassword(user, demoPassword())).toBe(true)
    }
  })

  it.each([
    ['a wrong password', '13800138000', 'nope123'],
    ['an unknown phone', '13900000000', demoPassword()],
  ])('answers %s with one text in data, without telling which', async (_name, phone, password) => {
    const app = await server()
    expect((await call(app, 'POST', '/login/login', { phone, password })).json()).toEqual({ code: 500, msg: '账号或密码错误', data: '账号或密码错误' })
  })

  it('answers the registered-phone test with a bare truth value', async () => {
    const app = await server()
    expect((await call(app, 'GET', '/login/userIsExist?phone=13800138000')).json()).toBe(true)
    expect((await call(app, 'GET', '/login/userIsExist?phone=13900000000')).json()).toBe(false)
  })
})

describe('SMS codes', () => {
  it('a code signs in once; a wrong one does not', async () => {
    const app = await server()
    const code = await sentCode(app, '13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code: wrong })).json().code).toBe(500)
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json()).toMatchObject({ code: 200, data: { userId: 10001 } })
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json()).toMatchObject({ code: 500, data: '验证码错误或已失效' })
  })

  it('a few wrong tries use the code up', async () => {
    const app = await server()
    const code = await sentCode(app, '13800138000')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code: wrong })
    expect((await call(app, 'POST', '/login/codeLogin', { phone: '13800138000', code })).json().code).toBe(500)
  })

  it('sending again brings no fresh guesses: wrong tries and sends are counted per phone over an hour', async () => {
    const app = await server()
    const phone = '13800138000'
    let code = ''
    for (let round = 0; round < 2; round++) {
      code = await sentCode(app, phone)
      const wrong = code === '000000' ? '111111' : '000000'
      for (let i = 0; i < 5; i++)
        await call(app, 'POST', '/login/codeLogin', { phone, code: wrong })
    }
    code = await sentCode(app, phone)
    // Ten wrong tries in the hour: even the right code is refused now.
    expect((await call(app, 'POST', '/login/codeLogin', { phone, code })).json()).toMatchObject({ code: 500, data: '验证码错误或已失效' })
    for (let i = 3; i < 10; i++)
      expect((await call(app, 'POST', '/login/sendMsg', { phone })).json().code).toBe(200)
    expect((await call(app, 'POST', '/login/sendMsg', { phone })).json()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // Another phone is not held back.
    expect((await call(app, 'POST', '/login/sendMsg', { phone: '13900000001' })).json().code).toBe(200)
  })

  it('the route that reads codes exists only in test mode', async () => {
    const app = await server(false)
    await call(app, 'POST', '/login/sendMsg', { phone: '13800138000' })
    expect((await call(app, 'GET', '/__test/sms?phone=13800138000')).status).toBe(404)
  })
})

describe('registration and reset', () => {
  it.each([
    ['a weak password', { password: '123456' }, '密码应在6-18位之间,且必须包含数字和字母'],
    ['a registered phone', { phone: '13800138000' }, '该手机号已注册'],
    ['an unknown invitation code', { invitationCode: 'NOSUCH' }, '邀请码不存在'],
    ['a wrong code', { code: 'wrong!' }, '验证码错误或已失效'],
  ])('refuses %s', async (_name, change, text) => {
    const app = await server()
    const code = await sentCode(app, '13955556666')
    const body = { phone: '13955556666', password: 'abc123', invitationCode: null, code, ...change }
    expect((await call(app, 'POST', '/login/register', body)).json()).toMatchObject({ code: 500, data: text })
  })

  it('requires an invitation code while the setting says so', async () => {
    const app = await server()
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
    const wallet = (token: string) => app.inject({ method: 'GET', url: '/app-api/system/appUserAccount/residueMoney/10001', headers: apiHeaders(token) }).then(r => r.json().code)
    expect(await wallet(before)).toBe(200)
    const code = await sentCode(app, '13800138000')
    expect((await call(app, 'PUT', '/user/update', { phone: '13800138000', code, password: 'NewPass1' })).json().code).toBe(200)
    expect(await wallet(before)).toBe(-1)
    expect((await call(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json().code).toBe(500)
    const after = await call(app, 'POST', '/login/login', { phone: '13800138000', password: 'NewPass1' })
    expect(after.json().code).toBe(200)
    expect(await wallet((after.json().data as { token: string }).token)).toBe(200)
  })
})

describe('one-tap login', () => {
  it('hands out a one-time password, never the account password, good for one login', async () => {
    const app = await server()
    const reg = (await call(app, 'POST', '/login/appRegister', { phone: '13800138000' })).json()
    const password = (reg.data as { password: string }).password
    expect(password).not.toBe(demoPassword())
    expect((await call(app, 'POST', '/login/phoneLogin', { phone: '13800138000', password })).json()).toMatchObject({ code: 200, data: { userId: 10001 } })
    expect((await call(app, 'POST', '/login/phoneLogin', { phone: '13800138000', password })).json().code).toBe(500)
  })

  it('makes the account of a new number', async () => {
    const app = await server()
    const reg = (await call(app, 'POST', '/login/appRegister', { phone: '13712345678' })).json()
    const login = await call(app, 'POST', '/login/phoneLogin', { phone: '13712345678', password: (reg.data as { password: string }).password })
    expect(login.json()).toMatchObject({ code: 200, data: { phone: '13712345678', userId: expect.any(Number) } })
  })
})

describe('version and update package', () => {
  it('announces the installed version until a test raises it, with a package address on this origin', async () => {
    const app = await server()
    expect((await call(app, 'GET', '/appVersion/getAppVersion')).json().data).toEqual({ versionCode: 100, url: 'http://plumora.test:8080/app-api/appVersion/package/plumora.apk' })
    await call(app, 'POST', '/__test/version', { versionCode: '101' })
    expect((await call(app, 'GET', '/appVersion/getAppVersion')).json().data).toMatchObject({ versionCode: '101' })
  })

  it('serves a ZIP whose binary manifest names the app package', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/app-api/appVersion/package/plumora.apk' })
    expect(res.statusCode).toBe(200)
    const bytes = res.rawPayload
    expect(Number(res.headers['content-length'])).toBe(bytes.length)
    expect(bytes.readUInt32LE(0)).toBe(0x04034B50)
    const nameLength = bytes.readUInt16LE(26)
    expect(bytes.subarray(30, 30 + nameLength).toString()).toBe('AndroidManifest.xml')
    const manifest = inflateRawSync(bytes.subarray(30 + nameLength, 30 + nameLength + bytes.readUInt32LE(18)))
    expect(manifest.toString('utf16le')).toContain('app.plumora.demo')
  })
})
