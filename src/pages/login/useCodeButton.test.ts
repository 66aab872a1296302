/*
 * Runs the countdown on a fake clock by calling the composable directly, without a component. The
 * tests start it through `startCountdown`, so neither the phone check nor the request of
 * `sendCode` takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeButton } from './useCodeButton'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS code button', () => {
  it('counts 30 down to 0, stays disabled about 31 seconds, then offers 重新发送', () => {
    const b = useCodeButton()
    expect(b.label.value).toBe('发送验证码')
    b.startCountdown()
    expect([b.codeState.value, b.label.value]).toEqual([1, '30秒后重发'])
    vi.advanceTimersByTime(1000)
    expect(b.label.value).toBe('29秒后重发')
    vi.advanceTimersByTime(29_000)
    expect([b.codeState.value, b.label.value]).toEqual([1, '0秒后重发'])
    // The 30th tick only brings the number to 0; it takes the 31st to end the countdown and put
    // the number back to 30.
    vi.advanceTimersByTime(1000)
    expect([b.codeState.value, b.label.value, b.codeCountdown.value]).toEqual([2, '重新发送', 30])
    vi.advanceTimersByTime(5000)
    expect(b.label.value).toBe('重新发送')
  })

  it('a reset label goes on counting unseen and still ends in 重新发送', () => {
    const b = useCodeButton()
    b.startCountdown()
    vi.advanceTimersByTime(10_000)
    b.resetLabel()
    expect(b.label.value).toBe('发送验证码')
    vi.advanceTimersByTime(21_000)
    expect(b.label.value).toBe('重新发送')
  })

  it('a second send of the same form restarts the one countdown', () => {
    const b = useCodeButton()
    b.startCountdown()
    vi.advanceTimersByTime(10_000)
    b.resetLabel()
    b.startCountdown()
    expect(b.label.value).toBe('30秒后重发')
    vi.advanceTimersByTime(1000)
    expect(b.label.value).toBe('29秒后重发')
    // This makes 31 seconds since the restart; the first countdown alone would have ended 21
    // seconds after it.
    vi.advanceTimersByTime(30_000)
    expect(b.label.value).toBe('重新发送')
  })
})
