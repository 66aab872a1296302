/*
 * Sends purchases through checkout against the demo backend and compares what the screen says with
 * the orders the backend recorded. `openCheckout` places a purchase in the persisted payment store
 * and brings checkout up; from there a test pays from the wallet, pays through the sheet, or is
 * stopped on the way. `orders` settles the matter afterwards: one entry for a purchase made, an
 * empty list for one refused or cancelled. Wallet and settlement switches have to be set before
 * the step that reads them. The address book and region picker are tested here too, partly from
 * within a purchase.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

const CHECKOUT = '/pages/payment/confirmPayment'
const RESULT = '/pages/payment/payResult'

// A travel booking names a day from today on; a month ahead stays bookable whenever the tests run.
const TRAVEL_DATE = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)

// One commodity per payment type, as the product screens hand them over (the top-ups at the
// prices of the demo user's tier).
const COMMODITIES: Record<number, Record<string, unknown>> = {
  0: { id: 'ac-1', price: '10', type: 1, lowBuyCount: 5 },
  1: { id: 'lv-1', levelName: '金牌代理', money: '399', payMoney: '299' },
  2: { attach: '13800138000', yy_agObj: { goodsId: 'vg-1', goodsName: '视频会员月卡', goodsPrice: '25', imgUrl: '' }, groupId: 1 },
  3: { rechargeData: JSON.stringify({ title: '电费100元', originalPrice: '100', currentPrice: '97', accountNumber: '3300112233', province: '浙江省', city: '杭州市', type: 'gw', orderUser: 'ep-100', idCard: '123456' }) },
  4: { id: 'vp-1', levleImg: '', levelRemake: '年度会员', vipPrice: '199', nowPrice: '99' },
  5: { newId: 'ip-01', cardValue: { name: '出行畅享包', money: '99', nowPrice: '79.9' }, goodsInfo: {} },
  6: { mobile: '13800138000', money: 100, payNum: '96', type: 1, telephoneType: 1, telephoneOperator: 0, phoneAddress: '浙江', city: '杭州', productId: 'hf-100' },
  7: { goods: { skuId: 'JF101-0101', skuPicUrl: '', presentPrice: '20' }, price: '40.00', num: 2, integral: 200, name: '真空保温杯' },
  8: { goods: { skuId: 'sb-1', skuPicUrl: '', presentPrice: '15.00', postage: '5' }, price: '35.00', num: 2, integral: 60, name: '东北大米 5kg' },
  9: { bookId: 'bk-1', bsId: 'bs-1', name: '千岛湖两日游', imgs: [], Config: '200', goDate: TRAVEL_DATE, tourist1: '张三_13800138000_330102199001011234', tourist2: '李四_13900139000_330102199202022345', remark: '', sendCity: '杭州' },
}

/**
 * The position is the payment type, so 0 is `agentCard` and 9 is `travel`. Inserting or sorting
 * entries would shift the kinds against `COMMODITIES`, which uses the same numbers as keys.
 */
const ORDER_KINDS = ['agentCard', 'agentLevel', 'video', 'electricity', 'membership', 'rechargePackage', 'phone', 'pointsMall', 'selfBuiltMall', 'travel']

interface OrderRecord {
  kind: string
  request: Record<string, unknown>
}

/**
 * Reads the orders from the demo backend's test route, independent of the screen. Tests compare
 * the whole list, so a duplicate order is noticed as well as a missing one.
 */
async function orders(request: APIRequestContext): Promise<OrderRecord[]> {
  const res = await request.get('/app-api/__test/orders')
  return ((await res.json()) as { data: OrderRecord[] }).data
}

/**
 * Must run before `openCheckout`, because checkout fetches the wallet when it is shown. A refused
 * change fails here instead of leaving the test on the ordinary balance.
 */
async function setWallet(request: APIRequestContext, wallet: Record<string, unknown>): Promise<void> {
  expect((await request.post('/app-api/__test/wallet', { data: wallet })).ok()).toBeTruthy()
}

