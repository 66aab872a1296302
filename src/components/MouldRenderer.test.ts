/*
 * Mounts MouldRenderer with hand-made component lists and checks what each kind draws, what a tap
 * runs and which picture address is used. Tests go through draw, or drawLoaded when grids or quick
 * lists must be on screen; both keep the mounted wrapper in one shared variable that afterEach
 * unmounts. goToUrl is replaced by a mock for the whole file, so a tap shows up as a recorded call
 * with the tapped record. The last group uses a fixed window size and fake timers to watch
 * components being held back and then drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { goToUrl } from '@/common/goToUrl'
import type { MouldComponent } from '@/common/mould'
import { usePictureCache } from '@/platform/pictures'
import { settle } from '@/test/harness'
import { installPictureCache, memoryShelf, savedCopy } from '@/test/pictures'
import MouldRenderer from './MouldRenderer.vue'
import { HOME_KINDS, MEMBER_CENTRE_KINDS, SUB_PAGE_KINDS } from './MouldRendererLayout'

// Vitest lifts this call above the imports, so the components under test get the mock too and no
// tap really navigates. beforeEach clears its calls, since tests read them by position or expect
// none.
vi.mock('@/common/goToUrl', () => ({ goToUrl: vi.fn() }))

const pic = (name: string) => `https://cdn.test/${name}.png`
const items = (n: number, prefix = 'e') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, url: pic(`${prefix}${i}`), name: `${prefix}${i}` }))

/**
 * The last entry is expected on none of the three screens, so its box stays empty in each test
 * below. The expected arrays follow this order, one place per kind.
 */
const ALL_KINDS = [
  'carousel', 'quickLink', 'notice', 'porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5',
  'grid', 'quickList', 'income', 'vipCard', 'orderGoods', 'mystery',
]

let wrapper: VueWrapper | undefined

/**
 * components is unknown so that malformed lists can be passed in. Only the latest wrapper is kept
 * for unmounting, so a second draw in one test would leave the first one in the document.
 */
function draw(components: unknown, kinds: readonly string[] = SUB_PAGE_KINDS, slots = {}) {
  wrapper = mount(MouldRenderer, { props: { components, kinds }, slots, attachTo: document.body })
  return wrapper
}

/** Draws and waits for the kinds whose code loads when first drawn (grids and quick lists). */
async function drawLoaded(components: unknown, kinds: readonly string[] = SUB_PAGE_KINDS, slots = {}) {
  // With both modules already loaded, the renderer's own loading of them has nothing left to
  // fetch, and settle is enough to get them on screen.
  await Promise.all([import('./MouldRendererGrid.vue'), import('./MouldRendererQuickList.vue')])
  const w = draw(components, kinds, slots)
  await settle()
  return w
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(goToUrl).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  usePictureCache(null)
})

describe('kinds per screen', () => {
  const components = ALL_KINDS.map((type, i) => ({ type, id: i, imgsData: items(2), display: true, title: type }))
  // An undrawn component still has its box, so the result keeps one place per component: '' for an
  // empty box, else the box's data-kind.
  const drawnKinds = (w: VueWrapper) => w.findAll('.qo-mould__box').map(b => (b.element.children.length ? b.attributes('data-kind') ?? 'slot' : ''))

  it('the home page draws its six kinds and leaves every other box empty', () => {
    expect(drawnKinds(draw(components, HOME_KINDS))).toEqual([
      'carousel', 'quickLink', 'notice', 'porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5',
      '', '', '', '', '', '',
    ])
  })

  it('the sub-page draws grids and quick lists besides', async () => {
    expect(drawnKinds(await drawLoaded(components, SUB_PAGE_KINDS))).toEqual([
      'carousel', 'quickLink', 'notice', 'porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5',
      'grid', 'quickList', '', '', '', '',
    ])
  })

  it('the member centre draws grids and quick lists and hands its own cards to the screen', async () => {
    const w = await drawLoaded(components, MEMBER_CENTRE_KINDS, {
      custom: ({ component }: { component: MouldComponent }) => h('i', { class: 'own' }, String(component.type)),
    })
    // The income, vipCard and orderGoods boxes are filled through the custom slot; the boxes from
    // carousel to porcelainV5 stay empty because this screen does not draw those kinds.
    expect(drawnKinds(w)).toEqual(['', '', '', '', '', '', '', '', 'grid', 'quickList', 'income', 'vipCard', 'orderGoods', ''])
    expect(w.findAll('.own').map(e => e.text())).toEqual(['income', 'vipCard', 'orderGoods'])
  })

  it.each([null, 'text', { type: 'carousel' }])('draws nothing for a component list %j', (list) => {
    expect(draw(list).findAll('.qo-mould__box')).toHaveLength(0)
  })
})

