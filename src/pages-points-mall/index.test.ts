/*
 * Checks the points-mall home against mocked category, banner and goods requests. Goods requests
 * are recorded in `queries` and stay open until the test calls the matching entry of `answers`,
 * which lets a test choose the order of replies or leave one out. Both arrays share their index,
 * so `answers[1]` replies to `queries[1]`; index 0 is the first load. Tests that measure delays
 * switch to fake timers and restore the real ones in a `finally`, so a failed expectation cannot
 * leave the fake clock running.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as api from '@/api/storeProductApi'
import { eventChannel } from '@/platform/events'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import PointsHome from './index.vue'

/**
 * Eleven categories, one more than the grid's ten cells, so the link to all of them has a reason
 * to appear.
 */
const CATEGORIES = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, idStr: String(i + 1), name: `分类${i + 1}`, img: '' }))

let wrapper: VueWrapper
let queries: api.MallGoodsQuery<string>[]
/** Each goods request waits for the test to answer it. */
let answers: ((rows: number) => void)[]

beforeEach(() => {
  localStorage.clear()
  queries = []
  answers = []
  vi.spyOn(api, 'getShopOfSortApi').mockResolvedValue({ code: 200, data: CATEGORIES })
  vi.spyOn(api, 'selectAllApi').mockResolvedValue({ code: 200, data: [] })
  vi.spyOn(api, 'getGoodsOfListApi').mockImplementation((q) => {
    // A copy is kept, so a later change to the query object cannot alter what was recorded.
    queries.push({ ...q })
    // The tag goes into the goods names, so a rendered row reveals which query it came from: rows
    // for category '3' read "3 商品0", "3 商品1".
    const tag = q.categoryId1 ?? q.name ?? 'all'
    return new Promise((resolve) => {
      answers.push(rows => resolve({
        code: 200,
        total: rows,
        data: Array.from({ length: rows }, (_, i) => ({ id: `${tag}-${i}`, spuId: i, name: `${tag} 商品${i}`, integral: 0, minPrice: 1, price: 2, storeProductSpecifications: [{ skuId: i, presentPrice: 1 }] })),
      }))
    }) as never
  })
  wrapper = mountStack({ '/pages-points-mall/index': PointsHome }).wrapper
})
afterEach(() => wrapper.unmount())

async function openHome(): Promise<void> {
  await reLaunch({ url: '/pages-points-mall/index' })
  await settle(6)
}

/**
 * Compares the full text, because a partial match on "分类1" would also hit "分类10" and "分类11".
 */
const chip = (name: string) => wrapper.findAll('[data-testid="category-chips"] span').find(c => c.text() === name)!
const names = () => wrapper.findAll('.mall-card__name').map(c => c.text())

it('shows ten categories and the link to all of them, and asks for the banner slides', async () => {
  await openHome()
  expect(wrapper.findAll('[data-testid="category-cell"]')).toHaveLength(10)
  expect(wrapper.find('[data-testid="more-categories"]').exists()).toBe(true)
  expect(api.selectAllApi).toHaveBeenCalledWith({ storeType: 1 })
  expect(queries).toEqual([{ categoryId1: null, name: null, pageNum: 1, pageSize: 10 }])
})

it('a tap on the chip already chosen asks for nothing, also after a search', async () => {
  await openHome()
  await chip('全部').trigger('click')
  expect(queries).toHaveLength(1)
  await chip('分类2').trigger('click')
  await chip('分类2').trigger('click')
  // Three taps so far, yet two queries: the first load and the first tap on "分类2". Tapping the
  // chosen chip again adds none.
  expect(queries.map(q => q.categoryId1)).toEqual([null, '2'])
  await wrapper.find('[data-testid="mall-search"] input').setValue('杯')
  // A search leaves the category out of the query and starts again at page 1.
  expect(queries.at(-1)).toEqual({ categoryId1: null, name: '杯', pageNum: 1, pageSize: 10 })
  await chip('分类2').trigger('click')
  // Still three: the chip counts as chosen after the search, even though the search query carried
  // no category.
  expect(queries).toHaveLength(3)
})

