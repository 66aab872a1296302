/*
 * Checks the sign that movementAmount puts before a bean count, with types and counts as numbers
 * or strings.
 */
import { describe, expect, it } from 'vitest'
import { movementAmount } from './myBeansDetailRows'

describe('movementAmount', () => {
  // A missing type converts to NaN, so the bare count is shown.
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
