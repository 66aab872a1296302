/*
 * Drives the app in a real browser through checkout, start-up, login and home-page paths where
 * replies are late, broken or missing. A backend reset comes before each test, so leftover orders
 * or balances cannot leak between tests. Tests seed browser storage through the open helpers,
 * replace chosen backend replies with `page.route`, then assert on the route, the top screen,
 * toasts and dialogs. Where a test recovers from a failure, the interception is removed before the
 * retry, so the second attempt meets the real test backend.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, relaunchAt, resetBackend, signedInStorage, TENANT, topScreen } from './support'

/**
 * Kept without the leading `#`, because `expectRoute` takes the bare path while opening by hash
 * adds the `#` itself.
 */
const CHECKOUT = '/pages/payment/confirmPayment'
/**
 * The trailing `**` lets the pattern match with a query string too, such as `?appVersion=1.0.0`.
 */
const TEMPLATES = '**/app-api/plot/getCustomDecorationInfo**'
const UNREADABLE = '网络异常，请稍后重试'

/**
 * Hand-off payloads keyed by payment type; each type has its own shape, so fields cannot be moved
 * between entries. Amounts are asserted below: type 6 must show its `payNum` of 98, not its
 * `money` of 100, and type 8 must keep 15.00 × 2 + 5 = 35.00 in step.
 */
