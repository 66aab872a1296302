/*
 * Drives the catalogue, the goods page, payment and the order pages in a browser, and checks both
 * what the screens show and what the backend recorded. The tests in one worker share its backend,
 * so a reset runs before each of them, and the exact counts and first entries they expect depend
 * on it. Plain reads, such as recorded requests and element boxes, do not retry, so a route, a
 * count or a class is awaited before them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

const CATALOGUE = '/pages-audiovisual/index'
const ORDERS = '/pages-audiovisual/order'

function screen(page: Page) {
  return topScreen(page)
}

interface OrderRecord {
  kind: string
  request: Record<string, unknown>
}

/**
 * Unwraps the `data` list of the backend's test endpoint; the cast checks nothing at run time.
 * Callers take the first entry as the order just paid, so they call this after the result page has
 * been reached.
 */
async function placedOrders(request: APIRequestContext): Promise<OrderRecord[]> {
  const res = await request.get('/app-api/__test/orders')
  return ((await res.json()) as { data: OrderRecord[] }).data
}

/**
 * A screen scrolls inside its own element, so scrolling the window would not do. Hidden screens
 * can stay in the document with `display: none`, so the first displayed one is picked; if there is
 * none, nothing scrolls and the caller's next assertion has to catch it.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = Array.from(document.querySelectorAll<HTMLElement>('.qo-screen')).find(e => getComputedStyle(e).display !== 'none')
    s?.scrollTo(0, s.scrollHeight)
  })
}

/** Opens the goods of group 1 from the catalogue, picks the first card and types an account. */
async function openGoods(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page, `#${CATALOGUE}`, { storage: await signedInStorage(request) })
  // `hasText` matches a substring, yet 青柠视频SVIP is not hit, as the S breaks the match; the click
  // needs exactly one group.
  await screen(page).locator('[data-testid=video-group]').filter({ hasText: '青柠视频VIP' }).click()
  await expectRoute(page, '/pages-audiovisual/details')
  await expect(screen(page).locator('[data-testid=video-goods]')).toHaveCount(3)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

