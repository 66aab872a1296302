/*
 * Pins the exact texts of a package card: the validity with its unit, and the lines for what the
 * package grants.
 */
import { describe, expect, it } from 'vitest'
import { packageLines, validityText } from './rechargeServicePackages'

describe('a package card', () => {
  // Codes may come as text, since `'2'` is converted before it is compared; code 4 or a missing
  // code leaves the bare number.
  it.each([
    [{ validTime: 30, cardTimeType: 1 }, '有效期30天'],
    [{ validTime: 6, cardTimeType: '2' }, '有效期6月'],
    [{ validTime: 1, cardTimeType: 3 }, '有效期1年'],
    [{ validTime: 12, cardTimeType: 4 }, '有效期12'],
    [{ validTime: 12 }, '有效期12'],
  ])('%j reads %j', (p, text) => {
    expect(validityText(p)).toBe(text)
  })

  // Spaces inside the expected lines count, as the comparison is exact. A text `'0'` is dropped
  // just like the number 0.
  it.each([
    [{ integralCount: 500, outCount: 5 }, false, ['获得积分: 500', '获得出行: 5次 ']],
    [{ integralCount: 500, outCount: 5 }, true, ['获得积分: 500', ' 旅游次数: 5次 ']],
    [{ integralCount: 1000, giveBalance: '20', outCount: 10 }, false, ['获得积分: 1000', '获得余额: 20', '获得出行: 10次 ']],
    [{ integralCount: 0, giveBalance: '0', outCount: '0' }, false, []],
    [{}, false, []],
  ])('%j (travel wording %s) grants %j', (p, travel, lines) => {
    expect(packageLines(p, travel)).toEqual(lines)
  })
})
