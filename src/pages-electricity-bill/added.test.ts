/*
 * Opens the saved-account editor with an existing Southern Grid account, changes its ID digits and
 * checks what the save sends. The account reaches the screen as JSON text in the route query, so
 * the test also covers the way through buildQuery and back into the form.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as electricityApi from '@/api/electricityApi'
import { buildQuery, reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Added from './added.vue'

const ROUTE = '/pages-electricity-bill/added'
/**
 * The "&" in the name would split the query if it were not escaped. The type "nw" matters too,
 * because accountFormProblem checks ID digits for that grid alone.
 */
const southern = { id: 9, accountNumberId: 9, accountNumber: '0300456789', name: '李晓梅 & 家', type: 'nw', province: '广东省', city: '深圳市', idCard: '315020', orDefault: 1 }

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ [ROUTE]: Added }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't' })
  vi.spyOn(electricityApi, 'getAddressApi').mockResolvedValue({ code: 200, msg: '', data: [] })
})
afterEach(() => wrapper.unmount())

it('the ID digits take a final X from a keyboard that has one, and the edit sends them', async () => {
  const update = vi.spyOn(electricityApi, 'updateAccountNumberApi').mockResolvedValue({ code: 200, msg: '' })
  await reLaunch({ url: `${ROUTE}${buildQuery({ accountInfo: JSON.stringify(southern) })}` })
  await settle(6)
  expect(wrapper.find('[data-testid=account-form-name] input').element).toHaveProperty('value', '李晓梅 & 家')
  const idField = wrapper.find('[data-testid=account-form-id] input')
  // A numeric keypad has no X.
  expect(idField.attributes('inputmode')).toBeUndefined()
  // Five digits and then the X: idDigits accepts the letter as the sixth character and drops it
  // anywhere earlier.
  await idField.setValue('31502X')
  await settle()
  await wrapper.find('[data-testid=account-form-save]').trigger('click')
  await settle()
  // The account id shows that the existing account is edited. Fields not named here may hold
  // anything.
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ accountNumberId: 9, idCard: '31502X', type: 'nw' }))
})
