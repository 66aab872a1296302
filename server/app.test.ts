// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { demoPassword, GUEST_SESSIONS_PER_CLIENT, hashPassword, ok } from './context'
import { DEMO_USER_ID } from './fixtures/users'
import { ROUTES } from './fixtures/routes'
import { apiHeaders } from './testing'

/**
 * Exercises the whole server through injected requests: shell endpoints, menu, templates,
 * sessions, headers, latency and the test-mode endpoints. Tests get a server of their own from
 * `server`, which lists it in `open` so that the hook after the test can close it. Requests go
 * through `api` when the tenant headers and the usual host are wanted, and through `inject`
 * directly when a test needs other headers. Session tests also reach into `app.ctx` to issue
 * tokens and read the database behind the replies.
 */
const ORIGIN = 'http://plumora.test:8080'
const HOST = 'plumora.test:8080'

/**
 * The servers of the running test. A test that builds none leaves it empty, and closing an empty
 * list does nothing.
 */
let open: FastifyInstance[] = []

/**
 * The caller's options are spread last, so they win over both defaults. A key given as undefined
 * wins too, which is how a test takes the public origin away again.
 */
async function server(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // An empty dist directory keeps the tests independent of whether the client was built.
  const app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), publicOrigin: ORIGIN, ...opts })
  // Listed as soon as it exists, so a test that fails at a later expectation still has its server
  // closed.
  open.push(app)
  return app
}

afterEach(async () => {
  await Promise.all(open.map(app => app.close()))
  // Starts the next test with an empty list, so a server is not closed a second time.
  open = []
})

/**
 * `url` is the path after the API prefix. `json` is a function rather than a parsed value, because
 * some replies have an empty body that would throw when parsed.
 */
async function api(app: FastifyInstance, method: 'GET' | 'POST', url: string, token?: string) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: { ...apiHeaders(token), host: HOST } })
  return { status: res.statusCode, body: res.body, json: () => res.json() as Record<string, unknown> }
}

/**
 * Templates travel as JSON text inside the JSON reply, so they need a second parse. The
 * expectation before it turns a missing entry into a readable failure instead of an error on
 * undefined.
 */
function parseMould(entries: unknown, mouldType: number): Record<string, unknown> {
  const entry = (entries as { mouldType: number, mouldInfo: string }[]).find(e => e.mouldType === mouldType)
  expect(entry).toBeDefined()
  return JSON.parse(entry!.mouldInfo) as Record<string, unknown>
}

