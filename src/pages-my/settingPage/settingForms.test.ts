/*
 * Drives the nickname, sex, phone and password screens through typing and clicks, inside a mounted
 * navigation stack, with the API calls replaced by spies. Before each test a new stack is mounted,
 * the toast list is emptied and the save call is set to succeed; open() then seeds the profile and
 * pushes one form on top of another screen. The tests then compare four things: what was sent,
 * which toasts appeared, what the user store holds and which paths are left on the stack. A test
 * that needs a refusal changes the spy before it clicks, and fake timers go in only after the form
 * is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as authApi from '@/api/authApi'
import * as settingApi from '@/api/userSettingApi'
import * as messages from '@/platform/messages'
import { getStack, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import SetNickName from './setNickName.vue'
import SetPassword from './setPassword.vue'
import SetPhone from './setPhone.vue'
import SetSex from './setSex.vue'

const Stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * Shared by all tests here. The spreads further down copy only the top level, so the nested user
 * object handed to setProfile is this very one; a screen that wrote sex into it in place could
 * carry the change into later tests.
 */
const PROFILE = { token: 'tk', userId: 10001, phone: '13800138000', nick: '演示用户', user: { sex: 1, izRecommend: 1 } }

let wrapper: VueWrapper
let toasts: string[]
let save: ReturnType<typeof vi.spyOn>

/**
 * Queries the tree afresh on each call, so an element replaced by a re-render is never held on to.
 */
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const typeInto = async (id: string, value: string) => {
  // The test id may sit on the input itself or on an element around it, and setValue needs the
  // real input.
  const el = find(id)
  await (el.element.tagName === 'INPUT' ? el : el.find('input')).setValue(value)
  await settle(2)
}
/**
 * Reads a class, not a disabled attribute: a grey button still receives clicks, which is why tests
 * also click it and check that nothing happened.
 */
const idle = (id: string) => find(id).classes().includes('qo-edit__done--idle')

/** Opens the screen above the account screen, so that "back" has somewhere to go. */
async function open(url: string): Promise<void> {
  // Storage and the store both get the profile, because the sign-out tests check that both are
  // emptied.
  storage.set('userInfo', PROFILE)
  useUserStore().setProfile({ ...PROFILE })
  // reLaunch followed by navigateTo leaves exactly two entries, /account and the form. Tests that
  // expect a stack length of 2, or /account alone after going back, depend on this.
  await reLaunch({ url: '/account' })
  await navigateTo({ url })
  // The screen's module loads lazily, which takes longer on a busy machine than a few ticks.
  await vi.waitFor(() => expect(wrapper.find('[data-testid]').exists()).toBe(true))
  await settle(6)
}

beforeEach(() => {
  localStorage.clear()
  toasts = []
  wrapper = mountStack({
    '/account': Stub('account'),
    '/pages/login/login': Stub('login'),
    '/pages-my/settingPage/setNickName': SetNickName,
    '/pages-my/settingPage/setSex': SetSex,
    '/pages-my/settingPage/setPhone': SetPhone,
    '/pages-my/settingPage/setPassword': SetPassword,
  }).wrapper
  // toast accepts a string or an object with a title. Both are reduced to their text, so one
  // toEqual checks wording, order and number of toasts together.
  vi.spyOn(messages, 'toast').mockImplementation((o) => { toasts.push(typeof o === 'string' ? o : o.title) })
  save = vi.spyOn(settingApi, 'setUserInfoApi').mockResolvedValue({ code: 200 })
})
afterEach(() => {
  // Several tests end with setTimeout still faked; without this the next test would open its
  // screen under a stopped clock.
  vi.useRealTimers()
  wrapper.unmount()
})

