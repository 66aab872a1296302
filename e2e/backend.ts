import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { test as base } from '@playwright/test'

// Each worker gets a demo backend of its own: the tests reset the backend's state before they
// run, and a reset in one worker must never pull the ground from under a test in another.
// The server picks a free port and prints its address.
async function startBackend(dist: string, sparse: boolean): Promise<{ url: string, child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_MODE: '1', DIST_DIR: dist, LATENCY_MS: '0', DATA_FILE: ':memory:', SPARSE_REPLIES: sparse ? '1' : '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`the demo backend did not start: ${seen}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /http:\/\/[\d.]+:\d+/.exec(seen)
      if (found) {
        clearTimeout(timer)
        resolve(found[0])
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the demo backend exited with ${code}: ${seen}`))
    })
  })
  child.stdout?.resume()
  return { url, child }
}

// `sparse`: the backend leaves out every reply field the app must not rely on (the "sparse"
// project of the Playwright configuration runs the tests tagged @sparse that way).
export const test = base.extend<object, { backendUrl: string, sparse: boolean }>({
  sparse: [false, { option: true, scope: 'worker' }],
  backendUrl: [async ({ sparse }, use) => {
    const { url, child } = await startBackend(process.env.E2E_DIST ?? 'dist', sparse)
    await use(url)
    child.kill()
  }, { scope: 'worker' }],
  baseURL: async ({ backendUrl }, use) => {
    await use(backendUrl)
  },
})

export { expect } from '@playwright/test'