/** Hands a purchase over as a product screen does (the persisted payment store), then opens checkout on top of home. */
async function openCheckout(page: Page, request: APIRequestContext, type: number, commodity = COMMODITIES[type]): Promise<void> {
  // The entry under `payment` is what checkout reads its purchase from. The type and the commodity
  // have to belong together; a caller that passes its own commodity is responsible for its shape.
  const storage = { ...(await signedInStorage(request)), payment: { paymentType: type, commodity } }
  if (type === 9) {
    // A stored travel hand-off found at a launch elsewhere is an abandoned checkout and is
    // dropped (it holds ID numbers), so this one is opened by launching at the checkout itself.
    await openApp(page, `#${CHECKOUT}`, { storage })
    await expectRoute(page, CHECKOUT)
    return
  }
  // Starting on home leaves a screen beneath checkout for the back key. The tests of leaving
  // depend on it, as they expect to end on home.
  await openApp(page, '#/pages/index', { storage })
  await expectRoute(page, '/pages/index')
  await page.evaluate((route) => { window.location.hash = `#${route}` }, CHECKOUT)
  await expectRoute(page, CHECKOUT)
}

function screen(page: Page) {
  return topScreen(page)
}

function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/**
 * Fits the balance the demo wallet has after a reset. A test that sets another amount has to wait
 * for its own figure, as the one for agent cards does, or this wait never ends in success.
 */
async function switchBalanceOn(page: Page): Promise<void> {
  // The wallet balance arrives on show; wait for it before the switch is turned.
  await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
  await screen(page).locator('[data-testid=balance-switch]').click()
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('each payment type paid from the wallet balance', () => {
  // What the result screen should name as the place to find the order; null stands for an empty
  // line. Type 5 is absent here and in the loop because it ends in a dialog and does not reach
  // that screen.
  const links: Record<number, string | null> = { 0: '购卡记录', 1: null, 2: '影音订单', 3: '电费订单', 4: null, 6: '话费订单', 7: '积分商城订单', 8: '自建商城订单', 9: '旅游订单' }
  for (const type of [0, 1, 2, 3, 4, 6, 7, 8, 9]) {
    test(`type ${type} reaches the result screen`, async ({ page, request }) => {
      await openCheckout(page, request, type)
      await switchBalanceOn(page)
      await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥0')
      // With the whole price covered there is nothing left to pay by other means, so the choice of
      // methods must be gone from the page, not just unmarked.
      await expect(screen(page).locator('[data-testid=pay-methods]')).toHaveCount(0)
      await screen(page).locator('[data-testid=confirm-pay]').click()
      await expectRoute(page, RESULT)
      await expect(screen(page).getByText('支付成功', { exact: true }).last()).toBeVisible()
      const line = screen(page).locator('[data-testid=order-link-line]')
      if (links[type])
        await expect(line).toHaveText(`您可去${links[type]}里查看订单详情`)
      else
        await expect(line).toHaveText('')
      const made = await orders(request)
      // Comparing the full list of kinds checks two things at once: that the order is of the right
      // kind and that there is just one.
      expect(made.map(o => o.kind)).toEqual([ORDER_KINDS[type]])
      expect(made[0].request.userType).toBe(2)
    })
  }

  // Leaving checkout normally raises the leave pop-up, as a later test shows. After a completed
  // purchase the way back to home must not ask, since there is no payment left to give up.
  test('type 5 ends with the success modal and goes back without the leave pop-up', async ({ page, request }) => {
    await openCheckout(page, request, 5)
    await switchBalanceOn(page)
    await screen(page).locator('[data-testid=confirm-pay]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('购买成功！')
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(page, '/pages/index')
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
    expect((await orders(request)).map(o => o.kind)).toEqual(['rechargePackage'])
  })
})

test('payment settings that arrive after checkout opened still preselect a method', async ({ page, request }) => {
  // Starts as an empty function to satisfy the type checker. The promise below runs its executor
  // at once, so `release` is the real resolver before anything can call it.
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => { release = done })
  // Holds back only the settings request with `type=10`. The word boundaries keep a value such as
  // 100, or a longer parameter name that ends in "type", from matching.
  await page.route(/\/appUserConfig\/getAppUserConfig\?.*\btype=10\b/, async (route) => {
    await held
    await route.continue()
  })
  await openCheckout(page, request, 6)
  // Shows that checkout is up without its methods while the reply is held. Without this check the
  // test could pass with settings that had come in time. After the release Alipay must be chosen
  // without a tap, and the sheet has to open for it.
  await expect(screen(page).locator('[data-testid=pay-methods]')).toHaveCount(0)
  release()
  await expect(screen(page).locator('[data-testid=method-alipay] .qo-method__mark--on')).toBeVisible()
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expect(page.locator('[data-testid=payment-sheet]')).toContainText('支付宝')
})

test('a phone top-up paid by Alipay through the sheet carries the trade into the order', async ({ page, request }) => {
  await openCheckout(page, request, 6)
  // The price is `payNum`, 96, and not the 100 of credit being bought. The sheet has to show both:
  // 96.00 as the amount and 100 in the title of the goods.
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥96')
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText('96.00')
  await expect(sheet).toContainText('话费充值100元')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, RESULT)
  await screen(page).getByText('话费订单').click()
  await expectRoute(page, '/pages-phone-bill/order')
  const [order] = await orders(request)
  // The prefix shows that the order carries a trade number made for Alipay, which ties the payment
  // to the order. The amount arrives as the text "96.00", not as a number.
  expect(order.request.outOrderNumber).toMatch(/^ALI/)
  expect(order.request.actualPayment).toBe('96.00')
  expect(order.request.rechargeState).toBe('recing')
})