describe('sliding quick links', () => {
  const sliding = (id: string | number, n: number, extra: Record<string, unknown> = {}) =>
    ({ type: 'quickLink', id, sliding: true, rowNum: 2, maxNum: 5, imgsData: items(n, `${id}-`), ...extra })

  function scroll(el: Element, left: number, width: number): void {
    // Both values are defined on the element itself, so the thumb's place follows from numbers the
    // test picks; configurable lets a later call define them again.
    Object.defineProperty(el, 'scrollLeft', { configurable: true, value: left })
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: width })
    el.dispatchEvent(new Event('scroll'))
  }

  it('splits the entries into rows and sizes the thumb by the first row', () => {
    const w = draw([sliding('a', 14)])
    // 14 entries over rowNum 2 make rows of 7. The thumb's width is maxNum over the first row's
    // length: 5 / 7 = 71.43%.
    expect(w.findAll('.qo-quick-link__row').map(r => r.findAll('.qo-quick-link__entry').length)).toEqual([7, 7])
    expect(w.find('.qo-quick-link__thumb').attributes('style')).toContain('width: 71.43%')
    expect(w.find('.qo-quick-link__thumb').attributes('style')).toContain('left: 0%')
  })

  it('moves the thumb with the scroll, shared by components with the same id', async () => {
    const w = draw([sliding('s', 14), sliding('other', 14), sliding('s', 8)])
    scroll(w.find('.qo-quick-link__scroller').element, 150, 700)
    await w.vm.$nextTick()
    const lefts = w.findAll('.qo-quick-link__thumb').map(t => /left: ([\d.]+)%/.exec(t.attributes('style') ?? '')?.[1])
    // 150 / 700 = 21.43%. The third component was not scrolled itself and has fewer entries, yet
    // it follows because its id is also 's'; 'other' stays at 0.
    expect(lefts).toEqual(['21.43', '0', '21.43'])
  })

  it('keeps the thumb at its default width without an entry list', () => {
    // Without imgsData there is no row length to divide by: rowNum still gives two rows, but the
    // thumb falls back to 20 rpx.
    const w = draw([{ type: 'quickLink', id: 1, sliding: true, rowNum: 2, maxNum: 5 }])
    expect(w.findAll('.qo-quick-link__row')).toHaveLength(2)
    expect(w.find('.qo-quick-link__thumb').attributes('style')).toContain('width: calc(20 * var(--rpx))')
  })

  it('runs an entry\'s own action on a tap', async () => {
    const w = draw([sliding('t', 3)])
    await w.findAll('.qo-quick-link__entry')[2]!.trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 't-2' }))
  })
})

