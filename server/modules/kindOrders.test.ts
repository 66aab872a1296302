/*
 * Checks that `orderDetail` passes a JSON object through and gives `{}` both for text that fails
 * to parse and for JSON of another kind.
 */
import { describe, expect, it } from 'vitest'
import { orderDetail } from './kindOrders'

describe('orderDetail', () => {
  it('reads the object an order keeps', () => {
    expect(orderDetail('{"settleAt":"2027-01-01T00:00:00.000Z","n":2}')).toEqual({ settleAt: '2027-01-01T00:00:00.000Z', n: 2 })
  })

  it.each(['', 'not json', 'null', '[1,2]', '"text"', '7'])('gives an empty object for %j', (detail) => {
    expect(orderDetail(detail)).toEqual({})
  })
})
