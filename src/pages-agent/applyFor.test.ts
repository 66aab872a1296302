/*
 * Opens the agent levels screen on three levels and checks how the own level differs from the
 * others, what unreadable settings lead to and what the button hands to checkout. The mocked http
 * returns the levels, the user store says which one is held, and swipeTo decides which one is in
 * view. The agent record has to be set before openLevels where a test needs one; results are read
 * from the drawn page, the payment store and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { addNavigationGuard, getStack, reLaunch } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Levels from './applyFor.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

/**
 * Settings travel as JSON text inside a level, so they are serialised here as the backend would
 * send them.
 */
const params = (one: string, two: string) => JSON.stringify({ backColorOne: one, backColorTwo: two, NameEnglish: 'Gold', rule: '<p>九折进货</p>' })
/**
 * The three levels cover a known unit code, an unknown code with broken settings, and the level
 * used as the own one.
 */
const LEVELS = [
  { id: 1, levelName: '银牌代理', day: 6, agentType: 2, payMoney: '99', money: '199', otherParams: params('#cccccc', '#888888') },
  { id: 2, levelName: '金牌代理', day: 1, agentType: 4, payMoney: '299', money: '399', otherParams: '{broken' },
  { id: 3, levelName: '钻石代理', day: 1, agentType: 3, payMoney: '699', money: '999', otherParams: params('#b9c6ff', '#5a63d8') },
]

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  http.mockReset()
  http.mockResolvedValue({ code: 200, data: LEVELS })
  wrapper = mountStack({ '/pages-agent/applyFor': Levels, '/pages/payment/confirmPayment': defineComponent({ render: () => h('div') }) }).wrapper
})
afterEach(() => wrapper.unmount())

async function openLevels(): Promise<void> {
  await reLaunch({ url: '/pages-agent/applyFor' })
  await settle()
}

/**
 * Emits the change event of the swipe component directly, so no drag has to be simulated; settling
 * lets the price, button and band follow the new index.
 */
async function swipeTo(index: number): Promise<void> {
  wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await settle()
}

const text = (id: string) => wrapper.find(`[data-testid=${id}]`).text()

describe('agent levels', () => {
  it('marks the own level, by value, as a renewal with its end date and colours', async () => {
    // The level id is the text '3' while the list holds the number 3, so the match depends on
    // comparing by value.
    useUserStore().setAgentObj({ agentLevelId: '3', endTime: '2027-08-01' })
    await openLevels()
    const corners = wrapper.findAll('[data-testid=level-corner]').map(c => c.text())
    // Day 6 with code 2 reads "6月"; day 1 with the unknown code 4 reads "14"; the own level shows
    // its end date in place of a duration.
    expect(corners).toEqual(['6月', '14', '2027-08-01'])
    expect([text('level-price-label'), text('level-buy')]).toEqual(['价格', '立即加入'])
    // The first level has a readable second colour, '#888888', yet the band stays grey because the
    // user does not hold that level.
    expect(wrapper.find('[data-testid=level-band]').attributes('style')).toContain('#999999')
    await swipeTo(2)
    expect([text('level-price-label'), text('level-buy'), text('level-pay')]).toEqual(['续费价', '立即续费', '699'])
    expect(wrapper.find('[data-testid=level-band]').attributes('style')).toContain('#5a63d8')
    // Swiping away from the own level must undo its colour, not just leave the last one standing.
    await swipeTo(1)
    expect(wrapper.find('[data-testid=level-band]').attributes('style')).toContain('#999999')
  })

  it('an unreadable setting gives a white card and no privileges text', async () => {
    await openLevels()
    await swipeTo(1)
    const card = wrapper.findAll('[data-testid=level-card]')[1]
    // The DOM reports a white background in rgb form, whatever notation the screen used.
    expect(card.attributes('style')).toContain('background: rgb(255, 255, 255)')
    // The comparison is exact, so the title alone proves that no rule text follows it.
    expect(text('level-rights')).toBe('金牌代理特权')
  })

  it('hands the level in view to checkout, the same for joining and renewing', async () => {
    await openLevels()
    await swipeTo(2)
    await wrapper.find('[data-testid=level-buy]').trigger('click')
    await settle()
    expect(usePaymentStore().paymentType).toBe(1)
    // Both amounts go along unchanged, 999 as money and 699 as payMoney.
    expect(usePaymentStore().commodity).toMatchObject({ id: 3, levelName: '钻石代理', money: '999', payMoney: '699' })
    expect(getStack().map(e => e.path)).toEqual(['/pages-agent/applyFor', '/pages/payment/confirmPayment'])
  })

  it('a refused push to checkout leaves the button working', async () => {
    await openLevels()
    // Refuses payment addresses only; the second tap, after the guard is removed, shows that the
    // refused push left nothing locked.
    const refuse = addNavigationGuard({ invoke: (_kind, url) => !url.startsWith('/pages/payment/') })
    await wrapper.find('[data-testid=level-buy]').trigger('click')
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages-agent/applyFor'])
    refuse()
    await wrapper.find('[data-testid=level-buy]').trigger('click')
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages-agent/applyFor', '/pages/payment/confirmPayment'])
  })

  it('without levels there is no card and the button does nothing', async () => {
    // The refused reply still carries levels, so the test passes only if the code, and not the
    // presence of data, decides.
    http.mockResolvedValue({ code: 500, msg: 'x', data: LEVELS })
    await openLevels()
    expect(wrapper.findAll('[data-testid=level-card]')).toHaveLength(0)
    expect(wrapper.find('[data-testid=level-rights]').exists()).toBe(false)
    expect([text('level-price-label'), text('level-buy')]).toEqual(['价格', '立即加入'])
    await wrapper.find('[data-testid=level-buy]').trigger('click')
    await settle()
    // Null means that checkout was never prepared.
    expect(usePaymentStore().paymentType).toBeNull()
  })
})
