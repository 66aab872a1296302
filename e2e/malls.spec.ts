/*
 * Walks through shopping in two malls, one for points and one self-built, from browsing and
 * checkout to refunds, returns and exchanges. openAt signs in and puts a mall route on top of
 * home; the tests then work through small locator helpers, most of which look only inside the
 * topmost screen. Both malls lead to the same checkout and result routes, so payFromWallet serves
 * either one. amounts asks the backend what was really charged, independent of the page. The exact
 * figures rest on the state after a reset, a balance of 1888.88 and 3200 points, and on orders
 * that already exist then.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

/**
 * Tests append page names to these prefixes for opening and for checking routes. The regular
 * expressions further down spell the prefixes out, so a changed prefix has to be changed there as
 * well.
 */
const PM = '/pages-points-mall'
const SB = '/pages-selfBuilt-shoppingMall'
const CHECKOUT = '/pages/payment/confirmPayment'
const RESULT = '/pages/payment/payResult'

/** Opens a route on top of home, signed in. */
async function openAt(page: Page, request: APIRequestContext, route: string): Promise<void> {
  // The signed-in storage is handed over with the opening call, so the app already has its session
  // when it starts.
  await openApp(page, '#/pages/index', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  // Changing the hash navigates inside the running app and leaves home underneath. Opening the
  // route directly would give the back button nowhere known to return to.
  await page.evaluate((r) => { window.location.hash = `#${r}` }, route)
  await expectRoute(page, route)
}

/**
 * The helpers are functions of the page, so each call asks for the topmost screen again; after a
 * navigation the same call refers to the new screen.
 */
const screen = (page: Page) => topScreen(page)
/**
 * Searched in the whole page, and without picking one of several matches, so a text check expects
 * a single visible toast.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (page: Page) => screen(page).locator('[data-testid=goods-card]')
const rows = (page: Page) => screen(page).locator('[data-testid=order-row]')
/**
 * Restricted to visible pop-ups because a closed one can stay in the DOM with its old title.
 */
const sheetTitle = (page: Page) => screen(page).locator('.van-popup:visible [data-testid=sheet-title]')

/** Scrolls the list to its bottom until the end text shows. */
async function pageToTheEnd(page: Page, scroller: Locator): Promise<void> {
  // One scroll reaches only the bottom of what is loaded so far, and the next page then moves the
  // bottom down. The block therefore repeats until the end text shows. The short 400 ms limit ends
  // a failed look early so that the next scroll follows soon.
  await expect(async () => {
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(screen(page).getByText('没有更多数据了~~~')).toBeVisible({ timeout: 400 })
  }).toPass()
}

/**
 * Returns the screen element itself, for pages that scroll as a whole. The malls' index pages use
 * the inner goods-scroll element instead.
 */
async function screenScroller(page: Page): Promise<Locator> {
  return page.locator('.qo-screen:visible').last()
}

/** Picks a variant and a quantity in the details pop-up. */
async function choose(page: Page, spec: string, quantity: string): Promise<void> {
  await screen(page).locator('[data-testid=open-spec]').click()
  // hasText matches part of the row's text, so spec must occur in one row only, or the click fails
  // on several matches.
  await screen(page).locator('[data-testid=spec-row]').filter({ hasText: spec }).click()
  const input = screen(page).locator('[data-testid=quantity-input]')
  await input.fill(quantity)
  // fill leaves the focus in the input. Blur ends the edit, as a user moving on would, before the
  // totals are read.
  await input.blur()
}

/**
 * Pays the whole order from the balance, starting at checkout and ending on the result route. It
 * expects the untouched 1888.88, so it can serve only the first wallet payment after a reset. The
 * cash amount must have dropped to ¥0 before confirming, or a remainder would still have to be
 * paid another way.
 */
async function payFromWallet(page: Page): Promise<void> {
  await expectRoute(page, CHECKOUT)
  await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
  await screen(page).locator('[data-testid=balance-switch]').click()
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥0')
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, RESULT)
}

