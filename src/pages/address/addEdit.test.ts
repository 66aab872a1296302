/*
 * Checks that the region picker of the address form ends up consistent when a second column is
 * turned before the first turn's load has answered. The region API is replaced by a spy that
 * replies at once while the form opens; once `manual` is set, it parks each request in `pending`,
 * and `answer` releases them one by one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as addressApi from '@/api/storeAddressApi'
import type { Region } from '@/api/storeAddressApi'
import { reLaunch } from '@/platform/navigation'
import { mountStack, settle } from '@/test/harness'
import AddEdit from './addEdit.vue'

// A region tree where every entry has two children, named after their place: "2" → "2.1", "2.2".
const childrenOf = (code: string): Region[] => [1, 2].map((n) => {
  const c = code ? `${code}.${n}` : String(n)
  return { regionCode: c, name: c } as Region
})

let wrapper: VueWrapper
let manual = false
const pending: { code: string, answer: () => void }[] = []

beforeEach(() => {
  localStorage.clear()
  manual = false
  pending.length = 0
  wrapper = mountStack({ '/pages/address/addEdit': AddEdit }).wrapper
  vi.spyOn(addressApi, 'getRegionApi').mockImplementation(({ regionCode } = {}) => {
    const code = String(regionCode ?? '')
    const reply = { code: 200, msg: '', data: { data: childrenOf(code) } }
    // Read at each call, so setting the flag mid-test holds back only the requests made after it.
    if (!manual)
      return Promise.resolve(reply) as never
    return new Promise((resolve) => {
      pending.push({ code, answer: () => resolve(reply) })
    }) as never
  })
})
afterEach(() => wrapper.unmount())

async function answer(code: string): Promise<void> {
  const i = pending.findIndex(p => p.code === code)
  // Guards the splice below: an absent code gives -1, and splice(-1, 1) would take the last
  // request instead.
  expect(i, `a request for ${code}`).toBeGreaterThanOrEqual(0)
  pending.splice(i, 1)[0].answer()
  await settle()
}

it('quick turns of two columns end with every column following the last turn', async () => {
  await reLaunch({ url: '/pages/address/addEdit' })
  await settle(8)
  await wrapper.find('[data-testid="field-area"]').trigger('click')
  await settle()
  const picker = wrapper.findComponent({ name: 'van-picker' })
  const names = () => (picker.props('columns') as Region[][]).map(col => col.map(r => r.name))
  expect(names()).toEqual([['1', '2'], ['1.1', '1.2'], ['1.1.1', '1.1.2'], ['1.1.1.1', '1.1.1.2']])

  manual = true
  // Column 1 turns to "2"; before its load answers, column 3 turns too.
  picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0, 0] })
  await settle()
  picker.vm.$emit('change', { columnIndex: 2, selectedIndexes: [1, 0, 1, 0] })
  await settle()
  // `answer` settles after each reply, so a request set off by one reply is already parked when
  // the next code is looked up.
  for (const code of ['2', '2', '2.1', '2.1.1'])
    await answer(code)
  expect(pending).toEqual([])
  expect(names()).toEqual([['1', '2'], ['2.1', '2.2'], ['2.1.1', '2.1.2'], ['2.1.1.1', '2.1.1.2']])
})
