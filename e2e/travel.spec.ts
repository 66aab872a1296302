/*
 * Drives the travel pages end to end in a browser: browsing and searching lines, keeping saved
 * travellers, booking, paying, and reading the resulting order. Every test starts from a reset
 * backend and moves by real clicks or by setting the hash, usually confirming the route before
 * touching the next screen, because lookups go through the screen on top. A booking is built in
 * stages by helpers: openBooking lands on the form, chooseTravellers makes a round trip to the
 * chooser, and pickDepartureAndDate fills the rest before payment. Several tests also search
 * localStorage to prove that whole ID numbers are not left behind.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, relaunchAt, resetBackend, signedInStorage, TENANT, topScreen } from './support'

const HOME = '/pages-travel/index'
const BOOKING = '/pages-travel/reservationInfo'
const CHOOSER = '/pages-travel/myAccount'
const ORDERS = '/pages-travel/orderList'
/**
 * ID number of the traveller who already exists after a reset. Screens show it as
 * 330***********3526: the first three characters, eleven stars and the last four.
 */
const SAVED_ID = '330106199205183526'

// The exact counts below, such as one saved traveller at the start or three orders after one
// payment, hold only from this starting state.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

function screen(page: Page): Locator {
  return topScreen(page)
}

function toast(page: Page): Locator {
  return page.locator('.van-toast:visible')
}

/**
 * Changing the hash moves within the loaded page, so the app keeps its memory, unlike a reload.
 * The query is cut off before the check: '/pages-travel/productDetails?id=bs-1' is checked as
 * '/pages-travel/productDetails'.
 */
async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => { window.location.hash = `#${r}` }, route)
  await expectRoute(page, route.split('?')[0])
}

/**
 * Starts the app with a ready-made session in storage instead of going through a login form. The
 * returned token belongs to the same user, so saveTraveller can prepare data that the open app
 * will then show.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const storage = await signedInStorage(request)
  await openApp(page, '#/pages/index', { storage })
  await expectRoute(page, '/pages/index')
  return (storage.userInfo as { token: string }).token
}

/** Saves a traveller for the demo user straight through the API. */
async function saveTraveller(request: APIRequestContext, token: string, name: string, idNum: string, phoneNumber: string): Promise<void> {
  // Skips the form, so tests about booking do not depend on the form's own checks. It has to run
  // before the chooser is opened, as chooseTravellers expects the row to be there.
  const res = await request.post('/app-api/trip/saveUserTrip', {
    headers: { domainName: TENANT, token },
    data: { name, idNum, phoneNumber, idType: 1, createBy: 10001 },
  })
  // Success is read from the code in the JSON body, not from the HTTP status.
  expect((await res.json()).code).toBe(200)
}

/**
 * Scrolls the screen element itself, not the window. The browser clamps scrollTop to its largest
 * value, so assigning the full scrollHeight lands at the bottom.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await screen(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
}

/** Every storage value that holds a whole ID number. */
async function storedIdNumbers(page: Page, ...ids: string[]): Promise<string[]> {
  // Returns the matching keys, so a failed comparison with [] names the entries at fault. Both
  // sides are upper-cased, so an ID typed with a final x is also found when stored with X. The
  // match is a plain substring, which lets callers look for mobiles or names too, while a masked
  // number does not match.
  return page.evaluate(list => Object.keys(localStorage).filter(k => list.some(id => (localStorage.getItem(k) ?? '').toUpperCase().includes(id.toUpperCase()))), ids)
}

/**
 * Leaves the page on the booking form with its deposit shown. It needs a signed-in user, since a
 * guest gets a login dialog instead of the form.
 */
async function openBooking(page: Page, line = 'bs-1'): Promise<void> {
  await go(page, `/pages-travel/productDetails?id=${line}`)
  // Waits for the line's name to have text, so the booking click does not come before the details
  // are shown.
  await expect(screen(page).locator('.qo-line__name')).not.toBeEmpty()
  await screen(page).locator('[data-testid=book-line]').click()
  await expectRoute(page, BOOKING)
  // The text must match exactly, and this screen uses the full-width ￥, while the other amounts
  // checked here use ¥.
  await expect(screen(page).locator('[data-testid=deposit]')).toHaveText('￥200')
}

/**
 * Works only while the booking still offers its add button, which disappears once two travellers
 * are chosen. A tick is a toggle, so a name given twice would end up unticked. Names match as
 * substrings and must fit one row each, or the click fails as ambiguous.
 */
