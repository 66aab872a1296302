/*
 * Mounts the details screen on a page stack beside a stub checkout page and drives it through its
 * account field, goods cards and pay button. The goods request is answered from a fixed list, so
 * what a tap leads to can be read in two places: the payment store, which receives the picked
 * goods and the account, and the stack, which shows whether checkout was opened. Each test starts
 * from a freshly opened screen that already has its goods.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as videoApi from '@/api/videoApi'
import type { VideoGoods } from '@/api/videoApi'
import { getStack, reLaunch } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { mountStack, settle } from '@/test/harness'
import Details from './details.vue'

/**
 * The first item carries a tip and the second an empty list, so picking the other card must change
 * the hint from text to nothing.
 */
const GOODS: VideoGoods[] = [
  { goodsId: 'm', goodsName: '月卡', goodsPrice: '25', attach: JSON.stringify([{ tip: '请输入手机号' }]), tipText: '31天' },
  { goodsId: 'y', goodsName: '年卡', goodsPrice: '238', attach: '[]', tipText: '366天' },
]

let wrapper: VueWrapper

beforeEach(async () => {
  localStorage.clear()
  wrapper = mountStack({ '/pages-audiovisual/details': Details, '/pages/payment/confirmPayment': defineComponent({ render: () => h('div', 'checkout') }) }).wrapper
  // Must be in place before reLaunch, since opening the screen is what sends the goods request.
  vi.spyOn(videoApi, 'getAllVideoGoodsApi').mockResolvedValue({ code: 200, msg: '', data: GOODS })
  await reLaunch({ url: `/pages-audiovisual/details?groupId=1&groupName=${encodeURIComponent('青柠视频VIP')}` })
  await settle(8)
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

/**
 * Looked up again at each call, so a test reads the element as it stands after the latest render.
 */
const account = () => wrapper.find('[data-testid=video-account]')
const pay = () => wrapper.find('[data-testid=video-pay]')

it('the hint follows the picked card and the typed account stays', async () => {
  expect(account().attributes('placeholder')).toBe('请输入手机号')
  await account().setValue('13800138000')
  // Index 1 is the yearly card. Its attach is "[]", so accountHint finds no first entry and the
  // placeholder becomes empty.
  await wrapper.findAll('[data-testid=video-goods]')[1].trigger('click')
  expect(account().attributes('placeholder')).toBe('')
  expect((account().element as HTMLInputElement).value).toBe('13800138000')
  expect(wrapper.find('[data-testid=video-product]').text()).toBe('年卡;366天')
})

it('an account of blanks is no account: nothing goes to checkout', async () => {
  await account().setValue('   ')
  await pay().trigger('click')
  await settle()
  // A null type shows that nothing was handed over, and the stack check below shows that no page
  // was opened either.
  expect(usePaymentStore().paymentType).toBeNull()
  expect(getStack().map(e => e.path)).toEqual(['/pages-audiovisual/details'])
})

it('a double tap on the pay button opens one checkout, with the picked goods', async () => {
  await account().setValue('13800138000')
  // Both clicks are dispatched before either is awaited, so the second one lands while the first
  // is still being handled.
  await Promise.all([pay().trigger('click'), pay().trigger('click')])
  await settle(6)
  expect(getStack().map(e => e.path)).toEqual(['/pages-audiovisual/details', '/pages/payment/confirmPayment'])
  expect(usePaymentStore().paymentType).toBe(2)
  // The group id is text because it comes from the route query. The typed account travels as
  // attach, while the goods' own attach stays inside yy_agObj.
  expect(usePaymentStore().commodity).toEqual({ groupId: '1', attach: '13800138000', yy_agObj: GOODS[0] })
})

it('without a group it asks nothing, says there are no goods and hands nothing to checkout', async () => {
  const ask = vi.mocked(videoApi.getAllVideoGoodsApi)
  // The setup has already opened the screen with a group and so recorded a call. Clearing drops
  // that record but keeps the mocked answer.
  ask.mockClear()
  await reLaunch({ url: `/pages-audiovisual/details?groupName=${encodeURIComponent('青柠视频VIP')}` })
  await settle(8)
  expect(ask).not.toHaveBeenCalled()
  expect(wrapper.find('[data-testid=video-goods-none]').text()).toBe('暂无可购买的商品')
  // An account is typed so that a blank field cannot be what stops the tap.
  await account().setValue('13800138000')
  await pay().trigger('click')
  await settle()
  expect(usePaymentStore().paymentType).toBeNull()
  expect(getStack().map(e => e.path)).toEqual(['/pages-audiovisual/details'])
})
