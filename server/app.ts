import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { bodyRecord, DEMO_TENANT_DOMAIN, fail, HOST_PLACEHOLDER, ok, originOf, ServerContext } from './context'
import { modules } from './modules'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers requests for any (or no) `domainName`; it checks the tenant itself. */
    anyTenant?: boolean
  }
  interface FastifyInstance {
    /** The in-memory state behind this server; tests use it to issue tokens or inspect state. */
    ctx: ServerContext
  }
}

export interface ServerOptions {
  /** Delay of every /app-api reply, to see loading states; 0 or absent for none. */
  latencyMs?: number
  /** Adds /__test/reset and /__test/state. */
  testMode?: boolean
  /** The built client; default dist/ at the project root, served only when it exists. */
  distDir?: string
  /** How the latency is waited for; tests pass a recorder instead of a real timer. */
  delay?: (ms: number) => Promise<void>
  /** The database file; ":memory:" (the default) keeps nothing. */
  dataFile?: string
}

const SERVER_DIR = dirname(fileURLToPath(import.meta.url))
const PROJECT_ROOT = resolve(SERVER_DIR, '..')
const STATIC_DIR = join(SERVER_DIR, 'static')
export const API_PREFIX = '/app-api'
const CORS_HEADERS = ['domainName', 'source', 'token', 'content-type']
const NOT_FOUND = { code: 404, msg: '接口不存在' }

const sleep = (ms: number) => new Promise<void>(done => setTimeout(done, ms))

// The client may send `content-type: application/json` with no body (the menu call does);
// Fastify's own parser refuses that, so an empty body reads as "no body" instead.
function parseJsonBody(_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') {
    done(null, undefined)
    return
  }
  try {
    done(null, JSON.parse(body))
  }
  catch {
    const err: Error & { statusCode?: number } = new Error('请求体不是有效的 JSON')
    err.statusCode = 400
    done(err)
  }
}

async function registerApi(api: FastifyInstance, ctx: ServerContext, opts: ServerOptions): Promise<void> {
  const latencyMs = opts.latencyMs ?? 0
  const delay = opts.delay ?? sleep

  api.removeContentTypeParser('application/json')
  api.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody)

  if (latencyMs > 0)
    api.addHook('onRequest', async () => delay(latencyMs))

  api.addHook('preHandler', async (req, reply) => {
    if (req.is404 || req.routeOptions.config.anyTenant || ctx.tenantOf(req))
      return
    return reply.send(fail('租户不存在'))
  })

  // Fixture pictures are written against "{{host}}"; make them absolute for this request.
  api.addHook('onSend', async (req, _reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(HOST_PLACEHOLDER))
      return payload
    return payload.replaceAll(HOST_PLACEHOLDER, originOf(req))
  })

  api.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500)
      console.error(err)
    reply.code(status).send(fail(status < 500 ? '请求参数有误' : '服务异常，请稍后重试', status))
  })

  if (opts.testMode)
    registerTestRoutes(api, ctx)

  for (const module of modules)
    await module.register(api, ctx)

  // An explicit catch-all, so the client's static wildcard never answers an API path. OPTIONS
  // stays with the CORS preflight.
  api.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: '/*',
    config: { anyTenant: true },
    handler: async (_req, reply) => reply.code(404).send(NOT_FOUND),
  })
  api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(NOT_FOUND))
}

// Only in test mode: end-to-end tests put the state back and sign the demo user in directly.
function registerTestRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const config = { anyTenant: true }
  api.post('/__test/reset', { config }, async () => {
    ctx.reset()
    return { ok: true }
  })
  api.get('/__test/state', { config }, async () => ({ tenant: DEMO_TENANT_DOMAIN, state: ctx.summary() }))
  api.post('/__test/login', { config }, async (req, reply) => {
    const phone = bodyRecord(req).phone
    const user = typeof phone === 'string' ? ctx.findUserByPhone(phone) : undefined
    if (!user)
      return reply.code(404).send(fail('用户不存在', 404))
    return ok(ctx.profileOf(user, ctx.issueToken(user.userId)))
  })
}

// An empty page of this origin: tests prepare storage on it, and the benchmark measures it.
const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = new ServerContext({ testMode: opts.testMode, dataFile: opts.dataFile })
  const app = Fastify({ logger: false })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => ctx.close())

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  })

  await app.register(fastifyStatic, {
    root: STATIC_DIR,
    prefix: '/static/',
    decorateReply: false,
    index: false,
  })

  const distDir = resolve(opts.distDir ?? join(PROJECT_ROOT, 'dist'))
  const indexFile = join(distDir, 'index.html')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
    })
  }

  await app.register(async api => registerApi(api, ctx, opts), { prefix: API_PREFIX })

  app.get('/blank.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE))

  // A page address typed into the browser (history routing) gets the app; anything else a 404.
  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith(API_PREFIX))
      return reply.code(404).send(NOT_FOUND)
    const wantsPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')
    if (wantsPage && !req.url.startsWith('/static/') && existsSync(indexFile))
      return reply.code(200).type('text/html; charset=utf-8').send(readFileSync(indexFile))
    return reply.code(404).send({ code: 404, msg: '页面不存在' })
  })

  return app
}
