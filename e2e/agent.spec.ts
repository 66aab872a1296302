/*
 * Walks the agent centre, card, downline, invitation and merchant directory screens in a real
 * browser against a demo backend. The backend is reset before a test, some tests then change its
 * state through `agentSwitch`, and `start` signs in, lands on home and moves to the route under
 * test, so such a switch has to come before the screen that should feel it. Purchases leave for
 * checkout, where `payFromWallet` or the payment sheet completes them, and `agentRecord` reads the
 * outcome straight from the backend. Tests that take `sparse` expect blanks or fallbacks where the
 * backend leaves optional fields out.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { decodePng } from '../server/png'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

const CENTRE = '/pages-agent/index'
const LEVELS = '/pages-agent/applyFor'
const CHECKOUT = '/pages/payment/confirmPayment'
const RESULT = '/pages/payment/payResult'
/**
 * The exact text a QR code must decode to, both on the invite screen and inside a poster. It is
 * compared as a whole string, so a different order of query parameters fails as surely as a wrong
 * code.
 */
const INVITE_LINK = 'https://share.plumora.app/share/pages/QRCode?HostUserName=plumora_demo&invitationCode=PLM8888&type=APP'

/**
 * Narrows a lookup to the screen in front. Toasts, pop-ups and the payment sheet are looked up
 * from `page` instead, so a helper for those must not start here.
 */
const screen = (page: Page) => topScreen(page)
/**
 * The `:visible` part keeps hidden toast elements out of the match. Without it a leftover element
 * could answer for a new message, and a count of zero could not stand for "nothing is shown".
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Changes how the demo backend treats the agent, here by removing the record (`levelId: null`) or
 * by making its lookup fail (`failLookup: true`). The assertion makes a refused switch fail at
 * this point, not later as a puzzling screen mismatch.
 */
async function agentSwitch(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  expect((await request.post('/app-api/__test/agent', { data: body })).ok()).toBeTruthy()
}

/** The demo user's agent record as the backend has it. */
async function agentRecord(request: APIRequestContext, token: string): Promise<Record<string, unknown> | null> {
  // Goes round the page and asks the backend itself, so the answer does not depend on what the app
  // has stored. The user id is fixed, which ties the helper to the demo user whose token is passed
  // in.
  const res = await request.get('/app-api/agentLevelUser/getAgentLevelUser?userId=10001', { headers: { domainName: 'demo.plumora.app', token } })
  return ((await res.json()) as { data: Record<string, unknown> | null }).data
}

/** Signs in, starts on home and opens a route as a decorated entry would. */
async function start(page: Page, request: APIRequestContext, route: string, extra: Record<string, unknown> = {}, lands = route): Promise<Record<string, unknown>> {
  // Keys in `extra` are spread last and so replace signed-in entries of the same name. The merged
  // object is returned because `tokenOf` needs it for later `agentRecord` calls.
  const storage = { ...(await signedInStorage(request)), ...extra }
  await openApp(page, '#/pages/index', { storage })
  // Home has to be reached before the hash changes, so that it lies beneath the tested screen in
  // the history. Tests that call `goBack` and then open another route count on landing there.
  await expectRoute(page, '/pages/index')
  await open(page, route, lands)
  return storage
}

/**
 * Changes only the hash, so the app keeps running with its state in memory instead of reloading.
 * `lands` differs from `route` where the app redirects, as the centre does for a user without a
 * record. Setting the hash it already has would trigger no navigation, so a test must leave a
 * route before opening it afresh.
 */
async function open(page: Page, route: string, lands = route): Promise<void> {
  await page.evaluate((r) => { window.location.hash = `#${r}` }, route)
  await expectRoute(page, lands)
}

/** A finger swipe from right to left across an element. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the caller has to wait for the
  // screen's content before it swipes.
  const box = (await screen(page).locator(selector).first().boundingBox())!
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium-based
  // browsers only. A test that uses this helper cannot run in another engine.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.85, y }] })
  // Moves in eight steps of 8% of the width, from 85% down to 21%. On an element 300 pixels wide
  // the finger goes from 255 to 63, which is 192 pixels to the left. The steps in between make it
  // a drag and not a jump from one point to another.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.85 - 0.08 * i), y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Pays a purchase the wallet covers in full, from the arrival at checkout to the result screen. It
 * suits no purchase dearer than the balance, because it insists that no cash is left to pay.
 */
