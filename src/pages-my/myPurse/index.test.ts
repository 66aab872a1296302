/*
 * Runs the wallet page on a mounted page stack against a fake backend that picks its reply by URL
 * path. The balance replies are held back until a test releases them, so their order of arrival
 * can be chosen, while the exchange and movement replies can be swapped through variables. The
 * setup builds all of this afresh before mounting, and a test then opens the wallet and checks the
 * shown text, the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { mountStack, settle } from '@/test/harness'
import Wallet from './index.vue'

/**
 * vi.mock is lifted above the other statements, so the function its factory returns has to be
 * created in vi.hoisted to exist by then.
 */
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
/**
 * Settings by the type the page asks for, as JSON text because that is how the backend delivers
 * them. A type not listed here is answered with an empty text.
 */
const SETTINGS: Record<number, string> = {
  1: JSON.stringify({ balance: '余额', Deduction: '金豆' }),
  5: JSON.stringify({ Withdrawal: 1 }),
  20: JSON.stringify({ ratio: 0.01, ratioSwitch: true }),
}

let wrapper: VueWrapper
/** The balance replies still to come, oldest first. */
let balanceReplies: ((remaining: string) => void)[]
let swapReply: unknown
/** The balance movements' page replies: 45 rows in pages of 20 unless a test says otherwise. */
let movementReply: (query: { pageNum: number }) => Promise<unknown>

beforeEach(() => {
  localStorage.clear()
  storage.set('userInfo', { userId: 10001, token: 't' })
  balanceReplies = []
  swapReply = { code: 200, msg: '兑换成功' }
  // Pages 1 and 2 have 20 rows and page 3 has 5, which makes the total of 45. The id is the page
  // number times 100 plus the row, so page 2 starts at 200 and no id repeats across pages.
  movementReply = ({ pageNum }) => Promise.resolve({
    code: 200,
    data: Array.from({ length: pageNum < 3 ? 20 : 5 }, (_, i) => ({ id: pageNum * 100 + i, money: '1.00', type: 1, remark: '充值', time: '2026-12-01 10:00:00', remaining: '1.00' })),
    total: 45,
  })
  http.mockReset()
  messages.toast.mockReset()
  messages.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  http.mockImplementation((o: { url: string, data?: { type?: number } }) => {
    const path = o.url.split('?')[0]
    // Stays pending until a test calls the stored function with a balance; entry 0 belongs to the
    // first request.
    if (path.startsWith('/system/appUserAccount/residueMoney/'))
      return new Promise(resolve => balanceReplies.push(remaining => resolve({ code: 200, data: { remaining } })))
    if (path === '/appUserConfig/getAppUserConfig')
      return Promise.resolve({ code: 200, data: SETTINGS[o.data?.type ?? 0] ?? '' })
    if (path === '/giveawayRecord/getGiveawayRecordByType')
      return Promise.resolve({ code: 200, data: { predict: '1.00', done: '2.00', lapse: '0' } })
    if (path === '/system/appUserAccount/swap')
      return Promise.resolve(swapReply)
    // movementReply is read at the time of the request, so a test can replace it between two
    // pages.
    if (path.startsWith('/system/appUserAccount/list/'))
      return movementReply(o.data as { pageNum: number })
    return Promise.resolve({ code: 200, data: [], total: 0 })
  })
  wrapper = mountStack({
    '/pages-my/myPurse/index': Wallet,
    '/pages-my/myPurse/payouts': blank,
  }).wrapper
})
afterEach(() => wrapper.unmount())

async function openWallet(): Promise<void> {
  await reLaunch({ url: '/pages-my/myPurse/index' })
  await settle()
}

const movementQueries = () => http.mock.calls
  .map(([o]) => o as { url: string, data: { pageNum: number, total: number } })
  .filter(o => o.url.startsWith('/system/appUserAccount/list/'))
  .map(o => [o.data.pageNum, o.data.total])
/**
 * Emits the list's load event by hand in place of scrolling to its end.
 */
const reachMovementsEnd = async () => {
  wrapper.find('[data-testid=purse-movements]').findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
const shownBalance = () => wrapper.find('[data-testid=purse-remaining]').text()
const swapCalls = () => http.mock.calls.filter(([o]) => (o as { url: string }).url === '/system/appUserAccount/swap')

describe('the wallet', () => {
  it('keeps the newest balance when the reply of an earlier show arrives last', async () => {
    await openWallet()
    // Leaving the wallet and coming back shows it a second time, which asks for the balance again
    // while the first request is still open.
    await navigateTo({ url: '/pages-my/myPurse/payouts' })
    navigateBack()
    await settle()
    expect(balanceReplies).toHaveLength(2)
    balanceReplies[1]('50.00')
    await settle()
    balanceReplies[0]('100.00')
    await settle()
    expect(shownBalance()).toBe('50.00')
  })

  it('asks each movements page with the total of the last reply, and a refused page again', async () => {
    await openWallet()
    // Kept so that the normal replies can be put back after the refusal.
    const refused = movementReply
    movementReply = () => Promise.resolve({ code: 500, msg: '无权访问该账户' })
    await reachMovementsEnd()
    expect(messages.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '无权访问该账户' }))
    movementReply = refused
    await reachMovementsEnd()
    await reachMovementsEnd()
    await reachMovementsEnd()
    // Opening asks page 1 with total 0, as no reply has come yet. Page 2 is refused, asked again,
    // and then page 3 follows. The fourth load event adds no request, because all 45 rows are
    // there.
    expect(movementQueries()).toEqual([[1, 0], [2, 45], [2, 45], [3, 45]])
    expect(wrapper.findAll('[data-testid=purse-movement]')).toHaveLength(45)
  })

  it('keeps the pop-up and the amount when the backend refuses the exchange without words', async () => {
    swapReply = { code: 500, msg: '' }
    await openWallet()
    balanceReplies[0]('100.00')
    await settle()
    await wrapper.find('[data-testid=purse-swap]').trigger('click')
    await settle()
    const amount = document.querySelector<HTMLInputElement>('[data-testid=purse-swap-amount] input')!
    amount.value = '12.34'
    amount.dispatchEvent(new Event('input'))
    await settle()
    const confirm = document.querySelector<HTMLElement>('[data-testid=purse-swap-confirm]')!
    // Both clicks happen with no wait between them, so the second arrives before the first request
    // is answered. One exchange must come of it.
    confirm.click()
    confirm.click()
    await settle()
    expect(swapCalls()).toHaveLength(1)
    // The amount goes out as a number, and the user id as text although it was stored as a number.
    expect(swapCalls()[0][0]).toMatchObject({ data: { sum: 12.34, type: 1, userId: '10001' } })
    // This title is not part of the mocked reply, so the page has to supply it.
    expect(messages.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '兑换失败' }))
    expect(document.querySelector<HTMLInputElement>('[data-testid=purse-swap-amount] input')?.value).toBe('12.34')
  })
})
