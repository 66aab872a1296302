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

const distDir = process.env.DIST_DIR || undefined
const dataFile = dataFileFromEnv()
const app = await buildServer({ latencyMs, testMode, distDir, dataFile })
await app.listen({ host, port })

if (!process.env.DEMO_PASSWORD && !['127.0.0.1', 'localhost', '::1'].includes(host))
  console.warn('Warning: the demo account uses the default password; set DEMO_PASSWORD before exposing this server.')

const address = app.server.address() as AddressInfo
console.log(`Plumora demo: http://${host}:${address.port}/`)