async function chooseTravellers(page: Page, names: string[]): Promise<void> {
  await screen(page).locator('[data-testid=add-traveller]').click()
  await expectRoute(page, CHOOSER)
  for (const name of names)
    await screen(page).locator('[data-testid=traveller-row]').filter({ hasText: name }).locator('[data-testid=traveller-tick]').click()
  await screen(page).locator('[data-testid=travellers-confirm]').click()
  await expectRoute(page, BOOKING)
}

async function pickDepartureAndDate(page: Page): Promise<void> {
  await screen(page).locator('[data-testid=departure-row]').click()
  const region = page.locator('[data-testid=departure-picker]')
  // Confirming takes whatever the picker has selected, so the city column must be filled first. No
  // option is moved: the default selection gives 浙江省杭州市.
  await expect(region.locator('.van-picker-column').nth(1)).toContainText('杭州市')
  await region.locator('.van-picker__confirm').click()
  await expect(screen(page).locator('[data-testid=departure-row]')).toContainText('浙江省杭州市')
  await screen(page).locator('[data-testid=date-row]').click()
  await page.locator('[data-testid=date-picker] .van-picker__confirm').click()
  // Only the shape of the date is checked, because no particular day is picked.
  await expect(screen(page).locator('[data-testid=date-row]')).toContainText(/\d{4}-\d{2}-\d{2}/)
}

