/*
 * Drives the home page that is built from a decoration template: what it draws, what its links and
 * notices do, pull to refresh, sub-pages, kept pictures and the order of drawing. Nearly every
 * test enters through openHome, which waits until all ten component boxes exist, and then finds
 * components by their data-kind. Listeners, route changes and init scripts have to be in place
 * before that call. After a move to another page and back, the screen is looked up again with
 * topScreen. Effects are checked in the route, localStorage, the clipboard, IndexedDB or the
 * requests sent.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import { expectRoute, openApp, resetBackend, signedInStorage, topScreen } from './support'

const TEMPLATE_PATH = '/app-api/plot/getCustomDecorationInfo'
const SUB_PAGE_PATH = '/app-api/plot/getCustomDecorationPageInfo'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openHome(page: Page, storage: Record<string, unknown>): Promise<Locator> {
  await openApp(page, '', { storage })
  await expectRoute(page, '/pages/index')
  const home = topScreen(page)
  // Boxes held for a later frame carry data-kind too, so ten boxes mean that the template has
  // arrived, not that every component is drawn.
  await expect(home.locator('.qo-mould__box[data-kind]')).toHaveCount(10)
  return home
}

/**
 * Values are kept as JSON. A missing key falls back to the text 'null' and so reads as null; a
 * value that is not JSON would throw.
 */