test('a travel hand-off a closed run left stored is dropped when the app starts elsewhere', async ({ page, request }) => {
  // Builds the storage by hand instead of calling `openCheckout`, which for type 9 would launch at
  // checkout and so keep the booking. Here the launch is at home, where the hand-off counts as
  // abandoned.
  const storage = { ...(await signedInStorage(request)), payment: { paymentType: 9, commodity: COMMODITIES[9] } }
  await openApp(page, '#/pages/index', { storage })
  await expectRoute(page, '/pages/index')
  // The store is written back some time after the start, hence the polling. An empty object is
  // demanded: a missing entry would give undefined and fail.
  await expect.poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('payment') ?? '{}').commodity)).toEqual({})
})

test('a travel booking paid by WeChat Pay through the sheet', async ({ page, request }) => {
  await openCheckout(page, request, 9)
  // WeChat Pay has to be picked by hand, since the test is about the method that is not chosen in
  // advance. The amount of 200.00 comes from `Config` in the commodity, and the trade number goes
  // into `orderNumber`, unlike the phone top-up's `outOrderNumber`.
  await screen(page).locator('[data-testid=method-wxpay]').click()
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('200.00')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, RESULT)
  await expect(screen(page).locator('[data-testid=order-link-line]')).toHaveText('您可去旅游订单里查看订单详情')
  const [order] = await orders(request)
  expect(order.request.orderNumber).toMatch(/^WX/)
})

test('a cancelled sheet creates no order and leaves the user on checkout', async ({ page, request }) => {
  await openCheckout(page, request, 2)
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await sheet.locator('button').filter({ hasText: '取消' }).click()
  await expect(toast(page)).toHaveText('已取消支付')
  await expectRoute(page, CHECKOUT)
  expect(await orders(request)).toEqual([])
  // A cancelled payment must release the button. If it stayed busy, the user would be on checkout
  // without a way to try again.
  await expect(screen(page).locator('[data-testid=confirm-pay]')).toBeEnabled()
})