describe('wrapped quick links and grids', () => {
  // num is not a plain divisor: 4 gives quarters, while both 3 and 6 give fifths, so 3 does not
  // become 33.3%.
  it.each([[4, '25%'], [3, '20%'], [6, '20%']])('num %i puts entries of %s of the card in a line', async (num, width) => {
    const w = await drawLoaded([{ type: 'grid', id: 1, num, imgsData: items(6) }])
    expect(w.find('.van-grid-item').attributes('style')).toContain(`flex-basis: ${width}`)
  })

  it('a wrapped quick link with num 4 lays entries out in quarters', () => {
    const w = draw([{ type: 'quickLink', id: 1, num: 4, imgsData: items(5) }, { type: 'quickLink', id: 2, num: 5, imgsData: items(5) }])
    const cards = w.findAll('.qo-quick-link')
    expect(cards[0]!.classes()).toContain('qo-quick-link--quarter')
    expect(cards[1]!.classes()).not.toContain('qo-quick-link--quarter')
    expect(cards[0]!.findAll('.qo-quick-link__entry')).toHaveLength(5)
  })

  it('a grid\'s header link runs the grid record in the button form, its entries in the item form', async () => {
    const grid = { type: 'grid', id: 'g', display: true, title: '生活缴费', buttonTextDisplay: true, buttonText: '更多', buttonClickEvent: '/pages-my/index', imgsData: items(2) }
    const w = await drawLoaded([grid])
    expect(w.find('.qo-card-head__title').text()).toBe('生活缴费')
    await w.find('.qo-card-head__link').trigger('click')
    // The second argument tells the two taps apart: the header passes 'buttonClickEvent', the
    // entry below passes its record alone. The call matchers compare the whole argument list, so
    // an extra argument on the entry's call would fail.
    expect(goToUrl).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'g' }), 'buttonClickEvent')
    await w.findAll('.van-grid-item')[1]!.trigger('click')
    expect(goToUrl).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'e1' }))
  })

  it('shows the header link only within a shown header', async () => {
    const w = await drawLoaded([
      { type: 'quickList', id: 1, display: false, buttonTextDisplay: true, buttonText: '更多', imgsData: items(1) },
      { type: 'quickList', id: 2, display: true, buttonTextDisplay: false, buttonText: '更多', imgsData: items(1) },
    ])
    expect(w.findAll('.qo-card-head')).toHaveLength(1)
    expect(w.findAll('.qo-card-head__link')).toHaveLength(0)
  })

  it('a quick list draws one row per entry and runs it on a tap', async () => {
    const w = await drawLoaded([{ type: 'quickList', id: 'l', imgsData: items(3) }])
    const rows = w.findAll('.qo-quick-list__row')
    expect(rows.map(r => r.text())).toEqual(['e0', 'e1', 'e2'])
    await rows[1]!.trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }))
  })
})

describe('picture cards', () => {
  const heightOf = (w: VueWrapper) => w.find('.qo-porcelain__area').attributes('style')

  it.each([
    ['porcelainV1', undefined, 239, 1],
    ['porcelainV2', undefined, 186, 2],
    ['porcelainV2', 300, 300, 2],
    ['porcelainV3', undefined, 219, 3],
    ['porcelainV4', undefined, 444, 3],
    ['porcelainV5', undefined, 383, 4],
  ])('%s with height %j is %i rpx high with %i slots', (type, height, px, slots) => {
    // Four entries are given each time, so the slot count comes from the kind: porcelainV1 draws
    // one and leaves the other three out. A height in the record beats the kind's default, as 300
    // over 186 for porcelainV2.
    const w = draw([{ type, id: 1, height, imgsData: items(4) }])
    expect(heightOf(w)).toContain(`height: calc(${px} * var(--rpx))`)
    expect(w.findAll('.qo-porcelain__slot')).toHaveLength(slots)
  })

  it('leaves missing slots empty and without action', async () => {
    const w = draw([{ type: 'porcelainV5', id: 1, imgsData: items(2) }])
    const slots = w.findAll('.qo-porcelain__slot')
    expect(slots.map(s => s.find('img').exists())).toEqual([true, true, false, false])
    await slots[3]!.trigger('click')
    // This check must come before the tap on slot 1, which does call goToUrl.
    expect(goToUrl).not.toHaveBeenCalled()
    await slots[1]!.trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }))
  })

  it('slot k shows entry k: an entry that is no record leaves its own slot empty', async () => {
    const [a, b] = items(2)
    // Dropping bad entries before filling the slots would move b to the first slot of the first
    // card and the second slot of the other; the place in imgsData must count instead.
    const w = draw([{ type: 'porcelainV2', id: 1, imgsData: [null, b] }, { type: 'porcelainV3', id: 2, imgsData: [a, 'junk', b] }])
    const cards = w.findAll('.qo-porcelain')
    expect(cards[0]!.findAll('.qo-porcelain__slot').map(s => s.find('img').exists())).toEqual([false, true])
    expect(cards[1]!.findAll('.qo-porcelain__slot').map(s => s.find('img').exists())).toEqual([true, false, true])
    await cards[0]!.findAll('.qo-porcelain__slot')[1]!.trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(b)
  })

  it('the header link runs the card record in the button form', async () => {
    const card = { type: 'porcelainV2', id: 'p', titleDisplay: true, title: '热门', buttonDisplay: true, buttonText: '更多', imgsData: items(2) }
    const w = draw([card], HOME_KINDS)
    await w.find('.qo-card-head__link').trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'p' }), 'buttonClickEvent')
  })
})

