// Helpers for backend tests that call the server through `app.inject`.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { DEMO_TENANT_DOMAIN } from './context'
import { DEMO_USER_ID } from './fixtures/users'

/** The headers the client's request step adds: tenant, source and, when signed in, the token. */
export function apiHeaders(token?: string): Record<string, string> {
  const headers: Record<string, string> = { domainName: DEMO_TENANT_DOMAIN, source: 'APP' }
  if (token)
    headers.token = token
  return headers
}

export type Json = Record<string, unknown>
export type ApiCall = (method: 'GET' | 'POST', url: string, body?: unknown) => Promise<Json>

/**
 * A demo backend in test mode for each test of the file, without a build, and a call of its API as
 * the demo user that reads the JSON reply. The sparse setting is put back after each test.
 */
export function demoBackendPerTest(opts: ServerOptions = {}): { call: ApiCall } {
  let app: FastifyInstance
  let token: string
  beforeEach(async () => {
    app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, ...opts })
    token = app.ctx.issueToken(DEMO_USER_ID)
  })
  afterEach(async () => {
    vi.unstubAllEnvs()
    await app.close()
  })
  const call: ApiCall = async (method, url, body) => {
    const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(token), payload: body as never })
    return res.json() as Json
  }
  return { call }
}

/** A reply as the sparse setting shapes it: the record looked at, the members it leaves out, those it keeps. */
export type SparseCase = [what: string, method: 'GET' | 'POST', url: string, body: unknown, pick: (reply: Json) => unknown, leftOut: string[], kept: string[]]

/** The record carries every member without the sparse setting, and with it only those kept. */
export async function expectSparse(call: ApiCall, [, method, url, body, pick, leftOut, kept]: SparseCase): Promise<void> {
  vi.stubEnv('SPARSE_REPLIES', '0')
  const full = pick(await call(method, url, body))
  for (const key of [...leftOut, ...kept])
    expect(full, key).toHaveProperty(key)
  vi.stubEnv('SPARSE_REPLIES', '1')
  const sparse = pick(await call(method, url, body))
  for (const key of leftOut)
    expect(sparse, key).not.toHaveProperty(key)
  for (const key of kept)
    expect(sparse, key).toHaveProperty(key)
}
