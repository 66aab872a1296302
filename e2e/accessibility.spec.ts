import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

// Every screen a user reaches, opened on the demo data at phone size, must pass axe on contrast,
// names, roles and zoom. Keyboard reach of scrolling regions is another matter, left out here.
//
// Colours the screens are told to draw are not ours to change: the fixed state, badge, bar and
// link colours every tenant's backend and pictures are drawn around, and the demo tenant's own
// template, rich-text and web-page colours (tab labels, header links, its rule texts, the headings
// of its help page). A contrast finding on one of them, as the text or as the ground under white
// text, is theirs; any other is ours.
const GIVEN_COLOURS = new Set([
  '#ff3000', '#40b528', '#f8b335', '#dd2828', '#3288cb', '#3f8fce', '#bfbfbf', '#ab7753', '#ff0b49',
  '#ff8248', '#d86b70', '#11cacc', '#ffaa01', '#999999', '#f8d6b6', '#f3d49f',
  // the demo tenant's template, rule texts and web pages
  '#ff5a1f', '#909399',
])

type Step = string | ((page: Page) => Promise<void>)

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => { window.location.hash = `#${r}` }, route)
  await expectRoute(page, route.split('?')[0])
}

/** Opens the first entry of a list on the top screen and waits for the screen it leads to. */
function tapFirst(selector: string, route: string): Step {
  return async (page) => {
    await topScreen(page).locator(selector).first().click()
    await expectRoute(page, route)
  }
}

/** Waits until the top screen has drawn what its first replies bring. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>(resolve => requestIdleCallback(() => requestIdleCallback(() => resolve()))))
  await expect(page.locator('.van-toast--loading:visible, .van-loading:visible')).toHaveCount(0)
}

function givenColour(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string, bgColor?: string }
  return GIVEN_COLOURS.has(fgColor ?? '') || GIVEN_COLOURS.has(bgColor ?? '')
}

async function audit(page: Page, label: string): Promise<string[]> {
  await settled(page)
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['scrollable-region-focusable'])
    .analyze()
  return result.violations.flatMap(v => v.nodes
    .filter(n => v.id !== 'color-contrast' || !n.any.some(c => givenColour(c.data)))
    .map(n => `${label} ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

/** Walks a group of screens in one page and lists what axe finds on each. */
async function walk(page: Page, storage: Record<string, unknown>, steps: Step[]): Promise<string[]> {
  await openApp(page, '#/pages/index', { storage })
  await expectRoute(page, '/pages/index')
  const found: string[] = []
  for (const step of steps) {
    if (typeof step === 'string')
      await go(page, step)
    else
      await step(page)
    found.push(...await audit(page, await topScreen(page).getAttribute('data-route') ?? '?'))
  }
  return found
}

/** Pays the open checkout from the wallet balance and waits for the result screen. */
async function payFromWallet(page: Page): Promise<void> {
  const checkout = topScreen(page)
  // The balance arrives on show; the switch is turned once it is there.
  await expect(checkout.getByText(/剩余余额/)).toBeVisible()
  await checkout.locator('[data-testid=balance-switch]').click()
  await expect(checkout.locator('[data-testid=cash]')).toHaveText('¥0')
  await checkout.locator('[data-testid=confirm-pay]').click()
  await expectRoute(page, '/pages/payment/payResult')
  await expect(topScreen(page).getByText('支付成功', { exact: true }).last()).toBeVisible()
}

/** Taps an entry that opens a web page and waits for the page in its frame. */
function tapToWebPage(entry: (page: Page) => Locator, route: string): Step {
  return async (page) => {
    await entry(page).click()
    await expectRoute(page, route)
    await expect(topScreen(page).frameLocator('iframe').locator('body')).not.toBeEmpty()
  }
}

const openHelpCentre = tapToWebPage(page => topScreen(page).locator('.qo-quick-link__entry', { hasText: '帮助中心' }).first(), '/pages/OutsideTheChain')
const openFuelPayPage = tapToWebPage(page => topScreen(page).locator('[data-testid=station-go]'), '/pages-add-gasoline/OutsideTheChain')

const TEMPLATES = '**/app-api/plot/getCustomDecorationInfo**'
const GUEST_LOGIN = '**/app-api/login/touristLogin**'

/** A first start whose home templates are still on their way: the splash with the tenant's picture. */
async function splashWaiting(page: Page): Promise<void> {
  await page.route(TEMPLATES, () => {})
  await openApp(page)
  await expectRoute(page, '/pages/Splash')
  await expect(topScreen(page).locator('.qo-splash__picture')).toHaveJSProperty('complete', true)
}

/** A first start whose guest login is refused: the splash says what failed and offers the retry. */
async function splashRefused(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.route(GUEST_LOGIN, route => route.fulfill({ json: { code: 500, msg: '游客模式维护中' } }))
  await openApp(page)
  await expectRoute(page, '/pages/Splash')
  await expect(topScreen(page).locator('[data-testid=splash-failure]')).toContainText('游客模式维护中')
  // The refusal is also told in a passing toast; measured while it fades in or out it would read
  // as faint, so the screen is measured once it has gone.
  const toast = page.locator('.van-toast', { hasText: '游客模式维护中' })
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden()
}

