/*
 * Mounts the member centre in a page stack with its four requests stubbed, and reads the income
 * card's figures and labels from the drawn page. The stubs log their names in a shared list, which
 * shows both which requests a visit makes and in what order. Each test signs in first, then opens
 * the page and lets the chain of requests settle before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as assetApi from '@/api/userAssetApi'
import * as vipApi from '@/api/userVipApi'
import type { MemberCentreMould } from '@/common/mould'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Centre from './index.vue'

/**
 * A second page to cover the centre with, so that going back shows the centre again.
 */
const Elsewhere = defineComponent({ render: () => h('div', 'elsewhere') })

/**
 * Every income flag is on, so a test switches off just what it is about. The carousel and order
 * entries are there to prove that they draw nothing. It is cloned for each use, which keeps one
 * test's changes out of the next.
 */
const MOULD: MemberCentreMould = {
  incomeCardDisplay: true,
  incomeTitleDisplay: true,
  incomeTitle: '我的资产',
  incomeQoTitleDisplay: true,
  incomeTxTitleDisplay: true,
  incomeTravelTitleDisplay: true,
  incomeTravelTitle: '出行次数',
  componentsData: [{ type: 'income' }, { type: 'carousel' }, { type: 'orderGoods', imgsData: [{ name: '话费订单' }] }],
}

let wrapper: VueWrapper
let calls: string[]

/**
 * The profile goes to both places: the bean stub below reads the user id from storage, while the
 * store holds the profile for the app's own code.
 */
function signIn(profile: Record<string, unknown>): void {
  storage.set('userInfo', profile)
  useUserStore().setProfile(profile)
}

beforeEach(() => {
  localStorage.clear()
  calls = []
  wrapper = mountStack({ '/pages-my/index': Centre, '/pages/elsewhere': Elsewhere }).wrapper
  useInitializationStore().setMouldInfoTwoKey(structuredClone(MOULD))
  vi.spyOn(vipApi, 'getVipByUserIdApi').mockImplementation(async () => {
    calls.push('vip')
    return { code: 200, data: { vipLevel: 2, userVipPrice: { levleImg: 'https://cdn.example.com/v2.png' } } }
  })
  vi.spyOn(assetApi, 'getAllGoodsApi').mockImplementation(async () => {
    calls.push('beans')
    // Without a user id the answer is null, the loader's sign that nothing was sent. The call is
    // logged before this check, so "beans" appears in the list for a guest too.
    return (storage.get('userInfo') as { userId?: number } | null)?.userId ? { code: 200, data: { integralBalance: 1234567 } } : null
  })
  vi.spyOn(assetApi, 'residueMoneyApi').mockImplementation(async () => {
    calls.push('money')
    // The trailing zero is deliberate input: "1234.50" has to be drawn as "1,234.5".
    return { code: 200, data: { remaining: '1234.50' } }
  })
  vi.spyOn(assetApi, 'getTripCountApi').mockImplementation(async () => {
    calls.push('trips')
    return { code: 200, data: 0 }
  })
})
afterEach(() => wrapper.unmount())

const figures = () => wrapper.findAll('.qo-income__figure').map(f => f.text())

describe('the member centre', () => {
  it('asks membership, beans, balance and travel counts in turn and writes them grouped', async () => {
    signIn({ token: 't', userId: 10001, nick: '演示用户', invitationCode: 'PLM8888' })
    await reLaunch({ url: '/pages-my/index' })
    await settle(8)
    // Array equality checks the order as well as the set, so requests started in another order
    // would fail here.
    expect(calls).toEqual(['vip', 'beans', 'money', 'trips'])
    expect(figures()).toEqual(['1,234,567', '1,234.5', '0'])
    expect(wrapper.find('[data-testid=centre-badge]').attributes('src')).toBe('https://cdn.example.com/v2.png')
    // Only the income card draws; the carousel and the order shortcuts leave no trace.
    expect(wrapper.findAll('[data-kind]').map(b => b.attributes('data-kind'))).toEqual(['income'])
  })

  it('a guest sends no bean request and keeps every figure at 0', async () => {
    signIn({ token: 'guest' })
    await reLaunch({ url: '/pages-my/index' })
    await settle(8)
    // The balance and travel requests are not even called for a guest, so their figures stay at
    // the initial 0.
    expect(calls).toEqual(['vip', 'beans'])
    expect(figures()).toEqual(['0', '0', '0'])
  })

  it('refreshes on every show, and a refresh overtaken by a newer one writes nothing', async () => {
    signIn({ token: 't', userId: 10001 })
    let slow: ((v: unknown) => void) | null = null
    let balance = 100
    vi.mocked(assetApi.residueMoneyApi).mockImplementation(() => {
      // Each call takes its own number, the first 100 and the second 101, so the figure drawn
      // tells which refresh wrote it.
      const mine = balance++
      // Only the first refresh hangs. Its resolver is kept in `slow` so that it can be answered
      // after the second has finished.
      if (mine === 100)
        return new Promise(resolve => { slow = () => resolve({ code: 200, data: { remaining: String(mine) } }) }) as never
      return Promise.resolve({ code: 200, data: { remaining: String(mine) } }) as never
    })
    await reLaunch({ url: '/pages-my/index' })
    await settle(8)
    await navigateTo({ url: '/pages/elsewhere' })
    await settle()
    // Coming back shows the page again, which starts the second refresh while the first still
    // waits for its balance.
    navigateBack()
    await settle(8)
    expect(figures()[1]).toBe('101')
    // The overtaken reply arrives now with 100. The argument is ignored, since the closure
    // resolves with its own number.
    slow!(undefined)
    await settle(8)
    expect(figures()[1]).toBe('101')
  })

  // Each row gives the flags to change, whether the card is drawn and the labels left on it. The
  // second row shows that switching off all three figures leaves an empty card; only the card's
  // own flag removes it.
  it.each([
    [{ incomeCardDisplay: false }, false, []],
    [{ incomeQoTitleDisplay: false, incomeTxTitleDisplay: false, incomeTravelTitleDisplay: false }, true, []],
    [{ incomeTxTitleDisplay: false }, true, ['金豆', '出行次数']],
  ])('income flags %j', async (flags, card, labels) => {
    signIn({ token: 't', userId: 10001 })
    // The bean label comes from these client words, which is why the last row expects "金豆". "余额"
    // is set too, yet must be absent there because its flag is off.
    useInitializationStore().setClientObj({ Deduction: '金豆', balance: '余额' })
    useInitializationStore().setMouldInfoTwoKey({ ...structuredClone(MOULD), ...flags })
    await reLaunch({ url: '/pages-my/index' })
    await settle(8)
    expect(wrapper.find('[data-testid=income-card]').exists()).toBe(card)
    expect(wrapper.findAll('.qo-income__label').map(l => l.text())).toEqual(labels)
  })
})
