/*
 * Checks how the app responds to the version the backend announces: it insists on a newer one,
 * downloads it with visible progress and hands it to the installer, or reports a failed update.
 * The app asks at start and again on returning to the foreground, so announce has to run before
 * the moment under test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend } from './support'

const PROMPT = '当前APP不是最新版本，请更新后使用！'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function announce(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  const res = await request.post('/app-api/__test/version', { data: settings })
  expect(res.ok()).toBeTruthy()
}

/**
 * Imitates leaving and returning to the app. The property must be configurable, or the second call
 * would throw on redefining it, and the event is sent by hand because replacing the getter fires
 * none.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('a newer version is insisted on; the download shows real progress and reaches the installer', { tag: '@sparse' }, async ({ page, request }) => {
  // The delay per chunk stretches the download so that polling every 50 ms can catch values in
  // between.
  await announce(request, { versionCode: '101', chunkDelayMs: 80 })
  await openApp(page)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText(PROMPT)
  // A single button means the update cannot be declined.
  await expect(dialog.locator('button')).toHaveCount(1)
  await dialog.getByRole('button').click()

  const waiting = page.getByRole('progressbar')
  await expect(waiting).toBeVisible()
  // The percentage grows with the bytes received: a value strictly between 0 and 100 shows.
  const seen = new Set<number>()
  // The set lives outside the retried block, so values add up across attempts until two different
  // ones, say 20 and 45, have been seen. A missing attribute becomes 0 and is not counted.
  await expect(async () => {
    const now = Number(await waiting.getAttribute('aria-valuenow'))
    if (now > 0 && now < 100)
      seen.add(now)
    expect(seen.size).toBeGreaterThan(1)
  }).toPass({ intervals: [50] })
  await expect(waiting).toContainText(/^\s*正在下载\d+%\s*$/)
  await expect(waiting).toBeHidden()
  // The browser's installer stand-in refuses: the package got as far as the installer.
  await expect(page.locator('.van-toast:visible')).toHaveText('安装失败')
})

test('nothing is offered while the backend announces the installed version', async ({ page }) => {
  // Listening starts before the app opens, so a quick answer is not missed. Without awaiting it,
  // the absence of a dialog could be checked before the app knew the version.
  const answered = page.waitForResponse(r => r.url().includes('/appVersion/getAppVersion'))
  await openApp(page)
  await answered
  await expectRoute(page, '/pages/index')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('every return to the foreground asks again', async ({ page, request }) => {
  await openApp(page)
  await expectRoute(page, '/pages/index')
  // Announced only after the start, so the prompt can come only from a later check.
  await announce(request, { versionCode: 101 })
  await setVisible(page, false)
  await setVisible(page, true)
  await expect(page.locator('.van-dialog:visible')).toContainText(PROMPT)
})

const FAILED_DOWNLOADS: [string, Record<string, unknown>][] = [
  ['a download answered 404', { packageStatus: 404 }],
  ['a package of another app', { packageName: 'com.example.other' }],
]

for (const [name, settings] of FAILED_DOWNLOADS) {
  test(`${name} installs nothing and says 更新失败`, async ({ page, request }) => {
    // The row's settings are spread last, so a row could also override versionCode.
    await announce(request, { versionCode: 101, ...settings })
    await openApp(page)
    await page.locator('.van-dialog:visible').getByRole('button').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('更新失败')
    await expect(page.getByRole('progressbar')).toBeHidden()
  })
}
