/*
 * Tables of inputs pin the pure rules: which passwords pass, how a raw setting maps to a rule, and
 * which code a form starts with. The loader is run against a fresh store with the config request
 * and the message functions replaced, so each case picks the reply and then reads the store and
 * the recorded calls. `authApi` and `messages` are imported as namespaces because `vi.spyOn`
 * replaces a property on an object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as authApi from '@/api/authApi'
import * as messages from '@/platform/messages'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { invitationRule, isPasswordValid, loadInvitationCodeSettings, prefilledInvitationCode } from './accountRules'

describe('password rule', () => {
  // The length edges are 5 and 19 characters (refused) against 6 and 18 (accepted). Full-width
  // letters and signs fail because the pattern takes ASCII only, and a trailing line break fails
  // because `$` without the `m` flag matches just the very end of the text.
  it.each([
    ['abc123', true],
    ['ABC123', true],
    ['1a2B3c', true],
    ['a23456789012345678', true],
    ['123456', false],
    ['abcdef', false],
    ['ab123', false],
    ['a234567890123456789', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abc123！', false],
    ['ａbc123', false],
    ['abc123\n', false],
    ['', false],
  ])('%j: %s', (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid)
  })
})

describe('invitation rule', () => {
  it.each([
    [1, 'required'],
    ['1', 'required'],
    [2, 'hidden'],
    ['2', 'hidden'],
    [0, 'optional'],
    [3, 'optional'],
    [null, 'optional'],
    [undefined, 'optional'],
    ['', 'optional'],
  ])('setting %j: %s', (setting, rule) => {
    expect(invitationRule(setting)).toBe(rule)
  })

  // Hiding wins over both codes: setting 2 gives null even with LINK01 and OPEN01 present, so a
  // form cannot send a code the user never saw.
  it.each([
    ['the launch link code', 0, 'LINK01', null, 'LINK01'],
    ['the openid code over the launch link code', 1, 'LINK01', 'OPEN01', 'OPEN01'],
    ['nothing while the input is hidden', 2, 'LINK01', 'OPEN01', null],
    ['nothing without a code', null, null, null, null],
  ])('pre-fills %s', (_name, setting, superior, openId, code) => {
    expect(prefilledInvitationCode(setting, superior, openId)).toBe(code)
  })
})

describe('loadInvitationCodeSettings', () => {
  beforeEach(() => {
    localStorage.clear()
    freshPinia()
    vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
    vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
    vi.spyOn(messages, 'toast').mockImplementation(() => {})
  })
  // Puts the real functions back, so a reply set up by `answer` does not reach the next test.
  afterEach(() => vi.restoreAllMocks())

  // An `Error` makes the mocked request reject; anything else becomes its resolved reply. `as
  // never` lets incomplete replies past the type check.
  function answer(reply: unknown) {
    return vi.spyOn(authApi, 'getAppUserConfigApi').mockImplementation(async () => {
      if (reply instanceof Error)
        throw reply
      return reply as never
    })
  }

  it('stores the setting of type 3 and hides its blocking indicator', async () => {
    const api = answer({ code: 200, data: '{"invitationCodeSettings":1}' })
    await loadInvitationCodeSettings()
    expect(api).toHaveBeenCalledWith()
    expect(useInitializationStore().invitationCodeSettings).toBe(1)
    expect(messages.showLoading).toHaveBeenCalledWith('加载中...', true)
    expect(messages.hideLoading).toHaveBeenCalled()
  })

  it('a record without the key makes the code optional again', async () => {
    // Starts from 1 so that the reset shows: the missing key is stored as null, which
    // `invitationRule` reads as optional.
    useInitializationStore().setInvitationCodeSettings(1)
    answer({ code: 200, data: '{}' })
    await loadInvitationCodeSettings()
    expect(invitationRule(useInitializationStore().invitationCodeSettings)).toBe('optional')
  })

  // The stored 2 must survive each kind of failure. Only the reply with its own `msg` leads to a
  // toast from the loader; a rejected request adds none, since the loader leaves that message to
  // the request client.
  it.each([
    ['an empty record', { code: 200, data: '' }, undefined],
    ['text that is no JSON', { code: 200, data: '{oops' }, undefined],
    ['a failure code', { code: 500, msg: '配置读取失败' }, '配置读取失败'],
    ['a rejected request', new Error('offline'), undefined],
  ])('%s keeps the stored setting', async (_name, reply, message) => {
    useInitializationStore().setInvitationCodeSettings(2)
    answer(reply)
    await loadInvitationCodeSettings()
    expect(useInitializationStore().invitationCodeSettings).toBe(2)
    expect(messages.hideLoading).toHaveBeenCalled()
    if (message)
      expect(messages.toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else
      expect(messages.toast).not.toHaveBeenCalled()
  })
})