const COMMODITIES: Record<number, Record<string, unknown>> = {
  2: { attach: '13800138000', yy_agObj: { goodsId: 'vg-1', goodsName: '视频会员月卡', goodsPrice: '25', imgUrl: '' }, groupId: 1 },
  6: { mobile: '13800138000', money: 100, payNum: '98', type: 1, telephoneType: 1, telephoneOperator: 0, phoneAddress: '浙江', city: '杭州', productId: 'hf-100' },
  8: { goods: { skuId: 'sb-1', skuPicUrl: '', presentPrice: '15.00', postage: '5' }, price: '35.00', num: 2, integral: 60, name: '东北大米 5kg' },
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Toasts can overlap while one fades out, so the last visible one is taken as the current message.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * `:visible` is part of the selector, so a closed dialog that stays in the DOM counts as zero
 * matches.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const failurePanel = (page: Page) => topScreen(page).locator('[data-testid=splash-failure]')

/** Opens the app signed in on home, then checkout on top of it, with or without a hand-off. */
async function openCheckout(page: Page, request: APIRequestContext, type: number | null): Promise<Locator> {
  const signedIn = await signedInStorage(request)
  // A null type leaves the `payment` key out of storage altogether, which is how the tests without
  // a hand-off reach checkout. Any other type must have an entry in `COMMODITIES`.
  const storage = type === null ? signedIn : { ...signedIn, payment: { paymentType: type, commodity: COMMODITIES[type] } }
  await openApp(page, '#/pages/index', { storage })
  await expectRoute(page, '/pages/index')
  // Changing the hash moves inside the running app without a page load, so home stays below
  // checkout. The back-key and "返回" tests rely on that entry being there to return to.
  await page.evaluate((route) => { window.location.hash = `#${route}` }, CHECKOUT)
  await expectRoute(page, CHECKOUT)
  return topScreen(page)
}

/** Lets the app take in a reply it has just been served. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, used where the expected outcome is that nothing changes, so there is no new
  // element or text to wait for.
  await page.evaluate(() => new Promise(r => setTimeout(r, 150)))
}

test.describe('checkout', () => {
  test('the split follows a balance that arrives late, and one that changes on a later show', async ({ page, request }) => {
    // The promise's resolver is lifted out so the test decides when the first balance reply goes
    // through; until `release()` is called the page stays in its querying state.
    let release!: () => void
    const released = new Promise<void>((r) => { release = r })
    let asked = 0
    // Must be registered before checkout opens, or the first balance request would slip past.
    // Request 1 waits and then gets the backend's own balance; every later one gets 50.
    await page.route('**/app-api/system/appUserAccount/residueMoney/**', async (route: Route) => {
      asked++
      if (asked === 1) {
        await released
        await route.continue()
        return
      }
      await route.fulfill({ json: { code: 200, data: { remaining: '50' } } })
    })
    const screen = await openCheckout(page, request, 6)
    const cash = screen.locator('[data-testid=cash]')
    const toggle = screen.locator('[data-testid=balance-switch]')
    await expect(screen.locator('[data-testid=balance-hint]')).toHaveText('(剩余余额查询中…)')
    await expect(toggle).toHaveClass(/van-switch--disabled/)
    // `force` skips Playwright's actionability checks, so the click is really sent at the disabled
    // switch. The next two assertions show it had no effect: the switch stays off and the cash
    // part stays at the full 98.
    await toggle.click({ force: true })
    await expect(toggle).not.toHaveClass(/van-switch--on/)
    await expect(cash).toHaveText('¥98')

    release()
    await expect(screen.locator('[data-testid=balance-hint]')).toHaveText('(剩余余额1888.88)')
    await toggle.click()
    // The balance of 1888.88 exceeds the price of 98, so the cash part falls to 0 and the payment
    // methods are removed from the page, not just hidden.
    await expect(cash).toHaveText('¥0')
    await expect(screen.locator('[data-testid=pay-methods]')).toHaveCount(0)

    // Another screen on top and back: the balance is asked again and the split follows it.
    await page.evaluate(() => { window.location.hash = '#/pages/address/index' })
    await expectRoute(page, '/pages/address/index')
    await page.goBack()
    await expectRoute(page, CHECKOUT)
    await expect(screen.locator('[data-testid=balance-hint]')).toHaveText('(剩余余额50)')
    // The switch is still on from before, and the new balance no longer covers the price: 98 − 50
    // = 48 remains in cash, so the payment methods must return.
    await expect(cash).toHaveText('¥48')
    await expect(screen.locator('[data-testid=pay-methods]')).toBeVisible()
  })

  test('a cancelled payment says so in Chinese and stays on checkout', async ({ page, request }) => {
    const screen = await openCheckout(page, request, 2)
    await screen.locator('[data-testid=confirm-pay]').click()
    const sheet = page.locator('[data-testid=payment-sheet]')
    await sheet.locator('button').filter({ hasText: '取消' }).click()
    await expect(toast(page)).toHaveText('已取消支付')
    await expectRoute(page, CHECKOUT)
    // A cancelled payment must leave the button usable, so the user can try again from the same
    // screen.
    await expect(screen.locator('[data-testid=confirm-pay]')).toBeEnabled()
  })

  test('a payment sheet that fails tells a Chinese failure, never the platform\'s report', async ({ page, request }) => {
    const screen = await openCheckout(page, request, 2)
    // Set after checkout is open and before the tap: the flag lives on `window`, so a page load
    // would wipe it, while the hash change inside `openCheckout` has already happened.
    await page.evaluate(() => { (window as unknown as { __qoStandIns: { payment: string } }).__qoStandIns.payment = 'fail' })
    await screen.locator('[data-testid=confirm-pay]').click()
    await expect(toast(page)).toHaveText('支付失败，请稍后重试')
    await expectRoute(page, CHECKOUT)
  })

  test('without a hand-off, "返回" leaves at once', async ({ page, request }) => {
    await openCheckout(page, request, null)
    await expect(dialog(page)).toContainText('支付类型参数丢失，请返回上一页')
    await dialog(page).locator('.van-dialog__confirm').filter({ hasText: '返回' }).click()
    await expectRoute(page, '/pages/index')
    // With nothing to pay for, leaving must not be held up by the pop-up that otherwise asks for
    // confirmation.
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
  })

  test('without a hand-off, the back key leaves at once', async ({ page, request }) => {
    await openCheckout(page, request, null)
    await expect(dialog(page)).toBeVisible()
    await page.goBack()
    await expectRoute(page, '/pages/index')
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
  })

  test('self-built mall goods show the price of one item beside the count, and rows that add up with the postage once', async ({ page, request }) => {
    const screen = await openCheckout(page, request, 8)
    // Traces the type 8 entry: one item is 15.00, two make a goods row of 30, and postage of 5 is
    // added once rather than per item, giving 35 in cash.
    await expect(screen.locator('[data-testid=unit-price]')).toHaveText('¥15.00')
    await expect(screen.locator('[data-testid=checkout-goods]')).toContainText('x 2')
    await expect(screen.locator('[data-testid=goods-amount]')).toHaveText('¥30')
    await expect(screen.locator('[data-testid=postage]')).toHaveText('￥5')
    await expect(screen.locator('[data-testid=cash]')).toHaveText('¥35')
  })
})

test.describe('a checkout opened first, with nothing below it', () => {
  // Loads the app directly on checkout, unlike `openCheckout`, which puts it over home. The count
  // of one `data-route` element proves there is no screen underneath. The commodity is passed in,
  // so a type without an entry in `COMMODITIES` can be used.
  async function openAlone(page: Page, request: APIRequestContext, type: number, commodity: Record<string, unknown>): Promise<Locator> {
    await openApp(page, `#${CHECKOUT}`, { storage: { ...(await signedInStorage(request)), payment: { paymentType: type, commodity } } })
    await expectRoute(page, CHECKOUT)
    await expect(page.locator('[data-route]')).toHaveCount(1)
    return topScreen(page)
  }

  test('its home button asks through the leave pop-up, and "确认离开" reaches the first tab', async ({ page, request }) => {
    const screen = await openAlone(page, request, 6, COMMODITIES[6])
    await screen.locator('[data-testid=nav-home]').click()
    const popup = page.locator('[data-testid=leave-popup]')
    await expect(popup).toBeVisible()
    // Declining comes first, to show that the pop-up closes without leaving and that the home
    // button asks again on the next tap.
    await popup.getByRole('button', { name: '继续支付' }).click()
    await expect(popup).toBeHidden()
    await expectRoute(page, CHECKOUT)
    await screen.locator('[data-testid=nav-home]').click()
    await popup.getByRole('button', { name: '确认离开' }).click()
    await expectRoute(page, '/pages/index')
  })

  test('a recharge package bought there leaves for the first tab, so a second tap cannot buy it again', async ({ page, request }) => {
    const screen = await openAlone(page, request, 5, { newId: 'ip-01', cardValue: { name: '出行畅享包', money: '99', nowPrice: '79.9' }, goodsInfo: {} })
    // Waits for the balance before touching the switch, which is disabled while the query runs. At
    // 79.9 against 1888.88 the balance covers the whole price, so no payment sheet is handled
    // here.
    await expect(screen.locator('[data-testid=balance-hint]')).toHaveText('(剩余余额1888.88)')
    await screen.locator('[data-testid=balance-switch]').click()
    await screen.locator('[data-testid=confirm-pay]').click()
    await expect(dialog(page)).toContainText('购买成功！')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectRoute(page, '/pages/index')
    await expect(page.locator('[data-testid=leave-popup]')).toBeHidden()
    // Asks the backend what was really ordered. Comparing the whole list catches a duplicate as
    // well as a missing order, and holds only because the backend was reset before the test.
    const res = await request.get('/app-api/__test/orders')
    expect(((await res.json()) as { data: { kind: string }[] }).data.map(o => o.kind)).toEqual(['rechargePackage'])
  })
})

test('a deep-linked screen that has nothing below it offers the way home', async ({ page }) => {
  await openApp(page, '#/pages/login/login')
  await expectRoute(page, '/pages/login/login')
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await topScreen(page).locator('[data-testid=nav-home]').click()
  await expectRoute(page, '/pages/index')
  await expect(topScreen(page).locator('.van-tabbar-item')).toHaveCount(3)
})

test('a copy tells the user it was copied', async ({ page, request, context }) => {
  // Reading the clipboard back from the page needs this permission; without it `readText` would be
  // refused and the final check could not run.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, '', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  await topScreen(page).locator('.qo-mould__box[data-kind="notice"]').nth(1).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('联系客服')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('内容已复制')
  // Polled because the clipboard write is asynchronous and may finish separately from the toast.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('plumora-kf')
})

test('the page icon is the tenant\'s, and no page load asks for /favicon.ico', async ({ page, baseURL }) => {
  const missing: string[] = []
  // Attached before the first load so that its requests are seen too. The list gathers the path of
  // any 404, so a failure names the missing file.
  page.on('response', (res) => {
    if (res.status() === 404)
      missing.push(new URL(res.url()).pathname)
  })
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await expect(page.locator('link[rel~="icon"]')).toHaveAttribute('href', `${baseURL}/static/logo.webp`)
  // A second start, so the empty list below covers a repeat load as well as the first one.
  await relaunchAt(page, '')
  await expectRoute(page, '/pages/index')
  expect(missing).toEqual([])
  expect((await page.request.get('/favicon.svg')).ok()).toBeTruthy()
})

test.describe('a first start that cannot finish', () => {
  test('a refusing backend: the splash says what failed and its retry reaches the first tab once the backend answers', async ({ page }) => {
    await page.route('**/app-api/**', route => route.abort('connectionrefused'))
    await openApp(page)
    await expect(failurePanel(page)).toContainText('商户信息加载失败')
    await expectRoute(page, '/pages/Splash')
    // Has to come before the retry tap, otherwise the new attempt would be refused as well.
    await page.unroute('**/app-api/**')
    await failurePanel(page).getByRole('button', { name: '重新加载' }).click()
    await expectRoute(page, '/pages/index')
    await expect(topScreen(page).locator('.van-tabbar-item')).toHaveCount(3)
  })

  test('the splash retries by itself when the network comes back', async ({ page, context }) => {
    await page.route('**/app-api/sysUser/selectSysUser**', route => route.fulfill({ status: 500, json: { code: 500, msg: 'java.lang.IllegalStateException' } }))
    await openApp(page)
    await expect(failurePanel(page)).toContainText('商户信息加载失败')
    await page.unroute('**/app-api/sysUser/selectSysUser**')
    // Going offline and back makes the browser fire its `online` event. No button is tapped, so
    // reaching home shows the splash started again on its own.
    await context.setOffline(true)
    await context.setOffline(false)
    await expectRoute(page, '/pages/index')
  })

  test('a template reply without a usable home entry shows the retry', async ({ page }) => {
    // A successful code with a well-formed list, but its items are plain strings with no
    // `mouldType` or `mouldInfo`, so no home entry can be found in it.
    await page.route(TEMPLATES, route => route.fulfill({ json: { code: 200, data: ['home', 'member'] } }))
    await openApp(page)
    await expect(failurePanel(page)).toContainText('首页配置加载失败')
    await page.unroute(TEMPLATES)
    await failurePanel(page).getByRole('button', { name: '重新加载' }).click()
    await expectRoute(page, '/pages/index')
  })

  test('a refused guest login shows the backend\'s words and the retry', async ({ page }) => {
    await page.route('**/app-api/login/touristLogin**', route => route.fulfill({ json: { code: 500, msg: '游客模式维护中' } }))
    await openApp(page)
    await expect(failurePanel(page)).toContainText('游客登录失败')
    // The panel must carry both the app's own heading and the `msg` the backend sent.
    await expect(failurePanel(page)).toContainText('游客模式维护中')
    await page.unroute('**/app-api/login/touristLogin**')
    await failurePanel(page).getByRole('button', { name: '重新加载' }).click()
    await expectRoute(page, '/pages/index')
  })

  test('a first tab that is no screen of ours is passed over', async ({ page, request }) => {
    // Starts from the backend's real reply and alters one detail, so the unusable tab is the only
    // difference from a normal start.
    const res = await request.get('/app-api/plot/getCustomDecorationInfo?appVersion=1.0.0', { headers: { domainName: TENANT } })
    const body = await res.json() as { data: { mouldType: number, mouldInfo: string }[] }
    const data = body.data.map((e) => {
      if (Number(e.mouldType) !== 2)
        return e
      // `mouldInfo` is JSON held in a string inside the JSON reply, so it is parsed here and
      // turned back into a string after the change. The bad tab is a copy of the first one with
      // another `clickEvent`, put in front; the real first tab becomes the second and is the one
      // that must open.
      const info = JSON.parse(e.mouldInfo) as { tarbarData: { clickEvent: string }[] }
      info.tarbarData = [{ ...info.tarbarData[0], clickEvent: 'javascript:alert(1)' }, ...info.tarbarData]
      return { ...e, mouldInfo: JSON.stringify(info) }
    })
    await page.route(TEMPLATES, route => route.fulfill({ json: { ...body, data } }))
    await openApp(page)
    await expectRoute(page, '/pages/index')
  })
})