describe('shell endpoints', () => {
  it('signs a guest in with a profile that has no userId and a live token', async () => {
    const app = await server()
    const reply = await api(app, 'GET', '/login/touristLogin')
    const body = reply.json()
    expect(body).toMatchObject({ code: 200, msg: '操作成功' })
    const profile = body.data as Record<string, unknown>
    expect(profile).not.toHaveProperty('userId')
    expect(profile).toMatchObject({ nick: '游客', avatar: `${ORIGIN}/static/avatar.webp` })
    // 48 hex digits, which is 24 bytes.
    expect(profile.token).toMatch(/^[0-9a-f]{48}$/)

    // A second sign-in from the same client must open a new session, not hand out the first token
    // again.
    const again = (await api(app, 'GET', '/login/touristLogin')).json().data as Record<string, unknown>
    expect(again.token).not.toBe(profile.token)
  })

  it('answers the tenant record bare, with its pack configuration as JSON text', async () => {
    const app = await server()
    const body = (await api(app, 'GET', '/sysUser/selectSysUser')).json()
    // Other replies wrap their data in `code` and `msg`; here the fields sit at the top level, and
    // a wrapper would break the expected shape.
    expect(body).not.toHaveProperty('code')
    expect(body).toMatchObject({ host: expect.any(String), nowHost: expect.any(String), userName: expect.any(String), h5AppId: expect.any(String) })
    expect(JSON.parse(body.packConfiguration as string)).toEqual({
      appConfiguration: { appSplashscreen: `${ORIGIN}/static/splash.webp`, appIcons: `${ORIGIN}/static/logo.webp` },
      manifestJsonData: { name: 'Plumora' },
    })
  })

  // A wrong tenant and a missing one must look alike: status 200 with no body, not the error that
  // other endpoints give.
  it.each([
    ['another tenant', { domainName: 'other.example.com' }],
    ['no tenant header', {}],
  ])('answers an empty tenant record for %s', async (_label, headers) => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/app-api/sysUser/selectSysUser', headers })
    expect(res.statusCode).toBe(200)
    // Compares the raw text, since an empty body is not valid JSON and could not be parsed.
    expect(res.body).toBe('')
  })

  it('refuses other endpoints for a tenant it does not serve', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/app-api/login/touristLogin', headers: { domainName: 'other.example.com' } })
    expect(res.json()).toEqual({ code: 500, msg: '租户不存在' })
  })

  it.each([
    [1, { balance: '余额', Deduction: '金豆', balanceWarning: '500' }],
    [3, { invitationCodeSettings: 0 }],
    [10, { wxAstrict: 1, alipayAstrict: 1, otherAstrict: 0 }],
    [20, { ratio: 0.01, ratioSwitch: true }],
  ])('sends app-user-config type %i as the JSON text of its record', async (type, record) => {
    const app = await server()
    const body = (await api(app, 'GET', `/appUserConfig/getAppUserConfig?type=${type}`)).json()
    expect(body.code).toBe(200)
    // `data` is a string holding JSON, so the reply is parsed twice. The comparison is exact: an
    // extra setting in the record fails it.
    expect(JSON.parse(body.data as string)).toEqual(record)
  })

  it.each([[7, ['user', 'privacy']], [12, ['rule']], [13, ['rule']], [15, ['rule']]])(
    'sends the agreement texts of type %i as HTML',
    async (type, keys) => {
      const app = await server()
      const record = JSON.parse((await api(app, 'GET', `/appUserConfig/getAppUserConfig?type=${type}`)).json().data as string)
      // A text without paragraphs makes `match` return null, the length becomes undefined, and the
      // comparison fails rather than passing by accident.
      for (const key of keys)
        expect((record[key] as string).match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
      if (type === 7)
        expect(record.registrationNumber).toEqual(expect.any(String))
    },
  )

  // Besides unknown numbers, the list holds a fraction, plain text, an empty value and
  // `__proto__`, a name that a lookup in a plain object would find although no setting has it.
  it.each(['99', '999', '-1', '1.5', 'abc', '__proto__', ''])('sends "" for app-user-config type "%s", which has no settings', async (type) => {
    const app = await server()
    expect((await api(app, 'GET', `/appUserConfig/getAppUserConfig?type=${type}`)).json()).toMatchObject({ code: 200, data: '' })
  })
})

describe('tenant menu', () => {
  // Fastify's own JSON parser refuses an empty body under a JSON content type, so the second case
  // holds only while the server accepts that combination.
  it.each([
    ['no body', {}],
    ['a JSON content type and an empty body', { 'content-type': 'application/json' }],
  ])('lists every route but one, when called with %s', async (_label, extraHeaders) => {
    const app = await server()
    const res = await app.inject({ method: 'POST', url: '/app-api/login/selectAppMuen', headers: { ...apiHeaders(), ...extraHeaders } })
    const body = res.json() as { code: number, data: { id: number, name: string, url: string }[] }
    expect(body.code).toBe(200)
    const urls = body.data.map(e => e.url)
    // The literal count pins the fixture itself. Comparing the reply with ROUTES alone would still
    // pass if a route were lost from both.
    expect(ROUTES).toHaveLength(89)
    // Compares order as well as content, and the menu adds the leading slash that ROUTES leaves
    // out.
    expect(urls).toEqual(ROUTES.map(r => `/${r}`))
    // A set drops duplicates, so a size of 89 means that no two entries share an id.
    expect(new Set(body.data.map(e => e.id)).size).toBe(89)
    expect(body.data.every(e => e.name.length > 0)).toBe(true)
  })
})

