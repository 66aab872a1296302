import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { bodyRecord, ok, type ServerContext } from '../context'
import { DEMO_PACKAGE_NAME, updatePackage } from '../fixtures/updatePackage'

interface VersionState {
  /** The announced code; the build's own is 100, so nothing is offered until a test raises it. */
  versionCode: number | string
  /** Status the package download answers with. */
  packageStatus: number
  /** Package name written into the offered package's manifest. */
  packageName: string
  /** Pause between chunks of the download, so its progress can be watched. */
  chunkDelayMs: number
}

const CHUNK_BYTES = 64 * 1024
const PACKAGE_PATH = '/appVersion/package/plumora.apk'

const sleep = (ms: number) => new Promise<void>(done => setTimeout(done, ms))

function chunked(bytes: Buffer, delayMs: number): Readable {
  return Readable.from((async function* () {
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
      if (at > 0 && delayMs > 0)
        await sleep(delayMs)
      yield bytes.subarray(at, at + CHUNK_BYTES)
    }
  })())
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const version = ctx.defineState<VersionState>(
    'appVersion',
    () => ({ versionCode: 100, packageStatus: 200, packageName: DEMO_PACKAGE_NAME, chunkDelayMs: 0 }),
    value => ({ versionCode: value.versionCode }),
  )

  app.get('/appVersion/getAppVersion', async () => ok({
    versionCode: version.value.versionCode,
    url: `${ctx.publicOrigin}/app-api${PACKAGE_PATH}`,
  }))

  // Downloads carry no tenant header: the package is the same for everyone.
  app.get(PACKAGE_PATH, { config: { anyTenant: true } }, async (_req, reply) => {
    const { packageStatus, packageName, chunkDelayMs } = version.value
    if (packageStatus !== 200)
      return reply.code(packageStatus).type('text/plain; charset=utf-8').send('not found')
    const bytes = updatePackage(packageName)
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .send(chunked(bytes, chunkDelayMs))
  })

  if (ctx.testMode) {
    // Tests announce a version, and choose how its package download answers.
    app.post('/__test/version', { config: { anyTenant: true } }, async (req) => {
      const body = bodyRecord(req)
      const next = { ...version.value }
      if (typeof body.versionCode === 'number' || typeof body.versionCode === 'string')
        next.versionCode = body.versionCode
      if (typeof body.packageStatus === 'number')
        next.packageStatus = body.packageStatus
      if (typeof body.packageName === 'string')
        next.packageName = body.packageName
      if (typeof body.chunkDelayMs === 'number')
        next.chunkDelayMs = Math.max(0, Math.min(body.chunkDelayMs, 500))
      Object.assign(version.value, next)
      return ok(version.value)
    })
  }
}
