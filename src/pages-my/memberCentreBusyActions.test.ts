// The actions that change an account (exchange, sign-in, card redemption) send once per tap: a
// second tap while the first reply is on its way sends nothing.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as agentApi from '@/api/agentApi'
import * as integralProductApi from '@/api/integralProductApi'
import * as shopApi from '@/api/selfBuildStoreApi'
import * as signInApi from '@/api/signInApi'
import * as topUpApi from '@/api/topUpApi'
import * as assetApi from '@/api/userAssetApi'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import { signedInMemberGround } from './memberTestGround'
import MyBeans from './myBeans.vue'
import RechargeService from './rechargeService.vue'
import SignInCenter from './signInCenter.vue'

let wrapper: VueWrapper

/** A reply the test hands over when it chooses. */
function later<T>(): { promise: Promise<T>, answer: (v: T) => void } {
  // The promise runs its executor at once, so `answer` is set before the function returns; the `!`
  // tells the type checker so.
  let answer!: (v: T) => void
  const promise = new Promise<T>((resolve) => { answer = resolve })
  return { promise, answer }
}

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages-my/myBeans': MyBeans, '/pages-my/signInCenter': SignInCenter, '/pages-my/rechargeService': RechargeService }).wrapper
  // Signs in the user whose id, "10001", appears in the requests checked below.
  signedInMemberGround()
})
afterEach(() => wrapper.unmount())

it('the exchange sends once, and only after the confirmation', async () => {
  vi.spyOn(assetApi, 'getAllGoodsApi').mockResolvedValue({ code: 200, data: { integralBalance: 150 } })
  // The dialog agrees immediately, so the only thing left waiting is the exchange reply.
  const confirm = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  const reply = later<{ code: number }>()
  const swap = vi.spyOn(assetApi, 'swapApi').mockReturnValue(reply.promise as never)
  await reLaunch({ url: '/pages-my/myBeans' })
  await settle(8)
  await wrapper.find('[data-testid=beans-exchange]').trigger('click')
  await settle()
  // Fills in the whole balance, 150 beans.
  await wrapper.find('[data-testid=beans-swap-all]').trigger('click')
  await settle()
  // The estimate is a hundredth of the beans: 150 gives ￥1.50.
  expect(wrapper.find('[data-testid=beans-swap-estimate]').text()).toBe('预计兑换余额：￥1.50')
  const button = wrapper.find('[data-testid=beans-swap-confirm]')
  await button.trigger('click')
  await settle()
  // The first exchange is still unanswered here. The second tap must be stopped before the dialog,
  // so the confirmation count stays at 1 as well as the request count.
  await button.trigger('click')
  await settle()
  expect(confirm).toHaveBeenCalledTimes(1)
  expect(swap).toHaveBeenCalledTimes(1)
  // The sum goes out as a number although it passed through an input field, and the user id as a
  // string.
  expect(swap).toHaveBeenCalledWith({ sum: 150, type: 2, userId: '10001' })
  // Success is announced only once this reply is in.
  reply.answer({ code: 200 })
  await settle(6)
  expect(messages.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '兑换成功！' }))
})

it('a cancelled confirmation sends nothing', async () => {
  vi.spyOn(assetApi, 'getAllGoodsApi').mockResolvedValue({ code: 200, data: { integralBalance: 150 } })
  vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: false, cancel: true })
  const swap = vi.spyOn(assetApi, 'swapApi')
  await reLaunch({ url: '/pages-my/myBeans' })
  await settle(8)
  await wrapper.find('[data-testid=beans-exchange]').trigger('click')
  await settle()
  // The amount is typed this time instead of taken from the button for the whole balance.
  await wrapper.find('[data-testid=beans-swap-amount] input').setValue('150')
  await wrapper.find('[data-testid=beans-swap-confirm]').trigger('click')
  await settle(6)
  expect(swap).not.toHaveBeenCalled()
  // Cancelling keeps the amount, so the user can confirm again without retyping it.
  expect(wrapper.find('[data-testid=beans-swap-amount] input').element).toHaveProperty('value', '150')
})

