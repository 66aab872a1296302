/*
 * Drives the app in a browser through the member centre, tier purchase, bean exchange, daily
 * sign-in, bean records and recharge screens, and checks the figures they show. The backend is
 * reset before each test, so expected numbers follow from one fixed start: 3,200 beans, a balance
 * of 1888.88 and 3 trips. Tests that need another start change it through the `__test` endpoints
 * first, then open the app, act on the page and wait for the route and texts that follow. Where
 * the page alone can't prove a result, the backend is asked directly.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, TENANT, topScreen } from './support'

const CENTRE = '/pages-my/index'
const CHECKOUT = '/pages/payment/confirmPayment'
const RESULT = '/pages/payment/payResult'

function screen(page: Page) {
  return topScreen(page)
}

/**
 * Looks in the whole page rather than in the top screen. Successive toast checks in these tests
 * expect different texts, so a toast still fading out can't satisfy the next one.
 */
function toast(page: Page) {
  return page.locator('.van-toast:visible')
}

/** Opens the app signed in as the demo user, straight at a screen. */
async function openSignedIn(page: Page, request: APIRequestContext, route: string): Promise<Record<string, unknown>> {
  // The storage is handed back because it holds `userInfo`, whose token and userId the direct
  // backend calls need.
  const storage = await signedInStorage(request)
  await openApp(page, `#${route}`, { storage })
  await expectRoute(page, route)
  return storage
}

/** Pushes a screen as the app would, on top of the current one. */
async function push(page: Page, route: string): Promise<void> {
  // Changing the hash keeps the page loaded, so state in memory survives, and it adds a history
  // entry that `page.goBack()` can later undo.
  await page.evaluate((r) => { window.location.hash = `#${r}` }, route)
  await expectRoute(page, route)
}

/**
 * Calls the backend as the signed-in user, outside the browser. The HTTP status isn't checked: a
 * refusal comes back as a normal result whose `code` and `msg` the caller compares. `data` is sent
 * with POST and ignored for GET.
 */
async function api(request: APIRequestContext, storage: Record<string, unknown>, method: 'GET' | 'POST', url: string, data?: unknown) {
  const token = (storage.userInfo as { token: string }).token
  const headers = { domainName: TENANT, token }
  const res = method === 'GET' ? await request.get(`/app-api${url}`, { headers }) : await request.post(`/app-api${url}`, { headers, data })
  return await res.json() as { code: number, msg: string, data: unknown }
}

/**
 * Reads the orders the backend has recorded, through a test endpoint and without a token. The cast
 * checks nothing at run time; the callers rely on `kind` alone.
 */
async function orders(request: APIRequestContext): Promise<{ kind: string }[]> {
  return ((await (await request.get('/app-api/__test/orders')).json()) as { data: { kind: string }[] }).data
}

