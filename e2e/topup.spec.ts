/*
 * Buys phone and electricity top-ups through the browser, from the form through checkout and
 * result to the order list and details. A test signs the demo user in, opens the form on top of
 * home, picks a number or account, agrees to the terms, submits, and pays from the wallet or
 * through the payment sheet. Orders, settings and membership live in the demo backend, so they
 * persist when a test opens the app again and are reset between tests. Prices, carriers and saved
 * entries come from its fixtures, and the expected amounts depend on the demo user's tier.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

/**
 * These paths carry no query. expectRoute accepts one after the path, so CHECKOUT matches whatever
 * parameters the form passes along.
 */
const PHONE = '/pages-phone-bill/index'
const ELECTRICITY = '/pages-electricity-bill/electricity'
const CHECKOUT = '/pages/payment/confirmPayment'
const RESULT = '/pages/payment/payResult'

// An order left under way would make the next purchase for the same number be refused, and changed
// limits or a removed membership would alter other tests' results.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Screens below the top one stay in the document, so a page-wide test id could match a covered
 * form. The locator is resolved on use: one kept in a variable looks in whatever screen is on top
 * by then.
 */
function screen(page: Page): Locator {
  return topScreen(page)
}

/**
 * Looked up on the page, not within the top screen, and limited to visible ones so that a hidden
 * toast's text cannot match.
 */
function toast(page: Page): Locator {
  return page.locator('.van-toast:visible')
}

/** Signs in and opens a route on top of home, as a home entry does. */
async function open(page: Page, request: APIRequestContext, route: string): Promise<void> {
  // Storage is cleared and filled anew on each call, which makes this a fresh launch while the
  // backend keeps its orders. Tests rely on that when they call open a second time.
  await openApp(page, '#/pages/index', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  // A hash change inside the running app puts the route over home without reloading, so home stays
  // beneath it.
  await page.evaluate((to) => { window.location.hash = `#${to}` }, route)
  await expectRoute(page, route)
}

/**
 * Changes the setting in the backend only. A form that is already open needs a reload to take it
 * up, as the limit test does.
 */
async function setConfig(request: APIRequestContext, type: number, value: Record<string, unknown>): Promise<void> {
  expect((await request.post('/app-api/__test/appUserConfig', { data: { type, value } })).ok()).toBeTruthy()
}

/** The supplier answers every top-up handed to it. */
async function supplierAnswers(request: APIRequestContext): Promise<void> {
  expect((await request.post('/app-api/__test/topUp/settle')).ok()).toBeTruthy()
}

function phoneField(page: Page): Locator {
  return screen(page).locator('[data-testid=phone-field] input')
}

/** Empties the number field and types a number digit by digit. */
async function typeNumber(page: Page, number: string): Promise<void> {
  // The default number arrives after the settings: wait for it, so it cannot overwrite the typing.
  await expect(phoneField(page)).toHaveValue('138 0013 8000')
  await phoneField(page).fill('')
  // Real key presses let the field group the digits as they come: 13605710002 ends up as "136 0571
  // 0002".
  await phoneField(page).pressSequentially(number, { delay: 20 })
}

/** The amount card of a face value (struck through on the card). */
function card(page: Page, kind: 'phone' | 'elec', face: string): Locator {
  // The pattern is anchored at both ends, so a face of 50 does not also select 500. The test reads
  // the struck-through face and not the selling price, which changes with the user's tier.
  return screen(page).locator(`[data-testid=${kind}-card]`).filter({ has: page.locator('s', { hasText: new RegExp(`^￥${face}$`) }) })
}

/**
 * Expects the fixture balance, so it suits the first wallet payment after a reset. The balance
 * must be on screen before the switch is used; with 1888.88 covering the whole price, the cash
 * part falls to ¥0 and no payment sheet is needed.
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
 * cash is the amount as checkout prints it, without trailing zeros: "46.5" here, though the order
 * details later show ¥46.50.
 */
async function payBySheet(page: Page, cash: string): Promise<void> {
  await expectRoute(page, CHECKOUT)
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText(`¥${cash}`)
  await screen(page).locator('[data-testid=confirm-pay]').click()
  // The sheet is searched for on the whole page, not within the top screen.
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, RESULT)
}

