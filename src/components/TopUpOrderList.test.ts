/*
 * Runs the phone order list and its details screen in a mounted page stack, with the order request
 * replaced by a spy in each test. The tests tap tabs, let the replies arrive and read the cards,
 * the total, the empty line or the toast. The spy has to be in place before the list is opened,
 * because opening it already sends the first request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as topUpApi from '@/api/topUpApi'
import type { PhoneOrder, PhoneOrderQuery } from '@/api/topUpApi'
import PhoneOrders from '@/pages-phone-bill/order.vue'
import OrderDetails from '@/pages-phone-bill/orderDetails.vue'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'

const ORDERS = '/pages-phone-bill/order'
const DETAILS = '/pages-phone-bill/orderDetails'

const order = (no: string, rechargeState: string): PhoneOrder => ({
  outOrderNumber: no,
  rechargeState,
  type: 1,
  mobile: '13800138000',
  money: '100',
  accountMoney: '100',
  actualPayment: '98.00',
  createOrderTime: '2027-01-01 09:00:00',
})

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ [ORDERS]: PhoneOrders, [DETAILS]: OrderDetails }).wrapper
  // The user id set here is the orderUser that the requests are expected to carry.
  useUserStore().setProfile({ userId: 10001, token: 't' })
})
afterEach(() => {
  wrapper.unmount()
  // The spies sit on shared module objects, so they are taken off again before the next test
  // installs its own.
  vi.restoreAllMocks()
})

const shown = () => wrapper.findAll('[data-testid=phone-order]').map(card => card.text())

it('a reply for a tab the user has left is dropped, so the list never mixes two tabs', async () => {
  // Holds each request open under its tab's state, so the test decides in which order the replies
  // arrive.
  const replies = new Map<string, (orders: PhoneOrder[]) => void>()
  const ask = vi.spyOn(topUpApi, 'selectPhoneOrderApi').mockImplementation((query: PhoneOrderQuery) => new Promise((resolve) => {
    replies.set(query.rechargeState, data => resolve({ code: 200, msg: '', data }))
  }))
  await reLaunch({ url: ORDERS })
  await settle()
  const tabs = wrapper.findAll('[data-testid=order-tab]')
  await tabs[2].trigger('click')
  await settle()
  expect(ask.mock.calls.map(([q]) => q)).toEqual([{ orderUser: 10001, rechargeState: '' }, { orderUser: 10001, rechargeState: 'recing' }])
  // The newer request is answered first and the older one last. The late reply brings two orders;
  // if it were taken, the list would grow to two cards while the third tab is selected.
  replies.get('recing')!([order('HF1', 'recing')])
  await settle()
  replies.get('')!([order('HF1', 'recing'), order('HF2', 'success')])
  await settle()
  expect(shown()).toHaveLength(1)
  expect(shown()[0]).toContain('订单号：HF1')
  expect(shown()[0]).toContain('充值中')
  // The total covers the one remaining card; two orders at 98.00 each would not give this sum.
  expect(wrapper.find('.qo-topup-order__foot').text()).toBe('总金额¥98.00')
  expect(tabs[2].attributes('aria-selected')).toBe('true')
})

it('an empty tab says so, and a card opens its details', async () => {
  vi.spyOn(topUpApi, 'selectPhoneOrderApi').mockImplementation(async (query: PhoneOrderQuery) => ({
    code: 200,
    msg: '',
    data: query.rechargeState === '' ? [order('HF7', 'error')] : [],
  }))
  await reLaunch({ url: ORDERS })
  await settle()
  await wrapper.findAll('[data-testid=order-tab]')[1].trigger('click')
  await settle()
  expect(wrapper.find('[data-testid=orders-empty]').text()).toBe('暂无数据')
  await wrapper.findAll('[data-testid=order-tab]')[0].trigger('click')
  await settle()
  await wrapper.find('[data-testid=phone-order]').trigger('click')
  await settle(6)
  expect(wrapper.find('[data-testid=order-paid]').text()).toBe('¥98.00')
  // 100 less 98.00 is 2, shown without decimals. The yen sign here is the full-width one, unlike
  // that of the paid amount, and the comparison is exact.
  expect(wrapper.find('[data-testid=order-deduction]').text()).toBe('￥2')
  expect(wrapper.text()).toContain('HF7')
})

it('a refused tab says the backend\'s words and keeps the cards it showed', async () => {
  const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
  // The refusal is a resolved reply with code 500 and no data, not a rejected promise.
  vi.spyOn(topUpApi, 'selectPhoneOrderApi').mockImplementation(async (query: PhoneOrderQuery) => query.rechargeState === ''
    ? { code: 200, msg: '', data: [order('HF7', 'error')] }
    : { code: 500, msg: '系统繁忙，请稍后再试' })
  await reLaunch({ url: ORDERS })
  await settle()
  await wrapper.findAll('[data-testid=order-tab]')[1].trigger('click')
  await settle()
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统繁忙，请稍后再试' }))
  expect(wrapper.find('[data-testid=orders-empty]').exists()).toBe(false)
  // The card still shown came with the first tab's reply, although the second tab was tapped
  // since.
  expect(shown()).toHaveLength(1)
})
