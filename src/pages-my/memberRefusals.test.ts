// A refusal that carries no words still tells the user which action failed.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as agentApi from '@/api/agentApi'
import * as integralProductApi from '@/api/integralProductApi'
import * as shopApi from '@/api/selfBuildStoreApi'
import * as signInApi from '@/api/signInApi'
import * as topUpApi from '@/api/topUpApi'
import * as assetApi from '@/api/userAssetApi'
import * as vipApi from '@/api/userVipApi'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import { signedInMemberGround } from './memberTestGround'
import Member from './member.vue'
import MyBeans from './myBeans.vue'
import MyBeansDetail from './myBeansDetail.vue'
import RechargeService from './rechargeService.vue'
import SignInCenter from './signInCenter.vue'

/**
 * Reassigned by beforeEach; `click` and the roads' `act` read it when they run, so they drive the
 * screen mounted for the current test.
 */
let wrapper: VueWrapper

// Storage is cleared before the ground is laid, because signedInMemberGround writes `userInfo` to
// storage. The modal stub answers with confirm, so an action that asks first goes on to its
// request.
beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({
    '/pages-my/member': Member,
    '/pages-my/myBeans': MyBeans,
    '/pages-my/myBeansDetail': MyBeansDetail,
    '/pages-my/signInCenter': SignInCenter,
    '/pages-my/rechargeService': RechargeService,
  }).wrapper
  signedInMemberGround()
  vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  // The bean exchange road arranges nothing but swapApi, so this answer with 150 beans stays in
  // place for it.
  vi.spyOn(assetApi, 'getAllGoodsApi').mockResolvedValue({ code: 200, data: { integralBalance: 150 } })
})
afterEach(() => wrapper.unmount())

/**
 * Loose on purpose: a refusal may lack `msg` altogether, which the APIs' reply types need not
 * allow, hence the `as never` casts in the roads.
 */
type Refusal = Record<string, unknown>

interface Road {
  route: string
  /** Answers the road's action with `refusal`, every other request with success. */
  arrange: (refusal: Refusal) => void
  /**
   * What the user does once the screen is open. It is empty where opening the screen is enough to
   * send the request.
   */
  act: () => Promise<void>
}

/**
 * Waits after the click, so that the next click or the reading of the toasts finds its effects on
 * the screen.
 */
const click = async (testId: string) => {
  await wrapper.find(`[data-testid=${testId}]`).trigger('click')
  await settle(6)
}

/**
 * The keys double as test names. A road added here joins the last test by itself, but needs a row
 * in the first table to have its wordless text checked.
 */
const roads: Record<string, Road> = {
  'membership record': {
    route: '/pages-my/member',
    arrange: refusal => vi.spyOn(vipApi, 'getVipByUserIdApi').mockResolvedValue(refusal as never),
    act: async () => {},
  },
  'membership prices': {
    route: '/pages-my/member',
    arrange: (refusal) => {
      // The record request succeeds with no membership, so the one toast can come from the prices;
      // a second refusal would break the exact comparison.
      vi.spyOn(vipApi, 'getVipByUserIdApi').mockResolvedValue({ code: 200, data: null })
      vi.spyOn(vipApi, 'getUserVipPriceApi').mockResolvedValue(refusal as never)
    },
    act: async () => {},
  },
  'sign-in': {
    route: '/pages-my/signInCenter',
    arrange: (refusal) => {
      // This setting arrives as JSON text inside `data`, not as an object.
      vi.spyOn(topUpApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, data: JSON.stringify({ rule: '', day: 10 }) })
      vi.spyOn(shopApi, 'getIntegralQueryApi').mockResolvedValue({ code: 200, data: { integralBalance: 3200 } })
      vi.spyOn(signInApi, 'getSignApi').mockResolvedValue({ code: 200, data: false })
      // The requests above succeed, which leaves signApi as the one refused request of this road.
      vi.spyOn(signInApi, 'signApi').mockResolvedValue(refusal as never)
    },
    act: () => click('sign-button'),
  },
  'card redemption': {
    route: '/pages-my/rechargeService',
    arrange: (refusal) => {
      vi.spyOn(integralProductApi, 'getIntegralProductApi').mockResolvedValue({ code: 200, data: [] })
      vi.spyOn(agentApi, 'convertAgentCardInfoApi').mockResolvedValue(refusal as never)
    },
    act: async () => {
      await wrapper.find('[data-testid=card-no] input').setValue('8800')
      await wrapper.find('[data-testid=card-pwd] input').setValue('000000')
      await click('card-redeem')
    },
  },
  'bean records': {
    route: '/pages-my/myBeansDetail',
    arrange: refusal => vi.spyOn(assetApi, 'integralDetailApi').mockResolvedValue(refusal as never),
    act: async () => {},
  },
  'bean exchange': {
    route: '/pages-my/myBeans',
    arrange: refusal => vi.spyOn(assetApi, 'swapApi').mockResolvedValue(refusal as never),
    // The order matters: open the exchange, fill in the whole balance, then confirm.
    act: async () => {
      await click('beans-exchange')
      await click('beans-swap-all')
      await click('beans-swap-confirm')
    },
  },
}

/**
 * Arranges the stubs before the screen opens, since some roads send their request on opening. It
 * returns the texts of all toasts since the mock was last cleared, in order.
 */
async function run(name: string, refusal: Refusal): Promise<string[]> {
  const road = roads[name]
  road.arrange(refusal)
  await reLaunch({ url: road.route })
  await settle(8)
  await road.act()
  // A toast without a title is kept as an empty text, so it still counts as an extra entry and
  // fails the comparison.
  return vi.mocked(messages.toast).mock.calls.map(([opts]) => (typeof opts === 'string' ? opts : opts.title ?? ''))
}

it.each([
  ['membership record', '会员信息获取失败，请稍后重试'],
  ['membership prices', '会员价格获取失败，请稍后重试'],
  ['sign-in', '签到失败，请稍后重试'],
  ['card redemption', '充值失败，请稍后重试'],
  ['bean records', '加载失败，请稍后重试'],
  ['bean exchange', '兑换失败'],
])('a refused %s without words says %s', async (name, failure) => {
  for (const refusal of [{ code: 500 }, { code: 500, msg: '' }]) {
    // Both refusals run in one test and `run` reads accumulated calls; without clearing, the
    // second pass would also see the first one's toast.
    vi.mocked(messages.toast).mockClear()
    expect(await run(name, refusal)).toEqual([failure])
  }
})

// The whole list is compared, so the fallback text may not appear beside the backend's own.
it.each(Object.keys(roads))('a refused %s keeps the backend\'s words', async (name) => {
  expect(await run(name, { code: 500, msg: '今日次数已用完' })).toEqual(['今日次数已用完'])
})
