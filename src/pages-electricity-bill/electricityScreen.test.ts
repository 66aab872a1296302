/*
 * Runs the electricity top-up screen on a page stack with stub account and checkout pages, and
 * controls when the backend answers. The card and account mocks can hold their replies back, so
 * tests can let an answer arrive after the user has typed or after the grid has changed. Results
 * are read from the drawn fields, the page store's df_key, the payment store and the stack. The
 * reply state is shared by the whole module and reset before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as electricityApi from '@/api/electricityApi'
import type { ElectricityAccount } from '@/api/electricityApi'
import * as topUpApi from '@/api/topUpApi'
import type { RechargeSpec } from '@/api/topUpApi'
import { getStack, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { usePageStore } from '@/stores/page'
import { usePaymentStore } from '@/stores/payment'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Electricity from './electricity.vue'

const ROUTE = '/pages-electricity-bill/electricity'
const ACCOUNTS = '/pages-electricity-bill/account'

/**
 * The price depends on the grid, so the total shows whose cards are drawn: the first card costs 99
 * for type 1 and 98 for type 2.
 */
const cardsOf = (electricType: number): RechargeSpec[] => [1, 2, 3].map(n => ({
  id: `e${electricType}-${n}`,
  title: `电费${n * 100}元`,
  originalPrice: n * 100,
  currentPrice: n * 100 - electricType,
}))

/**
 * An orDefault of 1 means this is not the default account; tests that need a default override it
 * with 0.
 */
const southern: ElectricityAccount = { id: 9, accountNumberId: 9, accountNumber: '0300456789', name: '李晓梅', type: 'nw', province: '广东省', city: '深圳市', idCard: '31502X', orDefault: 1 }

let wrapper: VueWrapper
/**
 * While true, card requests queue in pending, in the order they were asked, until a test calls
 * their answer.
 */
let held = false
const pending: { electricType: number, answer: () => void }[] = []
/**
 * Sends the State Grid account list when called. It stays null until the screen has asked for that
 * list.
 */
let accountsReply: (() => void) | null = null

beforeEach(() => {
  localStorage.clear()
  // Emptied in place because the array is a constant that the mock below keeps pushing to.
  pending.length = 0
  held = false
  accountsReply = null
  const blank = defineComponent({ render: () => h('div') })
  wrapper = mountStack({ [ROUTE]: Electricity, [ACCOUNTS]: blank, '/pages/payment/confirmPayment': blank }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't' })
  vi.spyOn(topUpApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, msg: '', data: '' })
  vi.spyOn(electricityApi, 'getAddressApi').mockResolvedValue({ code: 200, msg: '', data: [] })
  // Only the State Grid reply waits for the test. fetchGridAccounts asks for the grids in turn, so
  // the Southern Grid request, answered at once with an empty list, is not even sent until that
  // reply is released.
  vi.spyOn(electricityApi, 'getAccountNumberListApi').mockImplementation((_user, type) => new Promise((resolve) => {
    const reply = () => resolve({ code: 200, msg: '', data: type === 'gw' ? [{ ...southern, id: 1, type: 'gw', accountNumber: '3301234567', orDefault: 0 }] : [] })
    if (type === 'gw')
      accountsReply = reply
    else reply()
  }))
  vi.spyOn(topUpApi, 'getPhoneSpecApi').mockImplementation(body => new Promise((resolve) => {
    const electricType = 'electricType' in body ? body.electricType : 0
    const answer = () => resolve({ code: 200, msg: '', data: cardsOf(electricType) })
    if (held)
      pending.push({ electricType, answer })
    else answer()
  }))
})
afterEach(() => wrapper.unmount())

const total = () => wrapper.find('[data-testid=elec-total]').text()
const accountField = () => wrapper.find('[data-testid=elec-account-field] input')

it('draws only the cards of the grid now shown, however the answers arrive', async () => {
  held = true
  await reLaunch({ url: `${ROUTE}?index=0` })
  await settle(8)
  // Stands in for picking an account on the accounts page: the choice is put in the store, and the
  // top-up screen takes it over once the user is back.
  usePageStore().setElecAccount({ ...southern })
  await navigateTo({ url: ACCOUNTS })
  await settle()
  navigateBack()
  await settle()
  expect(usePageStore().df_key).toBe(1)
  // The first request came from opening on State Grid, the second from the switch to Southern
  // Grid. Both are still unanswered here.
  expect(pending.map(p => p.electricType)).toEqual([1, 2])
  // The later request is answered first, and 98 is the Southern price of its first card, 100 - 2.
  pending[1].answer()
  await settle()
  expect(total()).toBe('98')
  // The State Grid answer, asked for first and arriving last, is not drawn on the Southern face.
  pending[0].answer()
  await settle()
  expect(total()).toBe('98')
  expect(wrapper.findAll('[data-testid=elec-card]')).toHaveLength(3)
  expect(wrapper.find('[data-testid=elec-id-field] input').element).toHaveProperty('value', '31502X')
})

