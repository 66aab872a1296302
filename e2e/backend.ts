import { test as base } from '@playwright/test'
import { startBackend } from '../scripts/liveTab'

// Each worker gets a demo backend of its own, on a free port: the tests reset the backend's state
// before they run, and a reset in one worker must never pull the ground from under a test in
// another.
// `sparse`: the backend leaves out every reply field the app must not rely on (the "sparse"
// project of the Playwright configuration runs the tests tagged @sparse that way).
export const test = base.extend<object, { backendUrl: string, sparse: boolean }>({
  sparse: [false, { option: true, scope: 'worker' }],
  backendUrl: [async ({ sparse }, use) => {
    const backend = await startBackend(process.env.E2E_DIST ?? 'dist', 0, 0, { SPARSE_REPLIES: sparse ? '1' : '0' })
    await use(backend.base)
    backend.stop()
  }, { scope: 'worker' }],
  baseURL: async ({ backendUrl }, use) => {
    await use(backendUrl)
  },
})

export { expect } from '@playwright/test'
