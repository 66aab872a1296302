/*
 * Opens the membership page with a chosen tier list and a held membership, then checks that cards,
 * privileges panel, price and purchase agree on one tier. The lists are often given out of level
 * order, because the page shows tiers by ascending level and an index into the raw list would
 * point at another tier. Purchases are followed through to the payment store and the page on top
 * of the stack.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as vipApi from '@/api/userVipApi'
import type { UserVipPrice } from '@/api/userVipApi'
import { getTop, reLaunch } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { mountStack, settle } from '@/test/harness'
import Member from './member.vue'

/**
 * A minimal page at the payment route, so that a purchase has somewhere to land.
 */
const Checkout = defineComponent({ render: () => h('div', 'checkout') })

/**
 * `vipPrice` is the same 999 for every tier and differs from each `nowPrice`, so a price check
 * cannot pass on the wrong field.
 */
const tier = (id: string, vipLevel: number, nowPrice: string): UserVipPrice => ({ id, vipLevel, levelRemake: `T${vipLevel}`, nowPrice, vipPrice: '999' })

let wrapper: VueWrapper

/**
 * The stubs are in place before the page opens, since it asks for the membership and then the
 * tiers on its own. A null `held` is a user without a membership.
 */
async function open(tiers: UserVipPrice[], held: { vipLevel: number, endTime: string } | null): Promise<void> {
  vi.spyOn(vipApi, 'getVipByUserIdApi').mockResolvedValue({ code: 200, data: held })
  vi.spyOn(vipApi, 'getUserVipPriceApi').mockResolvedValue({ code: 200, data: tiers })
  await reLaunch({ url: '/pages-my/member' })
  await settle(8)
}

const text = (sel: string) => wrapper.findAll(sel).map(e => e.text())

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages-my/member': Member, '/pages/payment/confirmPayment': Checkout }).wrapper
})
afterEach(() => wrapper.unmount())

it('opens on the held tier with its end date; the others wait to be bought', async () => {
  await open([tier('a', 1, '99'), tier('b', 2, '299'), tier('c', 3, '499')], { vipLevel: 2, endTime: '2027-07-20' })
  // Only the card whose level equals the held one is marked current. The lower tier reads as
  // waiting to be bought just like the higher one.
  expect(text('[data-testid=tier-tag]')).toEqual(['待升级', '当前等级', '待升级'])
  expect(text('[data-testid=tier-line]')).toEqual(['开通会员享受专属特权吧', '有限期至2027-07-20', '开通会员享受专属特权吧'])
  expect(wrapper.findAll('[data-testid=tier-card]')[1].classes()).toContain('qo-tier-card--active')
  expect(wrapper.find('[data-testid=privileges]').classes()).toContain('qo-privileges--held')
  // The held tier has its own button picture, which the out-of-order test below checks again.
  expect(wrapper.find('[data-testid=tier-buy]').attributes('src')).toMatch(/static\/pages-my\/member\/member-index-button-right-one\.png$/)
})

it('cards, panel, price and purchase use the same tier, whatever the list order', async () => {
  await open([tier('c', 3, '499'), tier('b', 2, '299'), tier('a', 1, '99')], null)
  // The list came in as 3, 2, 1. With nobody holding a tier the page opens on the lowest level,
  // hence ￥99 on the next line.
  expect(text('.qo-tier-card__title')).toEqual(['T1', 'T2', 'T3'])
  expect(wrapper.find('[data-testid=tier-price]').text()).toContain('￥99')
  // Index 2 is T3 in the drawn order but T1 in the raw list, so mixing up the two would show ￥99
  // instead of ￥499.
  await wrapper.findAll('.qo-swiper__item')[2].trigger('click')
  await settle()
  expect(wrapper.findAll('[data-testid=tier-card]')[2].classes()).toContain('qo-tier-card--active')
  expect(wrapper.find('[data-testid=tier-price]').text()).toContain('￥499')
  await wrapper.find('[data-testid=tier-buy]').trigger('click')
  await settle(6)
  expect(getTop()?.path).toBe('/pages/payment/confirmPayment')
  expect(usePaymentStore().paymentType).toBe(4)
  // The store must receive the tier that was on screen, with its id and price, since the payment
  // page is reached without being given them here.
  expect(usePaymentStore().commodity).toMatchObject({ id: 'c', nowPrice: '499', levelRemake: 'T3' })
})

it('a held tier listed out of order is the current card, the held panel and the renewal', async () => {
  // The held tier is first in the raw list and third on screen. An index taken before sorting
  // would open on T1 and offer that at ￥99.
  await open([tier('c', 3, '499'), tier('a', 1, '99'), tier('b', 2, '299')], { vipLevel: 3, endTime: '2027-09-01' })
  expect(text('[data-testid=tier-tag]')).toEqual(['待升级', '待升级', '当前等级'])
  expect(wrapper.findAll('[data-testid=tier-card]')[2].classes()).toContain('qo-tier-card--active')
  expect(wrapper.find('[data-testid=privileges]').classes()).toContain('qo-privileges--held')
  expect(wrapper.find('[data-testid=tier-price]').text()).toContain('￥499')
  expect(wrapper.find('[data-testid=tier-buy]').attributes('src')).toMatch(/static\/pages-my\/member\/member-index-button-right-one\.png$/)
})

it('a tier without a price buys nothing', async () => {
  // T1 has an empty price and is the tier the page opens on, so the tap below hits it without any
  // selection.
  await open([tier('a', 1, ''), tier('c', 3, '499')], null)
  await wrapper.find('[data-testid=tier-buy]').trigger('click')
  await settle(6)
  expect(getTop()?.path).toBe('/pages-my/member')
  // Besides staying on the page, the tap must leave the payment store untouched.
  expect(usePaymentStore().paymentType).toBeNull()
})

it('a refused membership request shows its words and asks no tiers', async () => {
  vi.spyOn(vipApi, 'getVipByUserIdApi').mockResolvedValue({ code: 500, msg: '系统繁忙' })
  // Spied on without a reply of its own, because the refusal has to end the chain before this
  // request is made.
  const tiers = vi.spyOn(vipApi, 'getUserVipPriceApi')
  await reLaunch({ url: '/pages-my/member' })
  await settle(8)
  expect(tiers).not.toHaveBeenCalled()
  expect(wrapper.findAll('[data-testid=tier-card]')).toHaveLength(0)
  // With no tiers loaded there is nothing to sell, so the buy button is not drawn either.
  expect(wrapper.find('[data-testid=tier-buy]').exists()).toBe(false)
})
