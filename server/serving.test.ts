// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { apiHeaders } from './testing'

const ORIGIN = 'http://plumora.test:8080'
/**
 * 3,200 characters of repeated text, so compression has an obvious effect and the test can ask for
 * less than a quarter of the size.
 */
const SCRIPT = `console.log(${JSON.stringify('plumora '.repeat(400))})\n`
/**
 * Placed between the script tags with nothing around it, because the hash in the security policy
 * covers every character there, spaces included.
 */
const PAGE_SCRIPT = 'globalThis.early=fetch("/app-api/x")'

let dist: string
let app: FastifyInstance

// The build folder is complete before the server is created, so it does not matter whether a file
// is read at the start or on request. One server serves all the tests, as they only read.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'plumora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${PAGE_SCRIPT}</script><script type="module" src="./assets/index-B368p2_8.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`)
  writeFileSync(join(dist, 'assets', 'index-B368p2_8.js'), SCRIPT)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  app = await buildServer({ distDir: dist, publicOrigin: ORIGIN })
})

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * inject returns the payload as sent and does not decompress it, so the tests can look at both its
 * encoding and its size.
 */
function get(url: string, encoding = 'br, gzip', accept = '*/*') {
  return app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, accept } })
}

describe('serving the app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends a build file compressed for a browser that takes %s', async (accepted, used, decode) => {
    const res = await get('/assets/index-B368p2_8.js', accepted)
    expect(res.statusCode).toBe(200)
    // When both encodings are accepted, Brotli is expected to win over gzip.
    expect(res.headers['content-encoding']).toBe(used)
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends it plain to a client that takes no compression', async () => {
    const res = await get('/assets/index-B368p2_8.js', 'identity')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
  })

  it('lets the browser keep a hashed build file for good, and never the page', async () => {
    // The hash in the name changes with the content, so a year of caching cannot leave an old
    // script in use. The page keeps its name and points to those files, so it has to be checked
    // again on each visit.
    expect((await get('/assets/index-B368p2_8.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html']) {
      const res = await get(url, 'br', 'text/html')
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
    }
    // The page fallback for an address typed into the browser is the same page.
    const typed = await get('/pages/index', 'br', 'text/html')
    expect(typed.statusCode).toBe(200)
    expect(typed.headers['cache-control']).toBe('no-cache')
  })

  // The policy is expected on the page, on a build file and on an unknown API path alike.
  it.each(['/', '/assets/index-B368p2_8.js', '/app-api/no/such'])('lets %s\'s page run the page\'s own inline script, and no other', async (url) => {
    const csp = String((await get(url)).headers['content-security-policy'])
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64')
    // The closing semicolon is part of the check: nothing may follow the hash in this directive.
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
  })

  // The icon's name carries no hash, so its content may change under the same address. The second
  // file does not exist, and a lasting copy of that answer would hide the file if it appeared
  // later.
  it.each(['/favicon.svg', '/assets/missing-B368p2_8.js'])('keeps %s from long-lived caching', async (url) => {
    expect((await get(url)).headers['cache-control'] ?? '').not.toContain('immutable')
  })

  // The order matters because the {{host}} mark can be replaced only in plain text. Compressing
  // first would send it to the client unchanged.
  it('compresses API replies after their picture addresses are made absolute', async () => {
    const res = await app.inject({ method: 'GET', url: '/app-api/plot/getCustomDecorationInfo?appVersion=1.0.0', headers: { ...apiHeaders(), 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    const body = gunzipSync(res.rawPayload).toString()
    expect(body).toContain(`${ORIGIN}/static/`)
    expect(body).not.toContain('{{host}}')
  })
})
