/*
 * Checks that `redact` masks secret-named members inside nested records and arrays and hands
 * primitives back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './log'

describe('debug log redaction', () => {
  it('masks secret members at any depth and keeps the rest', () => {
    const reply = { code: 200, data: { token: 't', list: [{ cardNum: '8800', cardPwd: '135790' }], user: { phone: '138', password: 'x' } } }
    // `cardNum` survives beside `cardPwd` because the key pattern must match a whole name.
    expect(redact(reply)).toEqual({ code: 200, data: { token: '***', list: [{ cardNum: '8800', cardPwd: '***' }], user: { phone: '***', password: '***' } } })
  })

  it.each([null, 3, 'text', undefined])('leaves %s as it is', (value) => {
    expect(redact(value)).toBe(value)
  })
})
