/*
 * Checks the time and amount texts against fixed expected strings, including input that is no time
 * or no number.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, twoDecimals } from './figureText'

describe('dateTimeText', () => {
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09'],
    ['2024-03-05T23:59:01', '2024-03-05 23:59:01'],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('%j is written %j', (value, shown) => {
    expect(dateTimeText(value)).toBe(shown)
  })

  it('writes a time on the 24-hour clock', () => {
    // Built from local parts (month 2 is March), so the expected text holds in any time zone.
    const at = new Date(2024, 2, 5, 14, 7, 9).getTime()
    expect(dateTimeText(at)).toBe('2024-03-05 14:07:09')
    expect(dateTimeText(String(at))).toBe('2024-03-05 14:07:09')
    expect(dateTimeText(new Date(2026, 4, 3, 15, 5, 9).getTime())).toBe('2026-05-03 15:05:09')
  })
})

describe('twoDecimals', () => {
  // 1.005 is stored slightly below its written value, so `toFixed(2)` would give 1.00; rounding
  // the decimal text gives 1.01. A negative that rounds to zero loses its sign.
  it.each([
    [1.005, '1.01'],
    [0.015, '0.02'],
    [2, '2.00'],
    [0.004, '0.00'],
    [99.995, '100.00'],
    [-1.005, '-1.01'],
    [-0.004, '0.00'],
    [Number.NaN, '0.00'],
  ])('%f is written %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })
})
