/*
 * Drives the fuel pages in a real browser: the nearby station list, a station's details and the
 * fuel orders. Each test starts from a reset backend, opens a hash route, works on the screen on
 * top and checks both the texts shown and the requests sent. Request listeners have to be attached
 * before the page is opened, or the first query is missed. Location permission and user agent are
 * set per group, because the list depends on the position and the map hand-off on the device.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

const LIST = '/pages-add-gasoline/index'
/**
 * The position the browser reports, in WGS-84. The first test wants a sent longitude above
 * 120.1551 + 0.003 = 120.1581, so sending this value unconverted fails.
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

function screen(page: Page) {
  return topScreen(page)
}

/** The body of each station query the list sends, in order. */
function nearbyBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  // The returned array is live: it goes on filling after the function returns, so a test reads it
  // again after each step.
  page.on('request', (r) => {
    if (r.url().includes('/tuanyou/nearby'))
      bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // offsetParent is null for a hidden element but also for a fixed one, so the computed display
    // is asked as a second sign. If no screen qualifies, nothing scrolls.
    const s = Array.from(document.querySelectorAll<HTMLElement>('.qo-screen')).find(e => e.offsetParent !== null || getComputedStyle(e).display !== 'none')
    s?.scrollTo(0, s.scrollHeight)
  })
}

async function pickFilter(page: Page, ...texts: string[]): Promise<void> {
  await screen(page).locator('[data-testid=fuel-filter]').click()
  const cascader = page.locator('.van-cascader:visible')
  // A single text is looked for after a click on the first tab; several texts are clicked one
  // after the other without it.
  if (texts.length === 1)
    await cascader.locator('.van-tab').first().click()
  // The pattern is anchored, so "500米" cannot match a longer label that ends in it. The text goes
  // into the pattern unescaped, so one with regex signs such as brackets would need escaping.
  for (const t of texts)
    await cascader.locator('.van-cascader__option:visible').filter({ hasText: new RegExp(`^${t}$`) }).click()
  // The cascader closing does not mean the new list has arrived; callers wait for the station
  // count or a request themselves.
  await expect(cascader).toBeHidden()
}