it('keeps what the user typed when the default account arrives late, and hands over the form with the card', async () => {
  await reLaunch({ url: `${ROUTE}?index=0` })
  await settle(8)
  await accountField().setValue('33011122')
  await settle()
  // Releases the default account only now, after the user has typed, so filling the form from it
  // would overwrite the input.
  accountsReply?.()
  await settle()
  expect(accountField().element).toHaveProperty('value', '33011122')

  // The agreement is ticked so that it cannot be the reason the submit stops.
  await wrapper.find('[data-testid=elec-agree]').trigger('click')
  await wrapper.find('[data-testid=elec-submit]').trigger('click')
  await settle()
  // No region yet: nothing goes to checkout.
  expect(usePaymentStore().paymentType).toBeNull()
})

it('the ID digits field offers a keyboard with letters and keeps a final X', async () => {
  await reLaunch({ url: `${ROUTE}?index=1` })
  await settle(8)
  const idField = wrapper.find('[data-testid=elec-id-field] input')
  // A numeric keypad has no X, so a holder whose ID ends in X could not type it.
  expect(idField.attributes('inputmode')).toBeUndefined()
  await idField.setValue('31502x')
  await settle()
  expect(idField.element).toHaveProperty('value', '31502x')
})

it('a double tap on 立即充值 opens one checkout', async () => {
  await reLaunch({ url: `${ROUTE}?index=0` })
  await settle(8)
  // The default State Grid account fills in number and region, and that grid needs no ID digits,
  // so the agreement is the one thing left to tick.
  accountsReply?.()
  await settle()
  await wrapper.find('[data-testid=elec-agree]').trigger('click')
  const submit = wrapper.find('[data-testid=elec-submit]')
  // Both clicks go out before either is awaited, so the second meets a submit still in progress.
  await Promise.all([submit.trigger('click'), submit.trigger('click')])
  await settle(6)
  expect(usePaymentStore().paymentType).toBe(3)
  expect(getStack().map(e => e.path)).toEqual([ROUTE, '/pages/payment/confirmPayment'])
})

// The columns after the name are the route index, the grids that have a default account, the
// expected df_key and the expected account number. The route decides the grid: a default of the
// other grid neither switches it nor fills the form.
it.each([
  ['南网电费 with a State Grid default', 1, ['gw'], 1, ''],
  ['国网电费 with a Southern Grid default', 0, ['nw'], 0, ''],
  ['南网电费 with defaults of both grids', 1, ['gw', 'nw'], 1, '0300456789'],
  ['国网电费 with defaults of both grids', 0, ['gw', 'nw'], 0, '3301234567'],
])('%s stays on its grid and fills the form only from that grid', async (_name, index, defaults, grid, filled) => {
  // Replaces the delayed reply of the setup, so both lists are answered at once, and with
  // orDefault 0 each account returned is a default.
  vi.mocked(electricityApi.getAccountNumberListApi).mockImplementation((_user, type) => Promise.resolve({
    code: 200,
    msg: '',
    data: defaults.includes(type) ? [{ ...southern, type, accountNumber: type === 'gw' ? '3301234567' : '0300456789', orDefault: 0 }] : [],
  }))
  await reLaunch({ url: `${ROUTE}?index=${index}` })
  await settle(8)
  expect(usePageStore().df_key).toBe(grid)
  expect(wrapper.find('[data-testid=elec-id-field]').exists()).toBe(grid === 1)
  // Exactly one card request is expected, for the grid of the route. Card types count from 1 and
  // grid indexes from 0, hence the + 1.
  expect(vi.mocked(topUpApi.getPhoneSpecApi).mock.calls.map(([body]) => ('electricType' in body ? body.electricType : 0))).toEqual([grid + 1])
  expect(accountField().element).toHaveProperty('value', filled)
})