// The tag makes the test run twice: the `default` project has no filter and the `sparse` project
// greps for it.
test('a group is found by its brand tab and by a search that ignores case and markup', { tag: '@sparse' }, async ({ page }) => {
  await openApp(page, `#${CATALOGUE}`)
  await expectRoute(page, CATALOGUE)
  const tabs = screen(page).locator('[data-testid=video-tabs] [role=tab]')
  // A brand without groups has no tab.
  await expect(tabs).toHaveText(['全部', '青柠视频', '星河影视', '橙子TV', '麦穗短剧', '云帆影院'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

  await tabs.filter({ hasText: '麦穗短剧' }).click()
  await expect(tabs.filter({ hasText: '麦穗短剧' })).toHaveAttribute('aria-selected', 'true')
  const section = screen(page).locator('[data-section="15"]')
  await expect(section).toBeInViewport()
  // The tab row stays in view under the bar.
  await expect(screen(page).locator('[data-testid=video-tabs]')).toBeInViewport()

  const search = screen(page).locator('[data-testid=video-search]')
  // Lower-case input has to find the upper-case name. The array form also demands that no other
  // group is left, and the tab row shrinks to 全部 and the one brand with a hit.
  await search.fill('svip')
  await expect(screen(page).locator('[data-testid=video-group]')).toHaveText(['青柠视频SVIP'])
  await expect(tabs).toHaveText(['全部', '青柠视频'])
  await search.fill('没有的')
  await expect(screen(page).locator('[data-testid=video-group]')).toHaveCount(0)
  await expect(screen(page).locator('[data-testid=video-empty]')).toBeVisible()
  await search.fill('')
  await expect(screen(page).locator('[data-testid=video-group]')).toHaveCount(11)

  await screen(page).locator('[data-testid=video-group]').filter({ hasText: '青柠视频SVIP' }).click()
  await expectRoute(page, '/pages-audiovisual/details')
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('青柠视频SVIP')
})

test('another channel picked with text in the search shows all its groups', { tag: '@sparse' }, async ({ page }) => {
  await openApp(page, `#${CATALOGUE}?channelId=2`)
  await expect(screen(page).locator('[data-testid=video-channel]')).toHaveText('音乐会员')
  // A channel without a brand marks no tab.
  await expect(screen(page).locator('[data-testid=video-tabs] [aria-selected=true]')).toHaveCount(0)
  await screen(page).locator('[data-testid=video-search]').fill('鲸')
  await expect(screen(page).locator('[data-testid=video-group]')).toHaveText(['鲸歌黑胶会员'])
  await screen(page).locator('[data-testid=video-channel]').click()
  const picker = page.locator('.van-picker:visible')
  // Anchored, since a plain string would also match a longer channel name holding it.
  await picker.locator('.van-picker-column__item').filter({ hasText: /^阅读会员$/ }).click()
  await picker.locator('.van-picker__confirm').click()
  // This name does not contain 鲸, so it can show only if the typed text no longer filters.
  await expect(screen(page).locator('[data-testid=video-group]')).toHaveText(['书山阅读无限卡'])
})

test('goods: the hint follows the card, blanks are no account, and the wallet pays', { tag: '@sparse' }, async ({ page, request }) => {
  await openGoods(page, request)
  const account = screen(page).locator('[data-testid=video-account]')
  await expect(account).toHaveAttribute('placeholder', '请输入充值的手机号')
  await expect(screen(page).locator('[data-testid=video-product]')).toHaveText('视频会员月卡;充值到账后立即生效，有效期31天')

  await account.fill('   ')
  await screen(page).locator('[data-testid=video-pay]').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请输入充值账号')
  await expectRoute(page, '/pages-audiovisual/details')

  // 14 digits go in and the field keeps the first 11: 13800138001, without the trailing 234.
  await account.fill('13800138001234')
  await expect(account).toHaveValue('13800138001')
  const cards = screen(page).locator('[data-testid=video-goods]')
  // `nth` counts from 0, so this is the second card, ordered below as vg-2. The account typed
  // before must survive the change.
  await cards.nth(1).click()
  await expect(cards.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(account).toHaveValue('13800138001')
  await expect(screen(page).locator('[data-testid=video-product]')).toContainText('视频会员季卡')

  await screen(page).locator('[data-testid=video-pay]').click()
  await expectRoute(page, '/pages/payment/confirmPayment')
  await expect(screen(page).getByText('13800138001')).toBeVisible()
  await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
  // With the switch on, the balance of 1888.88 covers the whole 68, so no payment sheet is awaited
  // and the order later totals ¥0.00.
  await screen(page).locator('[data-testid=balance-switch]').click()
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, '/pages/payment/payResult')
  const [order] = await placedOrders(request)
  expect(order.kind).toBe('video')
  expect(order.request).toMatchObject({ goodsId: 'vg-2', attach: '[13800138001]' })
  expect(Number(order.request.remaining)).toBe(68)

  await screen(page).getByText('影音订单').click()
  await expectRoute(page, ORDERS)
  const first = screen(page).locator('[data-testid=video-order]').first()
  await expect(first).toContainText('视频会员季卡')
  await expect(first.locator('[data-testid=video-order-state]')).toHaveText('进行中')
  await expect(first.locator('[data-testid=video-order-total]')).toHaveText('共1件商品，总金额¥0.00')
  await first.click()
  await expectRoute(page, '/pages-audiovisual/breakfast')
  const money = screen(page).locator('[data-testid=video-order-money]')
  await expect(money).toContainText('13800138001')
  await expect(money).toContainText('-￥68.00')
  // -￥68.00 does not contain -￥0, so this needs a second amount in the block.
  await expect(money).toContainText('-￥0')
  // The recharge account left storage when the details read it.
  expect(await page.evaluate(() => localStorage.getItem('yy_ddObj'))).toBeNull()
})

test('goods paid by a stand-in payment carry the trade into the order', { tag: '@sparse' }, async ({ page, request }) => {
  await openGoods(page, request)
  await screen(page).locator('[data-testid=video-account]').fill('13900139000')
  await screen(page).locator('[data-testid=video-pay]').click()
  await expectRoute(page, '/pages/payment/confirmPayment')
  // The balance switch is left alone here, so the price of the first card, 25, goes through the
  // payment sheet, and the order's total is ¥25.00 where the wallet order had ¥0.00.
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toContainText('25.00')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, '/pages/payment/payResult')
  const [order] = await placedOrders(request)
  expect(order.request).toMatchObject({ goodsId: 'vg-1', attach: '[13900139000]' })
  expect(Number(order.request.payAmount)).toBe(25)
  expect(String(order.request.orderNo)).not.toBe('')
  await screen(page).getByText('影音订单').click()
  await expect(screen(page).locator('[data-testid=video-order]').first().locator('[data-testid=video-order-total]')).toHaveText('共1件商品，总金额¥25.00')
})

test('the order list filters by state, pages to its end and shows a failure\'s reason', { tag: '@sparse' }, async ({ page, request }) => {
  const bodies: Record<string, unknown>[] = []
  // Attached before the app opens, or the first list request could be missed and `bodies[0]` would
  // be a later one.
  page.on('request', r => r.url().includes('/video/queryOrderList') && bodies.push(r.postDataJSON() as Record<string, unknown>))
  await openApp(page, `#${ORDERS}`, { storage: await signedInStorage(request) })
  const cards = screen(page).locator('[data-testid=video-order]')
  await expect(cards).toHaveCount(10)
  expect(bodies[0]).not.toHaveProperty('orderStatus')
  await expect(screen(page).locator('[data-testid=video-orders-end]')).toHaveText('加载更多~')
  await scrollToEnd(page)
  await expect(cards).toHaveCount(12)
  await expect(screen(page).locator('[data-testid=video-orders-end]')).toHaveText('加载完了~')

  const tabs = screen(page).locator('[data-testid=video-order-tab]')
  await tabs.filter({ hasText: '失败' }).click()
  await expect(cards).toHaveCount(2)
  // Read only after the count has changed, as a plain `expect` does not retry. The filter has to
  // start again at page 1.
  expect(bodies.at(-1)).toMatchObject({ orderStatus: 3, pageNum: 1 })
  await tabs.filter({ hasText: '全部' }).click()
  // 10 and not 12, since the list starts over from its first page. 全部 now sends an empty status,
  // where the first request left the field out.
  await expect(cards).toHaveCount(10)
  expect(bodies.at(-1)).toMatchObject({ orderStatus: '', pageNum: 1 })

  await tabs.filter({ hasText: '失败' }).click()
  await expect(cards).toHaveCount(2)
  await cards.first().click()
  await expectRoute(page, '/pages-audiovisual/breakfast')
  await expect(screen(page).locator('[data-testid=video-order-status]')).toContainText('充值失败')
  await expect(screen(page).locator('[data-testid=video-order-status]')).toContainText('充值账号不存在，款项已原路退回')
})

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 375, height: 560 } })

  test('the brand tabs pin right under the bar once the page has scrolled them up to it', async ({ page }) => {
    await openApp(page, `#${CATALOGUE}`)
    // `boundingBox` measures once and does not wait for the groups, so they must be there before
    // the positions are taken.
    await expect(screen(page).locator('[data-testid=video-group]').first()).toBeVisible()
    const tabs = screen(page).locator('[data-testid=video-tabs]')
    const bar = (await screen(page).locator('.van-nav-bar').boundingBox())!
    const start = (await tabs.boundingBox())!
    await expect(tabs).not.toHaveClass(/qo-video__tabs--pinned/)

    // The function runs in the browser and cannot see this scope, so the offset goes in as an
    // argument.
    const scrollTo = (top: number) => page.evaluate((y) => {
      const s = Array.from(document.querySelectorAll<HTMLElement>('.qo-screen')).find(e => getComputedStyle(e).display !== 'none')
      s?.scrollTo(0, y)
    }, top)
    // A little past the point where the row meets the bar's lower edge.
    await scrollTo(start.y - (bar.y + bar.height) + 20)
    await expect(tabs).toHaveClass(/qo-video__tabs--pinned/)
    // Example: with a bar ending at 46 and tabs at 150, the scroll is 150 - 46 + 20 = 124, which
    // would leave an unpinned row at 26, above the bar's lower edge. Pinned, it stays at 46, give
    // or take less than a pixel.
    const pinned = (await tabs.boundingBox())!
    expect(Math.abs(pinned.y - (bar.y + bar.height))).toBeLessThan(1)
    await expect(tabs).toBeInViewport()

    await scrollTo(0)
    await expect(tabs).not.toHaveClass(/qo-video__tabs--pinned/)
  })
})
