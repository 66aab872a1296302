/*
 * Mounts the card purchase screen beside a minimal checkout page and checks what it draws, what it
 * hands to checkout and how it behaves after a refusal. The mocked http answers by the type in the
 * request, so type 1 fills the electronic list and type 2 the physical one. A test that needs
 * another reply, host or guard sets it up around openCards, then taps and settles before it reads
 * the payment store, the page stack or the drawn text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as messages from '@/platform/messages'
import { addNavigationGuard, getStack, reLaunch } from '@/platform/navigation'
import { useInitializationStore } from '@/stores/initialization'
import { usePaymentStore } from '@/stores/payment'
import { mountStack, settle } from '@/test/harness'
import { settings } from '@/config/settings'
import Cards from './index.vue'

/**
 * vi.mock is moved above the imports, so the mock function has to be created by vi.hoisted to
 * exist when the factory runs.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

/**
 * E1 gives nothing and E2 gives points, balance and trips, so the pair covers both sides of the
 * not-zero rule.
 */
const E1 = { id: 'e1', type: 1, cardTime: 1, cardTimeType: 3, price: '10', deductionAmount: 0, balance: '0', outCount: 0, lowBuyCount: 5 }
const E2 = { id: 'e2', type: 1, cardTime: 30, cardTimeType: 4, price: '30', deductionAmount: 300, balance: '5', outCount: 3, lowBuyCount: 2 }
const P1 = { id: 'p1', type: 2, cardTime: 2, cardTimeType: 4, price: '50', outCount: 0, lowBuyCount: 10 }
const P2 = { id: 'p2', type: 2, cardTime: 1, cardTimeType: 3, price: '120', outCount: 12, lowBuyCount: 10 }

let wrapper: VueWrapper
/**
 * Read at the moment of the request, so a test can replace one list's reply before it opens the
 * screen.
 */
let replies: Record<number, unknown>

beforeEach(() => {
  localStorage.clear()
  replies = { 1: { code: 200, data: [E1, E2] }, 2: { code: 200, data: [P1, P2] } }
  http.mockReset()
  http.mockImplementation(({ data }: { data: { type: 1 | 2 } }) => Promise.resolve(replies[data.type]))
  wrapper = mountStack({ '/pages-agent/Cardpurchase/index': Cards, '/pages/payment/confirmPayment': defineComponent({ render: () => h('div', 'checkout') }) }).wrapper
})
afterEach(() => wrapper.unmount())

async function openCards(): Promise<void> {
  await reLaunch({ url: '/pages-agent/Cardpurchase/index' })
  await settle()
}

describe('prepaid card purchase', () => {
  it('hands the first product of a list to checkout without any tap', async () => {
    await openCards()
    await wrapper.find('[data-testid=buy-physical]').trigger('click')
    await settle()
    // Cards are handed over as payment type 0; agent levels go to the same checkout page as type
    // 1.
    expect(usePaymentStore().paymentType).toBe(0)
    expect(usePaymentStore().commodity).toMatchObject({ id: 'p1', price: '50', type: 2, lowBuyCount: 10 })
    expect(getStack().map(e => e.path)).toEqual(['/pages-agent/Cardpurchase/index', '/pages/payment/confirmPayment'])
  })

  it.each(['buy-electronic', 'buy-physical'])('a refused push to checkout leaves %s working', async (button) => {
    await openCards()
    // The guard returns false for payment addresses only, so the screen itself still opens;
    // calling the returned function removes the guard.
    const refuse = addNavigationGuard({ invoke: (_kind, url) => !url.startsWith('/pages/payment/') })
    await wrapper.find(`[data-testid=${button}]`).trigger('click')
    await settle()
    expect(getStack()).toHaveLength(1)
    refuse()
    // The same button is tapped again on the same mounted screen, so a busy flag left set by the
    // refused push would make this fail.
    await wrapper.find(`[data-testid=${button}]`).trigger('click')
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages-agent/Cardpurchase/index', '/pages/payment/confirmPayment'])
  })

  it('keeps one selection per list', async () => {
    await openCards()
    // Selects E2, the second electronic card. The physical purchase must still hand over p1, the
    // first of its own list.
    await wrapper.findAll('[data-testid=ecard]')[1].trigger('click')
    await wrapper.find('[data-testid=buy-physical]').trigger('click')
    await settle()
    expect(usePaymentStore().commodity).toMatchObject({ id: 'p1' })
  })

  it('draws the lines a card gives only when they are not zero, and the units as each list shows them', async () => {
    await openCards()
    const [e1, e2] = wrapper.findAll('[data-testid=ecard]')
    expect(e1.find('.qo-ecard__gives').text()).toBe('')
    expect(e1.text()).toContain('有效期1年')
    // The electronic list draws code 4 as "￥", so cardTime 30 reads "30￥".
    expect(e2.text()).toContain('有效期30￥')
    expect(e2.find('.qo-ecard__gives').text()).toBe('获得积分: 300获得余额: 5获得出行: 3次')
    const [p1] = wrapper.findAll('[data-testid=pcard]')
    // A physical card keeps its trips line at zero, whereas an electronic card drops it.
    expect(p1.text()).toContain('出行次数：0次')
    // Here code 4 has no unit and follows the count as it came: cardTime 2 and code 4 read "24".
    expect(p1.text()).toContain('有效期：24')
  })

  it('speaks of travel counts on the tenant host that calls them so', async () => {
    useInitializationStore().setHost(settings.travelCountWordingHost)
    await openCards()
    expect(wrapper.findAll('[data-testid=ecard]')[1].find('.qo-ecard__gives').text()).toContain(' 旅游次数: 3次')
  })

  it('a refused list stays empty with the backend\'s words; the other list is drawn', async () => {
    const toast = vi.spyOn(messages, 'toast')
    // Only type 2 is refused; type 1 keeps the reply from beforeEach, which shows that the lists
    // fail independently.
    replies[2] = { code: 500, msg: '实体卡暂停销售' }
    await openCards()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '实体卡暂停销售' }))
    expect(wrapper.findAll('[data-testid=pcard]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid=ecard]')).toHaveLength(2)
    await wrapper.find('[data-testid=buy-physical]').trigger('click')
    await settle()
    // With an empty list there is no first product to fall back on, so the tap must leave the
    // payment store untouched.
    expect(usePaymentStore().paymentType).toBeNull()
  })
})
