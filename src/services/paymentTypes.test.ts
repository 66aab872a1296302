/*
 * Pins down the two guards on what checkout receives: which stored values count as a payment type,
 * and which type and record pairs count as a purchase.
 */
import { describe, expect, it } from 'vitest'
import { holdsHandOff, PaymentType, toPaymentType } from './paymentTypes'

describe('payment type of a hand-off', () => {
  // False, empty text, an empty list and null would all become 0 under Number(), which is a valid
  // type, so they must give null instead.
  it.each([
    [0, 0], [9, 9], ['0', 0], ['7', 7],
    [false, null], [true, null], ['', null], [[], null], [null, null], [undefined, null],
    [10, null], [-1, null], [1.5, null], ['1.0', null], [' 3', null], ['10', null], ['true', null], [{}, null],
  ])('%j → %s', (value, want) => {
    expect(toPaymentType(value)).toBe(want)
  })
})

describe('a purchase held for checkout', () => {
  // An empty record is refused for travel alone; with another type it still counts.
  it.each([
    ['a travel record', PaymentType.TravelBooking, { bookId: 3, name: '千岛湖' }, true],
    ['an emptied travel record', PaymentType.TravelBooking, {}, false],
    ['no travel record', PaymentType.TravelBooking, null, false],
    ['an empty record of another type', PaymentType.AgentCard, {}, true],
    ['a record without a type', null, { id: 1 }, false],
    ['a type without a record', PaymentType.PhoneBill, undefined, false],
  ])('%s → %s', (_name, type, commodity, want) => {
    expect(holdsHandOff(type, commodity)).toBe(want)
  })
})