describe('decoration templates', () => {
  it('sends the home and member-centre templates as JSON texts', async () => {
    const app = await server()
    const body = (await api(app, 'GET', '/plot/getCustomDecorationInfo?appVersion=1.0.0')).json()
    expect(body.code).toBe(200)
    const home = parseMould(body.data, 2)
    // Title and target are compared as pairs and in order, so two tabs with swapped targets would
    // fail.
    expect((home.tarbarData as { title: string, clickEvent: string }[]).map(t => [t.title, t.clickEvent])).toEqual([
      ['首页', '/pages/index'],
      ['商城', '/pages-points-mall/index'],
      ['我的', '/pages-my/index'],
    ])
    expect(home).toMatchObject({ templateStyle: 0, tarbarColor: '#999999', tarbarSelectColor: '#FF5A1F', quickEntryData: expect.any(Array) })
    // Only the presence of these types matters here; further components and another order are
    // allowed. The member template below is compared exactly instead.
    expect((home.componentsData as { type: string }[]).map(c => c.type)).toEqual(
      expect.arrayContaining(['carousel', 'quickLink', 'notice', 'porcelainV1']),
    )
    const member = parseMould(body.data, 1)
    expect((member.componentsData as { type: string }[]).map(c => c.type)).toEqual(['income', 'vipCard', 'orderGoods', 'grid', 'quickList'])
  })

  it('sends a sub-page template by id, and a failure in `message` for an unknown id', async () => {
    const app = await server()
    const found = (await api(app, 'GET', '/plot/getCustomDecorationPageInfo?id=1001')).json()
    expect(found.code).toBe(200)
    const data = found.data as { mouldInfo: string, mouldName: string }
    expect(data.mouldName).not.toBe('')
    expect((JSON.parse(data.mouldInfo).componentsData as { type: string }[]).map(c => c.type)).toEqual(['grid', 'quickList'])

    // `toString` exists on every plain object, so it shows that the lookup does not take inherited
    // names for pages. The exact comparison also proves that the text comes in `message` and that
    // there is no `msg`.
    for (const id of ['404', 'toString', ''])
      expect((await api(app, 'GET', `/plot/getCustomDecorationPageInfo?id=${id}`)).json()).toEqual({ code: 500, message: '页面不存在' })
  })

  it('points every fixture picture at a file the server sends with its image type', async () => {
    const app = await server()
    const replies = await Promise.all([
      api(app, 'GET', '/plot/getCustomDecorationInfo?appVersion=1.0.0'),
      api(app, 'GET', '/plot/getCustomDecorationPageInfo?id=1001'),
      api(app, 'GET', '/sysUser/selectSysUser'),
      api(app, 'GET', '/login/touristLogin'),
    ])
    // Searching the raw bodies as one text also finds addresses inside nested JSON texts, without
    // parsing each level.
    const text = replies.map(r => r.body).join('\n')
    // The placeholder must have been replaced by the public origin before sending; a leftover
    // would not match the address pattern below and would go unnoticed.
    expect(text).not.toContain('{{host}}')
    const names = new Set([...text.matchAll(/http:\/\/plumora\.test:8080\/static\/([\w.-]+\.(?:svg|png|webp))\b/g)].map(m => m[1]))
    // Guards the loop below: if the pattern stopped matching, there would be almost nothing left
    // to check and the test would pass emptily.
    expect(names.size).toBeGreaterThan(20)
    // The three PNG names are added by hand, so they are checked whether or not a reply mentions
    // them.
    for (const name of [...names, '405.png', '406.png', 'CurrentlyUnavailable.png']) {
      const res = await app.inject({ method: 'GET', url: `/static/${name}` })
      expect(res.statusCode, name).toBe(200)
      // The file name is passed as the message, so a failure in the loop tells which picture is
      // wrong.
      expect(res.headers['content-type'], name).toMatch(name.endsWith('.webp') ? /^image\/webp/ : name.endsWith('.svg') ? /^image\/svg\+xml/ : /^image\/png/)
      // Checks the eight-byte PNG signature, because the content type alone would not show a file
      // saved in another format.
      if (name.endsWith('.png'))
        expect(res.rawPayload.subarray(0, 8).toString('hex'), name).toBe('89504e470d0a1a0a')
      // A WebP file is a RIFF container: four bytes of tag, four of length, then this name at
      // offset 8.
      if (name.endsWith('.webp'))
        expect(res.rawPayload.subarray(8, 12).toString(), name).toBe('WEBP')
    }
  })

  // The last host holds a double quote, which would also break the nested JSON text if it were
  // copied into an address.
  it.each(['127.0.0.1:5173', 'evil.example', 'evil"host'])('builds picture addresses on the public origin whatever the host header says (%s)', async (host) => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/app-api/sysUser/selectSysUser', headers: { ...apiHeaders(), host } })
    expect(JSON.parse(res.json().packConfiguration).appConfiguration.appIcons).toBe(`${ORIGIN}/static/logo.webp`)
  })

  it('builds them on the listening address when no public origin is set', async () => {
    const app = await server({ publicOrigin: undefined })
    // Port 0 lets the system pick a free port, so the real one can be read only after listening
    // has begun.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as { port: number }).port
    // The foreign host header is sent here too: without a public origin, the address must still
    // come from the socket and not from the request.
    const res = await app.inject({ method: 'GET', url: '/app-api/sysUser/selectSysUser', headers: { ...apiHeaders(), host: 'evil.example' } })
    expect(JSON.parse(res.json().packConfiguration).appConfiguration.appIcons).toBe(`http://127.0.0.1:${port}/static/logo.webp`)
  })
})