// The tests spell out exact counts, such as 23 stations and 11 orders, so none may inherit what an
// earlier one changed.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('with the location granted', () => {
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('the nearby list starts at 50 km for 92 and pages to its end', { tag: '@sparse' }, async ({ page, request }) => {
    const bodies = nearbyBodies(page)
    await openApp(page, `#${LIST}`, { storage: await signedInStorage(request) })
    await expectRoute(page, LIST)
    const stations = screen(page).locator('[data-testid=fuel-station]')
    await expect(stations).toHaveCount(10)
    // At least one query must have gone out by now, since ten stations are shown. Other fields in
    // the body are allowed.
    expect(bodies[0]).toMatchObject({ sort: 0, range: '6', oilNo: '92', pageIndex: 1, pageSize: 10 })
    // GCJ-02 lies a few hundred metres off the WGS-84 position the browser gives.
    expect(Number(bodies[0].userLngStr)).toBeGreaterThan(HANGZHOU.longitude + 0.003)
    await expect(screen(page).locator('[data-testid=fuel-end]')).toHaveText('加载更多~')
    await scrollToEnd(page)
    await expect(stations).toHaveCount(20)
    await scrollToEnd(page)
    await expect(stations).toHaveCount(23)
    await expect(screen(page).locator('[data-testid=fuel-end]')).toHaveText('加载完了~')
    // One scroll beyond the end: 23 stations at 10 a page fill pages 1 to 3, and no page 4 may be
    // asked for.
    await scrollToEnd(page)
    // A request that must not come cannot be awaited, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300)
    expect(bodies.map(b => b.pageIndex)).toEqual([1, 2, 3])
  })

  test('a band, a price order and a grade each reload from page 1', { tag: '@sparse' }, async ({ page, request }) => {
    const bodies = nearbyBodies(page)
    await openApp(page, `#${LIST}`, { storage: await signedInStorage(request) })
    const stations = screen(page).locator('[data-testid=fuel-station]')
    await expect(stations).toHaveCount(10)

    await pickFilter(page, '500米')
    // The count falls from 10 to 3, so this wait also proves that the new list has replaced the
    // old one before the last body is read.
    await expect(stations).toHaveCount(3)
    await expect(screen(page).locator('[data-testid=fuel-filter]')).toHaveText(/按距离\s*500米/)
    expect(bodies.at(-1)).toMatchObject({ sort: 0, range: '7', pageIndex: 1 })
    // parseFloat takes the leading number and drops what follows it. The limit 0.5 stands for 500
    // m, so distances have to be shown in kilometres.
    for (const d of await screen(page).locator('[data-testid=fuel-distance]').allTextContents())
      expect(Number.parseFloat(d)).toBeLessThanOrEqual(0.5)

    await pickFilter(page, '按价格')
    await expect(stations).toHaveCount(10)
    expect(bodies.at(-1)).toMatchObject({ sort: 1, pageIndex: 1 })
    // Ordering by price drops the key altogether; a leftover distance band would fail here.
    expect(bodies.at(-1)).not.toHaveProperty('range')
    const prices = (await screen(page).locator('[data-testid=fuel-price] b').allTextContents()).map(Number)
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator keeps the order numeric, as the default would put 10.05 before 6.67.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    await screen(page).locator('[data-testid=fuel-oil]').click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item').filter({ hasText: /^95$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(screen(page).locator('[data-testid=fuel-oil]')).toHaveText(/95#/)
    // The list may hold ten stations before and after the change, so the count tells nothing and
    // the request itself is awaited.
    await expect.poll(() => bodies.at(-1)?.oilNo).toBe('95')
    expect(bodies.at(-1)).toMatchObject({ pageIndex: 1, sort: 1 })
  })

  test('a station\'s details: grades, guns, the map hand-off and the partner pay page in the frame', { tag: '@sparse' }, async ({ page, request }) => {
    // Runs before the app's own scripts, so the app finds the replaced window.open. Addresses are
    // collected instead of opened, and null is returned, as for a blocked window.
    await page.addInitScript(() => {
      const opened: string[] = []
      ;(window as unknown as { opened: string[] }).opened = opened
      window.open = (url?: string | URL) => {
        opened.push(String(url))
        return null
      }
    })
    await openApp(page, `#${LIST}`, { storage: await signedInStorage(request) })
    await screen(page).locator('[data-testid=fuel-price]').first().click()
    await expectRoute(page, '/pages-add-gasoline/details?gasId=GS0001')
    await expect(screen(page).locator('[data-testid=station-name]')).toHaveText('蓝海石化 梧桐路站')
    await expect(screen(page).locator('[data-testid=station-now]')).toHaveText('￥6.67/L')
    const guns = screen(page).locator('[data-testid=station-gun]')
    await expect(guns).toHaveText(['1', '2', '3', '4'])
    await guns.nth(2).click()
    await expect(guns.nth(2)).toHaveAttribute('aria-pressed', 'true')

    await screen(page).locator('[data-testid=station-grade]').click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item').filter({ hasText: /^95#$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    // The other grade brings its own guns, and the first of them becomes the chosen one; the
    // earlier choice of the third gun is not carried over.
    await expect(guns).toHaveText(['5', '6', '7'])
    await expect(guns.first()).toHaveAttribute('aria-pressed', 'true')

    await screen(page).locator('[data-testid=station-map]').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1)
    const [geo] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened)
    // The same coordinates stand twice, as the position and in the query, followed by a label in
    // brackets.
    expect(geo).toMatch(/^geo:30\.27\d+,120\.15\d+\?q=30\.27\d+,120\.15\d+\(.+\)$/)
    // Decoded first, because the label may be percent-encoded in the address.
    expect(decodeURIComponent(geo)).toContain('蓝海石化 梧桐路站 梧桐路88号')

    await screen(page).locator('[data-testid=station-go]').click()
    await expectRoute(page, '/pages-add-gasoline/OutsideTheChain')
    await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('团油支付')
    const frame = screen(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/app-api\/tuanyou\/payPage\?code=[\w-]{32}$/)
    const pay = page.frameLocator('iframe')
    await expect(pay.getByText('演示页面', { exact: false })).toBeVisible()
    await expect(pay.getByText('蓝海石化 梧桐路站')).toBeVisible()
    // Gun 5 was never clicked: it was chosen by the change to 95#, and the pay page must receive
    // that choice.
    await expect(pay.getByText('5号')).toBeVisible()
    // The secret address is never written down.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('payPage')
  })

  test('a guest gets the login prompt and no pay link is asked for', async ({ page }) => {
    const asked: string[] = []
    page.on('request', r => r.url().includes('/tuanyou/getSecretCode') && asked.push(r.url()))
    // No storage is passed here, which makes the visitor a guest. Details and guns are still
    // shown; the login prompt comes with the pay button.
    await openApp(page, '#/pages-add-gasoline/details?gasId=GS0003')
    await expectRoute(page, '/pages-add-gasoline/details?gasId=GS0003')
    await expect(screen(page).locator('[data-testid=station-gun]')).toHaveText(['1', '2', '3', '4'])
    await screen(page).locator('[data-testid=station-go]').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('游客模式不可进行往后操作，请先登录！')
    // Leaves time for a wrongly sent request before the list is found empty.
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
    await expectRoute(page, '/pages-add-gasoline/details?gasId=GS0003')
  })
})