const CHECKOUT_GOODS = { paymentType: 8, commodity: { goods: { skuId: 'sb-1', skuPicUrl: '', presentPrice: '15.00', postage: '5' }, price: '35.00', num: 2, integral: 60, name: '东北大米 5kg' } }

const GROUPS: Record<string, { signedIn: boolean, storage?: Record<string, unknown>, steps: Step[] }> = {
  'home, search, addresses, checkout': {
    signedIn: true,
    storage: { payment: CHECKOUT_GOODS },
    steps: ['/pages/index', openHelpCentre, '/pages/search', '/pages/address/index', '/pages/address/addEdit', '/pages/404', '/pages/tourist?id=3', '/pages/DecorationMouldChildren', '/pages/payment/confirmPayment', payFromWallet],
  },
  'my page, member centre, beans, settings': {
    signedIn: true,
    steps: ['/pages-my/index', '/pages-my/member', '/pages-my/allOrders', '/pages-my/myBeans', '/pages-my/signInCenter', '/pages-my/myBeansDetail', '/pages-my/settingPage/accountAndSafe', '/pages-my/settingPage/setNickName?name=演示', '/pages-my/settingPage/setSex?sex=1', '/pages-my/settingPage/setPhone?phone=13800138000', '/pages-my/settingPage/setPassword', '/pages-my/rechargeService', '/pages-my/settingPage/setCenter', '/pages-my/settingPage/aboutOur', '/pages-my/settingPage/feedback', '/pages-my/myFunction/myAppraise', '/pages-my/inviteFriends', '/pages-my/team'],
  },
  'wallet and commissions': {
    signedIn: true,
    steps: ['/pages-my/myPurse/index', '/pages-my/myPurse/payouts', '/pages-my/myPurse/detail', '/pages-my/myPurse/commission/statements', '/pages-my/myPurse/commission/detail', '/pages-my/myPurse/addPages/addZfb', '/pages-my/myPurse/addPages/addWx', '/pages-my/myPurse/addPages/addYhk'],
  },
  'agents': {
    signedIn: true,
    steps: ['/pages-agent/index', '/pages-agent/Subordinateagents', '/pages-agent/Subordinateusers', '/pages-agent/Cardpurchase/index', '/pages-agent/Cardpurchase/records', '/pages-agent/NumberPassword/index', '/pages-agent/NumberPassword/cardDivision', '/pages-agent/applyFor'],
  },
  'top-ups, video, fuel': {
    signedIn: true,
    steps: ['/pages-phone-bill/index?type=1', '/pages-phone-bill/myAccount', '/pages-phone-bill/addAccount?type=1', '/pages-phone-bill/order', tapFirst('[data-testid=phone-order]', '/pages-phone-bill/orderDetails'), '/pages-electricity-bill/electricity?index=0', '/pages-electricity-bill/account', '/pages-electricity-bill/added', '/pages-electricity-bill/order', tapFirst('[data-testid=elec-order]', '/pages-electricity-bill/breakfast'), '/pages-audiovisual/index', tapFirst('[data-testid=video-group]', '/pages-audiovisual/details'), '/pages-audiovisual/order', tapFirst('[data-testid=video-order]', '/pages-audiovisual/breakfast'), '/pages-add-gasoline/index', '/pages-add-gasoline/details?gasId=GS0003', openFuelPayPage, '/pages-add-gasoline/order', tapFirst('[data-testid=fuel-order]', '/pages-add-gasoline/orderDetails')],
  },
  'malls': {
    signedIn: true,
    steps: ['/pages-points-mall/index', tapFirst('[data-testid=goods-card]', '/pages-points-mall/details'), '/pages-points-mall/category', '/pages-points-mall/moreSort', '/pages-points-mall/order', tapFirst('[data-testid=order-row]', '/pages-points-mall/orderDetails'), '/pages-selfBuilt-shoppingMall/index', tapFirst('[data-testid=goods-card]', '/pages-selfBuilt-shoppingMall/details'), '/pages-selfBuilt-shoppingMall/category', '/pages-selfBuilt-shoppingMall/moreSort', '/pages-selfBuilt-shoppingMall/order', tapFirst('[data-testid=order-row]', '/pages-selfBuilt-shoppingMall/orderDetails')],
  },
  'travel and merchants': {
    signedIn: true,
    steps: ['/pages-travel/index', '/pages-travel/productDetails?id=bs-1', tapFirst('[data-testid=book-line]', '/pages-travel/reservationInfo'), '/pages-travel/browseMore', '/pages-travel/myAccount', '/pages-travel/addAccount', '/pages-travel/orderList', tapFirst('[data-testid=trip-order]', '/pages-travel/orderListItem'), '/pages-merchant-alliance/index', '/pages-merchant-alliance/merchantList', '/pages-merchant-alliance/merchantDetail'],
  },
  'signing in': {
    signedIn: false,
    steps: ['/pages/login/login', '/pages/protocol'],
  },
  'starting up': {
    signedIn: false,
    steps: [splashWaiting, splashRefused],
  },
}

for (const [name, group] of Object.entries(GROUPS)) {
  test(`screens pass axe on contrast, names, roles and zoom: ${name}`, async ({ page, request }) => {
    test.setTimeout(90_000)
    await resetBackend(request)
    const storage = { ...(group.signedIn ? await signedInStorage(request) : {}), ...group.storage }
    expect(await walk(page, storage, group.steps)).toEqual([])
  })
}
