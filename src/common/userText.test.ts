/*
 * Checks which backend texts may reach a user and when a refusal falls back to the action's own
 * failure text.
 */
import { describe, expect, it } from 'vitest'
import { refusalText, userText } from './userText'

describe('backend texts fit for a user', () => {
  it.each([
    ['java.lang.IllegalStateException: token', false],
    ['NullPointerException', false],
    ['Internal Server Error', false],
    ['    at com.demo.LoginService.login(LoginService.java:42)', false],
    ['java.lang.RuntimeException: 库存不足', false],
    ['TypeError: 无法读取', false],
    ['   ', false],
    ['密码错误', true],
    ['账号 13800138000 未注册', true],
    ['Tovlet不足，请充值', true],
  ])('%j is fit for a user: %s', (text, fit) => {
    // Chinese words alone are not enough: 库存不足 passes by itself but not behind an exception name,
    // while digits or Latin letters beside Chinese words do not rule a text out.
    expect(userText(text) !== undefined).toBe(fit)
  })
})

describe('the words of a refusal', () => {
  it.each([
    ['库存不足', '库存不足'],
    ['  库存不足 ', '库存不足'],
    ['', '兑换失败'],
    ['   ', '兑换失败'],
    [undefined, '兑换失败'],
    [null, '兑换失败'],
    [500, '兑换失败'],
  ])('%j → %s', (msg, want) => {
    expect(refusalText(msg, '兑换失败')).toBe(want)
  })
})