// Purchases, exchanges and sign-ins change backend state, so without this reset a later test would
// start from other figures than the ones it expects.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('the member centre', () => {
  test('a member sees the head, the badge and the figures, and the boxes lead on', { tag: '@sparse' }, async ({ page, request }) => {
    await openSignedIn(page, request, CENTRE)
    const s = screen(page)
    await expect(s.locator('[data-testid=centre-nick]')).toHaveText('演示用户')
    await expect(s.locator('[data-testid=centre-badge]')).toBeVisible()
    await expect(s.locator('[data-testid=centre-invitation]')).toHaveText('邀请码:PLM8888')
    await expect(s.locator('[data-testid=income-beans]')).toHaveText(/金豆\s*3,200/)
    await expect(s.locator('[data-testid=income-balance]')).toHaveText(/余额\s*1,888.88/)
    await expect(s.locator('[data-testid=income-trips]')).toHaveText(/出行次数\s*3/)
    // The trips box leads nowhere, so the route must still be the centre after the click, while
    // the beans box next to it opens its own screen.
    await s.locator('[data-testid=income-trips]').click()
    await expectRoute(page, CENTRE)
    await s.locator('[data-testid=income-beans]').click()
    await expectRoute(page, '/pages-my/myBeans')
    await page.goBack()
    await expectRoute(page, CENTRE)
    await screen(page).locator('[data-testid=centre-vip-card]').click()
    await expectRoute(page, '/pages-my/member')
  })

  test('a non-member has no badge, and every tier waits to be bought', { tag: '@sparse' }, async ({ page, request }) => {
    // A null tierId takes the membership away. This comes before the app opens so that the first
    // load already sees a non-member.
    await request.post('/app-api/__test/membership', { data: { tierId: null } })
    await openSignedIn(page, request, CENTRE)
    // The beans figure is awaited first because `toHaveCount(0)` would also pass on a centre that
    // hasn't loaded yet, where the badge is missing for another reason.
    await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/3,200/)
    await expect(screen(page).locator('[data-testid=centre-badge]')).toHaveCount(0)
    await push(page, '/pages-my/member')
    const tags = screen(page).locator('[data-testid=tier-tag]')
    // An array makes the check cover the number and order of the elements too: exactly three
    // tiers, none of them current.
    await expect(tags).toHaveText(['待升级', '待升级', '待升级'])
    // With no tier to renew, the first card is the active one, and the price shown is that card's
    // 99.
    await expect(screen(page).locator('[data-testid=tier-card]').first()).toHaveClass(/qo-tier-card--active/)
    await expect(screen(page).locator('[data-testid=tier-price]')).toContainText('￥99')
    await expect(screen(page).locator('[data-testid=privileges]')).toHaveClass(/qo-privileges--plain/)
  })

  test('a guest sees the head with figures at 0 and is not sent to the login', async ({ page }) => {
    // No storage is passed, which is what makes this visitor a guest.
    await openApp(page, `#${CENTRE}`)
    await expectRoute(page, CENTRE)
    const s = screen(page)
    await expect(s.locator('[data-testid=centre-avatar]')).toBeVisible()
    await expect(s.locator('[data-testid=income-beans]')).toHaveText(/0$/)
    await expect(s.locator('[data-testid=income-balance]')).toHaveText(/0$/)
    await expect(s.locator('[data-testid=income-trips]')).toHaveText(/0$/)
    // The route is already right at this point, so a check made at once would pass before a late
    // redirect to the login could happen. The pause gives such a redirect time to show.
    await page.waitForTimeout(300)
    await expectRoute(page, CENTRE)
  })

  test('all orders lists the template\'s shortcuts and opens them as they are', async ({ page, request }) => {
    await openSignedIn(page, request, CENTRE)
    await push(page, '/pages-my/allOrders')
    const cells = screen(page).locator('[data-testid=order-shortcut]')
    // The count is awaited before the first cell is used, so the click lands on a complete list.
    await expect(cells).toHaveCount(7)
    await expect(cells.first()).toHaveText('话费订单')
    await cells.first().click()
    await expectRoute(page, '/pages-phone-bill/order')
  })
})

