/*
 * Follows the agent centre from the stored record to the fetched one, and through the answers "no
 * agent", refusal and failure. The mocked http leaves its promise open, so a test first opens the
 * screen, looks at it or taps, and then settles the request with answer or fail. Results are read
 * from the drawn card, the user store and the page stack, which shows whether the centre stayed or
 * gave way to the levels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStack, reLaunch } from '@/platform/navigation'
import * as messages from '@/platform/messages'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Centre from './index.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * Amounts come both as text and as a number, and the card count is 0, which must be drawn as "0"
 * and not as missing.
 */
const RECORD = { id: 'AG1', agentLevelId: 'lv-1', user: { nick: '林晓雨', phone: '13957120418' }, appUserCount: '88.5', giveawayRecord: 12.8, cardCount: 0 }

let wrapper: VueWrapper
/**
 * Both functions are assigned when http is called, so they belong to the latest request and may be
 * used only after openCentre.
 */
let answer: (reply: unknown) => void
let fail: () => void

beforeEach(() => {
  localStorage.clear()
  // Stored before the screen is mounted; the user id 10001 returns in the query of the expected
  // request.
  localStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 10001 }))
  http.mockReset()
  http.mockImplementation(() => new Promise((resolve, reject) => {
    answer = resolve
    fail = () => reject({ errMsg: 'request:fail' })
  }))
  wrapper = mountStack({ '/pages-agent/index': Centre, '/pages-agent/applyFor': stub('Levels'), '/pages-agent/Cardpurchase/index': stub('Cards') }).wrapper
})
afterEach(() => wrapper.unmount())

const paths = () => getStack().map(e => e.path)

async function openCentre(): Promise<void> {
  await reLaunch({ url: '/pages-agent/index' })
  await settle()
}

describe('the agent centre', () => {
  it('draws the stored record at once and the fetched one when it arrives', async () => {
    // The stored count 3 differs from the fetched 0, so the two drawings can be told apart.
    useUserStore().setAgentObj({ ...RECORD, cardCount: 3 })
    await openCentre()
    expect(wrapper.find('[data-testid=agent-card-count]').text()).toBe('3')
    expect(http).toHaveBeenCalledWith({ url: '/agentLevelUser/getAgentLevelUser?userId=10001', method: 'GET' })
    answer({ code: 200, data: RECORD })
    await settle()
    expect(wrapper.find('[data-testid=agent-card-count]').text()).toBe('0')
    expect(wrapper.find('[data-testid=agent-withdrawable]').text()).toBe('88.5')
    expect(wrapper.find('[data-testid=agent-commission]').text()).toBe('12.8')
    expect(paths()).toEqual(['/pages-agent/index'])
  })

  it('gives way to the levels for a user who is no agent, in its own place', async () => {
    await openCentre()
    answer({ code: 200, data: null })
    await settle()
    expect(useUserStore().agentObj).toBeNull()
    // A single entry shows that the levels replaced the centre; a push would have left two.
    expect(paths()).toEqual(['/pages-agent/applyFor'])
  })

  it('leaves a screen opened meanwhile on top when the answer is "no agent"', async () => {
    await openCentre()
    // The first entry opens card purchase while the agent request is still waiting.
    await wrapper.findAll('.qo-agent-entry')[0].trigger('click')
    await settle()
    answer({ code: 200, data: null })
    await settle()
    // The late "no agent" must not replace the top page, since that is no longer the centre.
    expect(paths()).toEqual(['/pages-agent/index', '/pages-agent/Cardpurchase/index'])
  })

  // A refusal is not the answer "no agent": only a successful reply with null data clears the
  // record and leads to the levels.
  it.each([
    ['a refusal, with the backend\'s words', { code: 500, msg: '代理信息查询失败' }, '代理信息查询失败'],
    ['a refusal without words', { code: 500 }, '代理信息获取失败，请稍后重试'],
  ])('keeps the record after %s', async (_label, reply, shown) => {
    const toast = vi.spyOn(messages, 'toast')
    useUserStore().setAgentObj(RECORD)
    await openCentre()
    answer(reply)
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    expect(useUserStore().agentObj).toEqual(RECORD)
    expect(paths()).toEqual(['/pages-agent/index'])
  })

  it('keeps the record and the screen when the request fails', async () => {
    useUserStore().setAgentObj(RECORD)
    await openCentre()
    // Rejects the request itself, unlike the refusals above, which arrive as ordinary replies with
    // another code.
    fail()
    await settle()
    expect(useUserStore().agentObj).toEqual(RECORD)
    expect(paths()).toEqual(['/pages-agent/index'])
    expect(wrapper.find('[data-testid=agent-nick]').text()).toBe('林晓雨')
  })

  it('shows "个" alone for a missing card count and the default avatar for a missing one', async () => {
    // An avatar that is no web address is treated like a missing one. The request stays unanswered
    // here, so the stored record is what gets drawn.
    useUserStore().setAgentObj({ ...RECORD, cardCount: undefined, user: { avatar: 'javascript:alert(1)' } })
    await openCentre()
    // The element holds the number alone, so a missing count leaves it empty rather than "0" or
    // "undefined".
    expect(wrapper.find('[data-testid=agent-card-count]').text()).toBe('')
    expect(wrapper.find('.qo-agent-card__avatar').attributes('src')).toMatch(/static\/touxiang\.png$/)
  })
})