test('a guest browses the travel home, a section list and the search', { tag: '@sparse' }, async ({ page }) => {
  await openApp(page, '#/pages/index')
  await expectRoute(page, '/pages/index')
  await go(page, HOME)
  const home = screen(page)
  await expect(home.locator('[data-testid=travel-carousel] .van-swipe-item')).toHaveCount(5)
  // Images with the class qo-caption__go are left out, so that the count covers only the others in
  // the section.
  await expect(home.locator('[data-testid=section-yunnan] img:not(.qo-caption__go)')).toHaveCount(6)
  await expect(home.locator('[data-testid=section-free] img')).toHaveCount(6)
  await expect(home.locator('[data-testid=section-quality]')).toContainText('云南大理洱海双飞五日游')
  const grid = home.locator('[data-testid=section-all] [data-testid=line-card]')
  await expect(grid).toHaveCount(10)
  await expect(grid.first()).toContainText('千岛湖两日游')
  await expect(grid.first()).toContainText('¥599')
  // 22 lines: two more pages arrive on scrolling, then nothing more is asked.
  await scrollToBottom(page)
  // Waiting for 20 before the next scroll matters: scrollHeight is read once per call, so
  // scrolling too early would stop at the old bottom. The counts run 10, 20, then 22.
  await expect(grid).toHaveCount(20)
  await scrollToBottom(page)
  await expect(grid).toHaveCount(22)
  await expect(home.getByText('没有更多数据了~~~~')).toBeVisible()

  // The section list of the Yunnan lines, and a search within it.
  await home.locator('[data-testid=section-more]').first().click()
  // The section name travels percent-encoded in the query, so the expected route has to be encoded
  // the same way.
  await expectRoute(page, `/pages-travel/browseMore?type=${encodeURIComponent('云南专线')}`)
  const section = screen(page)
  await expect(section.locator('.van-nav-bar__title')).toHaveText('云南专线')
  await expect(section.locator('[data-testid=section-search]')).toBeFocused()
  const cards = section.locator('[data-testid=line-card]')
  await expect(cards).toHaveCount(8)
  // allTextContents does not wait, so the count of 8 must hold first. With an empty list the loop
  // would pass without checking anything.
  for (const text of await cards.allTextContents())
    expect(text).toContain('云南')
  const price = section.locator('[data-testid=sort-price]')
  // Three clicks take the price sort through its whole cycle, 1, 2 and back to 0. Each state is
  // awaited before the next click, so no step can be skipped unnoticed.
  for (const arrows of ['1', '2', '0']) {
    await price.click()
    await expect(price).toHaveAttribute('data-arrows', arrows)
  }
  await expect(cards).toHaveCount(8)
  await section.locator('[data-testid=section-search]').fill('雪山')
  await section.locator('[data-testid=section-search]').press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('云南丽江古城玉龙雪山六日游')

  // The line search from the search bar of the home.
  await section.locator('.van-nav-bar__left').click()
  await expectRoute(page, HOME)
  await screen(page).locator('[data-testid=travel-search]').click()
  await expectRoute(page, '/pages/search')
  const search = screen(page)
  // The search takes the keyboard too, although it is not the first screen with a search field.
  await expect(search.locator('[data-testid=line-search]')).toBeFocused()
  await search.locator('[data-testid=line-search]').fill('火星')
  await search.locator('[data-testid=line-search]').press('Enter')
  await expect(search.locator('[data-testid=search-empty]')).toBeVisible()
  // Searches again on the same screen after an empty result, so the checks also cover the empty
  // notice going away.
  await search.locator('[data-testid=line-search]').fill('古')
  await search.locator('[data-testid=line-search]').press('Enter')
  await expect(search.locator('[data-testid=line-card]')).toHaveCount(2)
  await expect(search.locator('[data-testid=search-empty]')).toHaveCount(0)

  // A line's details; booking it needs a signed-in user.
  await search.locator('[data-testid=line-card]').filter({ hasText: '丽江' }).click()
  await expectRoute(page, '/pages-travel/productDetails?id=bs-3')
  const details = screen(page)
  await expect(details.locator('[data-testid=picture-counter]')).toHaveText('1/3')
  await expect(details.locator('.qo-rich-text')).toContainText('行程亮点')
  await details.locator('[data-testid=book-line]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('游客模式不可进行往后操作，请先登录！')
})

// The travel home is opened first so that there is a screen to return to when the dialog is
// confirmed.
test('a gone line says so and leads back', { tag: '@sparse' }, async ({ page, request }) => {
  await signedIn(page, request)
  await go(page, HOME)
  await go(page, '/pages-travel/productDetails?id=bs-404')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('当前资源失效，请选择其他资源！')
  await dialog.locator('.van-dialog__confirm').click()
  await expectRoute(page, HOME)
})

test('saved travellers: add one whose ID ends in X, at most two ticks, edit and delete', { tag: '@sparse' }, async ({ page, request }) => {
  await signedIn(page, request)
  await openBooking(page)
  await screen(page).locator('[data-testid=add-traveller]').click()
  await expectRoute(page, CHOOSER)
  const chooser = screen(page)
  await expect(chooser.locator('[data-testid=traveller-row]')).toHaveCount(1)

  // The first ID is typed with a lower-case x and is expected back as X in the masked row,
  // 330***********234X.
  for (const [name, id, phone] of [['李四', '33010219920202234x', '13900139000'], ['王五', '110105198512300019', '19912345678']]) {
    await chooser.locator('[data-testid=traveller-add]').click()
    await expectRoute(page, '/pages-travel/addAccount')
    const form = screen(page)
    await expect(form.locator('.van-nav-bar__title')).toHaveText('添加出行人员')
    await form.locator('[data-testid=field-name] input').fill(name)
    await form.locator('[data-testid=field-id] input').fill(id)
    await form.locator('[data-testid=field-phone] input').fill(phone)
    // Submitting before consent must be refused while the form stays open. Consent is given anew
    // on each opening, for the second traveller and for the later edit as well.
    await form.locator('[data-testid=traveller-submit]').click()
    await expect(toast(page)).toHaveText('请先同意协议')
    await form.locator('[data-testid=consent]').click()
    await form.locator('[data-testid=traveller-submit]').click()
    await expect(toast(page)).toHaveText('添加成功')
    await expectRoute(page, CHOOSER)
  }
  const rows = chooser.locator('[data-testid=traveller-row]')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(1)).toContainText('330***********234X')
  // The searched text stops before the last character, so it would catch the whole number with
  // either x or X.
  expect(await chooser.textContent()).not.toContain('33010219920202234')

  // With the first two ticked, the third is refused and stays unticked. Unticking the second frees
  // a place, after which the third is accepted.
  const ticks = chooser.locator('[data-testid=traveller-tick]')
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await ticks.nth(2).click()
  await expect(toast(page)).toHaveText('最多只能选择2个出行人')
  await expect(ticks.nth(2)).toHaveAttribute('aria-checked', 'false')
  await ticks.nth(1).click()
  await ticks.nth(2).click()
  await expect(ticks.nth(2)).toHaveAttribute('aria-checked', 'true')

  // Edit: the form opens with the record's id only, the number masked.
  await rows.nth(2).locator('[data-testid=traveller-edit]').click()
  // The pattern is anchored at both ends, so a name, phone or ID number added to the query would
  // fail it.
  await expectRoute(page, /^\/pages-travel\/addAccount\?id=\d+$/)
  const form = screen(page)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('修改')
  await expect(form.locator('[data-testid=field-id] input')).toHaveValue('110***********0019')
  // Only the name is changed; the ID field is submitted with its masked text still in it. The row
  // must afterwards show the same mask, 110***********0019.
  await form.locator('[data-testid=field-name] input').fill('王小五')
  await form.locator('[data-testid=consent]').click()
  await form.locator('[data-testid=traveller-submit]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expectRoute(page, CHOOSER)
  await expect(rows.nth(2)).toContainText('王小五')
  await expect(rows.nth(2)).toContainText('110***********0019')

  await rows.nth(2).locator('[data-testid=traveller-delete]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('王小五')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(2)
  // Covers the existing traveller and both added ones, including the one that was edited and
  // deleted.
  expect(await storedIdNumbers(page, SAVED_ID, '33010219920202234X', '110105198512300019')).toEqual([])
})

test('the booking asks for two travellers, then the date, then the departure', async ({ page, request }) => {
  const token = await signedIn(page, request)
  await saveTraveller(request, token, '李四', '33010219920202234X', '13900139000')
  await openBooking(page)
  const booking = screen(page)
  const pay = booking.locator('[data-testid=go-pay]')

  // Each press of pay reports only the first thing missing, so the test fills one gap at a time
  // and expects the next message.
  await pay.click()
  await expect(toast(page)).toHaveText('请选择两位出行人')
  await chooseTravellers(page, ['陈晓雨'])
  await expect(booking.locator('[data-testid=chosen-traveller]')).toHaveCount(1)
  await pay.click()
  await expect(toast(page)).toHaveText('请选择两位出行人')

  // Empties the booking first, so the second visit to the chooser makes a fresh choice of two.
  await booking.locator('[data-testid=remove-traveller]').click()
  await chooseTravellers(page, ['陈晓雨', '李四'])
  // An array here checks the number of entries and their order as well as the text of each.
  await expect(booking.locator('[data-testid=chosen-traveller]')).toHaveText([/陈晓雨\s*330\*{11}3526/, /李四\s*330\*{11}234X/])
  await expect(booking.locator('[data-testid=add-traveller]')).toHaveCount(0)
  await pay.click()
  await expect(toast(page)).toHaveText('请选出行时间')

  // The date is picked by hand because pickDepartureAndDate would also fill the departure, and the
  // last message could not appear.
  await booking.locator('[data-testid=date-row]').click()
  await page.locator('[data-testid=date-picker] .van-picker__confirm').click()
  await pay.click()
  await expect(toast(page)).toHaveText('请选出发地')
  await expectRoute(page, BOOKING)
  await expect(booking.locator('[data-testid=remark-row]')).toContainText('无备注')
})

test('a booking paid from the wallet shows in the travel orders and their details', { tag: '@sparse' }, async ({ page, request, context }) => {
  // Needed for the clipboard to be read back when the copied order number is compared.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await signedIn(page, request)
  await saveTraveller(request, token, '李四', '33010219920202234X', '13900139000')
  await openBooking(page)
  await chooseTravellers(page, ['陈晓雨', '李四'])
  await pickDepartureAndDate(page)
  await screen(page).locator('[data-testid=remark-row]').click()
  await page.locator('[data-testid=remark-popup] textarea').fill('两位都需要靠窗座位')
  // A click normally aims at the centre of an element, where the popup may lie. The corner
  // position hits the overlay itself, which closes the popup and keeps the remark.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(screen(page).locator('[data-testid=remark-row]')).toContainText('两位都需要靠窗座位')
  await screen(page).locator('[data-testid=go-pay]').click()

  await expectRoute(page, '/pages/payment/confirmPayment')
  // The balance of 1888.88 exceeds the 200 deposit, so switching it on leaves ¥0 to pay in cash.
  await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
  await screen(page).locator('[data-testid=balance-switch]').click()
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥0')
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, '/pages/payment/payResult')
  // Once checkout is gone, no stored record holds a traveller's whole ID number.
  await expect.poll(() => storedIdNumbers(page, SAVED_ID, '33010219920202234X')).toEqual([])

  await screen(page).getByText('旅游订单').click()
  await expectRoute(page, ORDERS)
  const list = screen(page)
  const cards = list.locator('[data-testid=trip-order]')
  // The new booking stands first of the three orders. Its total is ¥0.00 because the wallet
  // covered everything.
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('千岛湖两日游')
  await expect(cards.first()).toContainText('正常')
  await expect(cards.first()).toContainText('总金额¥0.00')
  await expect(list.locator('[data-testid=orders-end]')).toHaveText('加载完了~')

  await list.locator('.van-tab').filter({ hasText: '异常' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-testid=trip-order-state]')).toHaveText('异常')
  await list.locator('.van-tab').filter({ hasText: '全部' }).click()
  await expect(cards).toHaveCount(3)

  await cards.first().click()
  await expectRoute(page, '/pages-travel/orderListItem')
  const details = screen(page)
  await expect(details.locator('[data-testid=detail-state]')).toHaveText('正常')
  // Each traveller is written as name, mobile and masked ID joined by underscores, with a comma
  // between travellers.
  await expect(details.locator('[data-testid=detail-travellers]')).toHaveText('陈晓雨_13735561208_330***********3526,李四_13900139000_330***********234X')
  await expect(details.getByText('-¥200.00')).toBeVisible()
  await expect(details.locator('[data-testid=detail-paid]')).toHaveText('¥0.00')
  // Kept to compare with the clipboard now and with the screen after the restart.
  const orderNo = await details.locator('[data-testid=detail-order-no]').textContent()
  await details.locator('[data-testid=copy-order-no]').click()
  await expect(toast(page)).toHaveText('订单号复制成功！')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
  expect(await storedIdNumbers(page, SAVED_ID, '33010219920202234X')).toEqual([])
  // The travellers reached the details in memory: no stored copy names them or their mobiles.
  expect(await storedIdNumbers(page, '13735561208', '13900139000', '李四')).toEqual([])

  // After a restart the stored copy still shows the order, without the travellers.
  await relaunchAt(page, '#/pages-travel/orderListItem')
  await expectRoute(page, '/pages-travel/orderListItem')
  await expect(screen(page).locator('[data-testid=detail-order-no]')).toHaveText(orderNo ?? '')
  await expect(screen(page).locator('[data-testid=detail-travellers]')).toHaveText('')
})

// The wallet switch is left alone here, so the whole 200.00 goes to the payment sheet and the
// order total reads ¥200.00, not ¥0.00.
test('a booking paid through the stand-in payment sheet; an order in another state shows its value', { tag: '@sparse' }, async ({ page, request }) => {
  const token = await signedIn(page, request)
  await saveTraveller(request, token, '李四', '33010219920202234X', '13900139000')
  await openBooking(page, 'bs-9')
  await chooseTravellers(page, ['陈晓雨', '李四'])
  await pickDepartureAndDate(page)
  await screen(page).locator('[data-testid=go-pay]').click()
  await expectRoute(page, '/pages/payment/confirmPayment')
  await screen(page).locator('[data-testid=confirm-pay]').click()
  const sheet = page.locator('[data-testid=payment-sheet]')
  await expect(sheet).toContainText('200.00')
  await sheet.getByRole('button', { name: '确认付款' }).click()
  await expectRoute(page, '/pages/payment/payResult')
  await screen(page).getByText('旅游订单').click()
  await expectRoute(page, ORDERS)
  const first = screen(page).locator('[data-testid=trip-order]').first()
  await expect(first).toContainText('桂林漓江阳朔三日游')
  await expect(first).toContainText('总金额¥200.00')

  // The card's text runs together without separators, so the lazy match stops at the first state
  // word: '订单号：A1正常' would give A1.
  const orderNo = (await first.textContent())?.match(/订单号：(\S+?)(正常|异常)/)?.[1]
  expect(orderNo).toBeTruthy()
  expect((await request.post('/app-api/__test/travel/orderState', { data: { orderNo, state: '2' } })).ok()).toBeTruthy()
  // Leaving the 全部 tab and coming back gets the list to show the state just set on the backend.
  await screen(page).locator('.van-tab').filter({ hasText: '正常' }).click()
  await screen(page).locator('.van-tab').filter({ hasText: '全部' }).click()
  // A state without a label of its own is shown as its raw value, in the list and in the details
  // alike.
  await expect(first.locator('[data-testid=trip-order-state]')).toHaveText('2')
  await first.click()
  await expect(screen(page).locator('[data-testid=detail-state]')).toHaveText('2')
})