test.describe('membership tiers', () => {
  test('a tier bought from the wallet is then the current tier', { tag: '@sparse' }, async ({ page, request }) => {
    await openSignedIn(page, request, CENTRE)
    await push(page, '/pages-my/member')
    // A locator is looked up afresh at each use, so `cards` follows the active class as it moves
    // from the second card to the third.
    const cards = screen(page).locator('[data-testid=tier-card]')
    // The gold member opens on the gold card, which is the one to renew.
    await expect(cards.nth(1)).toHaveClass(/qo-tier-card--active/)
    await expect(screen(page).locator('[data-testid=tier-tag]')).toHaveText(['待升级', '当前等级', '待升级'])
    await expect(screen(page).locator('[data-testid=tier-line]').nth(1)).toHaveText(/^有限期至\d{4}-\d{2}-\d{2}$/)
    // The button is an image, so its meaning is read from `alt`: renew on the tier the member
    // holds, and open once another card is chosen below.
    await expect(screen(page).locator('[data-testid=tier-buy]')).toHaveAttribute('alt', '立即续费')
    await cards.nth(2).click()
    await expect(cards.nth(2)).toHaveClass(/qo-tier-card--active/)
    await expect(screen(page).locator('[data-testid=tier-price]')).toContainText('￥499')
    await expect(screen(page).locator('[data-testid=tier-buy]')).toHaveAttribute('alt', '立即开通')
    await screen(page).locator('[data-testid=tier-buy]').click()
    await expectRoute(page, CHECKOUT)
    await expect(screen(page).getByText('钻石会员')).toBeVisible()
    await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
    // Paying from the balance leads straight to the result screen. With the switch left alone,
    // confirming opens the payment sheet instead, as the next test does.
    await screen(page).locator('[data-testid=balance-switch]').click()
    await screen(page).locator('[data-testid=confirm-pay]').click()
    await expectRoute(page, RESULT)
    // Comparing the whole list also proves that one purchase made one order: a double submission
    // would give two entries and fail.
    expect((await orders(request)).map(o => o.kind)).toEqual(['membership'])
    await push(page, '/pages-my/member')
    // The mark moves rather than being added: the gold tier in the middle goes back to waiting
    // when the third becomes current.
    await expect(screen(page).locator('[data-testid=tier-tag]')).toHaveText(['待升级', '待升级', '当前等级'])
    await expect(screen(page).locator('[data-testid=tier-card]').nth(2)).toHaveClass(/qo-tier-card--active/)
  })

  test('a tier paid through the payment sheet makes a non-member a member', { tag: '@sparse' }, async ({ page, request }) => {
    await request.post('/app-api/__test/membership', { data: { tierId: null } })
    await openSignedIn(page, request, '/pages-my/member')
    await expect(screen(page).locator('[data-testid=tier-tag]')).toHaveText(['待升级', '待升级', '待升级'])
    await screen(page).locator('[data-testid=tier-buy]').click()
    await expectRoute(page, CHECKOUT)
    await expect(screen(page).getByText('年度会员')).toBeVisible()
    // The balance switch isn't touched here, so the amount goes to the payment sheet, where the
    // tier's 99 appears as 99.00.
    await screen(page).locator('[data-testid=confirm-pay]').click()
    const sheet = page.locator('[data-testid=payment-sheet]')
    await expect(sheet).toContainText('99.00')
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expectRoute(page, RESULT)
    // The centre is opened after the payment, so it must show the new state: the badge of tier 1,
    // and 3,200 beans plus the 500 granted, which makes 3,700.
    await push(page, CENTRE)
    await expect(screen(page).locator('[data-testid=centre-badge]')).toHaveAttribute('src', /member-badge-1\.svg$/)
    // The tier grants its beans.
    await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/3,700/)
  })
})

// Visits the centre once as a non-member, buys the first tier, then comes back by the tab bar and
// by the back button. A centre that kept the figures of its first visit would still show 3,200
// beans and no badge.
test('the member centre shows the tier just bought on every return to it', async ({ page, request }) => {
  await request.post('/app-api/__test/membership', { data: { tierId: null } })
  await openSignedIn(page, request, '/pages/index')
  await screen(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expectRoute(page, CENTRE)
  // This first visit matters: it gives the centre old figures to hold on to, which the later
  // checks must find replaced.
  await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/3,200/)
  await expect(screen(page).locator('[data-testid=centre-badge]')).toHaveCount(0)
  await screen(page).locator('[data-testid=centre-vip-card]').click()
  await expectRoute(page, '/pages-my/member')
  await screen(page).locator('[data-testid=tier-buy]').click()
  await expectRoute(page, CHECKOUT)
  await screen(page).locator('[data-testid=balance-switch]').click()
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, RESULT)
  await screen(page).getByRole('button', { name: '返回首页' }).click()
  await expectRoute(page, '/pages/index')
  // Round one starts from the home screen and round two from the centre itself, since each round
  // ends there. They leave by different screens, so the return is tried from the beans and from
  // the tiers.
  for (const leave of ['/pages-my/myBeans', '/pages-my/member']) {
    await screen(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expectRoute(page, CENTRE)
    await expect(screen(page).locator('[data-testid=centre-badge]')).toHaveAttribute('src', /member-badge-1\.svg$/)
    await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/3,700/)
    await expect(screen(page).locator('[data-testid=centre-vip-card]')).toBeVisible()
    await push(page, leave)
    if (leave === '/pages-my/member')
      await expect(screen(page).locator('[data-testid=tier-tag]').first()).toHaveText('当前等级')
    await page.goBack()
    await expectRoute(page, CENTRE)
  }
})