test('the back key cancels an open sheet and stays on checkout without the leave pop-up', async ({ page, request }) => {
  await openCheckout(page, request, 2)
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toBeVisible()
  // The back key has to be used up by the sheet. Checkout stays, and the leave pop-up, which the
  // same key raises when no sheet is open, must not appear.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(toast(page)).toHaveText('已取消支付')
  await expectRoute(page, CHECKOUT)
  await expect(page.getByText('确认离开').first()).toBeHidden()
  expect(await orders(request)).toEqual([])
  await expect(screen(page).locator('[data-testid=confirm-pay]')).toBeEnabled()
})

test.describe('a trade that is not settled creates no order', () => {
  // Runs after the reset at the top of the file, as outer hooks come first. In the reverse order
  // the reset could undo the setting and the trades would settle as usual.
  test.beforeEach(async ({ request }) => {
    await request.post('/app-api/__test/payments', { data: { settle: false } })
  })

  test('WeChat Pay shows the status reply', async ({ page, request }) => {
    await openCheckout(page, request, 4)
    await screen(page).locator('[data-testid=method-wxpay]').click()
    await screen(page).locator('[data-testid=confirm-pay]').click()
    // Confirming in the sheet is not taken as proof of payment. The app asks for the state of the
    // trade afterwards, and an unpaid one leaves the user on checkout with no order.
    await page.locator('[data-testid=payment-sheet]').getByRole('button', { name: '确认付款' }).click()
    await expect(toast(page)).toHaveText('订单未支付')
    await expectRoute(page, CHECKOUT)
    expect(await orders(request)).toEqual([])
  })

  test('Alipay shows the trade status', async ({ page, request }) => {
    await openCheckout(page, request, 1)
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await page.locator('[data-testid=payment-sheet]').getByRole('button', { name: '确认付款' }).click()
    // The status of the trade is put straight after the message, so the text checks both the
    // wording and that the backend's status is passed on.
    await expect(toast(page)).toHaveText('订单状态异常，请联系管理员！WAIT_BUYER_PAY')
    expect(await orders(request)).toEqual([])
  })
})

test.describe('the payment routine\'s prompts lead to their screens', () => {
  // Pairs a shortage in the wallet with a payment type that it blocks, and with the screen where
  // the user can make up for it. In the last case the wallet holds 1 point where the purchase
  // needs 4.
  const cases = [
    { name: 'expired membership', wallet: { vipValid: false }, type: 1, text: '您的会员已过期，请购买会员！', button: '购买会员', route: '/pages-my/member' },
    { name: 'no travel counts left', wallet: { tripCount: 0 }, type: 9, text: '您的出行次数已不够，请购买！', button: '购买', route: '/pages-my/rechargeService' },
    { name: 'too few points', wallet: { integralBalance: 1 }, type: 6, text: '您的金豆已不够，请购买！当前金豆：1，需要：4', button: '购买', route: '/pages-my/rechargeService' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      await setWallet(request, c.wallet)
      await openCheckout(page, request, c.type)
      await screen(page).locator('[data-testid=confirm-pay]').click()
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog).toContainText(c.text)
      // The shortage has to be noticed before the sheet opens, so that no money is taken for an
      // order that cannot be made.
      await expect(page.locator('[data-testid=payment-sheet]')).toBeHidden()
      await dialog.locator('.van-dialog__confirm').filter({ hasText: c.button }).click()
      await expectRoute(page, c.route)
      expect(await orders(request)).toEqual([])
    })
  }
})

