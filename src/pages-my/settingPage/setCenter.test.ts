/*
 * Drives the settings centre, the about screen and the feedback screen inside one mounted
 * navigation stack, with stubs for the login and agreement screens they lead to. A test sets its
 * API and dialog spies, opens a screen with a profile, taps or emits an event, lets things settle,
 * and then reads toasts, stack, storage and store. The wrapper and the toast list are shared but
 * rebuilt before each test. Spies for calls made on opening must be in place before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as appUserConfigApi from '@/api/appUserConfigApi'
import * as versionApi from '@/api/appVersionApi'
import * as settingApi from '@/api/userSettingApi'
import * as update from '@/common/updateVersion'
import * as messages from '@/platform/messages'
import { getStack, reLaunch } from '@/platform/navigation'
import * as pictures from '@/platform/pictures'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import AboutOur from './aboutOur.vue'
import Feedback from './feedback.vue'
import SetCenter from './setCenter.vue'

/**
 * The stubs draw only their name; the tests look at which path is on the stack, not at what that
 * screen shows.
 */
const Stub = (name: string) => defineComponent({ render: () => h('div', name) })
const PROFILE = { token: 'tk', userId: 10001, phone: '13800138000', nick: '演示用户', user: { sex: 1, izRecommend: 1 } }

let wrapper: VueWrapper
let toasts: string[]
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)

/**
 * Storage and store are filled with the same profile before the launch, since a screen may read
 * either while it is being set up.
 */
async function open(url: string, profile: Record<string, unknown> = PROFILE): Promise<void> {
  storage.set('userInfo', profile)
  useUserStore().setProfile(profile)
  await reLaunch({ url })
  await settle(6)
}

beforeEach(() => {
  localStorage.clear()
  toasts = []
  wrapper = mountStack({
    '/pages-my/settingPage/setCenter': SetCenter,
    '/pages-my/settingPage/aboutOur': AboutOur,
    '/pages-my/settingPage/feedback': Feedback,
    '/pages/login/login': Stub('login'),
    '/pages/protocol': Stub('protocol'),
  }).wrapper
  // Titles are collected instead of drawn, whether a toast is given as a string or as an object.
  vi.spyOn(messages, 'toast').mockImplementation((o) => { toasts.push(typeof o === 'string' ? o : o.title) })
})
afterEach(() => {
  // Undoes the replaced `URL` of the picture test, even when that test fails before its end.
  vi.unstubAllGlobals()
  wrapper.unmount()
})

describe('update check', () => {
  // Only a version code above the installed one leads to a download: 101 does, 100 and 99 do not.
  // Text and number are treated alike, and a code that is missing or no number counts as not
  // newer.
  it.each([
    ['101', '当前APP不是最新版本，请更新后使用！', 1],
    [101, '当前APP不是最新版本，请更新后使用！', 1],
    ['100', '当前APP已是最新版本！', 0],
    ['99', '当前APP已是最新版本！', 0],
    ['abc', '当前APP已是最新版本！', 0],
    [undefined, '当前APP已是最新版本！', 0],
  ])('announced %j shows "%s" and downloads %i times', async (versionCode, shown, downloads) => {
    vi.spyOn(versionApi, 'getAppVersionApi').mockResolvedValue({ code: 200, data: { versionCode, url: 'https://dl.test/a.apk' } })
    // The dialog is confirmed in every case, so a download count of 0 comes from the version
    // comparison and not from the user's answer.
    const ask = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const download = vi.spyOn(update, 'downloadApk').mockResolvedValue()
    await open('/pages-my/settingPage/setCenter')
    await find('center-update').trigger('click')
    await settle()
    // The dialog has no cancel button, with or without an update.
    expect(ask).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
    expect(download).toHaveBeenCalledTimes(downloads)
    if (downloads)
      expect(download).toHaveBeenCalledWith('https://dl.test/a.apk')
  })

  // Without a usable answer the screen claims neither that the app is current nor that it is
  // outdated.
  it('a reply with code 500 shows no question at all', async () => {
    vi.spyOn(versionApi, 'getAppVersionApi').mockResolvedValue({ code: 500, msg: 'x' })
    const ask = vi.spyOn(messages, 'modal')
    await open('/pages-my/settingPage/setCenter')
    await find('center-update').trigger('click')
    await settle()
    expect(ask).not.toHaveBeenCalled()
  })

  it('shows the installed version name', async () => {
    await open('/pages-my/settingPage/setCenter')
    expect(find('center-version').text()).toContain('版本1.0.0')
  })
})

