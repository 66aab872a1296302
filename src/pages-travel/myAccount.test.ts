/*
 * Tests one case of the traveller list: a delete the backend refuses. The setup signs a user in,
 * answers the confirmation dialog with yes and serves a list of one traveller, so a single click
 * goes straight to the delete call.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import * as tripApi from '@/api/tripApi'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import MyAccount from './myAccount.vue'

const SAVED = { id: 7, name: '李四', phoneNumber: '13900139000', idNum: '33010219920202234X', idType: 1, createBy: 10001 }

let wrapper: VueWrapper
let toasts: string[]

beforeEach(async () => {
  localStorage.clear()
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? o : o.title)
  })
  // The dialog is confirmed at once; without this the click would not get as far as the delete
  // call.
  vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false } as never)
  vi.spyOn(tripApi, 'getUserTripApi').mockResolvedValue({ code: 200, data: [SAVED] })
  wrapper = mountStack({ '/pages-travel/myAccount': MyAccount }).wrapper
  useUserStore().setProfile({ token: 't', userId: 10001, phone: '13800138000' } as never)
  await reLaunch({ url: '/pages-travel/myAccount' })
  await settle()
})
afterEach(() => wrapper.unmount())

it('a refused delete says the backend\'s words and reads the list again', async () => {
  const remove = vi.spyOn(tripApi, 'deleteUserTripApi').mockResolvedValue({ code: 500, msg: '出行人员不存在' })
  // Opening the screen may already have read the list, so the count is taken before the click and
  // compared with one more afterwards.
  const reads = vi.mocked(tripApi.getUserTripApi).mock.calls.length
  await wrapper.find('[data-testid="traveller-delete"]').trigger('click')
  await settle()
  expect(remove).toHaveBeenCalledWith(7)
  expect(toasts).toEqual(['出行人员不存在'])
  expect(vi.mocked(tripApi.getUserTripApi).mock.calls.length).toBe(reads + 1)
  // The list reply still holds the traveller, so the row must remain after the refusal.
  expect(wrapper.findAll('[data-testid="traveller-row"]')).toHaveLength(1)
})