async function payFromWallet(page: Page): Promise<void> {
  await expectRoute(page, CHECKOUT)
  // The digit in the pattern matters: it holds the test until a balance is filled in, so that the
  // switch is not turned before there is an amount to split.
  await expect(screen(page).getByText(/剩余余额\d/)).toBeVisible()
  await screen(page).locator('[data-testid=balance-switch]').click()
  // Zero cash shows that the split has been worked out. Confirming earlier could still take the
  // route through the payment sheet, which this helper does not handle.
  await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥0')
  await screen(page).locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, RESULT)
}

function tokenOf(storage: Record<string, unknown>): string {
  return String((storage.userInfo as { token: string }).token)
}

// Tests in one worker share a backend, and many expect exact numbers, such as 25 cards or five
// purchase records. A purchase or switch left over from an earlier test would shift them.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('agent centre and levels', () => {
  test('a user without a record is led to the levels, joins from the wallet and then sees the centre', { tag: '@sparse' }, async ({ page, request, sparse }) => {
    await agentSwitch(request, { levelId: null })
    // Asks for the centre but waits for the levels: with the record removed, the app is expected
    // to redirect. Waiting for the centre itself would fail here.
    await start(page, request, CENTRE, {}, LEVELS)
    await expect(screen(page).locator('[data-testid=level-card]')).toHaveCount(3)
    await expect(screen(page).locator('[data-testid=level-price-label]')).toHaveText('价格')
    await expect(screen(page).locator('[data-testid=level-corner]').first()).toHaveText('6月')
    await screen(page).locator('[data-testid=level-buy]').click()
    await expect(screen(page).locator('[data-testid=checkout-goods]')).toContainText('银牌代理')
    await payFromWallet(page)
    await open(page, CENTRE)
    await expect(screen(page).locator('[data-testid=agent-nick]')).toHaveText('演示用户')
    // A record without a card count shows "个" alone.
    await expect(screen(page).locator('[data-testid=agent-card-count]')).toHaveText(sparse ? '' : '0')
    // Goes back to the levels as a member. The level just bought is the card in front, so the
    // label and the button now speak of renewal where they offered a plain price before, and no
    // swipe is needed.
    await screen(page).locator('[data-testid=agent-upgrade]').click()
    await expectRoute(page, LEVELS)
    await expect(screen(page).locator('[data-testid=level-price-label]')).toHaveText('续费价')
    await expect(screen(page).locator('[data-testid=level-buy]')).toHaveText('立即续费')
  })

  test('a guest refused at the buy button is asked again on the next tap, and buys once logged in', async ({ page, request }) => {
    await start(page, request, LEVELS)
    await expect(screen(page).locator('[data-testid=level-card]')).toHaveCount(3)
    // The device's session turns into a guest's while the levels stay open: the app's own store
    // is the only place that says who is signed in on this screen.
    await page.evaluate(() => {
      // Reaches the running store through the `__vue_app__` handle that Vue puts on its root
      // element, and from there through Pinia's global property. Editing local storage instead
      // would not reach the state the open screen is already using.
      const app = (document.querySelector('[data-v-app]') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { user: { profile: Record<string, unknown> } } } } } } } }).__vue_app__
      const user = app.config.globalProperties.$pinia.state.value.user
      // Replaces the whole profile instead of changing one field, so whatever else marked the user
      // as signed in is gone. The token stays, which leaves the session itself as it was.
      user.profile = { token: user.profile.token, nick: '游客' }
    })
    const prompt = page.locator('.qo-modal:visible')
    // Runs the refusal twice: "返回" closes the prompt and stays on the levels, "登录" goes on to the
    // login screen. The second round shows that a dismissed prompt comes back on the next tap. The
    // prompt has to be hidden before that tap, or the old one could be taken for a new one.
    for (const answer of ['返回', '登录']) {
      await screen(page).locator('[data-testid=level-buy]').click()
      await expect(prompt).toContainText('游客模式不可进行往后操作，请先登录！')
      await prompt.getByRole('button', { name: answer }).click()
      await expect(prompt).toBeHidden()
      if (answer === '返回')
        await expectRoute(page, LEVELS)
    }
    await expectRoute(page, '/pages/login/login')
    const login = screen(page)
    await login.locator('.login__tick').click()
    await login.getByPlaceholder('请输入账号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD || 'plumora123')
    // Role names match on part of the text by default, so `exact` keeps the lookup to the button
    // that says just "登录".
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, '/pages/index')
    // Logging in ends on home and not on the levels, so the screen has to be opened again before
    // the purchase is retried. The same tap that was refused twice must now pass to checkout.
    await open(page, LEVELS)
    await screen(page).locator('[data-testid=level-buy]').click()
    await expectRoute(page, CHECKOUT)
    await expect(screen(page).locator('[data-testid=checkout-goods]')).toContainText('代理')
  })

  test('a user without a record joins through the stand-in payment sheet', async ({ page, request }) => {
    await agentSwitch(request, { levelId: null })
    const storage = await start(page, request, LEVELS)
    await expect(screen(page).locator('[data-testid=level-card]')).toHaveCount(3)
    await screen(page).locator('[data-testid=level-buy]').click()
    await expectRoute(page, CHECKOUT)
    // The balance switch stays off, so the full price is due in cash and confirming opens the
    // sheet. The sheet writes the same amount with two decimals, 99.00.
    await expect(screen(page).locator('[data-testid=cash]')).toHaveText('¥99')
    await screen(page).locator('[data-testid=confirm-pay]').click()
    const sheet = page.locator('[data-testid=payment-sheet]')
    await expect(sheet).toContainText('99.00')
    await sheet.getByRole('button', { name: '确认付款' }).click()
    await expectRoute(page, RESULT)
    // Looks in the backend, since the result screen alone would not prove that the level was
    // granted. The match also fails on null, so it covers the step from no record to one.
    expect(await agentRecord(request, tokenOf(storage))).toMatchObject({ agentLevelId: 'lv-2' })
  })

  test('the level held is renewed from its end', { tag: '@sparse' }, async ({ page, request, sparse }) => {
    const storage = await start(page, request, CENTRE)
    // The old end has to be read before paying, since the purchase overwrites it. It serves twice:
    // as the text expected in the card's corner and as the base for the new end.
    const before = await agentRecord(request, tokenOf(storage))
    await expect(screen(page).locator('[data-testid=agent-card-count]')).toHaveText(sparse ? '' : '25')
    await screen(page).locator('[data-testid=agent-upgrade]').click()
    await expectRoute(page, LEVELS)
    await expect(screen(page).locator('[data-testid=level-card]')).toHaveCount(3)
    // The own level is the second card; the corner shows its end.
    await expect(screen(page).locator('[data-testid=level-corner]').nth(1)).toHaveText(String(before!.endTime))
    await expect(screen(page).locator('[data-testid=level-price-label]')).toHaveText('价格')
    // The bar below the cards follows the card in front. It starts on a level the user does not
    // hold, with "价格", and after one swipe shows the held one with "续费价" and 299. Without the
    // swipe the test would buy the other level.
    await swipeLeft(page, '.qo-levels__swipe')
    await expect(screen(page).locator('[data-testid=level-price-label]')).toHaveText('续费价')
    await expect(screen(page).locator('[data-testid=level-pay]')).toHaveText('299')
    await screen(page).locator('[data-testid=level-buy]').click()
    await payFromWallet(page)
    const after = await agentRecord(request, tokenOf(storage))
    // Takes the first four characters as the year. An end in 2030 must become one in 2031, while
    // everything after the year stays the same; counting the new term from the day of payment
    // would change that remainder and fail the second check.
    const year = (text: unknown) => Number(String(text).slice(0, 4))
    expect(year(after!.endTime)).toBe(year(before!.endTime) + 1)
    expect(String(after!.endTime).slice(4)).toBe(String(before!.endTime).slice(4))
  })

  test('a server error keeps the stored record and shows the backend\'s words', async ({ page, request }) => {
    await start(page, request, CENTRE)
    // Waits until the centre has shown the record once, so there is something stored to fall back
    // on when the next lookup fails.
    await expect(screen(page).locator('[data-testid=agent-nick]')).toHaveText('演示用户')
    await agentSwitch(request, { failLookup: true })
    // Leaves the centre and enters it again, because the failing lookup has to be set off by a
    // fresh visit.
    await page.goBack()
    await expectRoute(page, '/pages/index')
    await open(page, CENTRE)
    await expect(toast(page)).toHaveText('代理信息查询失败，请稍后重试')
    await expect(screen(page).locator('[data-testid=agent-card-count]')).toHaveText('25')
    // A redirect to the levels, as happens to a user without a record, might come a moment after
    // the toast. The pause gives it time to show, since a route check made at once would pass too
    // early.
    await page.waitForTimeout(300)
    await expectRoute(page, CENTRE)
    // Reads the persisted store. With no entry at all the fallback `{}` leaves `agentObj`
    // undefined, and the match below then fails instead of the parse.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').agentObj)
    expect(stored).toMatchObject({ agentLevelId: 'lv-1' })
  })
})