test.describe('phone top-up', () => {
  test('fast, from typed digits, paid from the wallet, to the order and its details', { tag: '@sparse' }, async ({ page, request }) => {
    // The type in the query selects the speed: 1 opens the fast form with the 24-hour label, 2 the
    // slow one with 72 hours.
    await open(page, request, `${PHONE}?type=1`)
    await expect(screen(page).locator('[data-testid=phone-kind]')).toHaveText('24小时内到账')
    await typeNumber(page, '13605710002')
    await expect(phoneField(page)).toHaveValue('136 0571 0002')
    // The carrier follows from the typed digits; waiting for it here means the card chosen next
    // belongs to that carrier.
    await expect(screen(page).locator('[data-testid=phone-hall]')).toHaveText('移动营业厅')
    await card(page, 'phone', '100').click()
    // The demo user's tier pays 96% of a fast top-up.
    await expect(screen(page).locator('[data-testid=phone-total]')).toHaveText('96')

    // Submitting before agreeing must stop with a toast on the form. The same button then goes
    // through once the terms are ticked.
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expect(toast(page)).toHaveText('请同意充值须知再进行后续操作')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expect(screen(page).locator('[data-testid=checkout-goods]')).toContainText('话费充值100元')
    await payFromWallet(page)

    await screen(page).getByText('话费订单').click()
    await expectRoute(page, '/pages-phone-bill/order')
    // The new order is expected at the head of the list, so first() picks it even when older
    // orders are listed.
    const order = screen(page).locator('[data-testid=phone-order]').first()
    await expect(order).toContainText('话费充值100元')
    await expect(order.locator('[data-testid=order-state]')).toHaveText('充值中')
    await order.click()
    await expectRoute(page, '/pages-phone-bill/orderDetails')
    await expect(screen(page).locator('[data-testid=order-note]')).toHaveText('24小时后还未成功联系客服')
    const amounts = screen(page).locator('[data-testid=order-amounts]')
    await expect(amounts).toContainText('13605710002')
    // The deduction is face value less price: 100 - 96 = 4.
    await expect(screen(page).locator('[data-testid=order-deduction]')).toHaveText('￥4')
    await expect(screen(page).locator('[data-testid=order-paid]')).toHaveText('¥96.00')

    // The supplier answers; back on the list, which reloads on show, the top-up is credited.
    await supplierAnswers(request)
    await page.goBack()
    await expectRoute(page, '/pages-phone-bill/order')
    await expect(screen(page).locator('[data-testid=phone-order]').first().locator('[data-testid=order-state]')).toHaveText('充值成功')
    // One row is still expected here after the supplier has answered. The fixtures hold a top-up
    // under way for 13900139000, which the duplicate-order test relies on too.
    await screen(page).locator('[data-testid=order-tab]').filter({ hasText: '充值中' }).click()
    await expect(screen(page).locator('[data-testid=phone-order]')).toHaveCount(1)
    await expect(screen(page).locator('[data-testid=phone-order]')).toContainText('话费充值100元')
  })

  test('slow, paid by the stand-in payment sheet', { tag: '@sparse' }, async ({ page, request }) => {
    await open(page, request, `${PHONE}?type=2`)
    await expect(screen(page).locator('[data-testid=phone-kind]')).toHaveText('72小时内到账')
    await typeNumber(page, '15805740003')
    await expect(screen(page).locator('[data-testid=phone-hall]')).toHaveText('移动营业厅')
    // A member's cards offer no upgrade price: the upgrade bar goes.
    await expect(screen(page).locator('[data-testid=phone-upgrade]')).toHaveCount(0)
    await expect(screen(page).locator('[data-testid=phone-type-hint]')).toHaveText('慢充1-72小时到账，超时联系客服撤单')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    // No card was clicked, so the preselected one is bought: face 50 at 46.5, which is 93% of it.
    // The order then names 50 and shows ¥46.50 as paid.
    await payBySheet(page, '46.5')

    await screen(page).getByText('话费订单').click()
    await expectRoute(page, '/pages-phone-bill/order')
    await screen(page).locator('[data-testid=phone-order]').first().click()
    await expect(screen(page)).toContainText('话费慢充50元')
    await expect(screen(page).locator('[data-testid=order-note]')).toHaveText('72小时后还未成功联系客服')
    await expect(screen(page).locator('[data-testid=order-paid]')).toHaveText('¥46.50')
  })

  test('a non-member pays the normal price and is shown what the lowest tier pays', { tag: '@sparse' }, async ({ page, request }) => {
    // Membership is removed before open signs the user in, so the stored profile is already that
    // of a non-member.
    expect((await request.post('/app-api/__test/membership', { data: { tierId: null } })).ok()).toBeTruthy()
    await open(page, request, `${PHONE}?type=1`)
    await expect(phoneField(page)).toHaveValue('138 0013 8000')
    // Three prices exist for a face of 100: 98 without membership, 97 at the tier offered here,
    // and 96 at the demo user's usual tier. The total further down must be 98, not the upgrade
    // price.
    await expect(card(page, 'phone', '100')).toContainText('升级会员¥97.00')
    await expect(screen(page).locator('[data-testid=phone-upgrade]')).toBeVisible()
    await card(page, 'phone', '100').click()
    await expect(screen(page).locator('[data-testid=phone-total]')).toHaveText('98')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await payFromWallet(page)
    // Reads the order from the backend, since the screens alone would not prove which price was
    // recorded. The price is a string with two decimals.
    const res = await request.get('/app-api/__test/orders')
    const [order] = (await res.json() as { data: { kind: string, price: string }[] }).data
    expect(order).toMatchObject({ kind: 'phone', price: '98.00' })
  })

  test('a number refused by a carrier limit, and by a province limit', async ({ page, request }) => {
    // Set before the form opens, because the form reads the limits when it loads. One area list
    // applies to both limited carriers, so the notice repeats 新疆 for each.
    await setConfig(request, 8, { moveAstrict: 1, telecomAstrict: 1, fastAstrictArea: '新疆' })
    await open(page, request, `${PHONE}?type=1`)
    await screen(page).locator('[data-testid=phone-agree]').click()
    // The default number is China Mobile's, limited in 新疆 only.
    await expect(screen(page).locator('[data-testid=phone-limit]')).toContainText('当前平台不支持: 移动 (新疆); 电信 (新疆);')

    // An empty area list means the whole country, not nowhere: the notice says 全部地区, and the
    // default number is refused wherever it is registered.
    await setConfig(request, 8, { moveAstrict: 1, fastAstrictArea: '' })
    // The reload reopens the form at the same address with the new settings. It also drops the
    // ticked agreement, so that is ticked again before submitting.
    await page.reload()
    await expectRoute(page, PHONE)
    await expect(phoneField(page)).toHaveValue('138 0013 8000')
    await expect(screen(page).locator('[data-testid=phone-limit]')).toContainText('当前平台不支持: 移动 (全部地区);')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expect(toast(page)).toHaveText('当前平台不支持该手机号充值!')
    // The refusal must leave the user on the form, with no checkout opened behind the toast.
    await expectRoute(page, PHONE)

    await setConfig(request, 8, { telecomAstrict: 1, fastAstrictArea: '新疆,西藏' })
    await page.reload()
    await expectRoute(page, PHONE)
    await typeNumber(page, '18999100000')
    // Waits for the carrier to be recognised before submitting, since the refusal depends on it.
    await expect(screen(page).locator('[data-testid=phone-hall]')).toHaveText('电信营业厅')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expect(toast(page)).toHaveText('当前平台不支持该手机号充值!')

    // A China Telecom number of another province passes.
    await phoneField(page).fill('')
    await phoneField(page).pressSequentially('18957100001', { delay: 20 })
    // The notice describes the platform's limits and not the typed number, so it stays although
    // this number is accepted.
    await expect(screen(page).locator('[data-testid=phone-limit]')).toBeVisible()
    // The first card's 28.8 shows that the new number's cards have arrived. The agreement is still
    // ticked from the refused attempt, so submitting is enough.
    await expect(screen(page).locator('[data-testid=phone-card]').first()).toContainText('28.8')
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expectRoute(page, CHECKOUT)
  })

  test('a saved number picked replaces the number and its carrier', { tag: '@sparse' }, async ({ page, request }) => {
    await open(page, request, `${PHONE}?type=1`)
    await expect(phoneField(page)).toHaveValue('138 0013 8000')
    await screen(page).locator('[data-testid=phone-my-account]').click()
    await expectRoute(page, '/pages-phone-bill/myAccount')
    const rows = screen(page).locator('[data-testid=saved-phone]')
    await expect(rows.first()).toContainText('默认')
    // The row is found by its label and the pick control inside it is pressed, which returns to
    // the form that was left open.
    await rows.filter({ hasText: '爸爸' }).locator('[data-testid=saved-phone-pick]').click()
    await expectRoute(page, PHONE)
    await expect(phoneField(page)).toHaveValue('189 5710 0001')
    await expect(screen(page).locator('[data-testid=phone-hall]')).toHaveText('电信营业厅')
    await expect(screen(page).locator('[data-testid=phone-card]').first()).toContainText('28.8')
    // The total has to follow the new carrier's cards; a selection kept from the old carrier would
    // show another amount.
    await expect(screen(page).locator('[data-testid=phone-total]')).toHaveText('28.8')
  })

  test('a saved number is added as the default and refused when malformed', { tag: '@sparse' }, async ({ page, request }) => {
    await open(page, request, '/pages-phone-bill/myAccount')
    await screen(page).locator('[data-testid=saved-phone-add]').click()
    await expectRoute(page, '/pages-phone-bill/addAccount')
    // Saving the empty form must report both fields at once, not stop at the first.
    await screen(page).locator('[data-testid=phone-form-save]').click()
    await expect(screen(page)).toContainText('请输入联系方式')
    await expect(screen(page)).toContainText('请输入姓名')
    // Eleven digits, yet refused: the check looks at the leading digits as well as the length.
    await screen(page).locator('[data-testid=phone-form-number] input').fill('12800138000')
    await screen(page).locator('[data-testid=phone-form-name] input').fill('小王')
    await screen(page).locator('[data-testid=phone-form-save]').click()
    await expect(screen(page)).toContainText('手机号格式不正确')
    await screen(page).locator('[data-testid=phone-form-number] input').fill('13605710002')
    await screen(page).locator('[data-testid=phone-form-default]').click()
    await screen(page).locator('[data-testid=phone-form-save]').click()
    await expect(toast(page)).toHaveText('添加成功')
    await expectRoute(page, '/pages-phone-bill/myAccount')
    const first = screen(page).locator('[data-testid=saved-phone]').first()
    await expect(first).toContainText('小王')
    await expect(first).toContainText('默认')
    // Three saved numbers from the fixtures plus the new one. A fourth extra row would mean that
    // one of the refused saves had gone through.
    await expect(screen(page).locator('[data-testid=saved-phone]')).toHaveCount(4)
  })

  test('a duplicate order is refused while the first is under way', async ({ page, request }) => {
    // 13900139000 has a top-up under way since before.
    await open(page, request, `${PHONE}?type=1`)
    // The row labelled 妈妈 holds 13900139000. The form accepts the number, and the refusal comes at
    // checkout, when payment is confirmed.
    await screen(page).locator('[data-testid=phone-my-account]').click()
    await screen(page).locator('[data-testid=saved-phone]').filter({ hasText: '妈妈' }).locator('[data-testid=saved-phone-pick]').click()
    await expect(phoneField(page)).toHaveValue('139 0013 9000')
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await expectRoute(page, CHECKOUT)
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await expect(toast(page)).toHaveText('该手机号已存在订单，请勿重复下单')
    await expect(page.locator('[data-testid=payment-sheet]')).toBeHidden()

    // A new top-up blocks a second one only until the supplier answers.
    await open(page, request, `${PHONE}?type=1`)
    await screen(page).locator('[data-testid=phone-agree]').click()
    await screen(page).locator('[data-testid=phone-submit]').click()
    await payFromWallet(page)
    // The unanswered round must come first, because the supplier's answer is not taken back within
    // the test. Both rounds repeat the same purchase, so the answer is the one thing that differs.
    for (const answered of [false, true]) {
      if (answered)
        await supplierAnswers(request)
      await open(page, request, `${PHONE}?type=1`)
      await expect(phoneField(page)).toHaveValue('138 0013 8000')
      await screen(page).locator('[data-testid=phone-agree]').click()
      await screen(page).locator('[data-testid=phone-submit]').click()
      await expectRoute(page, CHECKOUT)
      // Waits for the wallet to load without naming an amount, since a wallet payment was made
      // just before. The balance switch is left alone, so an accepted order leads to the payment
      // sheet.
      await expect(screen(page).getByText(/剩余余额/)).toBeVisible()
      await screen(page).locator('[data-testid=confirm-pay]').click()
      if (answered) {
        await expect(page.locator('[data-testid=payment-sheet]')).toBeVisible()
      }
      else {
        await expect(toast(page)).toHaveText('该手机号已存在订单，请勿重复下单')
        await expect(page.locator('[data-testid=payment-sheet]')).toBeHidden()
      }
    }
  })
})