describe('sessions', () => {
  // Adds a route that needs a signed-in user and answers with the user's id, so session rules can
  // be tested apart from any real endpoint.
  async function withProbe(): Promise<FastifyInstance> {
    const app = await server()
    // Fastify takes no new routes once it has started, so this must come before the first injected
    // request.
    app.get('/probe', async (req, reply) => {
      const user = app.ctx.requireUser(req, reply)
      // `requireUser` has already answered with the refusal at this point. Returning `reply` tells
      // Fastify so, and the handler sends nothing of its own.
      if (!user)
        return reply
      return ok(user.userId)
    })
    return app
  }

  async function guestToken(app: FastifyInstance): Promise<string> {
    return ((await api(app, 'GET', '/login/touristLogin')).json().data as { token: string }).token
  }

  // The cases are functions because a guest token can be had only from the running server. The
  // unknown token has the length and digits of an issued one, so its form alone does not decide.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'f'.repeat(48)],
    ['a guest token', guestToken],
  ])('refuses %s where a signed-in user is needed', async (_label, tokenOf) => {
    const app = await withProbe()
    const token = await tokenOf(app)
    const res = await app.inject({ method: 'GET', url: '/probe', headers: apiHeaders(token) })
    expect(res.json()).toEqual({ code: -1, msg: '登录已失效，请重新登录' })
  })

  it('knows the user behind a token it issued, until a reset', async () => {
    const app = await withProbe()
    const token = app.ctx.issueToken(DEMO_USER_ID)
    expect((await app.inject({ method: 'GET', url: '/probe', headers: apiHeaders(token) })).json()).toMatchObject({ code: 200, data: DEMO_USER_ID })
    // The token stays the same before and after, so the changed answer comes from the reset alone.
    app.ctx.reset()
    expect((await app.inject({ method: 'GET', url: '/probe', headers: apiHeaders(token) })).json().code).toBe(-1)
  })

  it('keeps only a salted hash of the demo password', async () => {
    const app = await server()
    const user = app.ctx.userById(DEMO_USER_ID)!
    expect(user).toMatchObject({ phone: '13800138000', nick: '演示用户', invitationCode: 'PLM8888', user: { sex: 1, izRecommend: 1 } })
    // Reads the whole row, so the plain password would be found in whichever column it was kept.
    const row = app.ctx.db.prepare('SELECT * FROM users WHERE user_id = ?').get(DEMO_USER_ID)
    expect(JSON.stringify(row)).not.toContain(demoPassword())
    expect(await app.ctx.verifyPassword(user, demoPassword())).toBe(true)
    expect(await app.ctx.verifyPassword(user, `${demoPassword()}x`)).toBe(false)
    // Hashing the same password twice must give two results; equal ones would mean that the salt
    // is missing or fixed.
    expect((await hashPassword('same')).hash).not.toBe((await hashPassword('same')).hash)
  })

  it('keeps sessions by a hash of their token, and lets guests expire sooner than users', async () => {
    const app = await server()
    const userToken = app.ctx.issueToken(DEMO_USER_ID)
    const guest = await guestToken(app)
    const rows = app.ctx.db.prepare('SELECT token, user_id, created_at, expires_at FROM sessions').all() as { token: string, user_id: number | null, created_at: string, expires_at: string }[]
    // Looks through the rows as text, so neither token may appear in any of the selected columns.
    expect(JSON.stringify(rows)).not.toContain(userToken)
    expect(JSON.stringify(rows)).not.toContain(guest)
    // Lifetimes are taken from the stored times and compared with each other only, so changing
    // either length keeps the test valid while guests stay the shorter.
    const life = (r: { created_at: string, expires_at: string }) => Date.parse(r.expires_at) - Date.parse(r.created_at)
    expect(life(rows.find(r => r.user_id === null)!)).toBeLessThan(life(rows.find(r => r.user_id === DEMO_USER_ID)!))
    // The cast lets a bare object with headers stand in for a request. This check comes first to
    // show that the token worked before its expiry was moved into the past.
    expect(app.ctx.currentUser({ headers: { token: userToken } } as never)).not.toBeNull()
    // An expired session signs nobody in.
    app.ctx.db.prepare('UPDATE sessions SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString())
    expect(app.ctx.currentUser({ headers: { token: userToken } } as never)).toBeNull()
    // The guest is checked with `hasSession`, as its row has no user that could be looked up.
    expect(app.ctx.hasSession({ headers: { token: guest } } as never)).toBe(false)
  })

  // Injected requests share one client address, so all 60 sign-ins count against the same limit.
  // The loop must stay longer than that limit for the test to mean anything.
  it('keeps only the newest guest sessions of one client address', async () => {
    const app = await server()
    for (let i = 0; i < 60; i++)
      await api(app, 'GET', '/login/touristLogin')
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id IS NULL').get() as { n: number }).n).toBe(GUEST_SESSIONS_PER_CLIENT)
  })

  it('ends the sessions of a user but the one kept', async () => {
    const app = await withProbe()
    const [a, b, c] = [app.ctx.issueToken(DEMO_USER_ID), app.ctx.issueToken(DEMO_USER_ID), app.ctx.issueToken(DEMO_USER_ID)]
    // The second argument is the token to keep. With a, b and c issued and b kept, the probe
    // answers -1, 200 and -1.
    app.ctx.endSessions(DEMO_USER_ID, b)
    const codes = await Promise.all([a, b, c].map(async t => (await app.inject({ method: 'GET', url: '/probe', headers: apiHeaders(t) })).json().code))
    expect(codes).toEqual([-1, 200, -1])
  })
})

