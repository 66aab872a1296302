/*
 * Checks how the app starts in a real browser: as a guest, as a returning user, from deep links,
 * and when replies fail or are withheld. Tests share one pattern: put the backend and local
 * storage into a known state, open the app through openApp or relaunchAt, then wait with
 * expectRoute until the top screen carries the wanted route. Request listeners and route handlers
 * are registered before the launch they watch, because earlier traffic would escape them. Where
 * order or number of requests matters, a test collects them in an array or map and compares that
 * once the screen has settled.
 */
import { expect, test } from './backend'
import { appSettled, expectRoute, openApp, relaunchAt, resetBackend, signedInStorage, topScreen } from './support'

// Backend state outlives a browser page, and the menu test below changes it, so it is put back
// before the next test. A refused reset fails here and not later in an unrelated check.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a first start signs a guest in and lands on the first tab with the tenant tab bar', { tag: '@sparse' }, async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await expect(page).toHaveURL(/#\/pages\/index$/)
  const tabbar = topScreen(page).locator('.van-tabbar')
  await expect(tabbar.locator('.van-tabbar-item')).toHaveText(['首页', '商城', '我的'])
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
  // A guest has a token but no userId. The '{}' fallback above turns a missing profile into a
  // failed token check instead of a null error.
  expect(stored.token).toBeTruthy()
  expect(stored.userId).toBeUndefined()
  // One routed screen in the document means the splash was replaced, not left lying under the
  // first tab.
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test('a returning signed-in user reaches the first tab with every reply held back', { tag: '@sparse' }, async ({ page, request }) => {
  await openApp(page, '', { storage: await signedInStorage(request) })
  await expectRoute(page, '/pages/index')
  await expect(topScreen(page).locator('.van-tabbar-item')).toHaveCount(3)
  let held = 0
  // The handler counts the request and neither answers, continues nor aborts it, so it stays
  // pending. It is registered after the first launch, which therefore got real replies and could
  // store what the second one draws from.
  await page.route('**/app-api/**', () => { held++ })
  await page.goto('/')
  await expectRoute(page, '/pages/index')
  await expect(topScreen(page).locator('.van-tabbar-item')).toHaveCount(3)
  // Proves the pattern caught requests; with no match, the test would pass on live replies.
  expect(held).toBeGreaterThan(0)
})

test('a deep link opens after the splash with its query', { tag: '@sparse' }, async ({ page }) => {
  await openApp(page, '#/pages-phone-bill/index?type=1')
  await expectRoute(page, '/pages-phone-bill/index?type=1')
  await expect(page).toHaveURL(/#\/pages-phone-bill\/index\?type=1$/)
})

test('a deep link\'s screen files are asked for from the page\'s first script, each once', async ({ page }) => {
  const asked: string[] = []
  // Records requests in the order they are issued. It must be attached before openApp, or the
  // earliest files would be missing and the order below would mean nothing.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/assets/'))
      asked.push(path)
  })
  await openApp(page, '#/pages-phone-bill/index?type=1')
  await expectRoute(page, '/pages-phone-bill/index?type=1')
  await expect(page.locator('link[rel="modulepreload"][href*="pages-phone-bill-"]')).toHaveCount(1)
  const folderChunk = asked.findIndex(p => /\/pages-phone-bill-[\w-]+\.js$/.test(p))
  const splash = asked.findIndex(p => /\/Splash-[\w-]+\.js$/.test(p))
  // findIndex gives -1 for a missing file, and -1 would pass the less-than check below, so
  // presence is checked first. A missing splash also fails, since no index from 0 up is below -1.
  expect(folderChunk).toBeGreaterThanOrEqual(0)
  expect(folderChunk).toBeLessThan(splash)
  // Keeps an entry whose first position is not its own: for a, b, a the third gives indexOf 0
  // against index 2, so a is reported as asked for twice.
  expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([])
})

test('a start asks for the tenant record from the page itself, before the first script\'s file has arrived, and once', async ({ page }) => {
  const seen: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/sysUser/selectSysUser'))
      seen.push('tenant record')
  })
  // The first script's file comes late, as it would over a phone's network.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise(resolve => setTimeout(resolve, 300))
    // Noted after the delay, when the file is let through, while the tenant record is noted when
    // it is asked for. A request made by the script itself would therefore come second in the
    // list.
    seen.push('first script')
    await route.continue()
  })
  await openApp(page)
  await expectRoute(page, '/pages/index')
  expect(seen).toEqual(['tenant record', 'first script'])
})

test('the inviter code is taken from q', async ({ page }) => {
  // The address is encoded here and again below, so its own & becomes %26 and then %2526 and
  // cannot end q early. The code sits between another parameter and a bare "type" without a value,
  // so it has to be picked out by name.
  const link = encodeURIComponent('https://demo.plumora.app/share/pages/QRCode?userName=demo&invitationCode=INV2027&type')
  await openApp(page, `#/pages/Splash?q=${encodeURIComponent(link)}`)
  await expectRoute(page, '/pages/index')
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'))
  expect(user.SuperiorInvitationCode).toBe('INV2027')
})

