/*
 * Drives the wallet, cash-out, payout account and commission screens in a browser and checks them
 * against the backend's own figures. Each test starts from a reset backend with a balance of
 * 1888.88, unless it sets another, and opens the app with signed-in storage that may already hold
 * a payout account. The small locator helpers look inside the top screen, while toasts, dialogs
 * and popups are found from the page. Direct backend calls supply expected totals, confirm what
 * was really deducted and play the part of the reviewer who approves or refuses a cash-out.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, TENANT, topScreen } from './support'

const WALLET = '/pages-my/myPurse/index'
const PAYOUTS = '/pages-my/myPurse/payouts'
const ALIPAY_FORM = '/pages-my/myPurse/addPages/addZfb'
const WECHAT_FORM = '/pages-my/myPurse/addPages/addWx'
const RECORDS = '/pages-my/myPurse/commission/detail'

const screen = (page: Page) => topScreen(page)
const toast = (page: Page) => page.locator('.van-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Limits the search to the top screen, so an element with the same id on a screen beneath doesn't
 * match. Popups need a locator from `page` instead.
 */
const testId = (page: Page, id: string) => screen(page).locator(`[data-testid=${id}]`)
/**
 * The test id sits on the field's wrapper; filling and reading the value need the `input` inside
 * it.
 */
const input = (page: Page, id: string) => testId(page, id).locator('input')

type Storage = Record<string, unknown>

/**
 * `extra` is spread last, so its keys win over the signed-in ones, and a key is replaced whole,
 * not merged. The result holds the token and userId the backend helpers read.
 */
async function openSignedIn(page: Page, request: APIRequestContext, route: string, extra: Storage = {}): Promise<Storage> {
  const storage = { ...(await signedInStorage(request)), ...extra }
  await openApp(page, `#${route}`, { storage })
  await expectRoute(page, route)
  return storage
}

/**
 * `T` is the caller's claim about the reply and isn't checked at run time, nor is the HTTP status.
 * `total` is optional because not every reply has it.
 */
async function api<T>(request: APIRequestContext, storage: Storage, method: 'GET' | 'POST', url: string, data?: unknown): Promise<{ code: number, data: T, total?: number }> {
  const headers = { domainName: TENANT, token: (storage.userInfo as { token: string }).token }
  const res = method === 'GET' ? await request.get(`/app-api${url}`, { headers }) : await request.post(`/app-api${url}`, { headers, data })
  return await res.json() as { code: number, data: T, total?: number }
}

/**
 * Asks the backend for the balance, so a test can tell a real deduction from a change on the page
 * alone. The amount is a string with two decimals and is compared as text.
 */
async function remaining(request: APIRequestContext, storage: Storage): Promise<string> {
  const userId = (storage.userInfo as { userId: number }).userId
  return (await api<{ remaining: string }>(request, storage, 'GET', `/system/appUserAccount/residueMoney/${userId}`)).data.remaining
}

