/*
 * Tests the traveller form in its two uses, adding a person and editing a saved one, on top of a
 * stubbed chooser screen. Adding is opened by the bare route; editing carries an id, with the
 * record itself handed over in memory or found through the mocked list reply. Each test fills
 * fields, ticks the consent and submits, then reads the arguments of the shared save mock and the
 * collected toasts.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as tripApi from '@/api/tripApi'
import * as messages from '@/platform/messages'
import { getStack, navigateTo, reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import AddAccount from './addAccount.vue'
import { handOverEditedTraveller } from './handoff'

const SAVED = { id: 7, name: '李四', phoneNumber: '13900139000', idNum: '33010219920202234X', idType: 1, createBy: 10001 }
const Stub = defineComponent({ render: () => h('div', 'chooser') })

let wrapper: VueWrapper
let toasts: string[]
let save: ReturnType<typeof vi.fn>

beforeEach(async () => {
  localStorage.clear()
  toasts = []
  // A toast may be given as plain text or as an options object; both are reduced to their text.
  vi.spyOn(messages, 'toast').mockImplementation((o) => {
    toasts.push(typeof o === 'string' ? o : o.title)
  })
  // The API spy forwards to this mock, so a single test can change the reply through save after
  // the setup has run.
  save = vi.fn().mockResolvedValue({ code: 200, msg: '操作成功' })
  vi.spyOn(tripApi, 'saveUserTripApi').mockImplementation(save as never)
  vi.spyOn(tripApi, 'getUserTripApi').mockResolvedValue({ code: 200, data: [SAVED] })
  wrapper = mountStack({ '/pages-travel/myAccount': Stub, '/pages-travel/addAccount': AddAccount }).wrapper
  // The user id set here is the createBy value expected in the saved records.
  useUserStore().setProfile({ token: 't', userId: 10001, phone: '13800138000' } as never)
  await reLaunch({ url: '/pages-travel/myAccount' })
  await settle()
})
afterEach(() => wrapper.unmount())

function input(testid: string) {
  return wrapper.find(`[data-testid="${testid}"] input`)
}

async function submit(): Promise<void> {
  await wrapper.find('[data-testid="traveller-submit"]').trigger('click')
  await settle()
}

describe('adding', () => {
  it('checks the fields, then the consent, then saves', async () => {
    await navigateTo({ url: '/pages-travel/addAccount' })
    await settle()
    await input('field-name').setValue('王五')
    // The birth date inside this number reads 1990-13-01; month 13 does not exist, so the number
    // is refused although its length is right.
    await input('field-id').setValue('33010219901301123x')
    await submit()
    expect(wrapper.find('[data-testid="field-id"]').text()).toContain('请输入正确的身份证号')

    await input('field-id').setValue('33010219900101123x')
    await input('field-phone').setValue('13700137000')
    await submit()
    // Exactly one toast after two submits: the bad number was reported at its field, and the
    // consent was asked for only once the fields were right.
    expect(toasts).toEqual(['请先同意协议'])
    expect(save).not.toHaveBeenCalled()

    await wrapper.find('[data-testid="consent"]').trigger('click')
    await submit()
    // The closing lower-case x is sent as typed, not turned into a capital.
    expect(save).toHaveBeenCalledWith({ name: '王五', idNum: '33010219900101123x', phoneNumber: '13700137000', idType: 1, createBy: 10001 })
    expect(toasts.at(-1)).toBe('添加成功')
  })

  it('a refusal keeps the form as typed and says why, without success', async () => {
    save.mockResolvedValue({ code: 500, msg: '该证件号的出行人员已存在' })
    await navigateTo({ url: '/pages-travel/addAccount' })
    await settle()
    await input('field-name').setValue('王五')
    await input('field-id').setValue('330102199001011234')
    await input('field-phone').setValue('13700137000')
    await wrapper.find('[data-testid="consent"]').trigger('click')
    await submit()
    expect(toasts).toEqual(['该证件号的出行人员已存在'])
    expect((input('field-name').element as HTMLInputElement).value).toBe('王五')
    // Real time passes here, a little over a second, so that a delayed return to the chooser would
    // have happened before the stack is read.
    await new Promise(r => setTimeout(r, 1100))
    expect(getStack().at(-1)?.path).toBe('/pages-travel/addAccount')
  })
})

describe('editing', () => {
  async function openEdit(): Promise<void> {
    // The hand-over must come before the navigation, since the form takes the record when it
    // opens. The record is given out once, and only if its id matches the one in the route, here
    // 7.
    handOverEditedTraveller(SAVED)
    await navigateTo({ url: '/pages-travel/addAccount?id=7' })
    await settle()
  }

  it('is opened with the id only, and shows the saved number masked', async () => {
    await openEdit()
    expect(getStack().at(-1)?.fullPath).toBe('/pages-travel/addAccount?id=7')
    // The first three and last four characters stay, and the eleven between become stars: 3 + 11 +
    // 4 = 18.
    expect((input('field-id').element as HTMLInputElement).value).toBe('330***********234X')
    // The whole markup is searched, so the full number may not appear in an attribute or another
    // element either.
    expect(wrapper.html()).not.toContain('33010219920202234X')
  })

  it('sends the saved number when the field was left as it was, or was emptied and left', async () => {
    await openEdit()
    await input('field-id').trigger('focus')
    // Focus empties the field, so a new number is never typed into the stars; leaving it empty
    // brings the mask back.
    expect((input('field-id').element as HTMLInputElement).value).toBe('')
    await input('field-id').trigger('blur')
    expect((input('field-id').element as HTMLInputElement).value).toBe('330***********234X')
    await input('field-phone').setValue('13900139001')
    await wrapper.find('[data-testid="consent"]').trigger('click')
    await submit()
    // Neither the stars nor an empty text may be sent as idNum: an untouched field stands for the
    // full saved number.
    expect(save).toHaveBeenCalledWith({ id: 7, name: '李四', idNum: '33010219920202234X', phoneNumber: '13900139001', idType: 1, createBy: 10001 })
    expect(toasts.at(-1)).toBe('修改成功')
  })

  it('sends a newly typed number instead', async () => {
    await openEdit()
    await input('field-id').trigger('focus')
    await input('field-id').setValue('330102199001011234')
    await wrapper.find('[data-testid="consent"]').trigger('click')
    await submit()
    // Only the id and the new number matter here, so the other fields are left unchecked.
    expect(save.mock.calls[0][0]).toMatchObject({ id: 7, idNum: '330102199001011234' })
  })

  it('finds the record on the backend when nothing was handed over', async () => {
    // Without a hand-over, as after a reload, only the id is known, and the record has to come
    // from the mocked traveller list.
    await navigateTo({ url: '/pages-travel/addAccount?id=7' })
    await settle()
    expect((input('field-name').element as HTMLInputElement).value).toBe('李四')
    expect((input('field-id').element as HTMLInputElement).value).toBe('330***********234X')
  })
})
