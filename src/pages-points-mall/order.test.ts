/*
 * Covers the points order list when its first request fails: the screen must offer a retry, and a
 * tap on it must load and show the orders. The API spy is set up before the page opens because the
 * first request follows from opening it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as api from '@/api/storeProductApi'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import PointsOrders from './order.vue'

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages-points-mall/order': PointsOrders }).wrapper
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

it('a first load that fails offers to ask again instead of a blank screen', async () => {
  // The one-time replies are used in order: the opening request is rejected and the retry receives
  // one order.
  const list = vi.spyOn(api, 'getOrderListApi')
    .mockRejectedValueOnce(new Error('network'))
    .mockResolvedValueOnce({ code: 200, data: [{ otherOrderId: 'JF1', status: '2', name: '真空保温杯', unitPrice: '12.5', number: 1, actualPayment: '12.50' }] } as never)
  await reLaunch({ url: '/pages-points-mall/order' })
  await settle(6)
  // The empty notice would claim there are no orders, which a failed request cannot tell.
  expect(wrapper.find('[data-testid="orders-empty"]').exists()).toBe(false)
  const retry = wrapper.find('[data-testid="orders-retry"]')
  expect(retry.text()).toBe('订单加载失败，点击重试')
  await retry.trigger('click')
  await settle()
  expect(list).toHaveBeenCalledTimes(2)
  expect(wrapper.find('[data-testid="orders-retry"]').exists()).toBe(false)
  // The status arrives as the text '2' and must still get the label of code 2.
  expect(wrapper.findAll('[data-testid="order-row"]').map(r => r.find('[data-testid="order-status"]').text())).toEqual(['申请售后'])
  expect(wrapper.find('[data-testid="order-row"]').text()).toContain('¥12.50')
})
