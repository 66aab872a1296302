/*
 * Runs the station details screen on a real navigation stack, with the fuel API replaced by spies
 * and a stub standing in for the pay page. A test opens the screen by address, taps what it draws,
 * then reads the page, the stack and the pay link held in memory. Replies are set before the step
 * that asks for them: prices before opening, the pay link before the tap. Taking the link also
 * empties it, so a test reads it last.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as fuelApi from '@/api/fuelApi'
import type { OilPrice } from '@/api/fuelApi'
import * as messages from '@/platform/messages'
import { getStack, reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Details from './details.vue'
import { STATION_KEY, takePayLink } from './fuel'

const GRADES: OilPrice[] = [
  { oilName: '92#', priceYfq: '6.67', priceGun: '7.32', priceOfficial: '7.45', gunNos: [{ gunNo: 1 }, { gunNo: 2 }, { gunNo: 3 }] },
  { oilName: '95#', priceYfq: '7.15', priceGun: '7.80', priceOfficial: '7.93', gunNos: [{ gunNo: 5 }, { gunNo: 6 }] },
]

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  // The link lives in a module variable that clearing localStorage does not reach; taking it drops
  // what an earlier test left.
  takePayLink()
  wrapper = mountStack({ '/pages-add-gasoline/details': Details, '/pages-add-gasoline/OutsideTheChain': defineComponent({ render: () => h('div', 'pay') }) }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't', phone: '13800138000' })
  vi.spyOn(fuelApi, 'queryPriceByPhoneApi').mockResolvedValue({ code: 200, msg: '', result: [{ gasName: '路安能源 新港站', oilPriceList: GRADES }] })
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

async function open(gasId = 'GS0003'): Promise<void> {
  await reLaunch({ url: `/pages-add-gasoline/details?gasId=${gasId}` })
  await settle(8)
}

/**
 * Looked up anew at each call, because a change of grade replaces the guns on the page.
 */
const guns = () => wrapper.findAll('[data-testid=station-gun]')
const go = () => wrapper.find('[data-testid=station-go]')

it('names the station the list handed over, or else the one the partner names', async () => {
  // The stored station counts only when its gasId equals the one in the address: GS0001 matches
  // here, while GS0003 below falls back to the gasName of the price reply.
  localStorage.setItem(STATION_KEY, JSON.stringify({ gasId: 'GS0001', gasName: '蓝海石化 梧桐路站', gasAddress: '梧桐路88号' }))
  await open('GS0001')
  expect(wrapper.find('[data-testid=station-name]').text()).toBe('蓝海石化 梧桐路站')
  // Opened by a link: the stored station is another one.
  await open('GS0003')
  expect(wrapper.find('[data-testid=station-name]').text()).toBe('路安能源 新港站')
})

it('a new grade chooses its first gun, whichever gun was chosen before', async () => {
  await open()
  await guns()[2].trigger('click')
  expect(guns()[2].attributes('aria-pressed')).toBe('true')
  await wrapper.find('[data-testid=station-grade]').trigger('click')
  await settle()
  // The picker's event is emitted directly; index 1 is 95#, whose guns are 5 and 6.
  wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [1], selectedIndexes: [1], selectedOptions: [] })
  await settle()
  expect(guns().map(g => g.text())).toEqual(['5', '6'])
  expect(guns()[0].attributes('aria-pressed')).toBe('true')
  // The price shown is the grade's priceYfq, 7.15, not its priceGun of 7.80.
  expect(wrapper.find('[data-testid=station-now]').text()).toBe('￥7.15/L')
})

it.each([
  ['an http address of another host', 'http://pay.partner.example/p?code=x'],
  ['a script address', 'javascript:alert(1)'],
  ['a refusal', { code: 500, msg: '油枪号有误' }],
])('the pay link is opened only from https or the API\'s origin: %s opens nothing', async (_what, reply) => {
  vi.spyOn(fuelApi, 'getSecretCodeApi').mockResolvedValue(reply)
  const toast = vi.spyOn(messages, 'toast')
  await open()
  await go().trigger('click')
  await settle()
  expect(getStack().map(e => e.path)).toEqual(['/pages-add-gasoline/details'])
  // Null shows that the address was not even handed over, beyond the pay page staying closed.
  expect(takePayLink()).toBeNull()
  expect(toast).toHaveBeenCalled()
})

it('a double tap on 立即加油 asks one pay link and opens one pay page, holding the link in memory only', async () => {
  const ask = vi.spyOn(fuelApi, 'getSecretCodeApi').mockResolvedValue('https://pay.partner.example/p?code=secret')
  await open()
  // Both taps are fired before either is awaited, so the second lands while the first is still
  // being handled.
  await Promise.all([go().trigger('click'), go().trigger('click')])
  await settle(6)
  expect(ask).toHaveBeenCalledTimes(1)
  // No gun was tapped: gun 1 is the first of the first grade, and the phone comes from the profile
  // set before the test.
  expect(ask).toHaveBeenCalledWith({ gasId: 'GS0003', phone: '13800138000', gunNo: 1 })
  expect(getStack().map(e => e.path)).toEqual(['/pages-add-gasoline/details', '/pages-add-gasoline/OutsideTheChain'])
  // The storage is spread into a plain object so that its keys and values all land in the searched
  // text.
  expect(JSON.stringify({ ...localStorage })).not.toContain('secret')
  // The stub page never takes the link, so it is still there to be read.
  expect(takePayLink()).toBe('https://pay.partner.example/p?code=secret')
})