const stored = (page: Page, key: string) => page.evaluate(k => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Can match several boxes: quickLink and notice each occur twice on the home page, so callers pick
 * one with first() or nth(1).
 */
const box = (screen: Locator, kind: string) => screen.locator(`.qo-mould__box[data-kind="${kind}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')

async function back(page: Page): Promise<void> {
  await topScreen(page).locator('.van-nav-bar__left').click()
}

test('the demo home page draws every kind of component', { tag: '@sparse' }, async ({ page, request }) => {
  const home = await openHome(page, await signedInStorage(request))
  // evaluateAll does not wait for anything; it relies on openHome having seen all ten boxes.
  const kinds = await home.locator('.qo-mould__box[data-kind]').evaluateAll(els => els.map(e => e.getAttribute('data-kind')))
  expect(kinds).toEqual(['carousel', 'quickLink', 'notice', 'quickLink', 'notice', 'porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5'])

  await expect(home.locator('.qo-home__search input')).toHaveAttribute('placeholder', '搜索话费、电费、加油、影音会员')
  await expect(home.locator('.qo-home__logo img')).toBeVisible()
  await expect(home.locator('.qo-home__entry')).toHaveText(['快充话费', '慢充话费', '国网电费', '南网电费'])
  await expect(home.locator('.qo-home__panel')).toBeVisible()
  await expect(home.locator('.van-tabbar-item')).toHaveText(['首页', '商城', '我的'])

  // Carousel turning by itself, with dots.
  const dots = box(home, 'carousel').locator('.van-swipe__indicator')
  await expect(dots).toHaveCount(3)
  // The longer timeout gives the carousel time to move on without a touch.
  await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 9000 })
  const wrapped = box(home, 'quickLink').first()
  await expect(wrapped.locator('.qo-quick-link__entry')).toHaveCount(8)
  // 10 entries in one row with at least 5 a row: the thumb is half the track, and follows the scroll.
  const sliding = box(home, 'quickLink').nth(1)
  await expect(sliding.locator('.qo-quick-link__row')).toHaveCount(1)
  const thumb = sliding.locator('.qo-quick-link__thumb')
  expect(await thumb.evaluate(el => el.style.width)).toBe('50%')
  // scrollLeft is read back, since the browser may limit what was set. The share is rounded to two
  // decimals: with a scroll width of 700, 120 / 700 gives 1714.29, then 1714, then 17.14.
  const scrolled = await sliding.locator('.qo-quick-link__scroller').evaluate((el) => {
    el.scrollLeft = 120
    return (Math.round((el.scrollLeft / el.scrollWidth) * 10000) / 100)
  })
  await expect.poll(() => thumb.evaluate(el => el.style.left)).toBe(`${scrolled}%`)
  // If the row could not scroll, both sides above would be 0% and agree without proving anything.
  expect(scrolled).toBeGreaterThan(0)

  const [running, still] = [box(home, 'notice').first(), box(home, 'notice').nth(1)]
  // A running notice holds its text twice; the still one has no copies and cuts its text with an
  // ellipsis.
  await expect(running.locator('.qo-notice__copy')).toHaveCount(2)
  await expect(still.locator('.qo-notice__copy')).toHaveCount(0)
  await expect(still.locator('.van-notice-bar__content')).toHaveClass(/van-ellipsis/)

  // Picture areas at their heights in rpx (half a CSS pixel on a 375 px screen), with their slots.
  const cards: [string, number, number][] = [['porcelainV1', 239, 1], ['porcelainV2', 186, 2], ['porcelainV3', 219, 3], ['porcelainV4', 444, 3], ['porcelainV5', 383, 4]]
  for (const [kind, height, slots] of cards) {
    const area = box(home, kind).locator('.qo-porcelain__area')
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px. For porcelainV1 that is 239 /
    // 2 = 119.5 px. The kind is passed as the message, so a failure names its component.
    expect(await area.evaluate(el => Number.parseFloat(getComputedStyle(el).height)), kind).toBeCloseTo(height / 2, 0)
    await expect(area.locator('.qo-porcelain__slot img')).toHaveCount(slots)
  }
  const v5 = await box(home, 'porcelainV5').locator('.qo-porcelain__slot').evaluateAll(els => els.map(e => Math.round(e.getBoundingClientRect().width)))
  // The first two slots share a row width equally; whole pixels are compared, so a fraction does
  // not matter.
  expect(v5[0]).toBe(v5[1])
})

test('route actions set the top-up keys first and push the route with its query', { tag: '@sparse' }, async ({ page, request }) => {
  const home = await openHome(page, await signedInStorage(request))
  await home.locator('.qo-home__entry', { hasText: '慢充话费' }).click()
  await expectRoute(page, '/pages-phone-bill/index?type=2')
  // The key sits inside the object stored under 'page'. It is read as soon as the route has
  // changed, so it must have been written by then.
  expect((await stored(page, 'page')).hf_key).toBe(2)
  await back(page)
  await topScreen(page).locator('.qo-home__entry', { hasText: '南网电费' }).click()
  await expectRoute(page, '/pages-electricity-bill/electricity?index=1')
  expect((await stored(page, 'page')).df_key).toBe(1)
  await back(page)
  await topScreen(page).locator('.qo-home__entry', { hasText: '快充话费' }).click()
  await expectRoute(page, '/pages-phone-bill/index?type=1')
  // The first top-up left 2 here, so 1 shows that the key is overwritten on each action.
  expect((await stored(page, 'page')).hf_key).toBe(1)
})

test('web-page actions store the address and title the page, except for a picture slot', async ({ page, request, baseURL }) => {
  const home = await openHome(page, await signedInStorage(request))
  await box(home, 'quickLink').nth(1).locator('.qo-quick-link__entry', { hasText: '帮助中心' }).click()
  const help = `${baseURL}/static/help.html`
  // The address and the name are query values, so both are encoded; localStorage holds the address
  // as it is.
  await expectRoute(page, `/pages/OutsideTheChain?url=${encodeURIComponent(help)}&name=${encodeURIComponent('帮助中心')}`)
  expect(await stored(page, 'OutsideTheChain_url')).toBe(help)
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('帮助中心')
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', help)
  await back(page)

  const guide = `${baseURL}/static/guide.html`
  await box(topScreen(page), 'porcelainV2').locator('.qo-porcelain__slot').nth(1).click()
  // A picture slot has no text to serve as a title, so name stays in the query but is empty. The
  // head link below opens the same address with its own title.
  await expectRoute(page, `/pages/OutsideTheChain?url=${encodeURIComponent(guide)}&name=`)
  expect(await stored(page, 'OutsideTheChain_url')).toBe(guide)
  await back(page)

  await box(topScreen(page), 'porcelainV2').locator('.qo-card-head__link').click()
  await expectRoute(page, `/pages/OutsideTheChain?url=${encodeURIComponent(guide)}&name=${encodeURIComponent('活动规则')}`)
})

test('mini-program actions take the failure road in the browser, and launch when WeChat is there', async ({ page, request }) => {
  const home = await openHome(page, await signedInStorage(request))
  const entry = box(home, 'quickLink').nth(1).locator('.qo-quick-link__entry', { hasText: '生活小程序' })
  await entry.click()
  await expect(toast(page)).toHaveText('微信唤起失败，请检查是否有微信应用')
  await expectRoute(page, '/pages/index')

  await page.evaluate(() => {
    // Switched in the running page, so the next click meets a present WeChat without a reload.
    (window as unknown as { __qoStandIns: { wechat: boolean } }).__qoStandIns.wechat = true
  })
  // The failure toast has to be gone first, or the last check of this test could meet the old one.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
  // The wait is started before the click and awaited after it, so a message logged at once is not
  // missed.
  const launched = page.waitForEvent('console', msg => msg.text().includes('调起小程序'))
  await box(home, 'porcelainV4').locator('.qo-card-head__link').click()
  expect((await launched).text()).toContain('wx8c2e4a6b0d1f3579')
  await expect(toast(page)).toHaveCount(0)
})

test('category actions open the goods group or the channel with its brand', { tag: '@sparse' }, async ({ page, request }) => {
  const home = await openHome(page, await signedInStorage(request))
  await box(home, 'porcelainV3').locator('.qo-porcelain__slot').first().click()
  await expectRoute(page, `/pages-audiovisual/details?groupId=101&groupName=${encodeURIComponent('视频月卡特惠')}`)
  await back(page)
  await box(topScreen(page), 'quickLink').first().locator('.qo-quick-link__entry', { hasText: '影音会员' }).click()
  // The ids agree with the entry's category list, quoted in the broken-list test below: "1,视频会员"
  // gives channelId=1 and "11,视频月卡" gives brandId=11.
  await expectRoute(page, '/pages-audiovisual/index?channelId=1&brandId=11')
  await back(page)
  await box(topScreen(page), 'porcelainV3').locator('.qo-card-head__link').click()
  await expectRoute(page, '/pages-audiovisual/index?channelId=1&brandId=12')
})

test('message boxes show their texts without cancel; the copying one copies its button text', async ({ page, request, context }) => {
  // Reading the clipboard from the page needs this permission; without it readText would be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const home = await openHome(page, await signedInStorage(request))
  // A known text to start from: if it is still there after the first box, that box copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText('before'))

  await box(home, 'notice').first().click()
  // A locator is resolved at each use, so this one serves all three message boxes in turn.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('活动说明')
  await expect(dialog.locator('.van-dialog__message')).toContainText('新注册用户可获得 100 金豆')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toHaveCount(0)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')

  await box(home, 'notice').nth(1).click()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('联系客服')
  await expect(dialog.locator('.van-dialog__confirm')).toHaveText('plumora-kf')
  await dialog.locator('.van-dialog__confirm').click()
  // Copying is asynchronous, so the clipboard is polled. The text copied is the label of the
  // confirm button.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('plumora-kf')

  await box(home, 'porcelainV5').locator('.qo-card-head__link').click()
  await expect(dialog.locator('.van-dialog__header')).toHaveText('兑换说明')
  await dialog.locator('.van-dialog__confirm').click()
  // The third box has an ordinary button, so the text copied by the second one must survive.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('plumora-kf')
})

test('a broken category list and a mini program without id are told with toasts', async ({ page, request }) => {
  // Set before the page opens, so the first template is already the changed one. The closing **
  // lets the pattern match with a query string too.
  await page.route(`**${TEMPLATE_PATH}**`, async (route) => {
    const res = await route.fetch()
    const body = await res.json() as { data: { mouldType: number, mouldInfo: string }[] }
    for (const entry of body.data) {
      // mouldInfo is itself a JSON string, so it is edited as text. Each replace changes the first
      // match in an entry and does nothing where the text is absent; if the template data is
      // written differently, the toasts below fail to appear.
      entry.mouldInfo = entry.mouldInfo
        .replace('"acValue":["1,视频会员","11,视频月卡"]', '"acValue":["1,视频会员"]')
        .replace('"WXYSAPPID":"wx5d1f0a7c3e9b2468"', '"WXYSAPPID":""')
    }
    // Status and headers come from the real response; the body is the edited one.
    await route.fulfill({ response: res, json: body })
  })
  const home = await openHome(page, await signedInStorage(request))
  await box(home, 'quickLink').first().locator('.qo-quick-link__entry', { hasText: '影音会员' }).click()
  await expect(toast(page)).toHaveText('路径失效，请联系管理员！')
  await expectRoute(page, '/pages/index')
  // Both failures speak through the same toast, so the first must vanish before the second is
  // checked.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
  await box(home, 'quickLink').nth(1).locator('.qo-quick-link__entry', { hasText: '生活小程序' }).click()
  await expect(toast(page)).toHaveText('微信小程序appid不能为空！')
})

/** One downward pull on the home page's refresh control, from a touch to its release. */
async function pullTwice(home: Locator): Promise<void> {
  // Both pulls are sent from one script inside the page, with no round trip between them, which
  // keeps them well within 300 ms of each other.
  await home.locator('.qo-home__refresh > .van-pull-refresh__track').evaluate((track) => {
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
      // On touchend the finger is no longer among touches and appears in changedTouches alone, as
      // with a real release.
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
    }
    const pull = () => {
      touch('touchstart', 200)
      // Moves in 18 steps of 20 px, from 220 to 560, so the finger travels 360 px in all from
      // where it touched at 200.
      for (let y = 220; y <= 560; y += 20) touch('touchmove', y)
      touch('touchend', 560)
    }
    pull()
    pull()
  })
}

test('two pulls within 300 ms send one template request; a later pull sends another', async ({ page, request }) => {
  const storage = await signedInStorage(request)
  let loads = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === TEMPLATE_PATH)
      loads++
  })
  // Waiting begins before the page opens, because the first template response may come while
  // openHome is still running.
  const first = page.waitForResponse(res => new URL(res.url()).pathname === TEMPLATE_PATH)
  const home = await openHome(page, storage)
  await first
  // The request of the start is not part of the count.
  loads = 0

  await pullTwice(home)
  await expect.poll(() => loads).toBe(1)
  // Once the spinner is gone the refresh is over, so the count is checked again: a second request
  // from the second pull would show by now. It also makes the next pulls a new refresh.
  await expect(home.locator('.qo-home__refresh .van-loading')).toHaveCount(0)
  expect(loads).toBe(1)

  await pullTwice(home)
  // Again two pulls add one request, from 1 to 2.
  await expect.poll(() => loads).toBe(2)
})

test('a sub-page opens by its stored id and keeps its template when returned to', { tag: '@sparse' }, async ({ page, request }) => {
  const fetched: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // Ids are kept in the order they are asked for; a request without an id would show as an empty
    // text.
    if (url.pathname === SUB_PAGE_PATH)
      fetched.push(url.searchParams.get('id') ?? '')
  })
  const home = await openHome(page, await signedInStorage(request))
  await box(home, 'porcelainV1').locator('.qo-card-head__link').click()
  // The route carries no query. The id of the sub-page travels through the stored key dmcID,
  // checked below.
  await expectRoute(page, '/pages/DecorationMouldChildren')
  const first = topScreen(page)
  await expect(first.locator('.van-nav-bar__title')).toHaveText('生活服务专区')
  expect(await stored(page, 'dmcID')).toBe('1001')
  await expect(box(first, 'grid').locator('.van-grid-item')).toHaveCount(8)
  // The width gives the columns: 25% means four in a row, so the 8 items fill two rows. The second
  // sub-page has 20%, five in a row.
  expect(await box(first, 'grid').locator('.van-grid-item').first().evaluate(el => el.style.flexBasis)).toBe('25%')
  await expect(box(first, 'quickList').locator('.qo-quick-list__row')).toHaveCount(4)

  await box(first, 'quickList').locator('.qo-quick-list__row', { hasText: '会员权益说明' }).click()
  // Both sub-pages have the same route and the first stays in the document under the second, so
  // two screens match until the way back removes one.
  await expect(page.locator('[data-route="/pages/DecorationMouldChildren"]')).toHaveCount(2)
  const second = topScreen(page)
  await expect(second.locator('.van-nav-bar__title')).toHaveText('会员权益')
  expect(await stored(page, 'dmcID')).toBe('1002')
  expect(await box(second, 'grid').locator('.van-grid-item').first().evaluate(el => el.style.flexBasis)).toBe('20%')

  await back(page)
  await expect(page.locator('[data-route="/pages/DecorationMouldChildren"]')).toHaveCount(1)
  const again = topScreen(page)
  await expect(again.locator('.van-nav-bar__title')).toHaveText('生活服务专区')
  await expect(box(again, 'grid').locator('.van-grid-item')).toHaveCount(8)
  // No third id: the first sub-page shows its own template again, although the stored key was set
  // to 1002 in the meantime. Loading again on return would add an entry here.
  expect(fetched).toEqual(['1001', '1002'])

  await box(again, 'grid').locator('.qo-card-head__link').click()
  await expectRoute(page, '/pages-phone-bill/order')
})

/** The kept copy of a picture in the browser's database, or null. */
function keptCopy(page: Page, address: string): Promise<string | null> {
  return page.evaluate(a => new Promise<string | null>((resolve) => {
    // Opened without a version, so an existing database is taken at the version it has. If there
    // is none yet, the browser creates an empty one, which is why the store is checked next.
    const req = indexedDB.open('qo-pictures')
    req.onsuccess = () => {
      const db = req.result
      // Starting a transaction on a store that does not exist throws, so its absence is answered
      // with null.
      if (!db.objectStoreNames.contains('copies')) {
        db.close()
        resolve(null)
        return
      }
      const get = db.transaction('copies').objectStore('copies').get(a)
      // An unknown address gives undefined, which becomes null. The connection is closed on both
      // ways out, since an open one can hold up a later version change.
      get.onsuccess = () => {
        db.close()
        resolve(typeof get.result === 'string' ? get.result : null)
      }
    }
  }), address)
}

test('template pictures are saved once and drawn from the saved copy at the next start', async ({ page, request, baseURL }) => {
  const storage = await signedInStorage(request)
  await openHome(page, storage)
  const banner = `${baseURL}/static/banner1.webp`
  // The copy is written separately from the drawing of the page, so its arrival is polled for.
  await expect.poll(() => keptCopy(page, banner)).toMatch(/^data:image\/webp/)
  const copy = (await keptCopy(page, banner))!
  // Key-value storage holds no copy.
  expect(await stored(page, banner)).toBeNull()

  // Attached after the first start, so it records the pictures of the second start alone.
  const pictures: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/static/'))
      pictures.push(new URL(req.url()).pathname)
  })
  // keepStorage takes the place of a fresh storage, so the second start finds what the first one
  // left.
  await openApp(page, '', { keepStorage: true })
  await expectRoute(page, '/pages/index')
  const slide = box(topScreen(page), 'carousel').locator('.qo-carousel__img').first()
  // The source is the data URL itself, so the slide needs no request; the last check confirms that
  // none was sent for the banner.
  await expect(slide).toHaveAttribute('src', copy)
  // The background is always taken from its address.
  await expect(topScreen(page).locator('.qo-home__bg')).toHaveAttribute('src', `${baseURL}/static/home-bg.webp`)
  expect(pictures).not.toContain('/static/banner1.webp')
})

test('the home draws its first screenful first, and what follows takes the place held for it', async ({ page, request }) => {
  // Each box as the first frame of the home shows it, and whether it is held for a later frame.
  await page.addInitScript(() => {
    const w = window as unknown as { firstHomeFrame?: { held: boolean, top: number, height: number }[] }
    // Looks once per animation frame until the boxes exist, records them a single time and stops.
    // A frame callback runs before painting, so this is the state of the first frame that has
    // boxes.
    const look = () => {
      const boxes = Array.from(document.querySelectorAll('[data-route="/pages/index"] .qo-mould__box[data-kind]'))
      if (boxes.length === 0) {
        requestAnimationFrame(look)
        return
      }
      w.firstHomeFrame = boxes.map((b) => {
        // Positions are relative to the viewport, so they can be compared later because the test
        // never scrolls.
        const r = b.getBoundingClientRect()
        return { held: b.classList.contains('qo-mould__box--held'), top: r.top, height: r.height }
      })
    }
    requestAnimationFrame(look)
  })
  const home = await openHome(page, await signedInStorage(request))
  // Measuring again makes sense once nothing is held any more and each component stands in its
  // place.
  await expect(home.locator('.qo-mould__box--held')).toHaveCount(0)
  const first = await page.evaluate(() => (window as unknown as { firstHomeFrame: { held: boolean, top: number, height: number }[] }).firstHomeFrame)
  const now = await home.locator('.qo-mould__box[data-kind]').evaluateAll(els => els.map((e) => {
    const r = e.getBoundingClientRect()
    return { top: r.top, height: r.height }
  }))
  const viewport = page.viewportSize()!.height
  // The first screenful's components are all drawn in the first frame; some after it are held.
  expect(first.filter(b => b.top < viewport).every(b => !b.held)).toBe(true)
  // If nothing had been held, the comparison below would hold trivially, so at least one held box
  // is required.
  expect(first.some(b => b.held)).toBe(true)
  // Nothing moved: every box is where, and as high as, the first frame had it.
  for (const [i, b] of now.entries()) {
    expect(Math.abs(b.top - first[i].top), `top of box ${i + 1}`).toBeLessThan(0.5)
    expect(Math.abs(b.height - first[i].height), `height of box ${i + 1}`).toBeLessThan(0.5)
  }
})
