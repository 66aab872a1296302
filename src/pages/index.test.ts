/*
 * Checks the home page against templates put straight into the initialization store, so what is
 * drawn follows from the mould each test passes to `open`. That helper mounts a fresh stack,
 * stores the mould, launches the page and leaves the wrapper in a shared variable for the teardown
 * to unmount. Template loading and navigation are module mocks, which lets the tests count
 * refreshes and read what a tapped entry hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { goToUrl } from '@/common/goToUrl'
import type { HomeMould } from '@/common/mould'
import { getPageData } from '@/common/templates'
import { reLaunch } from '@/platform/navigation'
import { useInitializationStore } from '@/stores/initialization'
import { mountStack, settle } from '@/test/harness'
import Home from './index.vue'

// Vitest hoists this call above the imports, so the `getPageData` imported in this file is already
// the mock.
vi.mock('@/common/templates', () => ({ getPageData: vi.fn() }))
vi.mock('@/common/goToUrl', () => ({ goToUrl: vi.fn() }))

const tabs = { tarbarData: [{ id: 1, title: '首页', clickEvent: '/pages/index' }] }
let wrapper: VueWrapper

async function open(mould: HomeMould): Promise<VueWrapper> {
  wrapper = mountStack({ '/pages/index': Home }).wrapper
  // Stored before the launch, so the page finds its template when it opens. The mould is spread
  // last, so a field it sets itself wins over `tabs`.
  useInitializationStore().setMouldInfoKey({ ...tabs, ...mould })
  await reLaunch({ url: '/pages/index' })
  await settle()
  return wrapper
}

// The screen host has a refresh control of its own; the home page's is inside it.
function homeRefresh(w: VueWrapper) {
  const control = w.findAllComponents({ name: 'van-pull-refresh' }).find(c => c.classes().includes('qo-home__refresh'))
  if (!control)
    throw new Error('no refresh control on the home page')
  return control
}

beforeEach(() => {
  localStorage.clear()
  // The module mocks live as long as the file does; without clearing, calls from one test would
  // add to the exact counts of the next.
  vi.mocked(getPageData).mockClear()
  vi.mocked(goToUrl).mockClear()
})
afterEach(() => {
  // The refresh test installs fake timers and leaves restoring them to this hook, so a failed
  // assertion there cannot freeze the clock for later tests.
  vi.useRealTimers()
  wrapper.unmount()
})

describe('header', () => {
  // In these rows the panel follows templateStyle 0 alone, while the logo needs both style 0 and
  // logoDisplay. A logoUrl is given every time, so a missing logo cannot be put down to a missing
  // picture.
  it.each([
    // templateStyle, logoDisplay, logo shown, panel
    [1, true, false, false],
    [0, false, false, true],
    [0, true, true, true],
    [2, false, false, false],
  ])('templateStyle %i with logoDisplay %s: logo %s, white panel %s', async (templateStyle, logoDisplay, logo, panel) => {
    const w = await open({ templateStyle, logoDisplay, logoUrl: 'https://cdn.test/logo.png', searchDisplay: true })
    expect(w.find('.qo-home__logo').exists()).toBe(logo)
    expect(w.find('.qo-home__search').classes().includes('qo-home__search--beside-logo')).toBe(logo)
    expect(w.find('.qo-home__panel').exists()).toBe(panel)
  })

  // A missing side and an unknown one such as 'center' both draw no icon; there is no default
  // side.
  it.each([
    ['left', true, false],
    ['right', false, true],
    [undefined, false, false],
    ['center', false, false],
  ])('searchIconPosition %j: icon before %s, after %s', async (side, before, after) => {
    const w = await open({ searchDisplay: true, searchIconPosition: side, searchPlaceholder: '搜索服务' })
    const field = w.find('.qo-home__search')
    expect(field.find('.qo-home__search-icon--left').exists()).toBe(before)
    expect(field.find('.qo-home__search-icon--right').exists()).toBe(after)
    expect(field.find('input').attributes('placeholder')).toBe('搜索服务')
    expect(field.find('input').attributes('enterkeyhint')).toBe('search')
  })

  it('draws no search box, strip or components for an empty template', async () => {
    const w = await open({})
    expect(w.find('.qo-home__search').exists()).toBe(false)
    expect(w.find('.qo-home__entries').exists()).toBe(false)
    expect(w.findAll('.qo-mould__box')).toHaveLength(0)
  })
})

describe('quick-entry strip', () => {
  // The display flag decides whether the card is drawn, not the length of the list.
  it('shows an empty card for an empty list', async () => {
    const w = await open({ quickEntryDisplay: true, quickEntryData: [] })
    expect(w.find('.qo-home__entries').exists()).toBe(true)
    expect(w.findAll('.qo-home__entry')).toHaveLength(0)
  })

  it('runs an entry\'s action in the item form', async () => {
    const entry = { id: 'e', url: 'https://cdn.test/e.png', name: '快充', clickEvent: '/pages-phone-bill/index?type=1' }
    const w = await open({ quickEntryDisplay: true, quickEntryData: [entry] })
    await w.find('.qo-home__entry').trigger('click')
    // The whole entry is passed on as the only argument, not just its clickEvent.
    expect(vi.mocked(goToUrl).mock.calls).toEqual([[entry]])
  })
})

describe('components', () => {
  it('draws the home kinds and leaves a grid box empty', async () => {
    const w = await open({
      templateStyle: 0,
      componentsData: [
        { type: 'notice', id: 1, title: '通知' },
        { type: 'grid', id: 2, imgsData: [{ id: 1, name: 'g' }] },
      ],
    })
    // Each component gets a box, so the count is 2 although the grid's box has no card inside.
    expect(w.findAll('.qo-home__panel .qo-mould__box')).toHaveLength(2)
    expect(w.find('.qo-notice').exists()).toBe(true)
    expect(w.find('.qo-grid-card').exists()).toBe(false)
  })

  it('redraws when a load replaces the template', async () => {
    const w = await open({ componentsData: [{ type: 'notice', id: 1, title: '旧' }] })
    // The id stays 1, so the redraw has to come from the changed content and not from a new id.
    useInitializationStore().setMouldInfoKey({ ...tabs, componentsData: [{ type: 'notice', id: 1, title: '新' }] })
    await settle()
    expect(w.find('.qo-notice').text()).toContain('新')
  })
})

describe('pull-down refresh', () => {
  it('ignores a second pull within 300 ms and ends each refresh after 300 ms', async () => {
    const w = await open({ componentsData: [] })
    // Faked only after `open`, so the launch and its settling run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const control = homeRefresh(w)
    const pull = async () => {
      control.vm.$emit('update:modelValue', true)
      control.vm.$emit('refresh')
      await w.vm.$nextTick()
    }
    await pull()
    vi.advanceTimersByTime(150)
    await pull()
    expect(getPageData).toHaveBeenCalledTimes(1)
    // The clock now stands at 299 ms after the first pull and the control is still refreshing; one
    // more millisecond ends it. The ignored pull at 150 ms therefore does not extend the refresh
    // to 450 ms, and the pull after the end loads again.
    vi.advanceTimersByTime(149)
    await w.vm.$nextTick()
    expect(control.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(control.props('modelValue')).toBe(false)
    await pull()
    expect(getPageData).toHaveBeenCalledTimes(2)
  })

  it('pulls from 100 px', async () => {
    const w = await open({})
    expect(homeRefresh(w).props('pullDistance')).toBe(100)
  })
})