describe('logout', () => {
  it('cancel keeps the user; confirm ends the session and leaves only the login screen', async () => {
    const logout = vi.spyOn(settingApi, 'logoutApi').mockResolvedValue({ code: 200 })
    // The first tap is answered with cancel and the second, further down, with confirm, so a
    // single mounted screen covers both paths.
    const ask = vi.spyOn(messages, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true })
    // Seeds the key so that its absence after logout proves it was removed rather than never
    // there.
    storage.set('tokenTime', 1)
    await open('/pages-my/settingPage/setCenter')
    await find('center-logout').trigger('click')
    await settle()
    expect(useUserStore().profile.userId).toBe(10001)
    ask.mockResolvedValueOnce({ confirm: true, cancel: false })
    await find('center-logout').trigger('click')
    await settle()
    // One request after two taps shows that the cancelled one sent nothing.
    expect(logout).toHaveBeenCalledTimes(1)
    // The whole stack is replaced, so going back from the login screen cannot reach a signed-in
    // screen.
    expect(getStack().map(e => e.path)).toEqual(['/pages/login/login'])
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('tokenTime')).toBeNull()
    expect(useUserStore().profile).toEqual({})
  })

  it('signs out even when the logout request fails', async () => {
    // The local sign-out must not depend on the backend's answer, or a user without a connection
    // could not leave the account.
    vi.spyOn(settingApi, 'logoutApi').mockRejectedValue({ errMsg: 'request:fail' })
    vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await open('/pages-my/settingPage/setCenter')
    await find('center-logout').trigger('click')
    await settle()
    expect(useUserStore().profile).toEqual({})
  })
})

it('the agreements open with their selector', async () => {
  await open('/pages-my/settingPage/setCenter')
  await find('center-privacy').trigger('click')
  await settle()
  // The agreement screen is told what to show through this storage key, not through its address; 1
  // is the value for the privacy policy.
  expect(storage.get('protocol_pageType')).toBe(1)
  expect(getStack().at(-1)?.path).toBe('/pages/protocol')
})

describe('about', () => {
  beforeEach(() => {
    // The configuration arrives as JSON text inside `data`, so the screen has to parse it before
    // it can show the filing number.
    vi.spyOn(appUserConfigApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, data: JSON.stringify({ registrationNumber: '浙ICP备2026000001号-1' }) })
  })

  // Reads the value handed to the switch, which is what the screen decided, and not a state kept
  // by the switch itself.
  const switchOn = () => wrapper.findComponent({ name: 'van-switch' }).props('modelValue')

  // Only a value of 1 draws the switch on; 0, a missing field and a missing user record all draw
  // it off.
  it.each([
    [{ ...PROFILE, user: { izRecommend: 1 } }, true],
    [{ ...PROFILE, user: { izRecommend: 0 } }, false],
    [{ ...PROFILE, user: {} }, false],
    [{ token: 'tk', userId: 1 }, false],
  ])('profile %j draws the switch %s', async (profile, on) => {
    await open('/pages-my/settingPage/aboutOur', profile)
    expect(switchOn()).toBe(on)
    expect(find('about-filing').text()).toBe('浙ICP备2026000001号-1')
  })

  it.each([
    [false, '关闭成功！', 0],
    [true, '开启成功！', 1],
  ])('turning it %s shows "%s" and keeps %i in the profile', async (on, shown, value) => {
    const save = vi.spyOn(settingApi, 'setUserInfoApi').mockResolvedValue({ code: 200 })
    // The profile starts at the opposite value, so the switch has to move for the last check to
    // pass.
    await open('/pages-my/settingPage/aboutOur', { ...PROFILE, user: { izRecommend: on ? 0 : 1 } })
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', on)
    await settle()
    // The boolean of the switch is sent as 1 or 0, and the same number is then kept in the
    // profile.
    expect(save).toHaveBeenCalledWith({ izRecommend: value, id: 10001 })
    expect(toasts).toEqual([shown])
    expect(useUserStore().profile.user?.izRecommend).toBe(value)
    expect(switchOn()).toBe(on)
  })

  it('a refused change keeps the switch where it was', async () => {
    vi.spyOn(settingApi, 'setUserInfoApi').mockResolvedValue({ code: 500, msg: 'x' })
    await open('/pages-my/settingPage/aboutOur')
    // The event asks for off while the profile says on; since the save is refused, the switch must
    // go on showing the profile's value.
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', false)
    await settle()
    expect(toasts).toEqual(['修改失败，请稍后重试'])
    expect(switchOn()).toBe(true)
  })

  it('an unreadable record leaves the filing number empty; 《隐私政策》 opens selector 1', async () => {
    // This replaces the group's readable answer with broken JSON; the parse failure must leave the
    // rest of the screen working, which the tap on the privacy link shows.
    vi.spyOn(appUserConfigApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, data: '{not json' })
    await open('/pages-my/settingPage/aboutOur')
    expect(find('about-filing').text()).toBe('')
    await find('about-privacy').trigger('click')
    await settle()
    expect(storage.get('protocol_pageType')).toBe(1)
  })
})

