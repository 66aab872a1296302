import { describe, expect, it } from 'vitest'
import { movementAmount, movementTime } from './myBeansDetailRows'

describe('movementAmount', () => {
  it.each([
    [{ type: 3, integralCount: 8 }, ' +8'],
    [{ type: 1, integralCount: '20' }, ' +20'],
    [{ type: 2, integralCount: 100 }, ' -100'],
    [{ type: '2', integralCount: 5 }, ' -5'],
    [{ type: 4, integralCount: 7 }, '7'],
    [{ integralCount: 7 }, '7'],
    [{ type: 1 }, ' +0'],
    [{ type: 2, integralCount: 0 }, ' -0'],
  ])('%j shows %j', (record, shown) => {
    expect(movementAmount(record)).toBe(shown)
  })
})

describe('movementTime', () => {
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09'],
    ['2024-03-05T23:59:01', '2024-03-05 23:59:01'],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('%j is written %j', (value, shown) => {
    expect(movementTime(value)).toBe(shown)
  })

  it('writes a time on the 24-hour clock', () => {
    const at = new Date(2024, 2, 5, 14, 7, 9).getTime()
    expect(movementTime(at)).toBe('2024-03-05 14:07:09')
    expect(movementTime(String(at))).toBe('2024-03-05 14:07:09')
  })
})
