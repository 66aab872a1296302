/*
 * Mounts the account screen in a navigation stack with a plain login screen beside it, and drives
 * it through its rows, its avatar sheet and the form for closing the account. API calls, the
 * picture picker and the toasts are spied on, so a test decides each backend answer and reads the
 * shown words from `toasts`. Every test gets a fresh stack and cleared storage; `open` must put
 * the profile in place before it launches the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as authApi from '@/api/authApi'
import * as settingApi from '@/api/userSettingApi'
import * as messages from '@/platform/messages'
import { getStack, getTop, reLaunch } from '@/platform/navigation'
import * as pictures from '@/platform/pictures'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import AccountAndSafe from './accountAndSafe.vue'

const Login = defineComponent({ render: () => h('div', 'login') })
const PROFILE = { token: 'tk', userId: 10001, phone: '13800138000', nick: '演示用户', avatar: 'https://pic.test/a.png', user: { sex: 1, izRecommend: 1 } }

let wrapper: VueWrapper
let toasts: string[]

/**
 * The profile goes into both storage and the store, so the screen finds the same user whichever of
 * the two it reads, and only then is the screen launched.
 */
async function open(profile: Record<string, unknown> = PROFILE): Promise<void> {
  storage.set('userInfo', profile)
  useUserStore().setProfile(profile)
  await reLaunch({ url: '/pages-my/settingPage/accountAndSafe' })
  await settle(6)
}

const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  localStorage.clear()
  toasts = []
  wrapper = mountStack({ '/pages-my/settingPage/accountAndSafe': AccountAndSafe, '/pages/login/login': Login }).wrapper
  // The spy takes both forms of a toast, a bare string or an options object, and keeps just the
  // title, so tests can compare the shown words in order.
  vi.spyOn(messages, 'toast').mockImplementation((o) => { toasts.push(typeof o === 'string' ? o : o.title) })
})
afterEach(() => {
  // The countdown test switches to fake timers; restoring them here keeps a failure halfway
  // through it from freezing the timers of the tests that follow.
  vi.useRealTimers()
  wrapper.unmount()
})

it('a guest sees no account rows', async () => {
  await open({ token: 'guest' })
  expect(find('row-avatar').exists()).toBe(false)
})

it('shows the profile in the rows, the default picture without an avatar', async () => {
  // The avatar is blanked while the other fields stay, so the picture checked below can only be
  // the default one.
  await open({ ...PROFILE, avatar: '' })
  expect(find('row-nick').text()).toContain('演示用户')
  expect(find('row-sex').text()).toContain('男')
  expect(find('row-phone').text()).toContain('13800138000')
  expect(find('row-identity').text()).toContain('未认证')
  expect(find('avatar-picture').attributes('src')).toMatch(/static\/touxiang\.png$/)
})

describe('avatar', () => {
  beforeEach(() => {
    vi.spyOn(pictures, 'chooseImage').mockResolvedValue({ tempFilePaths: ['_temp/1-a.png'] })
  })

  // Plays a whole avatar change: the sheet's `select` event is emitted directly in place of a tap,
  // then the picker, the upload and the profile save get time to finish. The API spies must be set
  // before this is called.
  async function change(): Promise<void> {
    await open()
    const sheet = wrapper.findComponent({ name: 'van-action-sheet' })
    sheet.vm.$emit('select', { name: '修改头像' })
    await settle(8)
  }

  it('shows the uploaded picture once the backend saved it to the profile', async () => {
    vi.spyOn(settingApi, 'uploadAvatarApi').mockResolvedValue({ code: 200, data: 'https://api.test/file/avatar/new' })
    const save = vi.spyOn(settingApi, 'setUserInfoApi').mockResolvedValue({ code: 200 })
    await change()
    // The address returned by the upload is what gets saved to the profile, under the user's own
    // id.
    expect(save).toHaveBeenCalledWith({ avatar: 'https://api.test/file/avatar/new', id: 10001 })
    expect(find('avatar-picture').attributes('src')).toBe('https://api.test/file/avatar/new')
    expect(toasts).toEqual(['修改成功'])
    // The loading indicator has to be gone after success and after each failure below, or it would
    // stay over the screen.
    expect(messages.isLoadingShown()).toBe(false)
  })

  // Each case gives the upload's answer, the profile save's answer and the expected toasts. In the
  // first two the upload itself fails, so their null save answer is filler that falls back to code
  // 200.
  it.each([
    ['a refused upload shows its words', { code: 500, msg: '只能上传PNG、JPG、WebP或GIF图片' }, null, ['只能上传PNG、JPG、WebP或GIF图片']],
    ['an answer that is no JSON says the upload failed', null, null, ['上传失败，请重试']],
    ['a refused profile change is silent', { code: 200, data: 'https://api.test/file/avatar/new' }, { code: 500, msg: 'x' }, []],
  ])('%s, and the old avatar stays', async (_name, upload, saved, shown) => {
    vi.spyOn(settingApi, 'uploadAvatarApi').mockResolvedValue(upload)
    vi.spyOn(settingApi, 'setUserInfoApi').mockResolvedValue(saved ?? { code: 200 })
    await change()
    // The picture changes only after both steps succeed, so in all three cases it is still the one
    // the profile came with.
    expect(find('avatar-picture').attributes('src')).toBe(PROFILE.avatar)
    expect(toasts).toEqual(shown)
    expect(messages.isLoadingShown()).toBe(false)
  })
})