describe('feedback', () => {
  it('says it is not open yet as it opens, above the form, before anything is typed', async () => {
    await open('/pages-my/settingPage/feedback')
    const notice = find('unavailable-notice')
    expect(notice.text()).toBe('功能暂未开放')
    // The bit mask is non-zero when the text field comes after the notice in the document, so this
    // checks the order of the two and not just that both exist.
    expect(notice.element.compareDocumentPosition(find('feedback-text').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(toasts).toEqual([])
  })

  it('never reports success, keeps the text and stores nothing', async () => {
    await open('/pages-my/settingPage/feedback')
    // Taken after the screen has opened, so the profile written by `open` is part of the snapshot
    // and only writes made by submitting would show as a difference.
    const before = JSON.stringify({ ...localStorage })
    await find('feedback-text').find('textarea').setValue('页面有时加载很慢')
    await find('feedback-submit').trigger('click')
    await settle()
    expect(toasts).toEqual(['功能暂未开放'])
    // The form is still the only screen, so submitting does not lead away as a successful one
    // might.
    expect(getStack().map(e => e.path)).toEqual(['/pages-my/settingPage/feedback'])
    expect((find('feedback-text').find('textarea').element as HTMLTextAreaElement).value).toBe('页面有时加载很慢')
    expect(JSON.stringify({ ...localStorage })).toBe(before)
  })

  it('takes only a png or jpg picture', async () => {
    const { registerTempFile } = await import('@/platform/http')
    // Both files are registered as temporary ones with a type and a name, so the picker's stub can
    // return paths of the kind the app itself hands out.
    const gif = registerTempFile(new Blob(['GIF89a'], { type: 'image/gif' }), 'a.gif')
    const png = registerTempFile(new Blob(['png'], { type: 'image/png' }), 'a.png')
    // The answers are used up in order: the first tap gets the gif, the second the png.
    const pick = vi.spyOn(pictures, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: [gif] }).mockResolvedValueOnce({ tempFilePaths: [png] })
    // Extending the real class keeps `new URL` working while the two object URL functions are
    // replaced, which gives the thumbnail a fixed address to compare.
    vi.stubGlobal('URL', class extends URL {
      static createObjectURL = () => 'blob:thumb'
      static revokeObjectURL = () => {}
    })
    await open('/pages-my/settingPage/feedback')
    await find('feedback-pick').trigger('click')
    await settle()
    expect(toasts).toEqual(['仅支持png、jpg格式的图片'])
    // The refused gif leaves no thumbnail, and the picker stays available for the second try.
    expect(find('feedback-thumbnail').exists()).toBe(false)
    await find('feedback-pick').trigger('click')
    await settle()
    expect(find('feedback-thumbnail').attributes('src')).toBe('blob:thumb')
    // One picture at most: the picker's tile gives way to the thumbnail.
    expect(find('feedback-pick').exists()).toBe(false)
    expect(pick).toHaveBeenCalledWith({ count: 1 })
  })
})