test('a route outside the menu opens the not-found screen titled with its path; back reaches the first tab', { tag: '@sparse' }, async ({ page, request }) => {
  // Removes the route from the menu the backend serves. This comes before the first launch so that
  // no start in this test sees the full menu.
  expect((await request.post('/app-api/__test/menu', { data: { without: ['pages/tourist'] } })).ok()).toBeTruthy()
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await relaunchAt(page, '#/pages/tourist?id=3')
  await expectRoute(page, '/pages/404')
  // The title is the requested path without its query: ?id=3 is dropped.
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('/pages/tourist')
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, '/pages/index')
})

test('a guest on a members-only route gets the login prompt', async ({ page }) => {
  // The first launch creates the guest profile. relaunchAt keeps storage, so the members-only
  // launch below meets a guest who is already signed in.
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await relaunchAt(page, '#/pages-my/member')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('登录提示')
  await expect(dialog).toContainText('游客模式不可进行往后操作，请先登录！')
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, '/pages/login/login')
})

test('a guest who answers the login prompt of a members-only launch with "返回" is on the first tab', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await relaunchAt(page, '#/pages/payment/confirmPayment')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('游客模式不可进行往后操作，请先登录！')
  await dialog.getByRole('button', { name: '返回', exact: true }).click()
  await expect(dialog).toBeHidden()
  await expectRoute(page, '/pages/index')
  // Either tab bar class will do, and first() keeps the check valid when both match, since a
  // locator that resolves to two elements is an error here.
  await expect(topScreen(page).locator('.qo-tabbar, .van-tabbar').first()).toBeVisible()
})

test('a code -1 reply relaunches the login screen', async ({ page }) => {
  // The reply has HTTP status 200, the default of fulfill, so the app has to act on the code in
  // the body. The single screen checked below shows that login replaced the stack.
  await page.route('**/app-api/plot/getCustomDecorationInfo**', route => route.fulfill({ json: { code: -1, msg: '登录已失效' } }))
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

// Each row gives a test name, a reply and the expected toast. A null reply stands for an aborted
// request; a msg in the body wins over the general text, as the 500 row shows against the 502 row.
for (const [name, reply, text] of [
  ['a failure status without msg', { status: 502, json: {} }, '网络异常，请重试'],
  ['a failure status with msg', { status: 500, json: { msg: '租户服务维护中' } }, '租户服务维护中'],
  ['no answer', null, '网络错误请重试'],
] as const) {
  test(`the request client tells the user of ${name}`, async ({ page }) => {
    await page.route('**/app-api/sysUser/selectSysUser**', route => (reply ? route.fulfill(reply) : route.abort()))
    await openApp(page)
    await expect(page.locator('.van-toast')).toContainText(text)
  })
}

test('the agreement, web page and browser back button', { tag: '@sparse' }, async ({ page }) => {
  // openApp stores values as JSON, so the number 1 is kept as the text "1". The privacy title
  // expected below goes with this value.
  await openApp(page, '', { storage: { protocol_pageType: 1 } })
  await expectRoute(page, '/pages/index')
  // An address typed while the app runs opens as a new screen.
  await page.evaluate(() => { window.location.hash = '#/pages/protocol' })
  await expectRoute(page, '/pages/protocol')
  await expect(page.locator('[data-route]')).toHaveCount(2)
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('隐私协议')
  // Checked before the script count, which an empty text would satisfy as well.
  await expect(topScreen(page).locator('.qo-rich-text')).not.toBeEmpty()
  await expect(topScreen(page).locator('.qo-rich-text script')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, '/pages/index')
})

test('a first start contacts no host but the app\'s and the API\'s, and fetches each picture once', async ({ page, baseURL }) => {
  // The API is served by the app's own host here (its base address is a build setting).
  const allowed = [new URL(baseURL!).host]
  const hosts = new Set<string>()
  const pictures = new Map<string, number>()
  page.on('request', (req) => {
    const url = new URL(req.url())
    hosts.add(url.host)
    // The page icon (the tenant's app icon) is the browser's own fetch, not a drawn picture.
    if (url.pathname.startsWith('/static/') && ['image', 'fetch'].includes(req.resourceType()))
      pictures.set(url.pathname, (pictures.get(url.pathname) ?? 0) + 1)
  })
  await openApp(page)
  await expectRoute(page, '/pages/index')
  await expect(topScreen(page).locator('.qo-tabbar__icon').first()).toHaveAttribute('src', /^data:image\//)
  // Late requests would be missed by the checks below, so they wait for the network to fall quiet.
  await page.waitForLoadState('networkidle')
  expect([...hosts]).toEqual(allowed)
  // A lower bound on the pictures seen, because an empty map would also contain no duplicates.
  expect(pictures.size).toBeGreaterThan(10)
  expect([...pictures].filter(([, n]) => n > 1)).toEqual([])
})

/** Addresses of the picture copies kept in the browser's database. */
function keptPictures(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    // Opening without a version takes the database as it stands. When it does not exist yet, the
    // browser creates an empty one, which is why the store is looked for before a transaction
    // names it.
    const req = indexedDB.open('qo-pictures')
    req.onsuccess = () => {
      const db = req.result
      if (!db.objectStoreNames.contains('infos')) {
        db.close()
        resolve([])
        return
      }
      const all = db.transaction('infos').objectStore('infos').getAllKeys()
      all.onsuccess = () => {
        // An open connection would block a later version change or deletion of the database by the
        // app.
        db.close()
        resolve(all.result.map(String))
      }
    }
  }))
}