test('the leave pop-up counts down and lets the user stay or go', async ({ page, request }) => {
  await openCheckout(page, request, 6)
  // Gives the countdown time to move on before it is read. The pattern accepts 59:50 to 59:59,
  // which leaves a slow run about ten seconds of room.
  await page.waitForTimeout(1300)
  await screen(page).locator('.van-nav-bar__left').click()
  const popup = page.locator('[data-testid=leave-popup]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText(/订单有效时间剩余59分5\d秒，超时后您的订单将自动取消/)
  await popup.getByRole('button', { name: '继续支付' }).click()
  await expect(popup).toBeHidden()
  await expectRoute(page, CHECKOUT)
  // Tries the second way out. The arrow in the bar and the back key must both be stopped by the
  // pop-up, and the route must still be checkout while it asks.
  await page.goBack()
  await expect(popup).toBeVisible()
  await expectRoute(page, CHECKOUT)
  await popup.getByRole('button', { name: '确认离开' }).click()
  await expectRoute(page, '/pages/index')
})

test('agent cards: the quantity never goes below the smallest order and the split follows it', async ({ page, request }) => {
  // A balance smaller than the price makes the split visible. Five cards at 10 cost 50, less 30
  // from the wallet leaves 20 in cash; a sixth card costs 60 and leaves 30.
  await setWallet(request, { remaining: '30' })
  await openCheckout(page, request, 0)
  const quantity = screen(page).locator('[data-testid=quantity]')
  await expect(quantity).toContainText('5')
  await expect(screen(page).getByText(/剩余余额30/)).toBeVisible()
  await screen(page).locator('[data-testid=balance-switch]').click()
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥20')
  await quantity.getByRole('button', { name: '增加' }).click()
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥30')
  // Two taps down from 6 would give 4, but the smallest order is 5, so the second tap must change
  // nothing.
  await quantity.getByRole('button', { name: '减少' }).click()
  await quantity.getByRole('button', { name: '减少' }).click()
  await expect(quantity).toContainText('5')
  await quantity.getByText('5', { exact: true }).click()
  const input = page.locator('[data-testid=quantity-input] input')
  // Typing goes round the buttons, so the lower limit has to be checked again on confirming. The
  // refusal leaves the input open, and the next value is typed into the same field.
  await input.fill('3')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('订单数量不能小于：5')
  // A fraction is cut off and not rounded: 7.8 becomes 7. The goods then cost 70, and after the 30
  // from the wallet 40 remains in cash.
  await input.fill('7.8')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(quantity).toContainText('7')
  await expect(screen(page).locator('[data-testid=goods-amount]')).toHaveText('¥70')
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥40')
})

test('mall goods are sent to the address picked in the address book', { tag: '@sparse' }, async ({ page, request }) => {
  await openCheckout(page, request, 7)
  // A locator is resolved again at each use, so this one still finds the block after the trip to
  // the address book and shows the address then in force.
  const block = screen(page).locator('[data-testid=checkout-address]')
  await expect(block).toContainText('王建国')
  await block.getByRole('button', { name: '修改' }).click()
  await expectRoute(page, '/pages/address/index')
  const cards = screen(page).locator('[data-testid=address-card]')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first()).toContainText('王建国')
  // When the book is opened from checkout, a tap on a card picks it and returns. The choice must
  // replace the default address on the block and reach the order by its id.
  await cards.filter({ hasText: '李晓梅' }).click()
  await expectRoute(page, CHECKOUT)
  await expect(block).toContainText('李晓梅')
  await expect(block).toContainText('广东省深圳市南山区科技园南路 18 号 3 栋 1201')
  await switchBalanceOn(page)
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, RESULT)
  const [order] = await orders(request)
  expect(order.request.addressId).toBe(501)
})

test('a double tap on 确认支付 pays once', async ({ page, request }) => {
  await openCheckout(page, request, 6)
  // Fires both clicks within one script, before the page can redraw the button as busy. Two
  // Playwright clicks would wait for the button to be ready in between and so miss the case.
  await screen(page).locator('[data-testid=confirm-pay]').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toBeVisible()
  await expect(screen(page).locator('[data-testid=confirm-pay]')).toHaveClass(/van-button--loading/)
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, RESULT)
  expect(await orders(request)).toHaveLength(1)
  // Looks beyond the orders at the trades. A second tap that opened a trade but never paid it
  // would leave one order and yet show two trades here.
  const state = await (await request.get('/app-api/__test/state')).json() as { state: { payments: { trades: number, paid: number } } }
  expect(state.state.payments).toEqual({ trades: 1, paid: 1 })
})

