import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'

export const TENANT = 'demo.plumora.app'

/** Puts the demo backend's state back to its fixtures. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const res = await request.post('/app-api/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** The visible top screen. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-route]:visible').last()
}

/** Waits until the top screen is the given route (path, optionally with query). */
export async function expectRoute(page: Page, route: string | RegExp): Promise<void> {
  const want = typeof route === 'string' ? new RegExp(`^${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$)`) : route
  await expect(topScreen(page)).toHaveAttribute('data-route', want)
}

/** Opens the app at an address (for example "#/pages/index") with empty storage unless kept. */
export async function openApp(page: Page, hash = '', opts: { keepStorage?: boolean, storage?: Record<string, unknown> } = {}): Promise<void> {
  if (!opts.keepStorage) {
    await page.goto('/blank.html').catch(() => undefined)
    await page.evaluate((items) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.storage ?? {})
  }
  await page.goto(`/${hash}`)
}

/** Signs the demo user in through the API and stores the profile as the app would. */
export async function signedInStorage(request: APIRequestContext): Promise<Record<string, unknown>> {
  const res = await request.post('/app-api/__test/login', { data: { phone: '13800138000' }, headers: { domainName: TENANT } })
  const body = await res.json() as { data: Record<string, unknown> }
  return { userInfo: body.data, user: { profile: body.data } }
}

/** The code the demo backend's SMS stand-in last sent to a phone (it may still be on its way). */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect(async () => {
    const res = await request.get(`/app-api/__test/sms?phone=${phone}`)
    expect(res.ok()).toBeTruthy()
    code = ((await res.json()) as { data: { code: string } }).data.code
  }).toPass()
  return code
}

/** Starts the app again at an address, keeping storage (a new launch, not a hash change). */
export async function relaunchAt(page: Page, hash: string): Promise<void> {
  await page.goto('/blank.html')
  await page.goto(`/${hash}`)
}

/**
 * Waits until what the app loads once it is up (when the browser is first idle) has loaded: the
 * launch copy's keeper among it.
 */
export async function appSettled(page: Page): Promise<void> {
  const idle = () => page.evaluate(() => new Promise<void>(resolve => requestIdleCallback(() => requestIdleCallback(() => resolve()))))
  await idle()
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some(r => /\/launchCopyKeep-[\w-]+\.js$/.test(r.name)))).toBe(true)
  await idle()
}