test.describe('beans and exchange', () => {
  // Tries both limits, then cancels once and confirms once. Beans turn into balance at 0.01 each,
  // so 3,200 give 32.00 and 150 give 1.50.
  test('beans are exchanged for balance within the limits, after confirmation', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, CENTRE)
    await screen(page).locator('[data-testid=income-beans]').click()
    await expectRoute(page, '/pages-my/myBeans')
    const s = screen(page)
    await expect(s.locator('[data-testid=beans-balance]')).toHaveText('3,200')
    await s.locator('[data-testid=beans-exchange]').click()
    // The popup is looked up from the page, not from the screen beneath it, and the amount is the
    // input inside the marked field.
    const popup = page.locator('[data-testid=beans-swap]')
    const amount = popup.locator('[data-testid=beans-swap-amount] input')
    await expect(amount).toBeFocused()
    await popup.locator('[data-testid=beans-swap-all]').click()
    await expect(amount).toHaveValue('3200')
    await expect(popup.locator('[data-testid=beans-swap-estimate]')).toHaveText('预计兑换余额：￥32.00')
    // The limits are 1 and the whole balance of 3200. One value lies just outside each end, and
    // both must stop at a toast, before the confirmation dialog opens.
    for (const [typed, said] of [['0.5', '兑换数量不能小于1'], ['3201', '兑换数量不能大于3200']]) {
      await amount.fill(typed)
      await popup.locator('[data-testid=beans-swap-confirm]').click()
      await expect(toast(page)).toHaveText(said)
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    }
    await amount.fill('150')
    await expect(popup.locator('[data-testid=beans-swap-estimate]')).toHaveText('预计兑换余额：￥1.50')
    await popup.locator('[data-testid=beans-swap-confirm]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否确认兑换?')
    // Cancelling the dialog must cost nothing: the popup stays open with its amount and the
    // balance is still 3,200, so the same exchange can be confirmed next.
    await dialog.locator('.van-dialog__cancel').click()
    await expect(popup).toBeVisible()
    await expect(s.locator('[data-testid=beans-balance]')).toHaveText('3,200')
    await popup.locator('[data-testid=beans-swap-confirm]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('兑换成功！')
    await expect(s.locator('[data-testid=beans-balance]')).toHaveText('3,050')
    await expect(popup).toBeHidden()
    // The centre lies beneath in the history and was loaded before the exchange, so it has to
    // refresh on return: 3,200 - 150 = 3,050 beans and 1888.88 + 1.50 = 1,890.38.
    await page.goBack()
    await expectRoute(page, CENTRE)
    await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/3,050/)
    await expect(screen(page).locator('[data-testid=income-balance]')).toHaveText(/1,890.38/)
    // And back, balance to beans, as the wallet exchanges.
    expect(await api(request, storage, 'POST', '/system/appUserAccount/swap', { sum: 1.5, type: 1, userId: (storage.userInfo as { userId: number }).userId })).toMatchObject({ code: 200 })
    // `sum` was given in balance, not beans: 1.5 at 0.01 a bean is 150 beans, which brings 3,050
    // back to 3,200.
    await push(page, '/pages-my/myBeans')
    await expect(screen(page).locator('[data-testid=beans-balance]')).toHaveText('3,200')
  })

  test('without the tenant\'s exchange there is no exchange button', async ({ page, request }) => {
    // The ratio is still set here, so it is the switch alone that must remove the button.
    await request.post('/app-api/__test/appUserConfig', { data: { type: 20, value: { ratio: 0.01, ratioSwitch: false } } })
    await openSignedIn(page, request, '/pages-my/myBeans')
    // The balance and the sign-in button are awaited first, as proof that the screen has loaded;
    // otherwise a missing exchange button would mean nothing.
    await expect(screen(page).locator('[data-testid=beans-balance]')).toHaveText('3,200')
    await expect(screen(page).locator('[data-testid=beans-sign-in]')).toBeVisible()
    await expect(screen(page).locator('[data-testid=beans-exchange]')).toHaveCount(0)
  })
})