it('the sign-in sends once, and the button stays in its done look until the backend says otherwise', async () => {
  // The configuration arrives as JSON text inside `data`. Its `day` value of 10 is what the reward
  // popup shows at the end as "金豆*10".
  vi.spyOn(topUpApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, data: JSON.stringify({ rule: '<p>规则</p>', day: 10 }) })
  vi.spyOn(shopApi, 'getIntegralQueryApi').mockResolvedValue({ code: 200, data: { integralBalance: 3200 } })
  // The sign-in state is held back, so the page can be observed before it knows whether today is
  // done.
  const state = later<{ code: number, data: boolean }>()
  vi.spyOn(signInApi, 'getSignApi').mockReturnValue(state.promise as never)
  const reply = later<{ code: number }>()
  const sign = vi.spyOn(signInApi, 'signApi').mockReturnValue(reply.promise as never)
  await reLaunch({ url: '/pages-my/signInCenter' })
  await settle(8)
  // Looked up anew on each use, so the classes are read from the button as it is drawn at that
  // moment.
  const button = () => wrapper.find('[data-testid=sign-button]')
  // Until the state is known the button counts as done. A tap in that time sends nothing, which
  // avoids signing in a user who may already have done so.
  expect(button().classes()).toContain('qo-sign__button--done')
  await button().trigger('click')
  expect(sign).not.toHaveBeenCalled()
  // `false` means not signed in yet, and only this answer frees the button.
  state.answer({ code: 200, data: false })
  await settle()
  expect(button().classes()).not.toContain('qo-sign__button--done')
  await button().trigger('click')
  // The second tap follows without settling in between, so the guard has to be set by the first
  // tap itself and not by its reply.
  await button().trigger('click')
  await settle()
  expect(sign).toHaveBeenCalledTimes(1)
  reply.answer({ code: 200 })
  await settle(6)
  expect(button().classes()).toContain('qo-sign__button--done')
  // The popup is looked for in the document body rather than in the wrapper.
  expect(document.body.querySelector('[data-testid=sign-popup-reward]')?.textContent).toBe('金豆*10')
})

it('a card is redeemed once per tap; a refusal keeps both fields, a success empties them', async () => {
  vi.spyOn(integralProductApi, 'getIntegralProductApi').mockResolvedValue({ code: 200, data: [] })
  const first = later<{ code: number, msg: string }>()
  // The first call waits for `first`, the second succeeds straight away. A second request slipping
  // out on the double tap would therefore use up the success meant for the retry.
  const redeem = vi.spyOn(agentApi, 'convertAgentCardInfoApi').mockReturnValueOnce(first.promise as never).mockResolvedValueOnce({ code: 200, msg: '' })
  await reLaunch({ url: '/pages-my/rechargeService' })
  await settle(8)
  // The spaces around the number are part of the check: the request below carries them exactly as
  // typed.
  await wrapper.find('[data-testid=card-no] input').setValue('  8800 ')
  await wrapper.find('[data-testid=card-pwd] input').setValue('000000')
  const button = wrapper.find('[data-testid=card-redeem]')
  await button.trigger('click')
  await button.trigger('click')
  await settle()
  expect(redeem).toHaveBeenCalledTimes(1)
  expect(redeem).toHaveBeenCalledWith({ cardNo: '  8800 ', cardPwd: '000000', userId: '10001' })
  // A refusal ends the wait too. The backend's own words are shown, and both fields stay filled
  // for another try.
  first.answer({ code: 500, msg: '充值卡号或密码错误' })
  await settle(6)
  expect(messages.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '充值卡号或密码错误' }))
  expect((wrapper.find('[data-testid=card-pwd] input').element as HTMLInputElement).value).toBe('000000')
  // This tap works only if the busy mark was cleared after the refusal; were it still set, the
  // success toast would never come.
  await button.trigger('click')
  await settle(6)
  expect(messages.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '充值完成！' }))
  // Empty fields after a success keep a further tap from sending the same card again.
  expect((wrapper.find('[data-testid=card-no] input').element as HTMLInputElement).value).toBe('')
  expect((wrapper.find('[data-testid=card-pwd] input').element as HTMLInputElement).value).toBe('')
})

it('the package button without packages only asks to choose one', async () => {
  // A refused product list leaves the page with no package to select.
  vi.spyOn(integralProductApi, 'getIntegralProductApi').mockResolvedValue({ code: 500, msg: 'x' })
  await reLaunch({ url: '/pages-my/rechargeService' })
  await settle(8)
  await wrapper.find('[data-testid=package-buy]').trigger('click')
  await settle()
  // The tap is answered with a request to choose a product, the same as for a user who has
  // selected none.
  expect(messages.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择产品！' }))
})