test('a phone number with an order under way is refused before money moves', async ({ page, request }) => {
  // Replaces just the number in the usual top-up, so the order already under way for that number
  // is what causes the refusal.
  await openCheckout(page, request, 6, { ...COMMODITIES[6], mobile: '13900139000' })
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expect(toast(page)).toHaveText('该手机号已存在订单，请勿重复下单')
  await expect(page.locator('[data-testid=payment-sheet]')).toBeHidden()
  expect(await orders(request)).toEqual([])
})

test('a new address is added with the region picker and can be picked', { tag: '@sparse' }, async ({ page, request }) => {
  await openCheckout(page, request, 8)
  await screen(page).locator('[data-testid=checkout-address]').getByRole('button', { name: '修改' }).click()
  await expectRoute(page, '/pages/address/index')
  await screen(page).locator('[data-testid=address-add]').click()
  await expectRoute(page, '/pages/address/addEdit')
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('添加地址')
  await screen(page).locator('[data-testid=field-consignee] input').fill('赵六')
  // This number has eleven digits and is still refused, so the check looks at more than the
  // length. The form stays open and keeps the other field, and only the phone has to be typed
  // again.
  await screen(page).locator('[data-testid=field-phone] input').fill('15400000000')
  await screen(page).locator('[data-testid=address-save]').click()
  await expect(toast(page)).toHaveText('请填写正确的手机号')
  await screen(page).locator('[data-testid=field-phone] input').fill('13512345678')
  await screen(page).locator('[data-testid=field-area]').click()
  const picker = page.locator('[data-testid=region-picker]')
  // The four columns go from province to street. Confirming without turning any takes the entries
  // in front, and their names are joined without separators.
  await expect(picker.locator('.van-picker-column')).toHaveCount(4)
  await expect(picker.locator('.van-picker-column').nth(3)).toContainText('北山街道')
  await picker.locator('.van-picker__confirm').click()
  await expect(screen(page).locator('[data-testid=field-area] input')).toHaveValue('浙江省杭州市西湖区北山街道')
  await screen(page).locator('[data-testid=field-detail] input').fill('文三路 1 号')
  await screen(page).locator('[data-testid=address-save]').click()
  await expect(toast(page)).toContainText('保存成功')
  await expectRoute(page, '/pages/address/index')
  // The new address has to come first and carry the default mark, although the test did not ask
  // for either. Tapping it hands it to checkout, where the area and the detail appear as one text.
  const fresh = screen(page).locator('[data-testid=address-card]').first()
  await expect(fresh).toContainText('赵六')
  await expect(fresh).toContainText('默认')
  await fresh.click()
  await expectRoute(page, CHECKOUT)
  await expect(screen(page).locator('[data-testid=checkout-address]')).toContainText('浙江省杭州市西湖区北山街道文三路 1 号')
})

// A travel record is emptied once its checkout is over: opened again, that is no purchase either.
for (const [left, kept] of [['nothing', {}], ['an emptied travel booking', { payment: { paymentType: 9, commodity: {} } }]] as const) {
  test(`with ${left} handed over the checkout asks to go back, and going back leaves at once`, async ({ page, request }) => {
    // The first case adds nothing to the storage, the second a payment type with an empty
    // commodity. A known type alone must not pass for a purchase.
    await openApp(page, '#/pages/index', { storage: { ...(await signedInStorage(request)), ...kept } })
    await expectRoute(page, '/pages/index')
    await page.evaluate((route) => { window.location.hash = `#${route}` }, CHECKOUT)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('支付类型参数丢失，请返回上一页')
    await expect(screen(page).locator('[data-testid=confirm-pay]')).toHaveCount(0)
    await dialog.locator('.van-dialog__confirm').filter({ hasText: '返回' }).click()
    await expectRoute(page, '/pages/index')
    // With no purchase there is nothing to abandon, so going back must not raise the leave pop-up.
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
  })
}