test('prepaid cards are bought at the product\'s minimum quantity and show in the records', { tag: '@sparse' }, async ({ page, request, sparse }) => {
  await start(page, request, '/pages-agent/Cardpurchase/index')
  await expect(screen(page).locator('[data-testid=ecard]')).toHaveCount(4)
  // The bar's right text takes the bar's colour: white over the dark head.
  await expect(screen(page).locator('.qo-nav__right')).toHaveText('购卡记录')
  await expect(screen(page).locator('.qo-nav__right')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // A card that names no beans shows no beans line.
  if (sparse)
    await expect(screen(page).locator('[data-testid=ecard]').first()).not.toContainText('获得积分')
  else
    await expect(screen(page).locator('[data-testid=ecard]').first()).toContainText('获得积分: 100')
  await expect(screen(page).locator('[data-testid=pcard]').first()).toContainText('10张起购')
  await screen(page).locator('[data-testid=buy-electronic]').click()
  await expectRoute(page, CHECKOUT)
  await expect(screen(page).locator('[data-testid=checkout-goods]')).toContainText('电子卡')
  // Checkout opens at the electronic card's smallest order of five. The record below then shows
  // 50, which is five cards at 10 each.
  await expect(screen(page).locator('[data-testid=quantity]')).toContainText('5')
  await payFromWallet(page)
  await screen(page).getByRole('link', { name: '购卡记录' }).click()
  await expectRoute(page, '/pages-agent/Cardpurchase/records')
  // The new purchase comes first, before the four that issued the agent's earlier batches.
  const records = screen(page).locator('[data-testid=card-record]')
  await expect(records).toHaveCount(5)
  await expect(records.first()).toContainText('电子卡 × 5')
  await expect(records.first()).toContainText('支付金额：￥50')
  await expect(records.first()).toContainText('已支付')
})

test.describe('numbered cards', () => {
  // Goes through the list in pages of ten: 10, 20, then 25, where the short third page is the end.
  // The used count grows from 2 to 5 on the way, so it covers the cards loaded so far and not the
  // agent's whole stock.
  test('are paged to their end, counted, and show a password only on request', { tag: '@sparse' }, async ({ page, request, sparse }) => {
    await start(page, request, CENTRE)
    await expect(screen(page).locator('[data-testid=agent-card-count]')).toHaveText(sparse ? '' : '25')
    await screen(page).locator('[data-testid=agent-cards]').click()
    await expectRoute(page, '/pages-agent/NumberPassword/index')
    const cards = screen(page).locator('[data-testid=number-card]')
    await expect(cards).toHaveCount(10)
    await expect(screen(page).locator('[data-testid=cards-used]')).toHaveText('已用:2张')
    // Scrolling the last card into view loads the next page. `last()` is resolved anew in each
    // round, so the new count has to be awaited first; otherwise the scroll could aim at the old
    // last card and load nothing.
    for (const count of [20, 25]) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(count)
    }
    await expect(screen(page).locator('[data-testid=cards-loaded]')).toHaveText('全部:25张')
    await expect(screen(page).locator('[data-testid=cards-used]')).toHaveText('已用:5张')
    const first = cards.first()
    await first.scrollIntoViewIfNeeded()
    await expect(first.locator('[data-testid=card-pwd]')).toHaveText('••••••')
    await first.locator('[data-testid=card-pwd-toggle]').click()
    await expect(first.locator('[data-testid=card-pwd]')).toHaveText(/^\d{6}$/)
    // A tap on the card itself opens the transfer form. This checks that the password toggle
    // inside it does not let its tap through to the card.
    await expectRoute(page, '/pages-agent/NumberPassword/index')
  })

  test('the filter is a draft until "完成", which restarts the list; a choice can be cleared', { tag: '@sparse' }, async ({ page, request }) => {
    await start(page, request, '/pages-agent/NumberPassword/index')
    const cards = screen(page).locator('[data-testid=number-card]')
    await expect(cards).toHaveCount(10)
    const popup = page.locator('[data-testid=filter-popup]')
    await screen(page).locator('[data-testid=cards-filter]').click()
    await popup.getByText('实体卡').click()
    // Closed beside the pop-up: nothing changes, and the next opening starts from what applies.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(popup).toBeHidden()
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('电子卡')
    await screen(page).locator('[data-testid=cards-filter]').click()
    // No choice is marked, so the "实体卡" picked before the pop-up was closed from outside has been
    // thrown away and not kept for the next opening.
    await expect(popup.locator('.qo-filter__choice--on')).toHaveCount(0)
    await popup.getByText('已使用').click()
    await popup.getByText('实体卡').click()
    await popup.locator('[data-testid=filter-done]').click()
    await expect(popup).toBeHidden()
    await expect(cards).toHaveCount(2)
    await expect(screen(page).locator('[data-testid=cards-used]')).toHaveText('已用:2张')
    await expect(cards.first()).toContainText('实体卡')
    await screen(page).locator('[data-testid=cards-filter]').click()
    // A second tap on a chosen entry clears it. The array in the next check demands exactly one
    // marked choice, so it fails both if "实体卡" is still on and if "已使用" went with it.
    await popup.getByText('实体卡').click()
    await expect(popup.locator('.qo-filter__choice--on')).toHaveText(['已使用'])
    // A minimum of 5 over a maximum of 3 is refused, and the pop-up stays open with its fields.
    // Emptying the maximum lifts that bound, so 5 alone is accepted and the list starts again.
    await popup.locator('[data-testid=filter-min-trips]').fill('5')
    await popup.locator('[data-testid=filter-max-trips]').fill('3')
    await popup.locator('[data-testid=filter-done]').click()
    await expect(toast(page)).toHaveText('最少出行次数不能大于最多出行次数')
    await popup.locator('[data-testid=filter-max-trips]').fill('')
    await popup.locator('[data-testid=filter-done]').click()
    await expect(popup).toBeHidden()
    await expect(cards).toHaveCount(2)
    await expect(screen(page).locator('[data-testid=cards-loaded]')).toHaveText('全部:2张')
  })

  test('the transfer form is not open yet: "确定" says so and returns to the screen that opened it', async ({ page, request }) => {
    const sent: string[] = []
    // The listener is in place from the start but records nothing until this flag is set. Signing
    // in and loading the list call the backend too, and those requests would otherwise fill
    // `sent`.
    let watching = false
    page.on('request', (r) => { if (watching && r.url().includes('/app-api/')) sent.push(r.url()) })
    await start(page, request, '/pages-agent/NumberPassword/index')
    await expect(screen(page).locator('[data-testid=number-card]')).toHaveCount(10)
    await screen(page).locator('[data-testid=number-card]').first().click()
    await expectRoute(page, '/pages-agent/NumberPassword/cardDivision')
    // The form says it is not open before anything is typed, at its top.
    const notice = screen(page).locator('[data-testid=unavailable-notice]')
    await expect(notice).toHaveText('功能暂未开放')
    // Compares the top edges: the notice has to begin higher on the screen than the first field.
    // Being visible would not be enough, as it could also sit below the form.
    expect((await notice.boundingBox())!.y).toBeLessThan((await screen(page).locator('[data-testid=division-batch]').boundingBox())!.y)
    // Lets requests still under way finish before the recording starts, so that whatever lands in
    // `sent` comes from the form or from the return to the list.
    await page.waitForLoadState('networkidle')
    watching = true
    await screen(page).locator('[data-testid=division-batch]').fill('P20250301')
    const confirm = page.locator('[data-testid=division-confirm]')
    await screen(page).locator('[data-testid=division-done]').click()
    // Cancelling must cost nothing: the typed batch is still in the field, and the same button
    // opens the question again.
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    await expect(screen(page).locator('[data-testid=division-batch]')).toHaveValue('P20250301')
    await screen(page).locator('[data-testid=division-done]').click()
    await expect(confirm).toContainText('是否划分给此代理人')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('功能暂未开放')
    await expectRoute(page, '/pages-agent/NumberPassword/index')
    await expect(screen(page).locator('[data-testid=number-card]')).toHaveCount(10)
    // Neither the form nor the screen it returns to sends anything.
    expect(sent).toEqual([])
  })
})