test.describe('on a desktop', () => {
  // Same position and permission as the group above; the desktop user agent is what differs.
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'], userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' })

  test('the map hand-off says why nothing opens', async ({ page, request }) => {
    await openApp(page, `#${LIST}`, { storage: await signedInStorage(request) })
    await screen(page).locator('[data-testid=fuel-price]').first().click()
    await expect(screen(page).locator('[data-testid=station-name]')).toHaveText('蓝海石化 梧桐路站')
    await screen(page).locator('[data-testid=station-map]').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('当前设备无法打开地图应用')
  })
})

test.describe('with the location refused', () => {
  test.use({ permissions: [] })

  test('the list asks nothing and says why', async ({ page, request }) => {
    const bodies = nearbyBodies(page)
    await openApp(page, `#${LIST}`, { storage: await signedInStorage(request) })
    // A browser that refused keeps refusing without a prompt: the hint leads to the settings.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('请前往应用设置，打开定位服务')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(screen(page).locator('[data-testid=fuel-no-position]')).toHaveText('未获得定位权限，无法查找附近油站')
    // Changing the filter normally reloads the list. Without a position this must not send a query
    // either.
    await pickFilter(page, '按价格')
    await page.waitForTimeout(300)
    expect(bodies).toEqual([])
    await expect(screen(page).locator('[data-testid=fuel-end]')).toHaveText('加载完了~')
  })
})

test('the fuel orders page to their end, and a refund order shows its details', { tag: '@sparse' }, async ({ page, request }) => {
  await openApp(page, '#/pages-add-gasoline/order', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages-add-gasoline/order')
  const cards = screen(page).locator('[data-testid=fuel-order]')
  await expect(cards).toHaveCount(10)
  await expect(screen(page).locator('[data-testid=fuel-orders-end]')).toHaveText('加载更多~')
  // A state the app does not name shows no label.
  await expect(cards.nth(4).locator('[data-testid=fuel-order-state]')).toHaveCount(0)
  await scrollToEnd(page)
  // Eleven orders: ten on the first page and one on the second, after which the end text changes.
  await expect(cards).toHaveCount(11)
  await expect(screen(page).locator('[data-testid=fuel-orders-end]')).toHaveText('加载完了~')

  // The second card is the order with a refund; its state and amounts are checked on the details
  // page.
  await cards.nth(1).click()
  await expectRoute(page, '/pages-add-gasoline/orderDetails')
  await expect(screen(page).locator('[data-testid=fuel-order-details-state]')).toHaveText('退款申请中')
  const money = screen(page).locator('[data-testid=fuel-order-money]')
  await expect(money).toContainText('5号')
  await expect(money).toContainText('-¥14.50')
  await expect(money).toContainText('¥181.25')
})