describe('nickname', () => {
  it('"完成" does nothing until the input differs from the nickname, and nothing again once emptied', async () => {
    // The query is the percent-encoded form of 演示用户, the same nickname as in the profile, so the
    // form must open decoded and unchanged.
    await open('/pages-my/settingPage/setNickName?name=%E6%BC%94%E7%A4%BA%E7%94%A8%E6%88%B7')
    expect((find('nick-input').element as HTMLInputElement).value).toBe('演示用户')
    expect(idle('nick-done')).toBe(true)
    await find('nick-done').trigger('click')
    await typeInto('nick-input', '演示用户2')
    expect(idle('nick-done')).toBe(false)
    await find('nick-clear').trigger('click')
    await settle()
    expect(idle('nick-done')).toBe(true)
    await find('nick-done').trigger('click')
    await settle()
    // Covers both idle clicks at once: the one with the unchanged name and the one after the input
    // was cleared.
    expect(save).not.toHaveBeenCalled()
  })

  it('saves spaces as typed, into the profile, and goes back a second later', async () => {
    await open('/pages-my/settingPage/setNickName?name=a')
    // Two blanks count as a real nickname. Nothing trims them, so the same two characters must
    // reach both the request and the store.
    await typeInto('nick-input', '  ')
    // Only setTimeout is faked; promises keep resolving normally, and the delayed return can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await find('nick-done').trigger('click')
    // The second click lands before the delayed return, while the form is still on screen, and
    // must not send a second save.
    await find('nick-done').trigger('click')
    // Advancing by 0 lets pending promises finish without using up the second, so the state
    // between saving and going back can be checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledTimes(1)
    expect(save).toHaveBeenCalledWith({ nick: '  ', id: 10001 })
    expect(useUserStore().profile.nick).toBe('  ')
    expect(toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStack().map(e => e.path)).toEqual(['/account'])
  })

  it('a refusal shows the fixed text and keeps the input', async () => {
    // The msg differs from the expected toast on purpose: this screen shows its own fixed text,
    // while the sex screen passes the backend's msg on.
    save.mockResolvedValue({ code: 500, msg: '昵称应为1-20个字' })
    // The query name differs from the stored nickname, so the check for 演示用户 below proves that the
    // store was left alone.
    await open('/pages-my/settingPage/setNickName?name=a')
    await typeInto('nick-input', 'b')
    await find('nick-done').trigger('click')
    await settle()
    expect(toasts).toEqual(['修改失败，请稍后重试'])
    expect(useUserStore().profile.nick).toBe('演示用户')
    // Two entries mean the form is still open above /account.
    expect(getStack()).toHaveLength(2)
  })
})

describe('sex', () => {
  // A value that matches no option, such as 3 or an empty one, leaves everything unchecked instead
  // of falling back to a default.
  it.each([
    ['1', ['sex-1']],
    ['3', []],
    ['', []],
  ])('opened with %j checks %j', async (sex, checked) => {
    await open(`/pages-my/settingPage/setSex?sex=${sex}`)
    // Collects every checked option, so two options checked at once would fail as well.
    expect(wrapper.findAll('[aria-checked="true"]').map(e => e.attributes('data-testid'))).toEqual(checked)
  })

  it('with nothing chosen sends 0; a choice is saved into the profile\'s user record', async () => {
    await open('/pages-my/settingPage/setSex?sex=3')
    await find('sex-done').trigger('click')
    await settle()
    // Confirming without a choice is not blocked; it goes out as sex 0.
    expect(save).toHaveBeenLastCalledWith({ id: 10001, sex: 0 })
    // open() runs again within the same test, which resets both the stack and the profile. Since
    // save has already been called once, the next check looks at the last call only.
    await open('/pages-my/settingPage/setSex?sex=1')
    await find('sex-2').trigger('click')
    await find('sex-done').trigger('click')
    await settle()
    expect(save).toHaveBeenLastCalledWith({ id: 10001, sex: 2 })
    // izRecommend must survive: the new sex is merged into the user record and does not replace
    // it.
    expect(useUserStore().profile.user).toEqual({ sex: 2, izRecommend: 1 })
  })

  it('a refusal shows the backend\'s words', async () => {
    save.mockResolvedValue({ code: 500, msg: '性别不正确' })
    await open('/pages-my/settingPage/setSex?sex=1')
    await find('sex-done').trigger('click')
    await settle()
    expect(toasts).toEqual(['性别不正确'])
    expect(useUserStore().profile.user?.sex).toBe(1)
  })
})

