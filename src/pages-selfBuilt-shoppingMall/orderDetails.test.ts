/*
 * Drives the order details screen through its refund and receipt steps by clicks, with the API
 * modules and message functions replaced by mocks. Every test opens the screen through openOrder,
 * which passes the order in the route. The refund tests then walk the sheet with
 * toRefundConfirmation and check what is shown and sent. The mounted wrapper is shared, and is
 * built anew before each test after the label and reason replies are stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as selfBuild from '@/api/selfBuildStoreApi'
import * as storeProduct from '@/api/storeProductApi'
import { defineComponent, h } from 'vue'
import { getTop, reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import OrderDetails from './orderDetails.vue'

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
// The real module is spread first, so its other exports keep working and only toast and modal are
// replaced.
vi.mock('@/platform/messages', async importOriginal => ({ ...(await importOriginal<object>()), toast: messages.toast, modal: messages.modal }))

const OrderList = defineComponent({ render: () => h('div', 'orders') })

let wrapper: VueWrapper

/**
 * Paid wholly from balance and points: the cash part is 0.00, which is what lets the first test
 * expect no cash line in the sheet.
 */
const paidWithBalance = {
  id: 'ZJ202612290102',
  status: 1,
  name: '东北大米 5kg',
  img: '',
  unitPrice: '15.00',
  number: 1,
  actualPayment: '0.00',
  employBalance: '20.00',
  employIntegral: 30,
  time: '2026-12-29T04:02:40.000Z',
}

beforeEach(() => {
  localStorage.clear()
  // These two mocks live as long as the module, so calls and replies left by an earlier test are
  // dropped here.
  messages.toast.mockReset()
  messages.modal.mockReset()
  vi.spyOn(selfBuild, 'selectSelfBuildStoreProductStatusApi').mockResolvedValue({ code: 200, data: [{ code: 1, value: '待发货' }] })
  vi.spyOn(storeProduct, 'getselectSalesApi').mockResolvedValue({ code: 200, data: [{ code: 11, value: '拍错/不喜欢' }] })
  wrapper = mountStack({ '/pages-selfBuilt-shoppingMall/orderDetails': OrderDetails, '/pages-selfBuilt-shoppingMall/order': OrderList }).wrapper
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

/**
 * The order travels as JSON in the goodsInfo query, the same form orderDetailsRoute builds, and
 * must be encoded because it holds quotes, colons and Chinese text.
 */
async function openOrder(order: object): Promise<void> {
  await reLaunch({ url: `/pages-selfBuilt-shoppingMall/orderDetails?goodsInfo=${encodeURIComponent(JSON.stringify(order))}` })
  await settle(6)
}

const click = async (id: string) => {
  await wrapper.find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

/**
 * refund-next is clicked twice: the first click leads to the reasons, the second to the
 * confirmation. The reason has to be picked between them.
 */
async function toRefundConfirmation(): Promise<void> {
  await click('order-action')
  await click('refund-next')
  await wrapper.find('[data-testid="reason-row"]').trigger('click')
  await click('refund-next')
}

describe('self-built refund before shipment', () => {
  it('warns that a refund is final and lists only the amounts that are not zero', async () => {
    await openOrder(paidWithBalance)
    await toRefundConfirmation()
    const sheet = wrapper.find('.mall-sheet')
    expect(sheet.find('[data-testid="sheet-title"]').text()).toBe('确认退款信息')
    expect(sheet.find('[data-testid="refund-warning"]').text()).toBe('仅退款成功后不可再次退款')
    expect(sheet.text()).toContain('退款余额￥20.00')
    expect(sheet.text()).toContain('退款积分30')
    expect(sheet.text()).not.toContain('退款金额')
  })

  // The code must go back with its type and spelling intact. Turning it into a number would make
  // R07 NaN and 011 plain 11, and the exact match on refundCause would fail.
  it.each([11, 'R07', '011'])('names the reason by its code exactly as the reasons reply gave it (%j)', async (code) => {
    vi.mocked(storeProduct.getselectSalesApi).mockResolvedValue({ code: 200, data: [{ code, value: '拍错/不喜欢' }] })
    const refund = vi.spyOn(selfBuild, 'refundApi').mockResolvedValue({ code: 200, msg: '' })
    await openOrder(paidWithBalance)
    await toRefundConfirmation()
    await click('refund-submit')
    expect(refund).toHaveBeenCalledWith({ id: 'ZJ202612290102', refundCause: code })
  })

  it('sends once while the reply is on its way, and a refusal shows the backend\'s words and keeps the step', async () => {
    // The mock stores its resolve function here when refundApi is called, so the test decides when
    // the reply arrives. The initial no-op only gives the variable a value before that.
    let answer: (reply: { code: number, msg: string }) => void = () => undefined
    const refund = vi.spyOn(selfBuild, 'refundApi').mockImplementation(() => new Promise((resolve) => { answer = resolve }) as never)
    await openOrder(paidWithBalance)
    await toRefundConfirmation()
    await click('refund-submit')
    // The first request is still unanswered, so this second click must not reach refundApi.
    await click('refund-submit')
    expect(refund).toHaveBeenCalledTimes(1)
    expect(refund).toHaveBeenCalledWith({ id: 'ZJ202612290102', refundCause: 11 })
    answer({ code: 500, msg: '当前订单状态不可退款' })
    await settle()
    expect(messages.toast).toHaveBeenCalledWith({ title: '当前订单状态不可退款', icon: 'none' })
    expect(wrapper.find('[data-testid="sheet-title"]').text()).toBe('确认退款信息')
    // A refusal arrives as a resolved reply with code 500, not as a rejected promise, so success
    // has to be judged by the code.
    expect(wrapper.find('[data-testid="success-popup"]').exists()).toBe(false)
  })
})

it('a receipt confirmed on a details screen opened first (a reload) gives way to the order list', async () => {
  messages.modal.mockResolvedValue({ confirm: true, cancel: false })
  const confirm = vi.spyOn(selfBuild, 'confirmReceiptApi').mockResolvedValue({ code: 200, msg: '' })
  // The status is the text 5 here while the fixture has a number; actionOf accepts both and
  // answers receipt.
  await openOrder({ ...paidWithBalance, status: '5', detail: 'SF1428563970125' })
  expect(wrapper.find('[data-testid="tracking-row"]').text()).toContain('SF1428563970125')
  await click('order-action')
  expect(messages.modal).toHaveBeenCalledWith({ content: '确认收到货了吗？', showCancel: true })
  expect(confirm).toHaveBeenCalledWith({ id: 'ZJ202612290102' })
  expect(messages.toast).toHaveBeenCalledWith({ title: '确认收货成功', icon: 'none', mask: true })
  await settle(6)
  // The details screen was the first one opened, so there is no list beneath it to go back to and
  // the list has to be opened instead.
  expect(getTop()?.path).toBe('/pages-selfBuilt-shoppingMall/order')
})
