/*
 * Checks that a payment waiting for the sheet is settled either way: resolved with the handler
 * that registers, or rejected when the sheet cannot load.
 */
import { describe, expect, it } from 'vitest'
import { paymentSheet, paymentSheetUnavailable, paymentSheetWanted, setPaymentSheet } from './paymentSheet'

describe('payment sheet hand-over', () => {
  it('a payment asks for the sheet, and gets it once the sheet is up', async () => {
    setPaymentSheet(null)
    const waiting = paymentSheet()
    expect(paymentSheetWanted.value).toBe(true)
    const ask = async () => 'pay' as const
    setPaymentSheet(ask)
    await expect(waiting).resolves.toBe(ask)
    await expect(paymentSheet()).resolves.toBe(ask)
  })

  it('a sheet whose code cannot be loaded fails the waiting payment instead of leaving it hanging', async () => {
    // The handler left by the test before would resolve paymentSheet() at once, so no waiter would
    // be there to reject.
    setPaymentSheet(null)
    const waiting = paymentSheet()
    paymentSheetUnavailable(new Error('chunk failed'))
    await expect(waiting).rejects.toThrow('chunk failed')
    expect(paymentSheetWanted.value).toBe(false)
  })
})
