/*
 * Drives the saved phone numbers screen and the saved electricity accounts screen through a
 * mounted page stack, with the backend calls, toasts and dialog stubbed. Before each test the
 * stack is mounted afresh and a user is set; toast titles then collect in `toasts` and the dialog
 * confirms unless a test says otherwise. A test stubs its API first, then relaunches to a screen,
 * taps a delete button where it needs one, and checks calls and rows. Every navigation or tap is
 * followed by `settle()` before anything is read.
 */
import type { MockInstance } from 'vitest'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as electricityApi from '@/api/electricityApi'
import * as topUpApi from '@/api/topUpApi'
import type { UserPhone } from '@/api/topUpApi'
import ElecAccounts from '@/pages-electricity-bill/account.vue'
import PhoneAccounts from '@/pages-phone-bill/myAccount.vue'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'

const PHONES = '/pages-phone-bill/myAccount'
const ACCOUNTS = '/pages-electricity-bill/account'

/**
 * The id is appended as the last digit, so a one-digit id gives an eleven-digit number: 1 gives
 * 13800138001.
 */
const phone = (id: number, name: string): UserPhone => ({ id, userPhoneId: id, phoneNumber: `1380013800${id}`, name, orDefault: 1, userId: 10001 })

let wrapper: VueWrapper
let toasts: string[]
let modal: MockInstance<typeof messages.modal>

beforeEach(() => {
  // Cleared before the stack is mounted, so nothing an earlier test stored is there when the
  // screens start.
  localStorage.clear()
  wrapper = mountStack({ [PHONES]: PhoneAccounts, [ACCOUNTS]: ElecAccounts }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't' })
  toasts = []
  // A toast may be given as plain text or as options; both are reduced to their title, so tests
  // compare a list of strings.
  vi.spyOn(messages, 'toast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? o : o.title)
  })
  modal = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Unmounts while the stubs are still in place, then restores them; the next test installs its
  // own.
  wrapper.unmount()
  vi.restoreAllMocks()
})

const names = () => wrapper.findAll('[data-testid=saved-phone]').map(row => row.text())

// After the case name, each row gives the dialog's answer, the backend's reply, the toasts
// expected and the rows left of two. In the cancelled case the 200 reply is never used, because no
// request goes out.
it.each([
  ['confirmed and done: said and listed again', { confirm: true, cancel: false }, { code: 200, msg: '' }, ['删除成功'], 1],
  ['refused: the backend\'s words, the list stays', { confirm: true, cancel: false }, { code: 500, msg: '手机号不存在' }, ['手机号不存在'], 2],
  ['cancelled: nothing is sent', { confirm: false, cancel: true }, { code: 200, msg: '' }, [], 2],
])('deleting a saved number, %s', async (_case, answer, reply, said, rows) => {
  let saved = [phone(1, '爸爸'), phone(2, '妈妈')]
  // Reads `saved` at the time of the call, so a list request made after a successful deletion gets
  // the one remaining number.
  vi.spyOn(topUpApi, 'getUserPhoneListApi').mockImplementation(async () => ({ code: 200, msg: '', data: saved }))
  const remove = vi.spyOn(topUpApi, 'deleteAppUserPhoneApi').mockImplementation(async (id) => {
    // Only a 200 takes the number out; after the 500 both are still stored, hence two rows.
    if (reply.code === 200)
      saved = saved.filter(p => p.id !== id)
    return reply
  })
  modal.mockResolvedValue(answer)
  await reLaunch({ url: PHONES })
  await settle()
  await wrapper.findAll('[data-testid=saved-phone-delete]')[0].trigger('click')
  await settle()
  expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '删除手机号', content: '是否删除该手机号' }))
  // Compares the full argument lists: one call with id 1 when confirmed, no call at all when
  // cancelled.
  expect(remove.mock.calls).toEqual(answer.confirm ? [[1]] : [])
  expect(toasts).toEqual(said)
  expect(names()).toHaveLength(rows)
})

it('a second tap while a deletion is under way sends nothing', async () => {
  vi.spyOn(topUpApi, 'getUserPhoneListApi').mockResolvedValue({ code: 200, msg: '', data: [phone(1, '爸爸'), phone(2, '妈妈')] })
  // Starts as a function that does nothing and is replaced by the resolver of the pending
  // deletion, which lets the test decide when the backend replies.
  let answer: (value: { code: number, msg: string }) => void = () => {}
  const remove = vi.spyOn(topUpApi, 'deleteAppUserPhoneApi').mockImplementation(() => new Promise((resolve) => {
    answer = resolve
  }))
  await reLaunch({ url: PHONES })
  await settle()
  const buttons = wrapper.findAll('[data-testid=saved-phone-delete]')
  await buttons[0].trigger('click')
  await settle()
  await buttons[1].trigger('click')
  await settle()
  expect(remove).toHaveBeenCalledTimes(1)
  // Only one deletion has been sent by now, so this resolves the first one and ends the wait that
  // blocked the second tap.
  answer({ code: 200, msg: '' })
  await settle()
  // The same button now works, which shows the block lasts only as long as the request. The list
  // stub still returns both numbers, so the second row remains to be tapped.
  await buttons[1].trigger('click')
  await settle()
  expect(remove.mock.calls).toEqual([[1], [2]])
})

it('a grid account the backend gave no id asks nothing and sends nothing', async () => {
  // Only the `gw` request returns an account, so there is a single row; the record deliberately
  // has no id field.
  vi.spyOn(electricityApi, 'getAccountNumberListApi').mockImplementation(async (_user, type) => ({
    code: 200,
    msg: '',
    data: type === 'gw' ? [{ accountNumber: '3301234567', name: '王建国', type: 'gw', province: '浙江省', city: '杭州市', orDefault: 0 }] : [],
  }))
  const remove = vi.spyOn(electricityApi, 'deleteAccountNumberApi')
  await reLaunch({ url: ACCOUNTS })
  await settle()
  // Makes sure the row is on screen before the tap, so that the missing calls below come from the
  // absent id and not from an empty list. The row carries 默认 with `orDefault` at 0.
  expect(wrapper.find('[data-testid=elec-account]').text()).toContain('默认王建国 国家电网')
  await wrapper.find('[data-testid=elec-account-delete]').trigger('click')
  await settle()
  expect(modal).not.toHaveBeenCalled()
  expect(remove).not.toHaveBeenCalled()
})

it('a first load that fails still ends the spinner', async () => {
  // Rejects with a plain object rather than an Error; the screen must leave its loading state and
  // show the empty list.
  vi.spyOn(electricityApi, 'getAccountNumberListApi').mockRejectedValue({ errMsg: 'request:fail' })
  await reLaunch({ url: ACCOUNTS })
  await settle()
  expect(wrapper.find('.qo-saved__loading').exists()).toBe(false)
  expect(wrapper.find('[data-testid=accounts-empty]').exists()).toBe(true)
})