/**
 * Signs in afresh for a token and reads both figures from the backend. The balance is kept as a
 * string so that decimals such as 1836.88 are compared exactly; points become a number so that
 * tests can calculate with them.
 */
async function amounts(request: APIRequestContext): Promise<{ balance: string, points: number }> {
  const { userInfo } = await signedInStorage(request) as { userInfo: { token: string } }
  const headers = { domainName: 'demo.plumora.app', token: userInfo.token }
  const balance = await (await request.get('/app-api/system/appUserAccount/residueMoney/10001', { headers })).json() as { data: { remaining: string } }
  const points = await (await request.get('/app-api/integral/integralQuery/10001', { headers })).json() as { data: { integralBalance: number } }
  return { balance: String(balance.data.remaining), points: Number(points.data.integralBalance) }
}

/** Goes through the three refund steps with a reason. */
async function askRefund(page: Page, reason: string): Promise<void> {
  // The sheet must already be open. Each title is awaited before the next click because the same
  // refund-next button serves both steps, and a click made too early would act on the previous
  // one.
  await expect(sheetTitle(page)).toHaveText('选择售后类型')
  await screen(page).locator('[data-testid=refund-next]').click()
  await expect(sheetTitle(page)).toHaveText('选择退款原因')
  await screen(page).locator('[data-testid=reason-row]').filter({ hasText: reason }).click()
  await screen(page).locator('[data-testid=refund-next]').click()
  // Stops before submitting, so the caller can check the amounts on the confirmation sheet first.
  await expect(sheetTitle(page)).toHaveText('确认退款信息')
}

/**
 * back is the route that must appear once the pop-up is acknowledged; callers pass the order list
 * of their own mall.
 */
async function acknowledgeSuccess(page: Page, back: string): Promise<void> {
  const success = screen(page).locator('[data-testid=success-popup]')
  await expect(success).toContainText('已提交，等待审核')
  await success.getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, back)
}