test.describe('the daily sign-in', () => {
  test('signs in once: the reward shows, the button turns grey, a second sign-in is refused', { tag: '@sparse' }, async ({ page, request }) => {
    const storage = await openSignedIn(page, request, '/pages-my/signInCenter')
    const s = screen(page)
    const button = s.locator('[data-testid=sign-button]')
    // This screen shows the balance without a thousands separator, unlike the centre and the beans
    // screen.
    await expect(s.locator('[data-testid=sign-balance]')).toHaveText('3200')
    await expect(s.locator('[data-testid=sign-reward]')).toHaveText('金豆*10')
    await expect(button).not.toHaveClass(/qo-sign__button--done/)
    await button.click()
    const popup = page.locator('[data-testid=sign-popup]')
    await expect(popup).toContainText('恭喜您获得')
    await expect(popup.locator('[data-testid=sign-popup-reward]')).toHaveText('金豆*10')
    await popup.locator('[data-testid=sign-popup-ok]').click()
    await expect(popup).toBeHidden()
    // The button and the balance must follow without a reload: 3200 plus the reward of 10 gives
    // 3210.
    await expect(button).toHaveClass(/qo-sign__button--done/)
    await expect(s.locator('[data-testid=sign-balance]')).toHaveText('3210')
    // The grey button can still be clicked, but the click must not bring the reward popup back.
    await button.click()
    await expect(popup).toBeHidden()
    const userId = (storage.userInfo as { userId: number }).userId
    // This GET is itself a sign-in. Sending it past the page shows that the once-a-day rule is
    // kept by the backend and doesn't depend on the grey button.
    expect(await api(request, storage, 'GET', `/user/sign?userId=${userId}`)).toMatchObject({ code: 500, msg: '今日已签到，明天再来吧' })
    // A reload drops what the page held in memory, so the grey button and the new balance must be
    // found again from what was stored.
    await page.reload()
    await expectRoute(page, '/pages-my/signInCenter')
    await expect(screen(page).locator('[data-testid=sign-balance]')).toHaveText('3210')
    await expect(screen(page).locator('[data-testid=sign-button]')).toHaveClass(/qo-sign__button--done/)
  })

  test('the rules show the tenant\'s markup', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/signInCenter')
    await screen(page).locator('[data-testid=sign-rules]').click()
    const popup = page.locator('[data-testid=sign-popup]')
    // These elements exist only if the markup is rendered; rules shown as plain text would contain
    // no `li` or `b` to find.
    await expect(popup.locator('ol li')).toHaveCount(3)
    await expect(popup.locator('b').first()).toHaveText('每日签到规则')
  })
})

test.describe('bean records', () => {
  test('are paged to their end and filtered by direction', { tag: '@sparse' }, async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/myBeansDetail')
    const rows = screen(page).locator('[data-testid=bean-record]')
    const footer = screen(page).locator('[data-testid=records-footer]')
    await expect(screen(page).locator('[data-testid=records-balance]')).toHaveText('3,200')
    // The first page comes in tens, with more to come.
    await expect.poll(async () => (await rows.count()) % 10).toBe(0)
    await expect(footer).toHaveText('加载更多~')
    // A single scroll may load just one page, so scrolling and counting are repeated together
    // until the 23 rows are there, in tens as 10, 20, 23. `rows.count()` doesn't wait by itself,
    // hence the `toPass`.
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded()
      expect(await rows.count()).toBe(23)
    }).toPass()
    await expect(footer).toHaveText('加载完了~')
    // The records have different times, so 23 distinct values prove that no page was loaded twice
    // or overlapped another.
    const times = await rows.locator('.qo-bean-record__time').allTextContents()
    expect(new Set(times).size).toBe(23)
    await expect(rows.first()).toContainText(/订单抵扣 · 南网电费50元\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await expect(rows.first().locator('[data-testid=bean-record-amount]')).toHaveText('-20')
    await screen(page).locator('[data-testid=records-tab]').filter({ hasText: '兑出' }).click()
    // Four records went out, which leaves 19 of the 23 for the other direction. The count settles
    // before the amounts are compared in order.
    await expect(rows).toHaveCount(4)
    await expect(rows.locator('[data-testid=bean-record-amount]')).toHaveText(['-20', '-70', '-40', '-50'])
    await screen(page).locator('[data-testid=records-tab]').filter({ hasText: '兑入' }).click()
    // Eighteen sign-ins and the opening balance: more than a page.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    // `allTextContents` takes what is there at that moment. The wait for ten rows above rules out
    // both the four rows of the previous filter and an empty list, for which `every` would be
    // true.
    const amounts = await rows.locator('[data-testid=bean-record-amount]').allTextContents()
    expect(amounts.every(a => a.trim().startsWith('+'))).toBe(true)
  })
})

