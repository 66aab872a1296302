/*
 * Exercises the phone top-up screen from typing a number to reaching checkout, with the carrier
 * lookup under the test's control. Each lookup stays pending in a list until answer() releases it,
 * so replies can arrive late or out of order. Card requests are answered at once, and the carrier
 * asked for is recorded. openScreen() must come first in a test: it answers the lookup of the
 * login phone, which would otherwise stay pending.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as topUpApi from '@/api/topUpApi'
import type { BelongingPlace, RechargeSpec } from '@/api/topUpApi'
import { getStack, reLaunch } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import PhoneBill from './index.vue'

const PLACES: Record<string, BelongingPlace> = {
  13800138000: { operator: 0, province: '浙江', city: '杭州' },
  18957100001: { operator: 1, province: '浙江', city: '杭州' },
}

/**
 * The first price depends on the carrier, so the total shows whose cards are loaded: 29 for
 * carrier 0 and 29 + 1/10 = 29.1 for carrier 1.
 */
const cardsOf = (carrier: number): RechargeSpec[] => [
  { id: `c${carrier}-30`, originalPrice: 30, currentPrice: 29 + carrier / 10, upCurrentPrice: 28 },
  { id: `c${carrier}-100`, originalPrice: 100, currentPrice: 98 },
]

let wrapper: VueWrapper
const lookups: { number: string, answer: () => void }[] = []
const cardAsks: number[] = []

beforeEach(() => {
  localStorage.clear()
  // These arrays outlive a single test and are emptied in place, since the mocks and helpers hold
  // the same references.
  lookups.length = 0
  cardAsks.length = 0
  wrapper = mountStack({ '/pages-phone-bill/index': PhoneBill, '/pages/payment/confirmPayment': defineComponent({ render: () => h('div', 'checkout') }) }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't', phone: '13800138000' })
  vi.spyOn(topUpApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, msg: '', data: '' })
  vi.spyOn(topUpApi, 'getUserPhoneListApi').mockResolvedValue({ code: 200, msg: '', data: [] })
  vi.spyOn(topUpApi, 'getPhoneSpecApi').mockImplementation(async (body) => {
    // A request without a carrier is recorded as 0.
    const carrier = 'telephoneOperator' in body ? body.telephoneOperator : 0
    cardAsks.push(carrier)
    return { code: 200, msg: '', data: cardsOf(carrier) }
  })
  vi.spyOn(topUpApi, 'getBelongingPlaceApi').mockImplementation(number => new Promise((resolve) => {
    lookups.push({ number, answer: () => resolve({ code: 200, msg: '', data: PLACES[number] }) })
  }))
})
afterEach(() => wrapper.unmount())

const field = () => wrapper.find('[data-testid=phone-field] input')
const hall = () => wrapper.find('[data-testid=phone-hall]').text()

async function type(text: string): Promise<void> {
  await field().setValue(text)
  await settle()
}

async function answer(number: string): Promise<void> {
  // Found by number and not by position, then removed, so the list's length is the count of
  // lookups still unanswered.
  const i = lookups.findIndex(l => l.number === number)
  expect(i, `a lookup of ${number}`).toBeGreaterThanOrEqual(0)
  lookups.splice(i, 1)[0].answer()
  await settle()
}

async function openScreen(): Promise<void> {
  await reLaunch({ url: '/pages-phone-bill/index?type=1' })
  await settle(8)
  // The login phone fills the field and is looked up.
  await answer('13800138000')
  expect(hall()).toBe('移动营业厅')
}

async function confirm(): Promise<void> {
  await wrapper.find('[data-testid=phone-submit]').trigger('click')
  await settle()
}

it('a lookup that answers after the number changed is dropped, and a new carrier reloads the cards', async () => {
  await openScreen()
  // Clearing first matters: the field regroups only when its text grows, and going from 13
  // characters straight to these 11 digits would count as shrinking.
  await type('')
  await type('18957100001')
  expect(field().element).toHaveProperty('value', '189 5710 0001')
  await type('')
  expect(hall()).toBe('')
  // Back to the number already looked up: no second request.
  await type('13800138000')
  expect(lookups).toHaveLength(1)
  expect(hall()).toBe('移动营业厅')
  await answer('18957100001')
  expect(hall()).toBe('移动营业厅')
  expect(cardAsks.at(-1)).toBe(0)

  await type('')
  // No lookup is answered this time. The carrier comes from the reply that arrived late above: it
  // was kept for its number although it wasn't shown.
  await type('18957100001')
  expect(hall()).toBe('电信营业厅')
  expect(cardAsks.at(-1)).toBe(1)
  expect(wrapper.find('[data-testid=phone-total]').text()).toBe('29.1')
})

it('hands checkout only a finished lookup of the number shown, with a card of its carrier', async () => {
  await openScreen()
  await wrapper.find('[data-testid=phone-agree]').trigger('click')
  await type('')
  await type('18957100001')
  // Still looking up: nothing goes to checkout.
  await confirm()
  expect(usePaymentStore().paymentType).toBeNull()
  await answer('18957100001')
  await confirm()
  expect(usePaymentStore().paymentType).toBe(6)
  // payNum is the card's current price, 30's 29.1, not its member price of 28; money is the face
  // value. telephoneType 1 comes from type=1 in the route.
  expect(usePaymentStore().commodity).toEqual({
    type: 1,
    telephoneType: 1,
    telephoneOperator: 1,
    payNum: 29.1,
    mobile: '18957100001',
    money: 30,
    phoneAddress: '浙江',
    city: '杭州',
    productId: 'c1-30',
  })
})

it('a double tap on 立即充值 opens one checkout', async () => {
  await openScreen()
  await wrapper.find('[data-testid=phone-agree]').trigger('click')
  const submit = wrapper.find('[data-testid=phone-submit]')
  // Both clicks are dispatched before anything is awaited, so the second arrives before the first
  // can have changed the screen.
  await Promise.all([submit.trigger('click'), submit.trigger('click')])
  await settle(6)
  expect(getStack().map(e => e.path)).toEqual(['/pages-phone-bill/index', '/pages/payment/confirmPayment'])
})