test('deleting every address leaves the book empty', { tag: '@sparse' }, async ({ page, request }) => {
  await openApp(page, '#/pages/index', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  await page.evaluate(() => { window.location.hash = '#/pages/address/index' })
  await expectRoute(page, '/pages/address/index')
  const cards = screen(page).locator('[data-testid=address-card]')
  await expect(cards).toHaveCount(2)
  // Counts down from the two addresses present after a reset. Waiting for the new count matters,
  // because `first()` would otherwise still find the card just deleted and the second round would
  // tap it again.
  for (const left of [1, 0]) {
    await cards.first().locator('[data-testid=address-delete]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否删除该地址')
    await dialog.locator('.van-dialog__confirm').filter({ hasText: '删除' }).click()
    await expect(cards).toHaveCount(left)
  }
  await expect(screen(page).getByText('暂无地址')).toBeVisible()
  await expect(screen(page).locator('[data-testid=address-add]')).toBeVisible()
})

test('the region picker follows column turns, also to a district without streets', async ({ page, request }) => {
  await openApp(page, '#/pages/index', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  // Opens the form with an empty item, encoded because it travels in the query of the hash. This
  // gives a blank form without passing through the address book.
  await page.evaluate(() => { window.location.hash = `#/pages/address/addEdit?item=${encodeURIComponent('{}')}` })
  await expectRoute(page, '/pages/address/addEdit')
  await screen(page).locator('[data-testid=field-area]').click()
  const picker = page.locator('[data-testid=region-picker]')
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await expect(column(3)).toContainText('北山街道')
  // Turning the province has to refill all columns below it. The street of the new province is
  // awaited before confirming, or the result could mix old and new names.
  await column(0).getByText('广东省').click()
  await expect(column(3)).toContainText('粤海街道')
  await picker.locator('.van-picker__confirm').click()
  const area = screen(page).locator('[data-testid=field-area] input')
  await expect(area).toHaveValue('广东省深圳市南山区粤海街道')
  await screen(page).locator('[data-testid=field-area]').click()
  await column(0).getByText('浙江省').click()
  await expect(column(3)).toContainText('北山街道')
  // This district has no streets, so the fourth column must disappear. A picker that kept it would
  // add a street of the former district to the value; the text has to end with the district.
  await column(2).getByText('余杭区').click()
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  await picker.locator('.van-picker__confirm').click()
  await expect(area).toHaveValue('浙江省杭州市余杭区')
})

test('an address save the backend refuses is not reported as saved', async ({ page, request }) => {
  await openApp(page, '#/pages/index', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  // An address in good order with an id the backend does not know. The form's own checks let it
  // through, so the refusal comes from the backend.
  const gone = { id: 9999, consignee: '周七', phone: '13800138000', area: '330000,330100', areaName: '浙江省杭州市', detailedAddress: '湖滨路 1 号', isDefault: 'n' }
  await page.evaluate((item) => { window.location.hash = `#/pages/address/addEdit?item=${encodeURIComponent(item)}` }, JSON.stringify(gone))
  await expectRoute(page, '/pages/address/addEdit')
  await expect(screen(page).locator('.van-nav-bar__title')).toHaveText('编辑地址')
  await expect(screen(page).locator('[data-testid=field-consignee] input')).toHaveValue('周七')
  await screen(page).locator('[data-testid=address-save]').click()
  await expect(toast(page)).toHaveText('地址不存在')
  // A successful save shows a toast and then returns to the book. The wait leaves time for such a
  // return, so that still being on the form means the app did not treat the refusal as a success.
  await page.waitForTimeout(1300)
  await expectRoute(page, '/pages/address/addEdit')
})