it('a late reply to an earlier chip does not mix into the list of the later one', async () => {
  await openHome()
  await chip('分类2').trigger('click')
  await chip('分类3').trigger('click')
  // The newest request is answered first with 2 rows, then the two older ones with 3 and 5. The
  // list must end with just the 2 rows of category '3'.
  answers[2](2)
  await settle()
  answers[1](3)
  answers[0](5)
  await settle()
  expect(names()).toEqual(['3 商品0', '3 商品1'])
})

it('publishes its loaders 200 ms after it was created', async () => {
  const heard = vi.fn()
  const off = eventChannel.on('updata', heard)
  // Has to come before the page is opened, so that the screen's 200 ms timer is created on the
  // fake clock.
  vi.useFakeTimers()
  try {
    await reLaunch({ url: '/pages-points-mall/index' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-testid="goods-scroll"]').exists()).toBe(true)
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(199)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(Object.keys(heard.mock.calls[0][0] as object).sort()).toEqual(['getGoodsOfListData', 'getShopOfSortData', 'selectAll'])
  }
  finally {
    // The channel is imported, not made per test, so the listener is taken off again to keep it
    // from hearing later publications.
    off()
    vi.useRealTimers()
  }
})

it('a pull reloads page 1 of the same query and closes 300 ms later, whether or not the replies came', async () => {
  await openHome()
  await chip('分类2').trigger('click')
  // An empty reply brings up the end-of-list text, whose disappearance later shows that the pull
  // reset the list.
  answers[1](0)
  await settle()
  expect(wrapper.text()).toContain('没有更多数据了~~~')
  // The home's own pull-down control, not the screen frame's.
  const pull = wrapper.findAllComponents({ name: 'van-pull-refresh' }).find(c => c.classes('mall-home__refresh'))!
  vi.useFakeTimers()
  try {
    // Imitates the control's own order: the model turns true first, then `refresh` is emitted.
    const pullDown = async () => {
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await nextTick()
    }
    await pullDown()
    expect(queries.at(-1)).toEqual({ categoryId1: '2', name: null, pageNum: 1, pageSize: 10 })
    expect(api.getShopOfSortApi).toHaveBeenCalledTimes(2)
    expect(api.selectAllApi).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).not.toContain('没有更多数据了~~~')
    // A second pull inside the 300 ms starts nothing.
    await pullDown()
    // First load, chip and first pull make three; the second pull is ignored while the control is
    // still open.
    expect(queries).toHaveLength(3)
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    // The goods request of this pull is still unanswered, so the closing depends on the timer
    // alone.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    await pullDown()
    expect(queries).toHaveLength(4)
  }
  finally {
    vi.useRealTimers()
  }
})

// Both replies must remove the placeholder. The failure carries a text where the list should be,
// which has to yield no cells.
it.each([
  ['categories', { code: 200, data: CATEGORIES }, 10],
  ['a failure text', { code: 500, data: '分类暂不可用' }, 0],
])('with nothing stored the grid holds its place until the categories answer with %s', async (_name, reply, cells) => {
  let answer!: (reply: unknown) => void
  // Replaces the immediate reply from `beforeEach` before the page opens. `answer` is assigned
  // when the screen makes its request, so it can be called only after `openHome`.
  vi.mocked(api.getShopOfSortApi).mockImplementation(() => new Promise((resolve) => { answer = resolve as never }))
  await openHome()
  expect(wrapper.find('[data-testid="category-grid-place"]').exists()).toBe(true)

  answer(reply)
  await settle(4)
  expect(wrapper.find('[data-testid="category-grid-place"]').exists()).toBe(false)
  expect(wrapper.findAll('[data-testid="category-cell"]')).toHaveLength(cells)
})