test.describe('a bad template reply keeps the home page drawn', () => {
  // Each case pairs a test name with a function that builds the bad reply from the good one, so
  // cases can spoil real data or ignore it.
  const cases: [string, (data: { mouldType: number, mouldName: string, mouldInfo: string }[]) => Parameters<Route['fulfill']>[0]][] = [
    ['a mouldInfo that is an object', data => ({ json: { code: 200, data: data.map(e => ({ ...e, mouldInfo: JSON.parse(e.mouldInfo) as object })) } })],
    ['a list of texts', () => ({ json: { code: 200, data: ['首页', '会员中心'] } })],
    ['only the member-centre entry', data => ({ json: { code: 200, data: data.filter(e => Number(e.mouldType) === 1) } })],
    ['an HTML page', () => ({ status: 200, contentType: 'text/html', body: '<!doctype html><title>维护中</title>' })],
    ['cut-off JSON', () => ({ status: 200, contentType: 'application/json', body: '{"code":200,"data":[{"mouldType":2,"mouldInfo":"{' })],
  ]
  for (const [name, reply] of cases) {
    test(name, async ({ page, request }) => {
      const res = await request.get('/app-api/plot/getCustomDecorationInfo?appVersion=1.0.0', { headers: { domainName: TENANT } })
      const good = (await res.json() as { data: { mouldType: number, mouldName: string, mouldInfo: string }[] }).data
      // The first start gets the good reply and draws the home page; only then is the bad reply
      // put in place. The order matters, since the test is about a later start keeping what was
      // already drawn.
      await openApp(page, '', { storage: await signedInStorage(request) })
      await expectRoute(page, '/pages/index')
      await expect(topScreen(page).locator('.qo-mould__box[data-kind]')).toHaveCount(10)
      // Counted after `fulfill` completes, so a value of 1 means the bad reply was handed over.
      // Without that wait and the `settle` after it, the checks could pass before the app had seen
      // the reply at all.
      let served = 0
      await page.route(TEMPLATES, async (route) => {
        await route.fulfill(reply(good))
        served++
      })
      await relaunchAt(page, '')
      await expectRoute(page, '/pages/index')
      await expect.poll(() => served).toBe(1)
      await settle(page)
      const home = topScreen(page)
      await expect(home.locator('.qo-mould__box[data-kind]')).toHaveCount(10)
      await expect(home.locator('.van-tabbar-item')).toHaveText(['首页', '商城', '我的'])
    })
  }
})

