/*
 * Checks the registration form mounted on its own, without a screen stack. Each test seeds the
 * user store if it needs to, calls `open` with an invitation setting, enters the fields with
 * `fill` and taps the button; the outcome is read from what reached `registerApi` and from the
 * last toast. The agreement counts as accepted throughout, because `open` passes isAgree as true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as authApi from '@/api/authApi'
import * as messages from '@/platform/messages'
import { freshPinia, settle } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import LoginRegistAccount from './LoginRegistAccount.vue'

/**
 * Handed to `mount` as well, so the form and the stores a test uses outside any component share
 * one state.
 */
let pinia: ReturnType<typeof freshPinia>

beforeEach(() => {
  localStorage.clear()
  pinia = freshPinia()
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
  vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

function open(setting: unknown) {
  // The view's own load answers with the same setting that is stored.
  vi.spyOn(authApi, 'getAppUserConfigApi').mockResolvedValue({ code: 200, msg: '', data: JSON.stringify({ invitationCodeSettings: setting }) })
  useInitializationStore().setInvitationCodeSettings(setting)
  return mount(LoginRegistAccount, { props: { isAgree: true }, global: { plugins: [pinia] } })
}

/**
 * Leaves the invitation input alone, so an invitation code in a request comes from the stores.
 */
async function fill(view: ReturnType<typeof open>) {
  await view.find('input[placeholder="请输入注册的手机号"]').setValue('13955556666')
  await view.find('input[placeholder="请输入验证码"]').setValue('123456')
  await view.find('input[placeholder="请输入密码"]').setValue('abc123')
}

const registerButton = (view: ReturnType<typeof open>) => view.findAll('button').find(b => b.text() === '注册')!

describe('registration', () => {
  it('a double tap sends one request; the button answers again after the reply', async () => {
    // Promise executors run at once, so `answer` holds the resolver before the first tap, and the
    // request stays open until the test calls it.
    let answer: (v: unknown) => void = () => {}
    const register = vi.spyOn(authApi, 'registerApi').mockReturnValue(new Promise((resolve) => { answer = resolve }) as never)
    const view = open(0)
    await fill(view)
    await registerButton(view).trigger('click')
    await registerButton(view).trigger('click')
    expect(register).toHaveBeenCalledTimes(1)
    // The refusal text is in `data` while `msg` is empty, and the toast must still show it.
    answer({ code: 500, msg: '', data: '该手机号已注册' })
    await settle()
    expect(messages.toast).toHaveBeenLastCalledWith({ title: '该手机号已注册', icon: 'none' })
    await registerButton(view).trigger('click')
    expect(register).toHaveBeenCalledTimes(2)
  })

  it('with the input hidden, an inviter code of the launch link is not sent', async () => {
    useUserStore().setSuperiorInvitationCode('LINK01')
    const register = vi.spyOn(authApi, 'registerApi').mockResolvedValue({ code: 200, msg: '' })
    const view = open(2)
    expect(view.find('input[placeholder="请输入邀请码"]').exists()).toBe(false)
    await fill(view)
    await registerButton(view).trigger('click')
    // The link's code is still in the store, yet the request must carry null and not 'LINK01'.
    expect(register).toHaveBeenCalledWith({ phone: '13955556666', password: 'abc123', invitationCode: null, code: '123456' })
  })

  it('sends the openid and its invitation code when one is held', async () => {
    useUserStore().setSuperiorInvitationCode('LINK01')
    useUserStore().setOpenIdObj({ openid: 'oid-1', invitationCode: 'OPEN01' })
    const register = vi.spyOn(authApi, 'registerApi').mockResolvedValue({ code: 200, msg: '' })
    const view = open(0)
    const invitation = view.find('input[placeholder="请输入邀请码"]')
    // Both codes are held here: the one that came with the openid wins over the link's, and the
    // input is locked to it.
    expect((invitation.element as HTMLInputElement).value).toBe('OPEN01')
    expect(invitation.attributes('disabled')).toBeDefined()
    await fill(view)
    await registerButton(view).trigger('click')
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ openid: 'oid-1', invitationCode: 'OPEN01' }))
  })
})
