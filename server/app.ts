import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { tenantPictures } from '../src/config/tenantPictures'
import { bodyRecord, DEMO_TENANT_DOMAIN, fail, ok, ServerContext } from './context'
import { demoFileOf } from './fixtures/pictures'
import { contentSecurityPolicy, inlineScriptHashes, inspectBody, SECURITY_HEADERS, TEXT_MAX } from './limits'
import { modules } from './modules'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers requests for any (or no) `domainName`; it checks the tenant itself. */
    anyTenant?: boolean
    /** The longest text any one field of the route's body or query may hold; default TEXT_MAX. */
    maxTextLength?: number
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
  /**
   * The origin picture addresses are built on (PUBLIC_ORIGIN); default the address the server
   * listens on. Never taken from the request's Host header.
   */
  publicOrigin?: string
  /** Origins whose pages may call the API across origins (APP_ORIGINS); default the public origin. */
  appOrigins?: readonly string[]
}

const SERVER_DIR = dirname(fileURLToPath(import.meta.url))
const PROJECT_ROOT = resolve(SERVER_DIR, '..')
const STATIC_DIR = join(SERVER_DIR, 'static')
export const API_PREFIX = '/app-api'
const CORS_HEADERS = ['domainName', 'source', 'token', 'content-type']
const NOT_FOUND = { code: 404, msg: '接口不存在' }
/** The build's own files, named after a hash of their content ("assets/index-B368p208.css"). */
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i
/** Bodies beyond this are refused unless the route sets a `bodyLimit` of its own. */
export const BODY_LIMIT = 16 * 1024

const sleep = (ms: number) => new Promise<void>(done => setTimeout(done, ms))

// The client may send `content-type: application/json` with no body (the menu call does);
// Fastify's own parser refuses that, so an empty body reads as "no body" instead. Anything else
// goes through Fastify's guarded parser (a `__proto__` or `constructor.prototype` member is an
// error, not a prototype), then through the checks every body gets: no prototype-named keys at
// any depth, no text longer than the route allows, no deep nesting.
function jsonBodyParser(api: FastifyInstance) {
  const guarded = api.getDefaultJsonParser('error', 'error')
  return (req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void): void => {
    if (body.trim() === '') {
      done(null, undefined)
      return
    }
    guarded(req, body, (err: Error | null, value?: unknown) => {
      if (err) {
        done(badRequest('请求体不是有效的 JSON'))
        return
      }
      const problem = inspectBody(value, req.routeOptions.config.maxTextLength ?? TEXT_MAX)
      if (problem)
        done(badRequest(problem))
      else done(null, value)
    })
  }
}

function badRequest(message: string, statusCode = 400): Error {
  return Object.assign(new Error(message), { statusCode, publicMessage: message })
}

async function registerApi(api: FastifyInstance, ctx: ServerContext, opts: ServerOptions): Promise<void> {
  const latencyMs = opts.latencyMs ?? 0
  const delay = opts.delay ?? sleep

  api.removeContentTypeParser('application/json')
  api.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser(api))

  if (latencyMs > 0)
    api.addHook('onRequest', async () => delay(latencyMs))

  // Query texts get the same length cap as body texts.
  api.addHook('preValidation', async (req, reply) => {
    const problem = inspectBody(req.query, req.routeOptions.config.maxTextLength ?? TEXT_MAX)
    if (problem)
      return reply.code(400).send(fail(problem, 400))
  })

  api.addHook('preHandler', async (req, reply) => {
    if (req.is404 || req.routeOptions.config.anyTenant || ctx.tenantOf(req))
      return
    return reply.send(fail('租户不存在'))
  })

  api.setErrorHandler((err: FastifyError & { publicMessage?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500)
      console.error(err)
    const text = status >= 500 ? '服务异常，请稍后重试' : err.publicMessage ?? (status === 413 ? '请求内容过大' : '请求参数有误')
    reply.code(status).send(fail(text, status))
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
    return ok(ctx.profileOf(user, ctx.issueToken(user.userId, req.ip)))
  })
}