test('subordinate agents and users, and the team, with direct and indirect members', { tag: '@sparse' }, async ({ page, request, sparse }) => {
  await start(page, request, '/pages-agent/Subordinateagents')
  await expect(screen(page).locator('[data-testid=downline-direct]')).toHaveText('3')
  // Without the indirect count the agent screens show none.
  await expect(screen(page).locator('[data-testid=downline-indirect]')).toHaveText(sparse ? '' : '2')
  const direct = screen(page).locator('[data-testid=downline-page-0] [data-testid=member-phone]')
  await expect(direct).toHaveText(['137****1146', '151****7731', '139****0418'])
  await screen(page).getByRole('tab', { name: '间推代理' }).click()
  // The page for a tab has to be inside the viewport, not merely in the document. That tells a tab
  // which has really come into view from one whose content exists off to the side.
  await expect(screen(page).locator('[data-testid=downline-page-1]')).toBeInViewport()
  await expect(screen(page).locator('[data-testid=downline-page-1] [data-testid=downline-member]')).toHaveCount(2)
  await screen(page).getByRole('tab', { name: '直推代理' }).click()
  await expect(screen(page).locator('[data-testid=downline-page-0]')).toBeInViewport()

  // Returns to home first, so that each list is opened from the same place and the history does
  // not pile up between the three screens.
  await page.goBack()
  await open(page, '/pages-agent/Subordinateusers')
  await expect(screen(page).locator('[data-testid=downline-direct]')).toHaveText('3')
  await expect(screen(page).locator('[data-testid=downline-indirect]')).toHaveText(sparse ? '' : '3')
  await expect(screen(page).getByText('会员等级').first()).toBeVisible()

  await page.goBack()
  await open(page, '/pages-my/team')
  await expect(screen(page).locator('[data-testid=downline-direct]')).toHaveText('6')
  // The team shows 0 for an indirect count left out.
  if (sparse)
    await expect(screen(page).locator('[data-testid=downline-indirect]')).toHaveText('0')
  // Team members' numbers are masked as on the agent screens, and the backend sends them masked.
  await expect(screen(page).locator('[data-testid=downline-page-0] [data-testid=member-phone]').first()).toHaveText('137****1146')
})