describe('carousel and notice', () => {
  it.each([[undefined, true], ['bottom', true], ['none', false]])('indicator position %j shows dots: %s', async (position, shown) => {
    const w = draw([{ type: 'carousel', id: 1, carouselIndicatorPosition: position, imgsData: items(3) }])
    // The first frame: the first slide standing still, with the swipe's dots, the first one lit.
    expect(w.findAll('.qo-carousel__slide')).toHaveLength(1)
    // The dots count the entries, not the slides drawn: one slide stands there with three dots. Of
    // the tested positions only 'none' hides them; a missing one shows them as 'bottom' does.
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(shown ? 3 : 0)
    expect(w.findAll('.van-swipe__indicator--active')).toHaveLength(shown ? 1 : 0)
    await settle()
    // The other slides come with the swipe, later than the first frame, so the count is polled
    // until all three are there.
    await vi.waitFor(() => expect(w.findAll('.qo-carousel__slide')).toHaveLength(3))
    expect(w.find('.van-swipe__indicators').exists()).toBe(shown)
  })

  it('a tap on the first slide before the swipe takes over runs that slide\'s record', async () => {
    const w = draw([{ type: 'carousel', id: 1, imgsData: items(2) }])
    await w.find('.qo-carousel__slide').trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'e0' }))
  })

  it('a running notice draws its text twice, a still one once cut with an ellipsis', () => {
    const w = draw([
      { type: 'notice', id: 1, title: '通知内容', scroll: true },
      { type: 'notice', id: 2, title: '静止通知', scroll: false },
    ])
    const [running, still] = w.findAll('.qo-notice')
    expect(running!.findAll('.qo-notice__copy').map(c => c.text())).toEqual(['通知内容', '通知内容'])
    expect(still!.findAll('.qo-notice__copy')).toHaveLength(0)
    expect(still!.find('.van-notice-bar__content').classes()).toContain('van-ellipsis')
    expect(still!.text()).toContain('静止通知')
  })

  it('a tap on the notice bar runs the notice record in the item form', async () => {
    const w = draw([{ type: 'notice', id: 'n', title: 'x', clickEvent: 'onShowModal' }])
    await w.find('.qo-notice').trigger('click')
    expect(goToUrl).toHaveBeenCalledWith(expect.objectContaining({ id: 'n' }))
    expect(vi.mocked(goToUrl).mock.calls[0]).toHaveLength(1)
  })
})

describe('pictures and template values', () => {
  it('carousel, quick-link, notice and card pictures use a saved copy; grid and quick-list icons their address', async () => {
    const shelf = memoryShelf()
    // The grid and list pictures get a saved copy as well, so when they show the plain address
    // below it is not for want of one.
    for (const name of ['slide', 'link', 'bell', 'slot', 'grid', 'list']) {
      shelf.infos.set(pic(name), { address: pic(name), size: 40, usedAt: 1 })
      shelf.copies.set(pic(name), savedCopy(40))
    }
    const { cache, fetchPicture } = installPictureCache(shelf)
    const one = (name: string) => [{ id: name, url: pic(name), name }]
    const w = draw([
      { type: 'carousel', id: 1, imgsData: one('slide') },
      { type: 'quickLink', id: 2, imgsData: one('link') },
      { type: 'notice', id: 3, url: pic('bell'), title: 't' },
      { type: 'porcelainV1', id: 4, imgsData: one('slot') },
      { type: 'grid', id: 5, imgsData: one('grid') },
      { type: 'quickList', id: 6, imgsData: one('list') },
    ])
    await cache.idle()
    await settle()
    const sources = w.findAll('img').map(i => i.attributes('src'))
    expect(sources.slice(0, 4)).toEqual([savedCopy(40), savedCopy(40), savedCopy(40), savedCopy(40)])
    expect(sources.slice(4)).toEqual([pic('grid'), pic('list')])
    expect(fetchPicture).not.toHaveBeenCalled()
  })

  it('draws no picture for an address that is not http or https', () => {
    const w = draw([{ type: 'porcelainV1', id: 1, imgsData: [{ id: 1, url: 'javascript:alert(1)' }] }])
    expect(w.find('img').exists()).toBe(false)
  })

  it('a colour is only ever a colour value', async () => {
    const w = await drawLoaded([{ type: 'quickList', id: 1, imgsData: [{ id: 1, name: 'x', color: 'red; background: url(https://evil.test/x)' }] }])
    const label = w.find('.qo-quick-list__label').element as HTMLElement
    // The whole value is refused rather than cut at the semicolon: not even the red is left.
    expect(label.style.background).toBe('')
    expect(label.style.backgroundImage).toBe('')
  })
})

