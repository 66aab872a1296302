/*
 * Reads the server's settings from the environment, builds the app with them, starts it listening
 * and prints where it can be reached. Settings are parsed before buildServer is called, so a
 * malformed number or origin throws while no port is open yet. The two warnings come after
 * listening has begun and stop nothing.
 */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { dataFileFromEnv } from './db'

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '')
    return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`)
  return value
}

const host = process.env.HOST || '127.0.0.1'
const port = intFromEnv('PORT', 8080)
const latencyMs = intFromEnv('LATENCY_MS', 0)
const testMode = process.env.TEST_MODE === '1'

/** An origin setting ("https://demo.example.com"), without a path; undefined when unset. */
function originFromEnv(name: string, raw: string | undefined): string | undefined {
  const value = (raw ?? '').trim()
  if (value === '')
    return undefined
  let url: URL
  try {
    url = new URL(value)
  }
  catch {
    throw new Error(`${name} must be an origin such as https://demo.example.com, got "${value}"`)
  }
  // Comparing with url.origin refuses a path, a query or a spelled-out default port; only trailing
  // slashes are forgiven.
  if (!['http:', 'https:'].includes(url.protocol) || url.origin !== value.replace(/\/+$/, ''))
    throw new Error(`${name} must be an origin such as https://demo.example.com, got "${value}"`)
  return url.origin
}

const distDir = process.env.DIST_DIR || undefined
const dataFile = dataFileFromEnv()
const publicOrigin = originFromEnv('PUBLIC_ORIGIN', process.env.PUBLIC_ORIGIN)
/**
 * An unset list splits into one empty string, which originFromEnv turns into undefined and the
 * filter drops, leaving [].
 */
const appOrigins = (process.env.APP_ORIGINS ?? '').split(',').map(o => originFromEnv('APP_ORIGINS', o)).filter((o): o is string => o !== undefined)
const app = await buildServer({ latencyMs, testMode, distDir, dataFile, publicOrigin, appOrigins })
await app.listen({ host, port })

if (!process.env.DEMO_PASSWORD && !['127.0.0.1', 'localhost', '::1'].includes(host))
  console.warn('Warning: the demo account uses the default password; set DEMO_PASSWORD before exposing this server.')
if (!publicOrigin && ['0.0.0.0', '::'].includes(host))
  console.warn('Warning: pictures are addressed on 127.0.0.1; set PUBLIC_ORIGIN to the address browsers use.')

/**
 * Read after listen, since PORT=0 lets the system choose the port.
 */
const address = app.server.address() as AddressInfo
console.log(`Plumora demo: http://${host}:${address.port}/`)