test.describe('invite friends', () => {
  test('the QR code carries the invitation link and the code is copied', { tag: '@sparse' }, async ({ page, request, context }) => {
    // Reading the clipboard from a script needs a permission that a fresh browser context does not
    // have. It is granted before the page opens, or the `readText` call at the end would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await start(page, request, '/pages-my/inviteFriends')
    await expect(screen(page).locator('[data-testid=invite-code]')).toHaveText('PLM8888')
    const qr = screen(page).locator('[data-testid=invite-qr]')
    await expect(qr).toBeVisible()
    const src = await qr.getAttribute('src')
    expect(src).toMatch(/^data:image\/png;base64,/)
    // Everything after the comma of the data URL is base64. It is turned back into the bytes of a
    // PNG and then into pixels, so the test reads the picture as a scanner would, not the app's
    // own idea of the link.
    const picture = decodePng(Buffer.from(src!.split(',')[1], 'base64'))
    // jsQR wants clamped bytes. The view is built with the offset and length, because a Node
    // buffer may be a slice of a larger block and its `buffer` alone could bring in foreign bytes.
    // When no code is found the result is null, hence the optional access below.
    const found = jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height)
    expect(found?.data).toBe(INVITE_LINK)
    await screen(page).locator('[data-testid=invite-copy]').click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('PLM8888')
  })

  test('a poster is made on a chosen background, shared through the stand-in, and saved', { tag: '@sparse' }, async ({ page, request }) => {
    await start(page, request, '/pages-my/inviteFriends')
    await screen(page).locator('[data-testid=invite-open]').click()
    const popup = page.locator('[data-testid=poster-popup]')
    const preview = popup.locator('[data-testid=poster-preview]')
    await expect(preview).toHaveAttribute('src', /^data:image\/png;base64,/)
    // Kept for two uses: decoding the code inside the finished poster, and proving later that
    // another background leads to another picture.
    const firstPoster = await preview.getAttribute('src')
    const decoded = decodePng(Buffer.from(firstPoster!.split(',')[1], 'base64'))
    const found = jsQR(new Uint8ClampedArray(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength), decoded.width, decoded.height)
    expect(found?.data).toBe(INVITE_LINK)

    await popup.locator('[data-testid=poster-thumb]').nth(2).click()
    await expect(popup.locator('[data-testid=poster-thumb]').nth(2)).toHaveClass(/qo-poster__thumb--on/)
    // The new poster takes a while to draw, and the old picture stays in place until then. Polling
    // waits for the change; a single comparison could still see the first poster.
    await expect.poll(async () => (await preview.getAttribute('src')) !== firstPoster).toBe(true)

    // Without WeChat the share fails and says so; with it, the share goes through silently.
    await popup.locator('[data-testid=poster-share]').click()
    await expect(toast(page)).toHaveText('分享失败，请稍后重试')
    await page.evaluate(() => { (window as unknown as { __qoStandIns: { wechat: boolean } }).__qoStandIns.wechat = true })
    await popup.locator('[data-testid=poster-share]').click()
    // Success has no sign of its own, so the test waits long enough for a failure message to
    // appear. The count then also waits for the toast of the first attempt to go away.
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)

    // The wait for the download starts before the click. Set up afterwards, it could miss an event
    // that had already fired.
    const download = page.waitForEvent('download')
    await popup.locator('[data-testid=poster-save]').click()
    expect((await download).suggestedFilename()).toMatch(/^qrcode_id_\d+\.png$/)
    await expect(toast(page)).toHaveText('图片保存成功，请到手机相册查看')
  })

  test('a poster is shared through the browser\'s share sheet where it has one', async ({ page, request }) => {
    // Init scripts run before the page's own code, so this has to be registered before `start`
    // loads the app. The array is shared by reference: the fake `share` pushes into it, and the
    // test reads it back through `window.__shared`.
    await page.addInitScript(() => {
      const shared: string[] = []
      Object.assign(window, { __shared: shared })
      // `defineProperty` puts the fakes on the navigator object itself, where plain assignment may
      // not replace the built-in methods. `canShare` agrees only when at least one file is
      // offered, so sharing text or a link alone would not count.
      Object.defineProperty(navigator, 'canShare', { value: (d: { files?: File[] }) => Boolean(d.files?.length), configurable: true })
      Object.defineProperty(navigator, 'share', { value: async (d: { files: File[] }) => { shared.push(`${d.files[0].name}:${d.files[0].type}`) }, configurable: true })
    })
    await start(page, request, '/pages-my/inviteFriends')
    await screen(page).locator('[data-testid=invite-open]').click()
    const popup = page.locator('[data-testid=poster-popup]')
    await expect(popup.locator('[data-testid=poster-preview]')).toBeVisible()
    await popup.locator('[data-testid=poster-share]').click()
    // Sharing is asynchronous, so the list is polled. It must hold a single entry with a PNG name
    // and type; WeChat was not switched on, which leaves the browser's sheet as the way the poster
    // went.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([expect.stringMatching(/^qrcode_id_\d+\.png:image\/png$/)])
  })

  test('share or save before any poster exists says the picture is missing', async ({ page, request }) => {
    await start(page, request, '/pages-my/inviteFriends')
    // Registered before the pop-up is opened, so the request for the poster is caught. The reply
    // has status 200 with code 500 in its body, which tests that the app reads the code and not
    // just the HTTP status.
    await page.route('**/app-api/login/generateCodeNew**', route => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '海报生成失败' }) }))
    await screen(page).locator('[data-testid=invite-open]').click()
    await expect(toast(page)).toHaveText('海报生成失败')
    const popup = page.locator('[data-testid=poster-popup]')
    await popup.locator('[data-testid=poster-save]').click()
    await expect(toast(page)).toHaveText('图片获取失败')
  })
})