describe('the first screenful first', () => {
  // A 375 x 812 window: 1624 rpx of height.
  beforeEach(() => {
    vi.useFakeTimers()
    // 750 rpx span the window's width, so at 375 px one px is 2 rpx and 812 px are 1624 rpx.
    vi.stubGlobal('innerWidth', 375)
    vi.stubGlobal('innerHeight', 812)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the components that start within the first screenful, holds the rest at their template heights, then draws them', async () => {
    const components = [
      { type: 'carousel', id: 1, imgsData: items(2) }, // 320 rpx
      { type: 'notice', id: 2, title: 'n' }, // 96
      { type: 'porcelainV1', id: 3, imgsData: items(1) }, // 291
      { type: 'quickLink', id: 4, imgsData: items(6) }, // 354.4, to 1061.4
      { type: 'carousel', id: 5, carouselHeight: 600, imgsData: items(1) }, // starts within, ends beyond
      { type: 'notice', id: 6, title: 'held' },
      { type: 'porcelainV2', id: 7, titleDisplay: true, height: 100, imgsData: items(2) },
      { type: 'grid', id: 8 },
    ]
    wrapper = mount(MouldRenderer, { props: { components, kinds: HOME_KINDS, firstScreenful: true }, attachTo: document.body })
    await Promise.resolve()
    const boxes = () => wrapper!.findAll('.qo-mould__box')
    // The fifth component starts at 320 + 96 + 291 + 354.4 = 1061.4, within 1624, and ends at
    // 1661.4, so the sixth starts beyond the screen and is held.
    expect(boxes().map(b => b.element.children.length > 0)).toEqual([true, true, true, true, true, false, false, false])
    // The held porcelainV2 takes 208 rpx, 108 more than its height field. The grid gets neither a
    // height nor the held mark, because the home page does not draw that kind.
    expect(boxes().map(b => b.attributes('style') ?? '')).toEqual(['', '', '', '', '', 'height: calc(96 * var(--rpx));', 'height: calc(208 * var(--rpx));', ''])
    expect(boxes().map(b => b.classes().includes('qo-mould__box--held'))).toEqual([false, false, false, false, false, true, true, false])

    // Fake time stands still until this call, so the held state above cannot end before it has
    // been checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(boxes().map(b => b.element.children.length > 0)).toEqual([true, true, true, true, true, true, true, false])
    expect(wrapper.find('.qo-mould__box--held').exists()).toBe(false)
    expect(boxes()[5].text()).toBe('held')

    // A template that arrives later is drawn whole at once.
    await wrapper.setProps({ components: [...components].reverse() })
    // In reverse order the first carousel comes last and would start at 208 + 96 + 600 + 354.4 +
    // 291 + 96 = 1645.4, beyond 1624. That it is not held shows the limit is not applied again to
    // a later template.
    expect(wrapper.find('.qo-mould__box--held').exists()).toBe(false)
  })

  it('draws everything at once without the setting', () => {
    // Eight carousels of 320 rpx make 2560, well past the 1624 of the window, so the last ones
    // would be held if the setting were on.
    const components = Array.from({ length: 8 }, (_, i) => ({ type: 'carousel', id: i, imgsData: items(1) }))
    expect(draw(components, HOME_KINDS).findAll('.qo-mould__box').every(b => b.element.children.length > 0)).toBe(true)
  })
})
