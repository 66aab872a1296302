/*
 * Tests the travel home's start: what it draws from stored lists, when it asks the backend, and
 * how the carousel behaves until its load answers. openHome fills localStorage, mounts the screen
 * and lets it settle without moving the clock. Timers are faked, so each test moves time itself
 * through flush, and every query is recorded in asked.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TravelLine, TravelLineQuery } from '@/api/tripApi'
import * as tripApi from '@/api/tripApi'
import { reLaunch } from '@/platform/navigation'
import { mountStack } from '@/test/harness'
import TravelHome from './index.vue'

function line(no: number, extra: Partial<TravelLine> = {}): TravelLine {
  return { ashxId: `bs-${no}`, bsId: `bs-${no}`, bookId: `bk-${no}`, name: `线路${no}`, img: `https://pic.test/${no}.svg`, tailMoney: '100', oriMoney: '120', ...extra }
}

let wrapper: VueWrapper | undefined
let asked: TravelLineQuery[]

// Renders, promises and the screen's own timers run only as far as the test moves the clock.
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Work done by one turn can queue more promises or zero-delay timers, so several empty turns
  // follow. They add no time to the clock.
  for (let i = 0; i < 4; i++)
    await vi.advanceTimersByTimeAsync(0)
}

async function openHome(stored: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Stored values must be in place before the mount, because the screen draws them at once; they
  // are kept as JSON text.
  for (const [k, v] of Object.entries(stored))
    localStorage.setItem(k, JSON.stringify(v))
  wrapper = mountStack({ '/pages-travel/index': TravelHome }).wrapper
  await reLaunch({ url: '/pages-travel/index' })
  // No time passes here, so the half-second wait before the loads is still whole when a test
  // begins.
  await flush()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  // Only these two are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  asked = []
  vi.spyOn(tripApi, 'getTravelApi').mockImplementation((query) => {
    asked.push(query)
    return Promise.resolve({ code: 200, data: [line(1), line(2)], total: 2 }) as never
  })
})
afterEach(() => {
  // Unmounting comes first, so the screen's clean-up still meets the fake timers it was started
  // with.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the travel home', () => {
  it('draws the lists of the last visit at once and asks the five loads half a second after it is ready', async () => {
    const home = await openHome({ PagesTravel: { totalTrovel: [line(7, { name: '上次的线路' })], yunnanTravel: [], freeTravel: [], qualityTravel: [], swiperTrovel: [] } })
    expect(home.find('[data-testid="section-all"]').text()).toContain('上次的线路')

    // 499 ms and then 1 ms pin the delay to exactly 500: one step earlier nothing may have been
    // asked.
    await flush(499)
    expect(asked).toEqual([])
    await flush(1)
    // The comparison covers the order of the queries as well as their content.
    expect(asked).toEqual([
      { name: '云南', pageNum: 1, pageSize: 10 },
      { kind: 0, pageNum: 1, pageSize: 10 },
      { kind: 1, pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 30 },
    ])
    // The reply takes the place of the stored list and is not added to it, hence two cards and not
    // three.
    expect(home.find('[data-testid="section-all"]').text()).not.toContain('上次的线路')
    expect(home.findAll('[data-testid="section-all"] [data-testid="line-card"]')).toHaveLength(2)
  })

  it.each([
    ['lines', [line(3)], 1],
    ['no line', [], 0],
  ])('with nothing stored the carousel\'s place is held until its load answers with %s', async (_name, pool, slides) => {
    // The carousel's load is told from the other four by its page size of 30, so only its reply
    // varies between the rows.
    vi.mocked(tripApi.getTravelApi).mockImplementation(query =>
      Promise.resolve({ code: 200, data: query.pageSize === 30 ? pool : [line(1)], total: 1 }) as never)
    const home = await openHome()
    expect(home.find('[data-testid="travel-carousel-place"]').exists()).toBe(true)
    expect(home.find('[data-testid="travel-carousel"]').exists()).toBe(false)

    await flush(500)
    // The held place goes away on an empty reply too; otherwise a gap would stay where no slide
    // will come.
    expect(home.find('[data-testid="travel-carousel-place"]').exists()).toBe(false)
    expect(home.findAll('[data-testid="travel-carousel"] .van-swipe-item')).toHaveLength(slides)
  })

  it('a stored carousel is drawn at once, without a held place', async () => {
    // The stored record has just the carousel list here, so the screen must also cope with the
    // other lists being absent.
    const home = await openHome({ PagesTravel: { swiperTrovel: [line(5)] } })
    expect(home.find('[data-testid="travel-carousel-place"]').exists()).toBe(false)
    expect(home.findAll('[data-testid="travel-carousel"] .van-swipe-item')).toHaveLength(1)
  })

  it('shows only the stand-in under the top bar while the feature is switched off', async () => {
    // The flag works in reverse of what one may expect: true switches the feature off.
    const home = await openHome({ IsDevelop: true })
    expect(home.find('.qo-not-developed').exists()).toBe(true)
    expect(home.find('[data-testid="travel-search"]').exists()).toBe(false)
    expect(home.find('[data-testid="section-all"]').exists()).toBe(false)
  })
})