/** Scrolls the screen to its foot until `rows` holds `count` rows. */
async function scrollToEnd(page: Page, rows: Locator, count: number): Promise<void> {
  // A scroll may load just one more page, so the inner wait is kept to a second and the scroll is
  // then repeated, for up to 15 seconds in total. Setting `scrollTop` to the full height is
  // enough, as the browser stops at the lowest position.
  await expect(async () => {
    await page.locator('.qo-screen:visible').last().evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect(rows).toHaveCount(count, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/**
 * The shape in which the app keeps a payout account in local storage. Tests pass it as `extra` to
 * start with an Alipay account, and one compares the stored value with it afterwards.
 */
const ALIPAY_ACCOUNT = { payoutsInfo: { account: '13800138000', realName: '王建国', type: 1 } }

// The tests spend and withdraw from one account, so the fixed sums below hold only from a fresh
// start.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('the wallet', () => {
  test('shows the balance and totals, and pages both lists to their end', { tag: '@sparse' }, async ({ page, request, sparse }) => {
    const storage = await openSignedIn(page, request, WALLET)
    const userId = (storage.userInfo as { userId: number }).userId
    // The totals come from the backend, so the row counts to reach aren't written into the test.
    const movements = await api<unknown[]>(request, storage, 'GET', `/system/appUserAccount/list/${userId}?pageNum=1&pageSize=20`)
    const cashOuts = await api<unknown[]>(request, storage, 'POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20 })
    // At 20 a page this means at least three pages of movements and two of cash-outs. With less
    // data, reaching the end would prove nothing about paging.
    expect(movements.total).toBeGreaterThan(40)
    expect(cashOuts.total).toBeGreaterThan(20)

    await expect(testId(page, 'purse-remaining')).toHaveText('1888.88')
    await expect(testId(page, 'purse-withdrawable')).toHaveText('1888.88')
    // A commission figure the reply leaves out shows 0.
    await expect(testId(page, 'purse-predict')).toHaveText(sparse ? '0' : '296.94')
    await expect(testId(page, 'purse-done')).toHaveText(sparse ? '0' : '962.26')
    await expect(testId(page, 'purse-lapse')).toHaveText(sparse ? '0' : '12.24')
    await expect(testId(page, 'purse-tab-0')).toHaveText('余额记录')

    const first = testId(page, 'purse-movement').first()
    await expect(first).toContainText('提现申请')
    await expect(first).toContainText('-66.00')
    // The newest movement carries the balance after it, which must agree with the 1888.88 at the
    // top of the wallet.
    await expect(first).toContainText('余额:1888.88')
    await scrollToEnd(page, testId(page, 'purse-movement'), movements.total!)

    await testId(page, 'purse-tab-1').click()
    const rows = testId(page, 'purse-cash-out-row')
    await expect(rows.first()).toContainText('提现待审核')
    await expect(rows.first()).toContainText('提现金额:66.00')
    await expect(rows.first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await expect(rows.filter({ hasText: '提现被拒绝' }).first()).toBeVisible()
    await scrollToEnd(page, rows, cashOuts.total!)
    // This count is meaningful only after the scroll to the end, since a failed request on an
    // unloaded page would be missed.
    await expect(rows.filter({ hasText: '提现失败' })).toHaveCount(2)
  })

  test('keeps cash-out closed while the tenant does not allow it', async ({ page, request }) => {
    // Set before the app opens, so the wallet already loads with cash-out closed. The button is
    // still there, but a click must give a toast and leave the route alone.
    await request.post('/app-api/__test/appUserConfig', { data: { type: 5, value: { Withdrawal: 0 } } })
    await openSignedIn(page, request, WALLET)
    await testId(page, 'purse-cash-out').click()
    await expect(toast(page)).toHaveText('暂时不能提现')
    await expectRoute(page, WALLET)
  })

  test('exchanges balance for beans within its limits', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, WALLET)
    await expect(testId(page, 'purse-remaining')).toHaveText('1888.88')
    await testId(page, 'purse-swap').click()
    const popup = page.locator('[data-testid=purse-swap-popup]:visible')
    const amount = popup.locator('[data-testid=purse-swap-amount] input')
    await expect(amount).toBeFocused()

    // Digits past the second decimal are cut, not rounded: 0.009 becomes 0.00 rather than 0.01,
    // and so falls below the minimum.
    await amount.fill('0.009')
    await expect(amount).toHaveValue('0.00')
    await popup.locator('[data-testid=purse-swap-confirm]').click()
    await expect(toast(page)).toHaveText('兑换数量不能小于0.01')

    // One cent above the balance, the smallest excess two decimals allow. It must stop at the
    // toast, before the confirmation dialog.
    await amount.fill('1888.89')
    await popup.locator('[data-testid=purse-swap-confirm]').click()
    await expect(toast(page)).toHaveText('兑换数量不能大于1888.88')
    await expect(dialog(page)).toHaveCount(0)

    await popup.locator('[data-testid=purse-swap-all]').click()
    await expect(amount).toHaveValue('1888.88')
    // A bean is worth 0.01, so 12.34 gives 1234 beans, and the balance must drop to 1888.88 -
    // 12.34 = 1876.54.
    await amount.fill('12.34')
    await expect(popup.locator('[data-testid=purse-swap-estimate]')).toHaveText('1234')
    await popup.locator('[data-testid=purse-swap-confirm]').click()
    await expect(dialog(page)).toContainText('是否确认兑换?')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('兑换成功！')
    await expect(testId(page, 'purse-remaining')).toHaveText('1876.54')
    // The popup's locator has `:visible` in it, so a count of 0 also covers a popup that is hidden
    // but still in the page.
    await expect(popup).toHaveCount(0)
    // The page and the backend must agree on the new balance, and the movement list must show the
    // exchange at its top without a reload.
    expect(await remaining(request, storage)).toBe('1876.54')
    await expect(testId(page, 'purse-movement').first()).toContainText('-12.34')
  })
})

test.describe('cash-out', () => {
  // Follows two requests through the whole cycle. The amount leaves the balance when the request
  // is sent; approval changes nothing more, and refusal gives it back.
  test('stores an Alipay account, sends a request that waits, then follows its review', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, WALLET)
    await testId(page, 'purse-cash-out').click()
    await expectRoute(page, PAYOUTS)
    await expect(testId(page, 'payouts-remaining')).toHaveText('可提现金额：￥1888.88')
    // Entered before there is an account, so that the return from the form can show whether the
    // amount was kept.
    await input(page, 'payouts-amount').fill('99.5')
    // Without a stored account the form opens instead of the dialog.
    await testId(page, 'payouts-submit').click()
    await expectRoute(page, ALIPAY_FORM)

    // Eleven digits, as many as the number accepted below, yet refused: the check looks at more
    // than the length.
    await input(page, 'zfb-account').fill('14212345678')
    await input(page, 'zfb-name').fill('王建国')
    await testId(page, 'zfb-save').click()
    await expect(toast(page)).toHaveText('请输入正确的支付宝账号')
    // With a valid account the check gets as far as the name, so its own message can be seen once
    // the name is emptied.
    await input(page, 'zfb-account').fill('13800138000')
    await input(page, 'zfb-name').fill('')
    await testId(page, 'zfb-save').click()
    await expect(toast(page)).toHaveText('请输入真实姓名')
    await input(page, 'zfb-name').fill('王建国')
    await testId(page, 'zfb-save').click()
    await expect(toast(page)).toHaveText('提交成功')
    await expectRoute(page, PAYOUTS)

    // Saving returns to the payout screen with the amount still there. The same button now finds
    // an account and asks for confirmation instead of opening the form.
    await expect(input(page, 'payouts-amount')).toHaveValue('99.5')
    await testId(page, 'payouts-submit').click()
    await expect(dialog(page)).toContainText('是否提现13800138000账户99.5元')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('申请提现提交成功,等待审核通过')
    await expectRoute(page, WALLET)
    // 1888.88 - 99.50 = 1789.38, deducted already while the request waits for its review.
    await expect(testId(page, 'purse-remaining')).toHaveText('1789.38')
    await testId(page, 'purse-tab-1').click()
    const newest = testId(page, 'purse-cash-out-row').first()
    await expect(newest).toContainText('提现待审核')
    await expect(newest).toContainText('提现金额:99.50')

    // The newest request comes first in the list, so `data[0]` is the one just sent; its id is
    // what the review needs.
    const list = await api<{ id: number }[]>(request, storage, 'POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20 })
    const approved = await request.post('/app-api/__test/cashout/review', { data: { id: list.data[0].id, approve: true } })
    // The balance after approval is the same as before it, so the amount isn't taken a second
    // time.
    expect((await approved.json()).data).toMatchObject({ state: 1, remaining: '1789.38' })
    // The review happened outside the page, so a reload is needed to see it. The tab has to be
    // chosen again afterwards.
    await page.reload()
    await expectRoute(page, WALLET)
    await testId(page, 'purse-tab-1').click()
    await expect(testId(page, 'purse-cash-out-row').first()).toContainText('已通过')
    await expect(testId(page, 'purse-remaining')).toHaveText('1789.38')

    // A second request, refused: the amount comes back.
    await testId(page, 'purse-cash-out').click()
    await expectRoute(page, PAYOUTS)
    await testId(page, 'payouts-all').click()
    // The button fills in what is left, 1789.38, not the balance of the start; `fill` then
    // replaces it with 200.
    await expect(input(page, 'payouts-amount')).toHaveValue('1789.38')
    await input(page, 'payouts-amount').fill('200')
    await testId(page, 'payouts-submit').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectRoute(page, WALLET)
    await expect(testId(page, 'purse-remaining')).toHaveText('1589.38')
    const next = await api<{ id: number }[]>(request, storage, 'POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20 })
    await request.post('/app-api/__test/cashout/review', { data: { id: next.data[0].id, approve: false } })
    await page.reload()
    await expectRoute(page, WALLET)
    // 1589.38 + 200 = 1789.38: the refused amount is back in full, and it shows as a movement of
    // its own instead of the deduction vanishing.
    await expect(testId(page, 'purse-remaining')).toHaveText('1789.38')
    await testId(page, 'purse-tab-1').click()
    await expect(testId(page, 'purse-cash-out-row').first()).toContainText('提现被拒绝')
    await testId(page, 'purse-tab-0').click()
    await expect(testId(page, 'purse-movement').first()).toContainText('提现被拒绝退回')
  })

  test('holds an amount above the balance to the balance, and takes any amount within it', async ({ page, request }) => {
    // A round balance of 100 puts the limit within a few keystrokes. The account is stored in
    // advance so that no form gets in the way.
    await request.post('/app-api/__test/wallet', { data: { remaining: '100' } })
    const storage = await openSignedIn(page, request, PAYOUTS, { pagesPurse: ALIPAY_ACCOUNT })
    await expect(testId(page, 'payouts-remaining')).toHaveText('可提现金额：￥100.00')
    const amount = input(page, 'payouts-amount')
    // Typed key by key, because the field corrects itself during input. 100 is still allowed; the
    // last key makes it 100.5, and the field is set to 100.00 with a toast.
    await amount.pressSequentially('100.5')
    await expect(toast(page)).toHaveText('提现金额不能大于可提现金额')
    await expect(amount).toHaveValue('100.00')
    // `pressSequentially` adds to what is in the field, so it has to be emptied before the next
    // amount is typed.
    await amount.fill('')
    await amount.pressSequentially('99.5')
    await expect(amount).toHaveValue('99.5')
    await amount.fill('')
    // The third decimal is cut. Rounding would give 100.00, so 99.99 shows which of the two
    // happens.
    await amount.pressSequentially('99.999')
    await expect(amount).toHaveValue('99.99')

    // Zero and an empty field are told apart by their messages, and neither may open the dialog or
    // touch the balance.
    await amount.fill('0')
    await testId(page, 'payouts-submit').click()
    await expect(toast(page)).toHaveText('请输入正确的提现金额')
    await amount.fill('')
    await testId(page, 'payouts-submit').click()
    await expect(toast(page)).toHaveText('请输入提现金额')
    await expect(dialog(page)).toHaveCount(0)
    expect(await remaining(request, storage)).toBe('100.00')
  })

  test('sends only the chosen method\'s own account: WeChat without one opens its form', async ({ page, request }) => {
    const storage = await openSignedIn(page, request, PAYOUTS, { pagesPurse: ALIPAY_ACCOUNT })
    await input(page, 'payouts-amount').fill('10')
    // The stored account is of the Alipay kind. Choosing the second method must not fall back on
    // it, so the submit leads to the WeChat form.
    await testId(page, 'payouts-method-2').locator('[role=radio]').click()
    await testId(page, 'payouts-submit').click()
    await expectRoute(page, WECHAT_FORM)
    await input(page, 'wx-phone').fill('13900139000')
    await input(page, 'wx-name').fill('李四')
    await testId(page, 'wx-save').click()
    await expect(toast(page)).toHaveText('功能暂未开放')
    // Saving isn't open here, so the form stays in place, and the stored value checked next must
    // still be exactly the Alipay account.
    await expectRoute(page, WECHAT_FORM)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pagesPurse') ?? '{}'))).toEqual(ALIPAY_ACCOUNT)
    await page.goBack()
    await expectRoute(page, PAYOUTS)
    // The visit to the form and back sent no request: nothing has been deducted from the full
    // balance.
    expect(await remaining(request, storage)).toBe('1888.88')
  })
})

test.describe('the payout forms', () => {
  test('the Alipay form shows the stored account again', async ({ page, request }) => {
    await openSignedIn(page, request, ALIPAY_FORM, { pagesPurse: ALIPAY_ACCOUNT })
    await expect(input(page, 'zfb-account')).toHaveValue('13800138000')
    await expect(input(page, 'zfb-name')).toHaveValue('王建国')
  })

  test('the bank-card form picks a bank but stores nothing', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/myPurse/addPages/addYhk')
    await expect(testId(page, 'yhk-bank')).toContainText('请选择银行卡所在银行')
    await testId(page, 'yhk-bank').click()
    // The list of banks is found from the page, and `:visible` keeps a closed copy of it from
    // matching.
    await page.locator('[data-testid=yhk-banks]:visible').getByText('中国建设银行').click()
    await expect(testId(page, 'yhk-bank')).toContainText('中国建设银行')
    await input(page, 'yhk-card').fill('6222020000000000')
    await testId(page, 'yhk-save').click()
    await expect(toast(page)).toHaveText('功能暂未开放')
    await expect(input(page, 'yhk-card')).toHaveValue('6222020000000000')
    // `getItem` gives null only when the key doesn't exist, so this proves that the form wrote
    // nothing at all, not even an empty entry.
    expect(await page.evaluate(() => localStorage.getItem('pagesPurse'))).toBeNull()
  })
})

test.describe('the commission records', () => {
  test('list by status, and a range includes its last day', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, RECORDS)
    // Fetches the records without a status filter, 50 at a time, as the source of the expected
    // counts. The filters below repeat on this list what the page should do.
    const all = await api<{ status: number, updateTime: string, productAme: string }[]>(request, storage, 'POST', '/giveawayRecord/getGiveawayRecordList', { pageNum: 1, pageSize: 50, status: null, params: {} })
    // Maps a tab's position to the status value in its list's id: the first tab is 3, which stands
    // for no filter, then come 1, 0 and 2.
    const list = (i: number) => screen(page).locator(`[data-testid=commission-list-${[3, 1, 0, 2][i]}] [data-testid=commission-row]`)

    await expect(list(0).first()).toBeVisible()
    await testId(page, 'commission-tab-2').click()
    const waiting = all.data.filter(r => r.status === 0)
    await expect(list(2)).toHaveCount(waiting.length)
    await expect(list(2).first()).toContainText('待结算')
    await testId(page, 'commission-tab-3').click()
    await expect(list(3).first()).toContainText('已失效')
    await expect(list(3)).toHaveCount(all.data.filter(r => r.status === 2).length)

    // A range of one day: the day's record, made after midnight, is in it.
    const target = waiting[1]
    // Turning the parts into numbers drops leading zeros: "03" becomes 3, as the calendar's title
    // and day cells write it.
    const [y, m, d] = target.updateTime.slice(0, 10).split('-').map(Number)
    await testId(page, 'commission-range').click()
    const calendar = page.locator('.van-calendar:visible')
    // The picker shows one month at a time: step back to the record's month.
    const shown = calendar.locator('.van-calendar__header-subtitle-text')
    // Stops after 24 steps so that a month that can't be found doesn't loop for ever; the check
    // after the loop then fails with the month that was reached.
    for (let back = 0; back < 24 && (await shown.textContent())?.trim() !== `${y}年${m}月`; back++)
      await calendar.locator('.van-calendar__header-action').nth(1).click()
    await expect(shown).toHaveText(`${y}年${m}月`)
    // The day must be followed by a non-digit or the end of the text. For day 1 this rules out 10
    // to 19 but still accepts a cell with a label after its number.
    const day = calendar.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}(\\D|$)`) }).first()
    // The first click sets the start of the range and the second, on the same day, its end.
    await day.click()
    await day.click()
    await calendar.locator('.van-calendar__confirm').click()
    const dayText = target.updateTime.slice(0, 10)
    await expect(testId(page, 'commission-range')).toHaveText(`${dayText}~${dayText}`)
    const onDay = all.data.filter(r => r.updateTime.startsWith(dayText))
    // The last tab is still open, so its list is checked first. A range that ended at the day's
    // first moment would lose records made later that day.
    await expect(list(3)).toHaveCount(onDay.filter(r => r.status === 2).length)
    await testId(page, 'commission-tab-2').click()
    await expect(list(2)).toHaveCount(onDay.filter(r => r.status === 0).length)
    await expect(list(2).filter({ hasText: target.productAme })).toHaveCount(1)
    await testId(page, 'commission-tab-0').click()
    await expect(list(0)).toHaveCount(onDay.length)
  })

  test('page on past ten rows to the last, with or without a total in the reply', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, RECORDS)
    const all = await api<{ status: number, productAme: string }[]>(request, storage, 'POST', '/giveawayRecord/getGiveawayRecordList', { pageNum: 1, pageSize: 50, status: null, params: {} })
    const settled = all.data.filter(r => r.status === 1)
    // Both lists hold more than two pages, and neither a multiple of ten.
    expect(all.data.length).toBeGreaterThan(20)
    expect(settled.length).toBeGreaterThan(20)
    // A remainder of 0 in either list makes the expression falsy. The last page is thus partly
    // filled in both, so its rows can't be mistaken for a full page.
    expect(all.data.length % 10 && settled.length % 10).toBeTruthy()

    // Takes the status value itself, not the tab's position as `list` does in the test above.
    const rows = (value: number) => screen(page).locator(`[data-testid=commission-list-${value}] [data-testid=commission-row]`)
    // Hides the file's function of the same name: here each list scrolls by itself, so the list
    // element is moved instead of the screen.
    const scrollToEnd = async (value: number, count: number) => {
      await expect(async () => {
        await screen(page).locator(`[data-testid=commission-list-${value}]`).evaluate((el) => { el.scrollTop = el.scrollHeight })
        await expect(rows(value)).toHaveCount(count, { timeout: 1000 })
      }).toPass({ timeout: 15_000 })
    }
    // The first page must stop at ten rows; otherwise the scrolling that follows would have
    // nothing left to load.
    await expect(rows(3)).toHaveCount(10)
    await scrollToEnd(3, all.data.length)
    // Comparing the last row with the backend's last record checks the order as well, which the
    // count alone would not.
    await expect(rows(3).last()).toContainText(all.data.at(-1)!.productAme)
    await testId(page, 'commission-tab-1').click()
    await scrollToEnd(1, settled.length)
    await expect(rows(1).last()).toContainText(settled.at(-1)!.productAme)
  })
})

test.describe('the placeholder screens', () => {
  test('the report draws its ring and legend and leads to the records', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/myPurse/commission/statements')
    const legend = testId(page, 'statements-legend')
    await expect(legend).toHaveCount(3)
    await expect(legend.nth(0)).toContainText('自购佣金')
    await expect(legend.nth(0)).toContainText('5.26%')
    await expect(legend.nth(1)).toContainText('9,900,325.00')
    await expect(legend.nth(2)).toContainText('47.37%')
    // The ring has one arc for each of the three legend entries.
    await expect(testId(page, 'statements-arc')).toHaveCount(3)
    await expect(screen(page).getByText('60人')).toBeVisible()
    await testId(page, 'statements-detail').click()
    await expectRoute(page, RECORDS)
  })

  test('the cash-out detail shows its fixed rows', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/myPurse/detail')
    // No record is created or passed in the route beforehand, so these texts must come from the
    // screen itself.
    await expect(screen(page)).toContainText('+200.00')
    await expect(screen(page)).toContainText('￥2999.00')
    await expect(screen(page)).toContainText('2021-05-23 15:12:12')
  })
})
