/*
 * Drives the commission page's date range picker, with the request function mocked to answer with
 * empty lists. Both tests open the page, tap the range field and work the calendar through its CSS
 * classes in the document. The first then compares the range field's text with the range
 * parameters of the recorded requests; the second looks at what the calendar still lets the user
 * choose.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import Commission from './detail.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

let wrapper: VueWrapper

beforeEach(() => {
  // Only Date is faked; timers stay real, so waits that depend on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is noon on 15 June 2026, the day both tests treat as today.
  vi.setSystemTime(new Date(2026, 5, 15, 12))
  localStorage.clear()
  http.mockReset()
  http.mockResolvedValue({ code: 200, data: [] })
  wrapper = mountStack({ '/pages-my/myPurse/commission/detail': Commission }).wrapper
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const tap = async (el: Element | null | undefined) => {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}
const days = () => [...document.querySelectorAll('.van-calendar__day')].filter(d => !d.classList.contains('van-calendar__day--disabled'))
/**
 * Requests made before a range is picked carry null bounds and are left out.
 */
const rangesAsked = () => http.mock.calls
  .map(([o]) => (o as { data: { params: { bUpdateTime: string | null, eUpdateTime: string | null } } }).data.params)
  .filter(p => p.bUpdateTime !== null)
  .map(p => [p.bUpdateTime, p.eUpdateTime])

it('picks a range years back, as old as the records are', async () => {
  await reLaunch({ url: '/pages-my/myPurse/commission/detail' })
  await settle()
  await tap(document.querySelector('[data-testid=commission-range]'))
  const previousYear = () => document.querySelectorAll('.van-calendar__header-action')[0]
  // Three steps back from June 2026 reach June 2023. The button is looked up again for each tap.
  for (let i = 0; i < 3; i++)
    await tap(previousYear())
  expect(document.querySelector('.van-calendar__header-subtitle')?.textContent).toContain('2023')
  await tap(days()[0])
  await tap(days()[1])
  await tap(document.querySelector('.van-calendar__confirm'))
  expect(wrapper.find('[data-testid=commission-range]').text()).toBe('2023-06-01~2023-06-02')
  // Four requests carry the range; the set below shrinks to one entry only if they agree on both
  // days.
  expect(rangesAsked()).toHaveLength(4)
  expect(new Set(rangesAsked().map(([from, to]) => `${from?.slice(0, 10)}~${to?.slice(0, 10)}`))).toEqual(new Set(['2023-06-01~2023-06-02']))
})

it('offers no day after today', async () => {
  await reLaunch({ url: '/pages-my/myPurse/commission/detail' })
  await settle()
  await tap(document.querySelector('[data-testid=commission-range]'))
  expect(days().map(d => d.textContent?.trim()).at(-1)).toBe('15')
  expect(document.querySelectorAll('.van-calendar__header-action--disabled')).toHaveLength(2)
})