// Purchases lower the balance and points, and refunds change order states, so the fixed amounts
// and row counts below hold only on a fresh backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('points mall', () => {
  test('browses by chip, search and category, and pages to the end', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${PM}/index`)
    // The first page brings ten goods; scrolling to the end must add the other 14.
    await expect(cards(page)).toHaveCount(10)
    await pageToTheEnd(page, screen(page).locator('[data-testid=goods-scroll]'))
    await expect(cards(page)).toHaveCount(24)

    const chips = screen(page).locator('[data-testid=category-chips]')
    await chips.getByText('数码影音').click()
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).first()).toContainText('头戴式蓝牙降噪耳机')
    await expect(cards(page).first()).toContainText('1000积分+159.00元')

    // A search lists across all categories; the chip stays highlighted.
    await screen(page).locator('[data-testid=mall-search] input').fill('礼盒')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).filter({ hasText: '祁门红茶' })).toHaveCount(1)
    await expect(chips.locator('.mall-chips__chip--on')).toHaveText('数码影音')

    await screen(page).locator('[data-testid=goods-scroll]').evaluate((el) => { el.scrollTop = 0 })
    await screen(page).locator('[data-testid=category-cell]').filter({ hasText: '茶饮冲调' }).click()
    // A pattern is used because this route carries a query, whose content the test leaves open.
    await expectRoute(page, /\/pages-points-mall\/category\?/)
    await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('茶饮冲调')
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).filter({ hasText: '百花蜂蜜' })).toContainText('380积分0.00元')
    // Three goods fit on the first page, so the end text must show without any scrolling.
    await expect(screen(page).getByText('没有更多数据了~~~')).toBeVisible()

    await page.goBack()
    await expectRoute(page, `${PM}/index`)
    await screen(page).locator('[data-testid=more-categories]').click()
    await expectRoute(page, `${PM}/moreSort`)
    await expect(screen(page).locator('[data-testid=category-cell]')).toHaveCount(12)
    await screen(page).locator('[data-testid=category-cell]').filter({ hasText: '文具办公' }).click()
    await expectRoute(page, /\/pages-points-mall\/category\?/)
    await expect(cards(page)).toHaveCount(1)
    await page.goBack()
    await expectRoute(page, `${PM}/index`)
  })

  test('points-only goods: bought through checkout, listed, refunded', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${PM}/index`)
    await cards(page).filter({ hasText: '新疆长绒棉毛巾' }).click()
    await expectRoute(page, `${PM}/details`)
    await screen(page).locator('[data-testid=open-spec]').click()
    // Nothing was chosen in the pop-up, so it has to start with one piece, here at 260 points.
    await expect(screen(page).locator('[data-testid=spec-totals]')).toHaveText('共1件 260积分')
    await screen(page).locator('[data-testid=buy-now]').click()
    await expectRoute(page, CHECKOUT)
    // Points cover the full price, so there is no cash to settle and the balance switch is left
    // alone.
    await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥0')
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await expectRoute(page, RESULT)
    expect((await amounts(request)).points).toBe(3200 - 260)

    await screen(page).getByText('积分商城订单').click()
    await expectRoute(page, `${PM}/order`)
    const mine = rows(page).first()
    await expect(mine).toContainText('新疆长绒棉毛巾')
    // The list and the details page word the same state differently: 已支付 here, 待发货 after the row
    // is opened.
    await expect(mine.locator('[data-testid=order-status]')).toHaveText('已支付')
    await mine.click()
    await expectRoute(page, /\/pages-points-mall\/orderDetails\?/)
    await expect(screen(page).locator('[data-testid=state-title]')).toHaveText('待发货')
    await expect(screen(page).locator('[data-testid=address-box]')).toContainText('王建国')

    await screen(page).locator('[data-testid=refund]').click()
    await expect(sheetTitle(page)).toHaveText('选择售后类型')
    // The steps are written out instead of calling askRefund in order to press next without a
    // reason. That must show the toast and keep the sheet on the reason step.
    await screen(page).locator('[data-testid=refund-next]').click()
    await screen(page).locator('[data-testid=refund-next]').click()
    await expect(toast(page)).toHaveText('请选择退款原因')
    await expect(sheetTitle(page)).toHaveText('选择退款原因')
    await screen(page).locator('[data-testid=reason-row]').filter({ hasText: '拍错/不喜欢' }).click()
    await screen(page).locator('[data-testid=refund-next]').click()
    await expect(sheetTitle(page)).toHaveText('确认退款信息')
    await expect(screen(page).locator('[data-testid=refund-amount]')).toHaveText('260豆')
    await screen(page).locator('[data-testid=refund-submit]').click()
    await acknowledgeSuccess(page, `${PM}/order`)

    await expect(rows(page).first().locator('[data-testid=order-status]')).toHaveText('申请售后')
    await rows(page).first().click()
    await expect(screen(page).locator('[data-testid=state-title]')).toHaveText('退款审核中')
    // The title check before this one shows that the order has loaded; only then does a count of
    // zero mean that a second refund cannot be requested.
    await expect(screen(page).locator('[data-testid=refund]')).toHaveCount(0)
  })

  test('cash plus points from the wallet, priced by the chosen variant', async ({ page, request }) => {
    await openAt(page, request, `${PM}/index`)
    await cards(page).filter({ hasText: '真空保温杯' }).click()
    await choose(page, '750ml', '2')
    // Each variant shows the shop's article number, never our key of it.
    await expect(screen(page).locator('[data-testid=spec-row]')).toContainText(['编号JF101-0101', '编号JF101-0102', '编号JF101-0103'])
    await expect(screen(page).locator('[data-testid=spec-row]').filter({ hasText: 'pm-sku' })).toHaveCount(0)
    // The totals follow the chosen variant and the quantity: two pieces cost 240 points and 52.00,
    // so one costs 120 points and 26.00.
    await expect(screen(page).locator('[data-testid=spec-totals]')).toHaveText('共2件 240积分+￥52.00')
    await screen(page).locator('[data-testid=buy-now]').click()
    await payFromWallet(page)
    // 1888.88 less 52.00 leaves 1836.88, and 3200 less 240 leaves 2960.
    expect(await amounts(request)).toEqual({ balance: '1836.88', points: 2960 })

    await screen(page).getByText('积分商城订单').click()
    await rows(page).first().click()
    // The balance covered all 52.00, so the deduction shows the full amount and the paid row shows
    // zero.
    await expect(screen(page)).toContainText('余额抵扣-￥52.00')
    await expect(screen(page).locator('.mall-order-detail__row--paid')).toContainText('¥0.00')
  })

  test('a sold-out variant is refused before money moves', async ({ page, request }) => {
    await openAt(page, request, `${PM}/index`)
    await cards(page).filter({ hasText: '真空保温杯' }).click()
    // A sold-out variant can still be chosen and taken to checkout; the refusal comes only when
    // the payment is confirmed.
    await choose(page, '雾蓝', '1')
    await screen(page).locator('[data-testid=buy-now]').click()
    await expectRoute(page, CHECKOUT)
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await expect(toast(page)).toHaveText('库存不足')
    await expectRoute(page, CHECKOUT)
    // Both figures equal the starting values, so the refused order took neither money nor points.
    expect(await amounts(request)).toEqual({ balance: '1888.88', points: 3200 })
  })

  test('a shipped order shows its tracking', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${PM}/order`)
    // This order exists after the reset; the test buys nothing itself.
    await rows(page).filter({ hasText: '头戴式蓝牙降噪耳机' }).click()
    await expect(screen(page).locator('[data-testid=state-title]')).toHaveText('待收货')
    const delivery = screen(page).locator('[data-testid=delivery-card]')
    await expect(delivery).toContainText('杭州西湖北山营业部')
    await delivery.getByText('详细信息').click()
    await expect(sheetTitle(page)).toHaveText('详细信息')
    await expect(screen(page).locator('.van-popup:visible')).toContainText('中通快递')
    // The tracking pop-up must mask the middle four digits of the phone number.
    await expect(screen(page).locator('.van-popup:visible')).toContainText('138****8000')
  })
})

test.describe('self-built mall', () => {
  test('browses by chip and category grid and pages to the end', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/index`)
    await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('自建商城')
    await expect(screen(page).locator('[data-testid=category-cell]')).toHaveCount(9)
    await pageToTheEnd(page, screen(page).locator('[data-testid=goods-scroll]'))
    await expect(cards(page)).toHaveCount(14)

    await screen(page).locator('[data-testid=category-chips]').getByText('数码配件').click()
    await expect(cards(page)).toHaveCount(2)
    // The chip for 数码配件 is still selected when the search is typed, so finding rice shows that the
    // search is not limited to the chip's category.
    await screen(page).locator('[data-testid=mall-search] input').fill('大米')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('30积分+15.00元')

    await screen(page).locator('[data-testid=goods-scroll]').evaluate((el) => { el.scrollTop = 0 })
    await screen(page).locator('[data-testid=more-categories]').click()
    await expectRoute(page, `${SB}/moreSort`)
    await screen(page).locator('[data-testid=category-cell]').filter({ hasText: '床上用品' }).click()
    await expectRoute(page, /\/pages-selfBuilt-shoppingMall\/category\?/)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('波浪乳胶枕')
  })

  test('goods with postage: bought from the wallet, listed, refunded before shipment', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/index`)
    await cards(page).filter({ hasText: '东北大米' }).click()
    await expectRoute(page, `${SB}/details`)
    await choose(page, '10kg', '2')
    await expect(screen(page).locator('[data-testid=spec-row]')).toContainText(['编号ZY01-0101', '编号ZY01-0102'])
    // The cash total already includes the postage: 56 for the goods plus 8 makes 64.
    await expect(screen(page).locator('[data-testid=spec-totals]')).toHaveText('共2件 100积分+￥64.00 (包含邮费8元)')
    await screen(page).locator('[data-testid=buy-now]').click()
    await payFromWallet(page)
    // 1888.88 less 64.00 leaves 1824.88, so the postage is charged once; 3200 less 100 leaves
    // 3100.
    expect(await amounts(request)).toEqual({ balance: '1824.88', points: 3100 })

    await screen(page).getByText('自建商城订单').click()
    await expectRoute(page, `${SB}/order`)
    const mine = rows(page).first()
    await expect(mine).toContainText('东北大米 5kg')
    await expect(mine.locator('[data-testid=order-status]')).toHaveText('待发货')
    await mine.click()
    await expect(screen(page).locator('[data-testid=state-box]')).toHaveText('待发货')
    await expect(screen(page).locator('[data-testid=address-box]')).toContainText('王建国')
    // Filtering by text picks the refund button without relying on the number or order of the
    // actions shown.
    await screen(page).locator('[data-testid=order-action]').filter({ hasText: '退款' }).click()
    await askRefund(page, '重复下单')
    // Before shipment the whole payment comes back: the cash with its postage, and the points.
    await expect(screen(page).locator('.van-popup:visible')).toContainText('退款余额￥64.00')
    await expect(screen(page).locator('.van-popup:visible')).toContainText('退款积分100')
    await screen(page).locator('[data-testid=refund-submit]').click()
    await acknowledgeSuccess(page, `${SB}/order`)
    await expect(rows(page).first().locator('[data-testid=order-status]')).toHaveText('退款审核中')
  })

  test('confirms receipt of a shipped order', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/order`)
    await rows(page).filter({ hasText: '高山云雾绿茶' }).click()
    await expect(screen(page).locator('[data-testid=tracking-row]')).toContainText('SF1428563970125')
    // Clicked without a filter, so this order must offer exactly one action, the confirmation of
    // receipt.
    await screen(page).locator('[data-testid=order-action]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确认收到货了吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('确认收货成功')
    await expectRoute(page, `${SB}/order`)
    // The row is checked after the return to the list, so the list must show the new state and not
    // the one it had before.
    await expect(rows(page).filter({ hasText: '高山云雾绿茶' }).locator('[data-testid=order-status]')).toHaveText('已收货')
  })

  test('a return: asked after receipt, then the tracking number of an approved one', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/order`)
    await rows(page).filter({ hasText: '声波电动牙刷' }).click()
    await screen(page).locator('[data-testid=order-action]').filter({ hasText: '申请售后' }).click()
    await screen(page).locator('[data-testid=kind-picker]').click()
    // The kind has to be picked before next; the exchange test covers the refusal when it is
    // missing.
    await screen(page).locator('.van-action-sheet__item').filter({ hasText: '退货退款' }).click()
    await screen(page).locator('[data-testid=after-sales-next]').click()
    // The title follows the chosen kind: 退货退款 gives 选择退货退款原因, while 申请换货 gives 选择申请换货原因 in the
    // exchange test.
    await expect(sheetTitle(page)).toHaveText('选择退货退款原因')
    await screen(page).locator('[data-testid=reason-row]').filter({ hasText: '商品质量问题' }).click()
    await screen(page).locator('[data-testid=after-sales-next]').click()
    await expect(sheetTitle(page)).toHaveText('退货退款')
    await expect(screen(page).locator('.van-popup:visible')).toContainText('仅退款成功后不可再次退款')
    await expect(screen(page).locator('.van-popup:visible')).toContainText('退款金额￥99.00')
    await screen(page).locator('[data-testid=after-sales-submit]').click()
    await acknowledgeSuccess(page, `${SB}/order`)
    await expect(rows(page).filter({ hasText: '声波电动牙刷' }).locator('[data-testid=order-status]')).toHaveText('退货审核中')

    // The request just made is still under review, so the tracking number is entered on another
    // order that already offers this step.
    await rows(page).filter({ hasText: '轻量登山双肩包' }).click()
    await screen(page).locator('[data-testid=order-action]').filter({ hasText: '填写订单号' }).click()
    await expect(sheetTitle(page)).toHaveText('填写物流编号')
    await screen(page).locator('[data-testid=tracking-submit]').click()
    await expect(toast(page)).toHaveText('请填写快递单号')
    // The space makes this value malformed. Empty and malformed input have separate messages, and
    // neither may close the sheet.
    await screen(page).locator('[data-testid=tracking-input] input').fill('a b')
    await screen(page).locator('[data-testid=tracking-submit]').click()
    await expect(toast(page)).toHaveText('请填写正确的快递单号')
    // The refused text must stay in the field so that the user can correct it.
    await expect(screen(page).locator('[data-testid=tracking-input] input')).toHaveValue('a b')
    await screen(page).locator('[data-testid=tracking-input] input').fill('SF1234567890')
    await screen(page).locator('[data-testid=tracking-submit]').click()
    await expect(toast(page)).toHaveText('提交成功')
    await expectRoute(page, `${SB}/order`)
    await expect(rows(page).filter({ hasText: '轻量登山双肩包' }).locator('[data-testid=order-status]')).toHaveText('退货寄回中')
  })

  test('an exchange after receipt', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/order`)
    await rows(page).filter({ hasText: '海南椰子脆片' }).click()
    await screen(page).locator('[data-testid=order-action]').filter({ hasText: '申请售后' }).click()
    // Pressed before a kind is chosen, to show that the first step cannot be skipped.
    await screen(page).locator('[data-testid=after-sales-next]').click()
    await expect(toast(page)).toHaveText('请选择售后类型')
    await screen(page).locator('[data-testid=kind-picker]').click()
    await screen(page).locator('.van-action-sheet__item').filter({ hasText: '申请换货' }).click()
    await expect(screen(page).locator('[data-testid=kind-picker]')).toContainText('申请换货')
    await screen(page).locator('[data-testid=after-sales-next]').click()
    await expect(sheetTitle(page)).toHaveText('选择申请换货原因')
    await screen(page).locator('[data-testid=reason-row]').filter({ hasText: '规格/尺寸不合适' }).click()
    await screen(page).locator('[data-testid=after-sales-next]').click()
    await expect(sheetTitle(page)).toHaveText('申请换货')
    // An exchange pays nothing back, so the refund note and the refunded balance must be absent.
    // The title is checked first because a negated check would also pass on the wrong sheet.
    await expect(screen(page).locator('.van-popup:visible')).not.toContainText('仅退款成功后不可再次退款')
    await expect(screen(page).locator('.van-popup:visible')).not.toContainText('退款余额')
    await screen(page).locator('[data-testid=after-sales-submit]').click()
    await acknowledgeSuccess(page, `${SB}/order`)
    await expect(rows(page).filter({ hasText: '海南椰子脆片' }).locator('[data-testid=order-status]')).toHaveText('换货审核中')
  })

  test('pages the order list and starts again from page 1 on every show', { tag: '@sparse' }, async ({ page, request }) => {
    await openAt(page, request, `${SB}/order`)
    await expect(rows(page)).toHaveCount(10)
    const scroller = await screenScroller(page)
    // Works like pageToTheEnd but waits for the row count: ten rows at first, twelve once the
    // second page has arrived.
    await expect(async () => {
      await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect(rows(page)).toHaveCount(12, { timeout: 400 })
    }).toPass()
    // The last row comes from the second page, so the test leaves the list while both pages are
    // loaded.
    await rows(page).last().click()
    await expectRoute(page, /\/pages-selfBuilt-shoppingMall\/orderDetails\?/)
    await page.goBack()
    await expectRoute(page, `${SB}/order`)
    // Ten rows instead of twelve show that the list dropped its loaded pages and started over when
    // it came back into view.
    await expect(rows(page)).toHaveCount(10)
  })

  test('an order record that cannot be read shows a way back', async ({ page, request }) => {
    // The record travels in the URL as JSON, and this one breaks off after the colon, so parsing
    // it must fail. Encoding keeps its braces and quotes intact within the query.
    await openAt(page, request, `${SB}/orderDetails?goodsInfo=${encodeURIComponent('{"id":')}`)
    const missing = screen(page).locator('[data-testid=record-missing]')
    await expect(missing).toContainText('订单信息有误')
    await missing.getByRole('button', { name: '返回' }).click()
    // Home is the target because openAt left it underneath the details page.
    await expectRoute(page, '/pages/index')
  })
})