test.describe('the recharge service', () => {
  // `sparse` tells whether the backend leaves optional fields out of its replies. The purchase
  // must work either way; just the expected text of the grants differs.
  test('a package is bought and checkout closes without its leave pop-up', { tag: '@sparse' }, async ({ page, request, sparse }) => {
    await openSignedIn(page, request, CENTRE)
    await push(page, '/pages-my/rechargeService')
    const packages = screen(page).locator('[data-testid=package]')
    await expect(packages).toHaveCount(3)
    await expect(packages.first()).toHaveAttribute('aria-pressed', 'true')
    // A package that names none of its grants shows an empty box.
    await expect(packages.first().locator('[data-testid=package-grants]')).toHaveText(sparse ? '' : /获得积分: 500\s*获得出行: 5次/)
    await packages.nth(2).click()
    await expect(packages.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await screen(page).locator('[data-testid=package-buy]').click()
    await expectRoute(page, CHECKOUT)
    await expect(screen(page).getByText('在线充值服务：超值组合包198')).toBeVisible()
    await expect(screen(page).getByText(/剩余余额1888\.88/)).toBeVisible()
    await screen(page).locator('[data-testid=balance-switch]').click()
    await screen(page).locator('[data-testid=confirm-pay]').click()
    // This purchase ends in a dialog on the checkout rather than on the result screen, and
    // confirming it must close the checkout too.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('购买成功！')
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(page, '/pages-my/rechargeService')
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
    // The third package is still chosen, although the first is the default, so the screen has kept
    // its state under the checkout.
    await expect(screen(page).locator('[data-testid=package]').nth(2)).toHaveAttribute('aria-pressed', 'true')
    // One step back reaches the centre, which shows that the checkout is no longer in the history
    // between the two screens.
    await page.goBack()
    await expectRoute(page, CENTRE)
    // The centre must show the grants: trips go from 3 to 13 and beans from 3,200 to 4,200. The
    // balance falls by 148, from 1,888.88 to 1,740.88, which is less than the 198 in the package's
    // name.
    await expect(screen(page).locator('[data-testid=income-trips]')).toHaveText(/13/)
    await expect(screen(page).locator('[data-testid=income-beans]')).toHaveText(/4,200/)
    await expect(screen(page).locator('[data-testid=income-balance]')).toHaveText(/1,740.88/)
  })

  test('a prepaid card is redeemed once; a wrong password keeps what was typed', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages-my/rechargeService')
    const s = screen(page)
    const number = s.locator('[data-testid=card-no] input')
    const password = s.locator('[data-testid=card-pwd] input')
    await expect(password).toHaveAttribute('type', 'password')
    // Both fields are empty, and the number is complained about first. Filling it in is what lets
    // the next attempt reach the password check.
    await s.locator('[data-testid=card-redeem]').click()
    await expect(toast(page)).toHaveText('充值卡号不能为空！')
    await number.fill('8800000000000101')
    await s.locator('[data-testid=card-redeem]').click()
    await expect(toast(page)).toHaveText('充值密码不能为空！')
    await password.fill('000000')
    await s.locator('[data-testid=card-redeem]').click()
    await expect(toast(page)).toHaveText('充值卡号或密码错误')
    // After a refusal both fields keep their text, so just the password has to be corrected; after
    // success both are emptied.
    await expect(number).toHaveValue('8800000000000101')
    await expect(password).toHaveValue('000000')
    await password.fill('135790')
    await s.locator('[data-testid=card-redeem]').click()
    await expect(toast(page)).toHaveText('充值完成！')
    await expect(number).toHaveValue('')
    await expect(password).toHaveValue('')
  })
})