test('a later start draws the tab icons from their kept copies without fetching them, and key-value storage holds no picture', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/index')
  const icons = topScreen(page).locator('.qo-tabbar__icon')
  await expect(icons).toHaveCount(3)
  // Copies may be written after the icons are drawn, so the count is polled. Relaunching before
  // all three are kept would make a fetch legitimate.
  await expect.poll(async () => (await keptPictures(page)).filter(a => a.includes('/static/tab-')).length).toBe(3)
  const fetched: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/static/tab-'))
      fetched.push(req.url())
  })
  await relaunchAt(page, '')
  await expectRoute(page, '/pages/index')
  // Locators are resolved when used, so the one made before the relaunch finds the new page's
  // icons.
  for (const icon of await icons.all())
    await expect(icon).toHaveAttribute('src', /^data:image\//)
  expect(fetched).toEqual([])
  const stored = await page.evaluate(() => Object.keys(localStorage).filter(k => /^https?:\/\//.test(k)))
  expect(stored).toEqual([])
})

test.describe('the launch copy of the first tab', () => {
  test('a returning signed-in user sees the first tab\'s copy until the app\'s first screen takes its place', async ({ page, request }) => {
    await openApp(page, '', { storage: await signedInStorage(request) })
    await expectRoute(page, '/pages/index')
    await expect(topScreen(page).locator('.van-tabbar-item')).toHaveCount(3)
    // The script that keeps the copy loads at idle time; leaving earlier would leave nothing to
    // check.
    await appSettled(page)
    // Leaving the app keeps the copy.
    await page.goto('/blank.html')
    expect(await page.evaluate(() => localStorage.getItem('launchCopy'))).toContain('首页')

    // The app's code is held back: the copy alone shows the first tab.
    const held: (() => Promise<void>)[] = []
    // Collects a release function per request, so the test decides when the app's code arrives.
    // void makes the handler return nothing instead of the array length.
    await page.route(/\/assets\/main-[\w-]+\.js$/, route => void held.push(() => route.continue()))
    await page.goto('/')
    const copy = page.locator('.qo-launch-copy')
    await expect(copy.locator('.van-tabbar-item')).toHaveText(['首页', '商城', '我的'])
    await expect(page.locator('[data-route]')).toHaveCount(0)
    // Counts pictures whose source is not an inline GIF; none may be in the copy.
    await expect(copy.locator('img:not([src^="data:image/gif"])')).toHaveCount(0)

    // The release loop must not run over an empty list, or a request arriving later would stay
    // held.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    for (const go of held) await go()
    await expectRoute(page, '/pages/index')
    await expect(copy).toHaveCount(0)
    await expect(page.locator('[data-route]')).toHaveCount(1)
    // nth counts from zero, so this is the third tab. The click reaching it shows that the app's
    // own bar now takes input.
    await topScreen(page).locator('.van-tabbar-item').nth(2).click()
    await expectRoute(page, '/pages-my/index')
  })

  test('no copy is kept for a guest, none is drawn for a launch at another screen, and signing out removes it', async ({ page, request }) => {
    await openApp(page)
    await expectRoute(page, '/pages/index')
    await appSettled(page)
    await page.goto('/blank.html')
    expect(await page.evaluate(() => localStorage.getItem('launchCopy'))).toBeNull()

    await openApp(page, '', { storage: await signedInStorage(request) })
    await expectRoute(page, '/pages/index')
    await appSettled(page)
    await page.goto('/blank.html')
    expect(await page.evaluate(() => localStorage.getItem('launchCopy'))).not.toBeNull()
    // Any copy drawn during the next launch is noted before the app could remove it.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.qo-launch-copy'))
          sessionStorage.setItem('copySeen', location.hash || '/')
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/#/pages-my/settingPage/setCenter')
    await expectRoute(page, '/pages-my/settingPage/setCenter')
    expect(await page.evaluate(() => sessionStorage.getItem('copySeen'))).toBeNull()

    await topScreen(page).getByTestId('center-logout').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('launchCopy'))).toBeNull()
  })
})