test.describe('electricity top-up', () => {
  // Needs the electricity form on top and ends there again. The last check waits until the number
  // has reached the field, so callers can submit straight away.
  async function pickAccount(page: Page, number: string): Promise<void> {
    await screen(page).locator('[data-testid=elec-my-account]').click()
    await expectRoute(page, '/pages-electricity-bill/account')
    await screen(page).locator('[data-testid=elec-account]').filter({ hasText: number }).locator('[data-testid=elec-account-pick]').click()
    await expectRoute(page, ELECTRICITY)
    await expect(screen(page).locator('[data-testid=elec-account-field] input')).toHaveValue(number)
  }

  test('State Grid with a saved account, paid from the wallet', { tag: '@sparse' }, async ({ page, request }) => {
    await open(page, request, `${ELECTRICITY}?index=0`)
    // The index in the query chooses the grid, 0 for State Grid and 1 for Southern Grid. The
    // notice names a Southern Grid province even with State Grid chosen, so it does not depend on
    // the grid.
    await expect(screen(page).locator('[data-testid=elec-limit]')).toContainText('当前平台不支持: 南网(海南省);')
    await pickAccount(page, '3301234567')
    // Picking an account fills in its grid and region too, so neither is chosen by hand.
    await expect(screen(page).locator('[data-testid=elec-grid] input')).toHaveValue('国网电网有限公司')
    await expect(screen(page).locator('[data-testid=elec-region] input')).toHaveValue('浙江省杭州市')
    await card(page, 'elec', '100').click()
    await expect(screen(page).locator('[data-testid=elec-total]')).toHaveText('97')
    await screen(page).locator('[data-testid=elec-submit]').click()
    await expect(toast(page)).toHaveText('请阅读并同意充值须知')
    await screen(page).locator('[data-testid=elec-agree]').click()
    await screen(page).locator('[data-testid=elec-submit]').click()
    await expect(screen(page).locator('[data-testid=checkout-goods]')).toContainText('电费100元')
    await payFromWallet(page)

    await screen(page).getByText('电费订单').click()
    await expectRoute(page, '/pages-electricity-bill/order')
    const order = screen(page).locator('[data-testid=elec-order]').first()
    await expect(order).toContainText('电费充值100元')
    await expect(order.locator('[data-testid=order-state]')).toHaveText('充值中')
    await order.click()
    await expectRoute(page, '/pages-electricity-bill/breakfast')
    await expect(screen(page).locator('[data-testid=order-amounts]')).toContainText('3301234567')
    // As with phone orders, face less price: 100 - 97 = 3.
    await expect(screen(page).locator('[data-testid=order-deduction]')).toHaveText('￥3')
    await expect(screen(page).locator('[data-testid=order-paid]')).toHaveText('¥97.00')
  })

  test('Southern Grid with a saved account, its ID digits checked, paid by the sheet', { tag: '@sparse' }, async ({ page, request }) => {
    await open(page, request, `${ELECTRICITY}?index=1`)
    // The default account is a State Grid one: "南网电费" stays on Southern Grid, and the form
    // waits for an account of that grid.
    await expect(screen(page).locator('[data-testid=elec-grid] input')).toHaveValue('南方电网有限公司')
    await expect(screen(page).locator('[data-testid=elec-id-field]')).toBeVisible()
    // Southern Grid's cards: its first one, 50 for 48.5 at the demo user's tier, is chosen.
    await expect(screen(page).locator('[data-testid=elec-total]')).toHaveText('48.5')
    // The State Grid default must not slip into this form, so the field starts empty.
    await expect(screen(page).locator('[data-testid=elec-account-field] input')).toHaveValue('')
    await pickAccount(page, '0300456789')
    await expect(screen(page).locator('[data-testid=elec-grid] input')).toHaveValue('南方电网有限公司')
    // The saved account brings its own ID ending, six characters of which the last may be an X.
    await expect(screen(page).locator('[data-testid=elec-id-field] input')).toHaveValue('31502X')
    await screen(page).locator('[data-testid=elec-agree]').click()

    const id = screen(page).locator('[data-testid=elec-id-field] input')
    await id.fill('')
    await screen(page).locator('[data-testid=elec-submit]').click()
    await expect(toast(page)).toHaveText('请填写证件后六位')
    // An x counts in sixth place alone. Typed fifth it is dropped, and the following 5 takes that
    // place, leaving "12345", which is then refused as incomplete.
    await id.pressSequentially('1234x5', { delay: 20 })
    await expect(id).toHaveValue('12345')
    await screen(page).locator('[data-testid=elec-submit]').click()
    await expect(toast(page)).toHaveText('请填写完整的证件后六位')
    // Moves the caret behind the fifth digit, so that the x lands in sixth place and is kept.
    await id.press('End')
    await id.pressSequentially('x')
    await expect(id).toHaveValue('12345x')

    await expect(screen(page).locator('[data-testid=elec-total]')).toHaveText('48.5')
    await screen(page).locator('[data-testid=elec-submit]').click()
    await payBySheet(page, '48.5')
    await screen(page).getByText('电费订单').click()
    await expectRoute(page, '/pages-electricity-bill/order')
    await expect(screen(page).locator('[data-testid=elec-order]').first()).toContainText('电费充值50元')
  })

  test('an account with a top-up under way is refused a second one', async ({ page, request }) => {
    await open(page, request, `${ELECTRICITY}?index=0`)
    // This account has a top-up under way in the fixtures, so no first order is placed here. The
    // refusal comes when payment is confirmed and uses the same text as for phone numbers.
    await pickAccount(page, '0571009988')
    await screen(page).locator('[data-testid=elec-agree]').click()
    await screen(page).locator('[data-testid=elec-submit]').click()
    await expectRoute(page, CHECKOUT)
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await expect(toast(page)).toHaveText('该手机号已存在订单，请勿重复下单')
  })
})
