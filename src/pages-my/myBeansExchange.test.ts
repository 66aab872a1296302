/*
 * Checks the exchange's two pure steps, the yuan estimate and the limits tested before sending,
 * with amounts as typed text.
 */
import { describe, expect, it } from 'vitest'
import { beansEstimate, checkBeansSwap } from './myBeansExchange'

describe('the estimate', () => {
  // Halves round up: 0.005 × 3 = 0.015 shows 0.02, where (0.015).toFixed(2) gives 0.01. Unreadable
  // input estimates 0.00.
  it.each([
    [0.01, '150', '1.50'],
    [0.01, 150, '1.50'],
    [0.01, '', '0.00'],
    [0.01, null, '0.00'],
    [0, '3200', '0.00'],
    [undefined, '100', '0.00'],
    [0.005, '3', '0.02'],
    [0.1, '3', '0.30'],
    [0.07, '1.5', '0.11'],
    [0.01, '12345678', '123456.78'],
    ['0.02', '33', '0.66'],
    [0.01, 'abc', '0.00'],
  ])('ratio %j and amount %j estimate ￥%s', (ratio, amount, shown) => {
    expect(beansEstimate(ratio, amount)).toBe(shown)
  })
})

describe('the checks of an exchange', () => {
  // Both limits are inclusive and fractions pass. With a balance of 0, an amount of 1 clears the
  // lower limit and fails the upper one.
  it.each([
    ['0.5', 150, { ok: false, message: '兑换数量不能小于1' }],
    ['', 150, { ok: false, message: '兑换数量不能小于1' }],
    ['0', 150, { ok: false, message: '兑换数量不能小于1' }],
    ['151', 150, { ok: false, message: '兑换数量不能大于150' }],
    ['150.5', 150, { ok: false, message: '兑换数量不能大于150' }],
    ['1', 0, { ok: false, message: '兑换数量不能大于0' }],
    ['150', 150, { ok: true, sum: 150 }],
    ['1', 150, { ok: true, sum: 1 }],
    ['1.5', 150, { ok: true, sum: 1.5 }],
    ['3200', 3200, { ok: true, sum: 3200 }],
  ])('%j against a balance of %i', (amount, balance, result) => {
    expect(checkBeansSwap(amount, balance, '金豆')).toEqual(result)
  })

  // An amount of 0.5 pins the order: the lower limit answers first even without a balance.
  it('refuses while the balance is not known, after the lower limit', () => {
    expect(checkBeansSwap('10', null, '金豆')).toEqual({ ok: false, message: '正在获取金豆余额，请稍后再试' })
    expect(checkBeansSwap('0.5', null, '金豆')).toEqual({ ok: false, message: '兑换数量不能小于1' })
  })
})