describe('going back after a saved change', () => {
  // The nickname row needs typed text because its button stays idle until the input differs. The
  // sex form can be confirmed as it opens, hence null.
  it.each([
    ['/pages-my/settingPage/setNickName?name=a', 'nick-input', 'nick-done'],
    ['/pages-my/settingPage/setSex?sex=1', null, 'sex-done'],
  ])('%s leaves the screen below alone when the user went back first', async (url, input, done) => {
    storage.set('userInfo', PROFILE)
    useUserStore().setProfile({ ...PROFILE })
    // open() is not used here, because the stack needs a third entry at the bottom. With login
    // below /account, a late extra step back would remove /account and show in the final list.
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/account' })
    await navigateTo({ url })
    await settle(6)
    if (input)
      await typeInto(input, 'b')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await find(done).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['修改成功'])
    // The user leaves within the second that the form waits before returning by itself. When the
    // timer then runs out, the form is no longer on top and nothing more may be popped.
    navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStack().map(e => e.path)).toEqual(['/pages/login/login', '/account'])
  })
})

describe('phone change', () => {
  let sms: ReturnType<typeof vi.spyOn>
  // Runs after the outer beforeEach, so the stack, toasts and save spy are already in place.
  beforeEach(() => {
    sms = vi.spyOn(authApi, 'sendMsgApi').mockResolvedValue({ code: 200 })
  })

  it('a ten-digit number gets no code and the confirm stays grey', async () => {
    await open('/pages-my/settingPage/setPhone?phone=13800138000')
    await typeInto('phone-input', '1391234567')
    await typeInto('phone-code', '123456')
    await find('phone-send').trigger('click')
    await find('phone-done').trigger('click')
    await settle()
    // Two buttons were clicked but one toast is expected: asking for a code explains the problem,
    // while the grey confirm stays silent.
    expect(toasts).toEqual(['请填写正确的手机号'])
    expect(sms).not.toHaveBeenCalled()
    expect(idle('phone-done')).toBe(true)
    expect(save).not.toHaveBeenCalled()
  })

  it('a number with an account keeps the confirm grey until a free one is typed', async () => {
    // Replies by number: 13700001111 gets code 500, meaning taken, and any other number gets 200.
    const taken = vi.spyOn(settingApi, 'getIsAlreadyReg').mockImplementation(async phone => ({ code: phone === '13700001111' ? 500 : 200 }))
    await open('/pages-my/settingPage/setPhone?phone=13800138000')
    // The code is filled in first, so from here on the number alone decides whether the confirm is
    // grey.
    await typeInto('phone-code', '123456')
    await typeInto('phone-input', '13700001111')
    expect(toasts).toEqual(['手机号已注册'])
    expect(idle('phone-done')).toBe(true)
    await typeInto('phone-input', '13912345678')
    // One check per number typed. setValue puts in the whole number as a single edit, and opening
    // the screen with the old number asks nothing.
    expect(taken).toHaveBeenCalledTimes(2)
    expect(idle('phone-done')).toBe(false)
  })

  it('a refusal shows the reply\'s data and the user stays signed in', async () => {
    vi.spyOn(settingApi, 'getIsAlreadyReg').mockResolvedValue({ code: 200 })
    // msg and data differ so that the toast can be traced to data, the field this screen reads on
    // a refusal.
    save.mockResolvedValue({ code: 500, msg: 'x', data: '验证码错误或已失效' })
    await open('/pages-my/settingPage/setPhone?phone=13800138000')
    await typeInto('phone-input', '13912345678')
    await typeInto('phone-code', '123456')
    await find('phone-done').trigger('click')
    await settle()
    expect(toasts).toEqual(['验证码错误或已失效'])
    expect(useUserStore().profile.phone).toBe('13800138000')
  })

  it('an accepted change shows the new number, then signs out to the login screen', async () => {
    vi.spyOn(settingApi, 'getIsAlreadyReg').mockResolvedValue({ code: 200 })
    // Assigned only when the modal mock is called. Calling it before the screen has opened the
    // modal would throw.
    let confirm!: () => void
    // The promise stays open until the test resolves it, which holds the flow between the saved
    // number and the sign-out.
    vi.spyOn(messages, 'modal').mockImplementation(() => new Promise((resolve) => { confirm = () => resolve({ confirm: true, cancel: false }) }))
    // Seeded so that the null check at the end proves a removal; without it the key would be
    // missing anyway.
    storage.set('tokenTime', 1)
    await open('/pages-my/settingPage/setPhone?phone=13800138000')
    await typeInto('phone-input', '13912345678')
    await typeInto('phone-code', '123456')
    await find('phone-done').trigger('click')
    await settle()
    expect(save).toHaveBeenCalledWith({ oldPhone: '13800138000', phone: '13912345678', id: 10001, code: '123456' })
    // Checked while the modal is still unanswered: the store already has the new number before the
    // sign-out empties it.
    expect(useUserStore().profile.phone).toBe('13912345678')
    confirm()
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages/login/login'])
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('tokenTime')).toBeNull()
    expect(useUserStore().profile).toEqual({})
  })
})