test.describe('an unreadable reply to 登录 shows a message', () => {
  // Each case holds a name, the reply and the exact toast. Four unreadable replies share one
  // general message; in the last, the failure text is a Java exception name, and the toast must
  // read 登录失败 instead.
  const cases: [string, Parameters<Route['fulfill']>[0], string][] = [
    ['an HTML page with 200', { status: 200, contentType: 'text/html', body: '<html><body>网关错误</body></html>' }, UNREADABLE],
    ['cut-off JSON', { status: 200, contentType: 'application/json', body: '{"code":200,"data":{"token":"ab' }, UNREADABLE],
    ['an empty body', { status: 200, contentType: 'application/json', body: '' }, UNREADABLE],
    ['data null where the profile belongs', { json: { code: 200, data: null } }, UNREADABLE],
    ['an exception for its failure text', { json: { code: 500, data: 'java.lang.NullPointerException', msg: 'Internal Server Error' } }, '登录失败'],
  ]
  for (const [name, reply, text] of cases) {
    test(name, async ({ page }) => {
      await openApp(page, '#/pages/login/login')
      await expectRoute(page, '/pages/login/login')
      const screen = topScreen(page)
      // A loading toast also matches `toast`, so any left over from opening the screen must be
      // gone first.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // Matches the account login only; the guest login goes to `login/touristLogin` and is left
      // alone.
      await page.route('**/app-api/login/login**', route => route.fulfill(reply))
      await screen.locator('.login__tick').click()
      await screen.getByPlaceholder('请输入账号').fill('13800138000')
      await screen.getByPlaceholder('请输入密码').fill('plumora123')
      // `exact` keeps a button whose longer name merely contains 登录 from matching.
      await screen.getByRole('button', { name: '登录', exact: true }).click()
      await expect(toast(page)).toHaveText(text)
      await expectRoute(page, '/pages/login/login')
    })
  }
})
