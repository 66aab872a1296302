/*
 * Checks the cash-out page from the typed amount to the request and the page stack afterwards. The
 * mocked backend gives a balance of 100.00 at once but leaves the cash-out request open until the
 * test answers it, so the state in between can be examined. The confirmation dialog is mocked to
 * agree. A test puts a payout account in the store, opens the page above a blank wallet page,
 * types an amount and submits; the last test replaces the backend to hold the balance replies
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStack, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { usePagesPurseStore } from '@/stores/pagesPurse'
import { mountStack, settle } from '@/test/harness'
import Payouts from './payouts.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))
const messages = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/messages', () => messages)

const blank = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper
/**
 * Set when a cash-out request is made, so a test may call it only after submitting.
 */
let cashOutReply: (body: unknown) => void

/**
 * Cuts off the query string, so that a path can be matched whatever parameters follow it.
 */
function route(url: string): string {
  return url.split('?')[0]
}

beforeEach(() => {
  localStorage.clear()
  http.mockReset()
  messages.toast.mockReset()
  messages.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  http.mockImplementation((o: { url: string }) => {
    if (route(o.url).startsWith('/system/appUserAccount/residueMoney/'))
      return Promise.resolve({ code: 200, data: { remaining: '100.00' } })
    if (o.url === '/cashOut/applyCashOut')
      return new Promise((resolve) => { cashOutReply = resolve })
    return Promise.resolve({ code: 200, data: null })
  })
  // The pages around the cash-out page are blank: they only need to exist as targets for
  // navigation.
  wrapper = mountStack({
    '/pages-my/myPurse/index': blank,
    '/pages-my/myPurse/payouts': Payouts,
    '/pages-my/myPurse/addPages/addZfb': blank,
    '/pages-my/myPurse/addPages/addWx': blank,
  }).wrapper
})
afterEach(() => wrapper.unmount())

/**
 * The wallet page goes underneath first, so that the cash-out page has something to return to
 * after a success.
 */
async function openPayouts(): Promise<void> {
  await reLaunch({ url: '/pages-my/myPurse/index' })
  await navigateTo({ url: '/pages-my/myPurse/payouts' })
  await settle()
}

async function typeAmount(text: string): Promise<void> {
  await wrapper.find('[data-testid=payouts-amount] input').setValue(text)
  await settle()
}

const cashOutCalls = () => http.mock.calls.filter(([o]) => (o as { url: string }).url === '/cashOut/applyCashOut')

describe('the cash-out request', () => {
  it('is sent once, with the stored account, however often the button is tapped', async () => {
    usePagesPurseStore().setPayoutsInfo({ account: '13800138000', realName: '王建国', type: 1 })
    await openPayouts()
    await typeAmount('99.5')
    const button = wrapper.find('[data-testid=payouts-submit]')
    await button.trigger('click')
    await settle()
    // The second tap comes while the request is still unanswered, and must open neither another
    // dialog nor another request.
    await button.trigger('click')
    await settle()
    expect(messages.modal).toHaveBeenCalledTimes(1)
    expect(messages.modal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '是否提现13800138000账户99.5元' })
    expect(cashOutCalls()).toHaveLength(1)
    expect(cashOutCalls()[0][0]).toMatchObject({ method: 'POST', data: { realName: '王建国', phone: '13800138000', cashOutMoney: '99.5' } })
    cashOutReply({ code: 200, msg: '操作成功', data: {} })
    await settle()
    // Success closes the cash-out page and leaves the wallet page on top.
    expect(getStack().map(e => e.path)).toEqual(['/pages-my/myPurse/index'])
  })

  it('refused, shows the backend\'s words and keeps the amount', async () => {
    usePagesPurseStore().setPayoutsInfo({ account: '13800138000', realName: '王建国', type: 1 })
    await openPayouts()
    await typeAmount('50')
    await wrapper.find('[data-testid=payouts-submit]').trigger('click')
    await settle()
    cashOutReply({ code: 500, msg: '暂时不能提现', data: '暂时不能提现' })
    await settle()
    expect(messages.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '暂时不能提现' }))
    expect((wrapper.find('[data-testid=payouts-amount] input').element as HTMLInputElement).value).toBe('50')
    // After a refusal the page stays open with the amount in place, so the user can try again.
    expect(getStack().map(e => e.path)).toEqual(['/pages-my/myPurse/index', '/pages-my/myPurse/payouts'])
  })

  it('sends an amount typed with a bare point as the backend reads it', async () => {
    usePagesPurseStore().setPayoutsInfo({ account: '13800138000', realName: '王建国', type: 1 })
    await openPayouts()
    // "12." passes the amount check, as a point with no decimals is accepted. plainAmount then
    // turns it into "12", and the dialog and the request must both show that form.
    await typeAmount('12.')
    await wrapper.find('[data-testid=payouts-submit]').trigger('click')
    await settle()
    expect(messages.modal.mock.calls[0][0]).toMatchObject({ content: '是否提现13800138000账户12元' })
    expect(cashOutCalls()[0][0]).toMatchObject({ data: { cashOutMoney: '12' } })
  })

  // The first case has nothing stored. The second has a complete account, but of type 1 while
  // method 2 is chosen, so payoutAccountOf gives null and the account must not be used for it.
  it.each([
    [1, {}, '/pages-my/myPurse/addPages/addZfb'],
    [2, { account: '13800138000', realName: '王建国', type: 1 }, '/pages-my/myPurse/addPages/addWx'],
  ])('with method %i and no account of its own opens its form', async (method, stored, form) => {
    usePagesPurseStore().setPayoutsInfo(stored)
    await openPayouts()
    await typeAmount('10')
    // Methods count from 1 and the radio buttons from 0, hence the minus one.
    await wrapper.findAll('[role=radio]')[method - 1].trigger('click')
    await wrapper.find('[data-testid=payouts-submit]').trigger('click')
    await settle()
    // The form opens in place of the confirmation, so nothing is asked and nothing is sent.
    expect(messages.modal).not.toHaveBeenCalled()
    expect(cashOutCalls()).toHaveLength(0)
    expect(getStack().at(-1)?.path).toBe(form)
  })
})

describe('the balance', () => {
  it('is the newest one when the reply of an earlier show arrives last', async () => {
    const replies: ((remaining: string) => void)[] = []
    // Takes the place of the setup's backend. It has to be in force before the page opens, or the
    // first balance would be answered at once.
    http.mockImplementation((o: { url: string }) => {
      if (route(o.url).startsWith('/system/appUserAccount/residueMoney/'))
        return new Promise(resolve => replies.push(remaining => resolve({ code: 200, data: { remaining } })))
      return Promise.resolve({ code: 200, data: null })
    })
    await openPayouts()
    // Going to the form and back shows the page again, which starts the second balance request.
    await navigateTo({ url: '/pages-my/myPurse/addPages/addZfb' })
    navigateBack()
    await settle()
    expect(replies).toHaveLength(2)
    replies[1]('50.00')
    await settle()
    replies[0]('100.00')
    await settle()
    expect(wrapper.find('[data-testid=payouts-remaining]').text()).toBe('可提现金额：￥50.00')
    // The limit held is the newest balance too.
    await typeAmount('60')
    // 60 is above the newest balance of 50 but below the late reply of 100, so this toast appears
    // only if the limit ignored the late reply too.
    expect(messages.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提现金额不能大于可提现金额' }))
  })
})