describe('password change', () => {
  // Each row breaks one rule: letters only, digits only, 5 characters, 19 characters, a blank
  // inside, and characters other than letters and digits.
  it.each([
    'abcdefgh',
    '12345678',
    'ab123',
    'abcdefghij123456789',
    'abc 12345',
    '密码abc123',
  ])('refuses the new password %j before any question', async (password) => {
    const ask = vi.spyOn(messages, 'modal')
    await open('/pages-my/settingPage/setPassword')
    await typeInto('password-old', 'old12345')
    await typeInto('password-code', '123456')
    await typeInto('password-new', password)
    await find('password-done').trigger('click')
    await settle()
    expect(toasts).toEqual(['密码应在6-18位之间,且必须包含数字和字母'])
    expect(ask).not.toHaveBeenCalled()
  })

  it('a five-character code keeps the button grey whatever the passwords hold', async () => {
    await open('/pages-my/settingPage/setPassword')
    await typeInto('password-old', 'old12345')
    await typeInto('password-new', 'new12345')
    await typeInto('password-code', '12345')
    await find('password-done').trigger('click')
    await settle()
    expect(idle('password-done')).toBe(true)
    // No toast at all: with a code one character short the click is ignored, whereas a bad new
    // password is answered with a message.
    expect(toasts).toEqual([])
  })

  it('sends the code to the bound number, saves, and signs out a second after success', async () => {
    const code = vi.spyOn(settingApi, 'sendPwdMsgApi').mockResolvedValue({ code: 200 })
    // Answers the question with yes at once, so a single click runs through to the save.
    vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    await open('/pages-my/settingPage/setPassword')
    await find('password-send').trigger('click')
    // The route carries no phone here, so the number must come from the profile.
    expect(code).toHaveBeenCalledWith({ phone: '13800138000' })
    await typeInto('password-old', 'old12345')
    await typeInto('password-code', '123456')
    await typeInto('password-new', 'New2027ab')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await find('password-done').trigger('click')
    // Lets the question and the save finish while the one-second wait before the sign-out has not
    // yet passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(save).toHaveBeenCalledWith({ password: 'New2027ab', code: '123456', oldPassword: 'old12345', id: 10001 })
    expect(toasts).toEqual(['修改成功,您需要进行重新登录'])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(getStack().map(e => e.path)).toEqual(['/pages/login/login'])
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('a refusal shows the backend\'s words and keeps the fields', async () => {
    vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    save.mockResolvedValue({ code: 500, msg: '原密码错误' })
    await open('/pages-my/settingPage/setPassword')
    await typeInto('password-old', 'wrong123')
    await typeInto('password-code', '123456')
    await typeInto('password-new', 'New2027ab')
    await find('password-done').trigger('click')
    await settle()
    expect(toasts).toEqual(['原密码错误'])
    expect((find('password-old').find('input').element as HTMLInputElement).value).toBe('wrong123')
    // The userId is still there, so a refused change does not sign the user out.
    expect(useUserStore().profile.userId).toBe(10001)
  })
})