describe('server frame', () => {
  it('allows the client headers in a CORS preflight from the app origin', async () => {
    const app = await server({ appOrigins: ['http://localhost:5173'] })
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/app-api/login/touristLogin',
      headers: {
        'origin': 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'domainname,source,token,content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // Header names ignore case and their order is free, so the list is lowered, split at the
    // commas and checked for membership.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['domainname', 'source', 'token', 'content-type']))
  })

  // The first case runs with the default origins; the second shows that a configured list does not
  // let in the development address that another test allows.
  it.each([
    ['another site', {}, 'https://evil.example'],
    ['an origin not configured', { appOrigins: ['https://app.tenant.example'] }, 'http://localhost:5173'],
  ])('allows no CORS for %s', async (_label, opts, origin) => {
    const app = await server(opts)
    const res = await app.inject({ method: 'OPTIONS', url: '/app-api/login/touristLogin', headers: { origin, 'access-control-request-method': 'GET' } })
    // Without this header the browser keeps the reply from the calling page, so its absence is the
    // refusal, whatever the status.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('allows its own origin by default', async () => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url: '/app-api/login/touristLogin', headers: { ...apiHeaders(), origin: ORIGIN } })
    expect(res.headers['access-control-allow-origin']).toBe(ORIGIN)
  })

  // Covers found and missing addresses inside and outside the API, so the headers may not depend
  // on which handler answers.
  it.each([
    ['an API reply', '/app-api/login/touristLogin'],
    ['an API 404', '/app-api/no/such'],
    ['a picture', '/static/logo.webp'],
    ['a page 404', '/no/such/page'],
  ])('puts the protective headers on %s', async (_label, url) => {
    const app = await server()
    const res = await app.inject({ method: 'GET', url, headers: apiHeaders() })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = String(res.headers['content-security-policy'])
    // The semicolon is part of the check: it proves that no further source follows 'self'.
    expect(csp).toContain(`script-src 'self';`)
    // The pattern stops at the next semicolon, so it looks at the script rule alone and says
    // nothing about other rules.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(csp).toContain(`frame-ancestors 'self'`)
    expect(csp).toMatch(/img-src 'self'[^;]* https: data: blob:/)
    expect(csp).toMatch(/frame-src 'self'[^;]* https:/)
  })

  it('delays API replies by the latency, and nothing else', async () => {
    const delay = vi.fn(async () => {})
    const app = await server({ latencyMs: 250, delay })
    await api(app, 'GET', '/login/touristLogin')
    await api(app, 'GET', '/no/such/path')
    // One call for each API request, the unknown path included.
    expect(delay.mock.calls).toEqual([[250], [250]])
    await app.inject({ method: 'GET', url: '/static/logo.svg' })
    // Still two after the picture, so static files are not delayed.
    expect(delay).toHaveBeenCalledTimes(2)
  })

  it('does not wait at all without a latency', async () => {
    const delay = vi.fn(async () => {})
    const app = await server({ delay })
    await api(app, 'GET', '/login/touristLogin')
    expect(delay).not.toHaveBeenCalled()
  })

  describe('with a built client', () => {
    let dist = ''
    afterEach(() => {
      // `dist` is still empty if the test failed before making its folder, and there is then
      // nothing to remove.
      if (dist && existsSync(dist))
        rmSync(dist, { recursive: true })
    })

    it('serves the client, falls back to it for page addresses, and keeps API 404s in the API scope', async () => {
      dist = mkdtempSync(join(tmpdir(), 'plumora-dist-'))
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Plumora</title>')
      const delay = vi.fn(async () => {})
      const app = await server({ distDir: dist, latencyMs: 50, delay })

      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>Plumora</title>')
      // Asks for a page that exists only in the client's own router, as a browser would on a
      // reload; the answer must be the index file itself.
      const page = await app.inject({ method: 'GET', url: '/pages-my/index', headers: { accept: 'text/html' } })
      expect(page.body).toBe(readFileSync(join(dist, 'index.html'), 'utf8'))
      for (const method of ['GET', 'POST'] as const) {
        // Sends the same `accept` value as a page load, so the path must decide that this is an
        // API 404 and not the client's page.
        const res = await app.inject({ method, url: '/app-api/no/such/path', headers: { ...apiHeaders(), accept: 'text/html' } })
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
      }
      // Two API requests were delayed, while the two page loads before them were not.
      expect(delay).toHaveBeenCalledTimes(2)
    })
  })

  it.each([
    ['POST', '/app-api/__test/reset'],
    ['GET', '/app-api/__test/state'],
    ['POST', '/app-api/__test/menu'],
  ] as const)('has no %s %s without test mode', async (method, url) => {
    const app = await server()
    expect((await app.inject({ method, url })).statusCode).toBe(404)
  })

  it('resets all state in test mode and summarises it', async () => {
    const app = await server({ testMode: true })
    const token = app.ctx.issueToken(DEMO_USER_ID)
    expect(app.ctx.currentUser({ headers: { token } } as never)).not.toBeNull()

    // One route is named without a leading slash and one with it. Both must be removed, which
    // leaves 87 of the 89 entries.
    await app.inject({ method: 'POST', url: '/app-api/__test/menu', payload: { without: ['pages/tourist', '/pages/404'] } })
    const state = (await app.inject({ method: 'GET', url: '/app-api/__test/state' })).json()
    // The one session is the token issued above; no guest has signed in, so that count is 0.
    expect(state.state).toMatchObject({ accounts: { users: 1, sessions: 1, guests: 0 }, menu: { entries: 87 } })

    expect((await app.inject({ method: 'POST', url: '/app-api/__test/reset' })).json()).toEqual({ ok: true })
    // The token was valid before the reset, so null here shows that its session is gone.
    expect(app.ctx.currentUser({ headers: { token } } as never)).toBeNull()
    const after = (await app.inject({ method: 'GET', url: '/app-api/__test/state' })).json().state
    expect(after.accounts.sessions).toBe(0)
    // The reset also undoes the shortened menu, so a later test run against the same server starts
    // from the full list.
    expect(after.menu.entries).toBe(89)
  })
})