test('the merchant directory: home, list with its sort drawer, and the detail with its pop-ups', async ({ page, request }) => {
  await start(page, request, '/pages-merchant-alliance/index')
  const scroller = screen(page).locator('[data-testid=alliance-scroller]')
  const sorts = screen(page).locator('[data-testid=alliance-sorts]')
  // Tests both sides of the limit: at 265 pixels the sort row is loose, at 266 it is pinned. The
  // scroll event is sent by hand so that the screen's handler runs without waiting for the browser
  // to send its own.
  await scroller.evaluate((el) => { el.scrollTop = 265; el.dispatchEvent(new Event('scroll')) })
  await expect(sorts).not.toHaveClass(/--pinned/)
  await scroller.evaluate((el) => { el.scrollTop = 266; el.dispatchEvent(new Event('scroll')) })
  await expect(sorts).toHaveClass(/--pinned/)
  await scroller.evaluate((el) => { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) })
  await screen(page).locator('[data-testid=alliance-category]').first().click()
  await expectRoute(page, '/pages-merchant-alliance/merchantList')

  const shops = screen(page).locator('[data-testid=merchant-shops]')
  // Scrolls the list down first, so that the later check for 0 means something: choosing a sort
  // order must take the user back to the top. That check reads once without retrying, which is why
  // it comes after the drawer has closed.
  await shops.evaluate((el) => { el.scrollTop = 500 })
  await screen(page).locator('[data-testid=merchant-filter]').click()
  await expect(screen(page).locator('[data-testid=merchant-drawer]')).toHaveClass(/--on/)
  await screen(page).locator('[data-testid=merchant-drawer]').getByText('价格降序').click()
  await expect(screen(page).locator('[data-testid=merchant-drawer]')).not.toHaveClass(/--on/)
  expect(await shops.evaluate(el => el.scrollTop)).toBe(0)
  await expect(screen(page).locator('[data-testid=merchant-filter]')).toContainText('价格降序')

  await screen(page).locator('[data-testid=merchant-shop]').first().click()
  await expectRoute(page, '/pages-merchant-alliance/merchantDetail')
  await expect(screen(page).locator('[data-testid=detail-cart]')).toBeVisible()
  // The bottom of the page docks the lists, on the menu and on the reviews (whose page has no
  // cart bar), and the tab row stays in sight below the bar.
  const detail = screen(page).locator('[data-testid=detail-scroller]')
  const content = screen(page).locator('[data-testid=detail-content]')
  // A `scrollTop` beyond the end is clamped by the browser, so the full height reaches the bottom
  // whatever the length of the current list.
  const toBottom = () => detail.evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) })
  await toBottom()
  await expect(content).toHaveClass(/--docked/)
  const bar = (await screen(page).locator('.qo-nav').boundingBox())!
  const tab = (await screen(page).getByRole('tab', { name: '评价' }).boundingBox())!
  // Compares the middle of the tab with the lower edge of the bar. With a bar from 0 to 46 and a
  // tab from 46 to 90, the middle at 68 lies below it; a tab that had slid under the bar would
  // fail.
  expect(tab.y + tab.height / 2).toBeGreaterThan(bar.y + bar.height)
  await detail.evaluate((el) => { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) })
  await expect(content).not.toHaveClass(/--docked/)
  // Switching happens at the top, after undocking, so the second docking is brought about by the
  // reviews page itself and is not left over from the menu.
  await screen(page).getByRole('tab', { name: '评价' }).click()
  await expect(screen(page).locator('[data-testid=detail-cart]')).toHaveCount(0)
  await expect(screen(page).locator('[data-testid=detail-reviews]')).toContainText('15条评价')
  await toBottom()
  await expect(content).toHaveClass(/--docked/)
  await detail.evaluate((el) => { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) })
  await screen(page).getByRole('tab', { name: '下单' }).click()
  await screen(page).locator('[data-testid=detail-call]').click()
  await expect(page.locator('[data-testid=call-popup]')).toContainText('联系商家: 0571-88886666')
  await page.locator('[data-testid=call-popup]').getByText('取消').click()
  // Claiming goes through a second pop-up, and its button answers that the feature is not open.
  // The coupon list has to stay open behind the message.
  await screen(page).locator('[data-testid=coupon-chip]').first().click()
  const coupons = page.locator('[data-testid=coupons-popup]')
  await coupons.locator('[data-testid=coupon-take]').first().click()
  await page.locator('[data-testid=claim-ok]').click()
  await expect(toast(page)).toHaveText('功能暂未开放')
  await expect(coupons).toBeVisible()
})
