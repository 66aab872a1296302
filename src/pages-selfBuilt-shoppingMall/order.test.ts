/*
 * Checks that the self-built order list keeps paging until the last order, whatever form the
 * reply's total takes. The status names and the orders both come from spies; the list's `load`
 * event is emitted by hand in place of scrolling.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as api from '@/api/selfBuildStoreApi'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import SelfBuiltOrders from './order.vue'

let wrapper: VueWrapper

/**
 * Numbers run on from `from`, so `rows(11, 3)` yields 订单11 to 订单13 and the last order can be
 * recognised by its text.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `ZJ${from + i}`, status: '1', name: `订单${from + i}`, unitPrice: '5', number: 1, actualPayment: '5.00' }))

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(api, 'selectSelfBuildStoreProductStatusApi').mockResolvedValue({ code: 200, data: [{ code: 1, value: '待发货' }] })
  wrapper = mountStack({ '/pages-selfBuilt-shoppingMall/order': SelfBuiltOrders }).wrapper
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

// Without a total, the short second page of three rows is the sign that the list has ended.
it.each([
  ['without a total', {}],
  ['with the total as text', { total: '13' }],
  ['with the total as a number', { total: 13 }],
])('a reply %s pages past the first ten orders to the last one', async (_name, total) => {
  const list = vi.spyOn(api, 'getselfBuildStoreOrderListApi').mockImplementation(async ({ pageNum }) =>
    ({ code: 200, data: pageNum === 1 ? rows(1, 10) : pageNum === 2 ? rows(11, 3) : [], ...total }) as never)
  await reLaunch({ url: '/pages-selfBuilt-shoppingMall/order' })
  await settle(6)
  expect(wrapper.findAll('[data-testid="order-row"]')).toHaveLength(10)
  const more = wrapper.findComponent({ name: 'van-list' })
  more.vm.$emit('load')
  await settle(6)
  // One more load after the last page must send no request, which is why the recorded pages stay
  // at 1 and 2.
  more.vm.$emit('load')
  await settle(6)
  expect(wrapper.findAll('[data-testid="order-row"]').map(r => r.text()).at(-1)).toContain('订单13')
  expect(list.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2])
})
