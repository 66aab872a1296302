import { describe, expect, it } from 'vitest'
import { toPaymentType } from './paymentTypes'

describe('payment type of a hand-off', () => {
  it.each([
    [0, 0], [9, 9], ['0', 0], ['7', 7],
    [false, null], [true, null], ['', null], [[], null], [null, null], [undefined, null],
    [10, null], [-1, null], [1.5, null], ['1.0', null], [' 3', null], ['10', null], ['true', null], [{}, null],
  ])('%j → %s', (value, want) => {
    expect(toPaymentType(value)).toBe(want)
  })
})