// An empty page of this origin: tests prepare storage on it, and the benchmark measures it.
const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title><link rel="icon" href="data:,"></head><body></body></html>'

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = new ServerContext({ testMode: opts.testMode, dataFile: opts.dataFile, publicOrigin: opts.publicOrigin })
  const app = Fastify({
    logger: false,
    // A client that stops sending, half-way through its headers or body, is cut off.
    connectionTimeout: 30_000,
    requestTimeout: 15_000,
    keepAliveTimeout: 5_000,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => ctx.close())
  // Without a configured public origin, pictures are served from the address the server listens on.
  app.addHook('onListen', async () => {
    if (opts.publicOrigin)
      return
    const address = app.server.address()
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
      ctx.publicOrigin = `http://${['0.0.0.0', '[::]'].includes(host) ? '127.0.0.1' : host}:${address.port}`
    }
  })

  // Every reply, API or page or picture, carries the same protections. The page's own inline
  // scripts are allowed by their hashes, read once from the page served.
  const distDir = resolve(opts.distDir ?? join(PROJECT_ROOT, 'dist'))
  const indexFile = join(distDir, 'index.html')
  const pageScripts = existsSync(indexFile) ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : []
  app.addHook('onSend', async (_req, reply) => {
    reply.header('content-security-policy', contentSecurityPolicy(ctx.publicOrigin, pageScripts))
    for (const [name, value] of SECURITY_HEADERS)
      reply.header(name, value)
  })

  // Replies go out compressed (brotli, else gzip) to browsers that take it; registered before
  // every route so that each gets it. The build's hashed files never change under their names and
  // are kept for a year; the page itself is asked for again at each start, so a new build shows.
  // The build's hashed scripts and stylesheets never change under their names either, so each is
  // compressed once and kept: packing the app's main script anew for every request took several
  // milliseconds, all of them before a first start's first script could run. Registered before
  // the compression hook, which leaves a reply that is already packed as it is.
  const packed = new Map<string, Buffer>()
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0]
    if (reply.statusCode !== 200 || req.method !== 'GET' || !HASHED_BUILD_FILE.test(path) || !/\.(?:js|css)$/.test(path))
      return payload
    const accepted = String(req.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
    const file = join(distDir, path)
    if (!encoding || !file.startsWith(join(distDir, 'assets')) || !existsSync(file))
      return payload
    const key = `${encoding} ${file}`
    let body = packed.get(key)
    if (!body) {
      const raw = readFileSync(file)
      body = encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(raw)
      packed.set(key, body)
    }
    if (payload && typeof (payload as { destroy?: unknown }).destroy === 'function')
      (payload as { destroy: () => void }).destroy()
    reply.header('content-encoding', encoding)
    reply.header('vary', 'accept-encoding')
    reply.header('content-length', body.length)
    return body
  })
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false })
  app.addHook('onSend', async (req, reply) => {
    if (reply.statusCode === 200 && HASHED_BUILD_FILE.test(req.url.split('?')[0]))
      reply.header('cache-control', 'public, max-age=31536000, immutable')
    else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('cache-control', 'no-cache')
  })

  // Only the app's own pages may call the API from another origin; the app normally is served
  // from the same origin and needs no CORS at all.
  const appOrigins = () => new Set(opts.appOrigins && opts.appOrigins.length > 0 ? opts.appOrigins : [ctx.publicOrigin])
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && appOrigins().has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
  })

  // The origin is the demo tenant's picture host and the app's own host at once: "/static/" holds
  // the host's pictures, and after them the pictures the build ships in its own "static/".
  const packagePictures = join(distDir, 'static')
  await app.register(fastifyStatic, {
    root: existsSync(packagePictures) ? [STATIC_DIR, packagePictures] : STATIC_DIR,
    prefix: '/static/',
    decorateReply: false,
    index: false,
  })
  // The few fixed pictures a tenant's host keeps beside its folder "static/".
  for (const path of tenantPictures.filter(p => !p.startsWith('static/'))) {
    const file = join(STATIC_DIR, demoFileOf(path))
    app.get(`/${decodeURIComponent(path)}`, async (_req, reply) => reply.type('image/png').send(readFileSync(file)))
  }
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