describe('closing the account', () => {
  let sms: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // The code request is stubbed for the whole group, so a test can check that it was or was not
    // sent.
    sms = vi.spyOn(authApi, 'sendMsgApi').mockResolvedValue({ code: 200 })
  })

  async function openForm(): Promise<void> {
    await open()
    await find('row-write-off').trigger('click')
    await settle()
  }

  it('sends no code to a number without an account', async () => {
    vi.spyOn(authApi, 'userIsExistApi').mockResolvedValue(false)
    await openForm()
    await find('write-off-send').trigger('click')
    await settle()
    expect(toasts).toEqual(['该手机号未注册'])
    // The button keeps its first label, which shows that the countdown did not start for an
    // unregistered number.
    expect(find('write-off-send').text()).toBe('发送验证码')
    expect(sms).not.toHaveBeenCalled()
  })

  it('a code of five characters is refused before any question', async () => {
    const ask = vi.spyOn(messages, 'modal')
    await openForm()
    // Five characters is one short of the six required, and the check has to come before the
    // confirmation question.
    await find('write-off-code').find('input').setValue('12345')
    await find('write-off-confirm').trigger('click')
    await settle()
    expect(toasts).toEqual(['请输入6位验证码'])
    expect(ask).not.toHaveBeenCalled()
  })

  it('a refusal shows the backend\'s words and keeps the form', async () => {
    vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    vi.spyOn(settingApi, 'writeOffUserApi').mockResolvedValue({ code: 500, msg: '验证码错误或已失效' })
    await openForm()
    await find('write-off-code').find('input').setValue('123456')
    await find('write-off-confirm').trigger('click')
    await settle()
    expect(toasts).toEqual(['验证码错误或已失效'])
    // After a refusal the typed code is still in the field and the user is still signed in, so the
    // user can correct it and try again.
    expect((find('write-off-code').find('input').element as HTMLInputElement).value).toBe('123456')
    expect(useUserStore().profile.userId).toBe(10001)
  })

  it('counts down after sending, then closes the account and signs out two seconds after success', async () => {
    vi.spyOn(authApi, 'userIsExistApi').mockResolvedValue(true)
    vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const close = vi.spyOn(settingApi, 'writeOffUserApi').mockResolvedValue({ code: 200 })
    await openForm()
    // Timers are faked only once the form is open, so mounting and settling run on real ones. Just
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await find('write-off-send').trigger('click')
    // Advancing by 0 ms moves no countdown but lets the pending promises run: first the account
    // check, then the sending of the code.
    await vi.advanceTimersByTimeAsync(0)
    expect(sms).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(find('write-off-send').text()).toBe('30秒后重发')
    await vi.advanceTimersByTimeAsync(30_000)
    // The label counts from 30 down to 0 and shows the 0 for a full second, so sending again is
    // offered after 31 seconds, not 30.
    expect(find('write-off-send').text()).toBe('0秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('write-off-send').text()).toBe('重新发送')

    await find('write-off-code').find('input').setValue('654321')
    await find('write-off-confirm').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledWith({ userId: 10001, phone: '13800138000', code: '654321' })
    expect(toasts).toEqual(['注销成功'])
    // The session ends at once, but the screen stays for two more seconds so that the success
    // toast can be read.
    expect(useUserStore().profile).toEqual({})
    expect(getTop()?.path).toBe('/pages-my/settingPage/accountAndSafe')
    await vi.advanceTimersByTimeAsync(2000)
    // Real timers come back before `settle`, which is used with real ones everywhere else in these
    // tests.
    vi.useRealTimers()
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages/login/login'])
    // The stored profile is overwritten rather than removed, so the key still exists after closing
    // the account.
    expect(localStorage.getItem('userInfo')).toBe('""')
  })
})
