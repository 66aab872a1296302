/*
 * Pins down the wallet's pure rules with tables of inputs and expected results: amounts, the
 * checks before a cash-out or an exchange, state texts, account masking, report figures and row
 * keys. No page, store or request is involved. Many rows are edge cases such as missing values,
 * wrong types and limits met exactly, and the refusal tables also fix which message wins when
 * several could apply.
 */
import { describe, expect, it } from 'vitest'
import {
  addMoney,
  cashOutAllowed,
  cashOutStateText,
  checkBalanceSwap,
  checkCashOut,
  commissionBadge,
  commissionTypeText,
  countPercentage,
  fenOf,
  guardCashOutAmount,
  maskedOrderUser,
  mobileNumberPattern,
  movementSign,
  payoutAccountOf,
  rangeParams,
  rowKey,
  swapEstimate,
  typedAmount,
  walletFigure,
} from './purseRules'

describe('amounts in fen', () => {
  // The text is split at the point and counted in whole numbers: "99.5" gives 99 * 100 + 50 =
  // 9950, with the decimals padded to two digits. A third decimal, a sign or an exponent does not
  // match and gives null, not a rounded amount.
  it.each([
    ['100', 10000],
    ['99.5', 9950],
    ['0.01', 1],
    [0.1, 10],
    [1888.88, 188888],
    ['12.', 1200],
    [' 3.20 ', 320],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('%j is %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  // Characters are dropped one by one, not the whole text. "1.2.3" loses its second point and
  // becomes "1.23", "12.345" loses its third decimal without rounding, and a leading point gets a
  // 0 in front.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['-20', '20'],
    ['99.5', '99.5'],
    ['abc', ''],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(typedAmount(typed)).toBe(kept)
  })
})

describe('the cash-out amount', () => {
  // Only an amount above the balance is replaced; an equal one passes. With the balance unknown,
  // as in the last row, there is no limit to hold to and the amount stays.
  it.each([
    ['100.01', '100', '100', true],
    ['100', '100', '100', false],
    ['99.5', '100', '99.5', false],
    ['123.46', '123.45', '123.45', true],
    // 0.3 > 0.29 in fen, though 0.1 + 0.2 would not compare so in floating yuan.
    ['0.30', '0.29', '0.29', true],
    ['5', '', '5', false],
  ])('typed %j with a balance of %j becomes %j (held %j)', (typed, remaining, amount, held) => {
    expect(guardCashOutAmount(typed, remaining)).toEqual({ amount, held })
  })

  // The order of the checks shows here: an empty amount is reported first, then an unknown
  // balance, then a malformed or zero amount, and the limit last.
  it.each([
    ['', '100', '请输入提现金额'],
    ['10', '', '正在获取可提现金额，请稍后再试'],
    ['0', '100', '请输入正确的提现金额'],
    ['0.00', '100', '请输入正确的提现金额'],
    ['1.001', '100', '请输入正确的提现金额'],
    ['100.01', '100', '提现金额不能大于可提现金额'],
  ])('%j of %j is refused: %s', (amount, remaining, message) => {
    expect(checkCashOut(amount, remaining)).toMatchObject({ ok: false, message })
  })

  it.each([
    ['100', '100', '100'],
    ['99.5', '100', '99.5'],
    ['0.01', '0.01', '0.01'],
    // The backend reads no bare point and no leading zeros as an amount.
    ['12.', '100', '12'],
    ['007.50', '100', '7.50'],
    ['0.5', '100', '0.5'],
  ])('%j of %j is sent as %j', (amount, remaining, sent) => {
    expect(checkCashOut(amount, remaining)).toEqual({ ok: true, money: sent })
  })
})

describe('the balance-to-beans exchange', () => {
  // The minimum is checked before the decimals, so "0.009" gets the minimum message although it
  // also has three decimals. "1.234" is above the minimum and gets the one about decimals.
  it.each([
    ['', '50', '兑换数量不能小于0.01'],
    ['0.009', '50', '兑换数量不能小于0.01'],
    ['1', '', '正在获取余额，请稍后再试'],
    ['1.234', '50', '兑换数量最多两位小数'],
    ['50.01', '50', '兑换数量不能大于50'],
  ])('%j of %j is refused: %s', (amount, remaining, message) => {
    expect(checkBalanceSwap(amount, remaining, '余额')).toMatchObject({ ok: false, message })
  })

  it.each([['0.01', '50'], ['50', '50'], ['50.00', '50']])('%j of %j passes', (amount, remaining) => {
    expect(checkBalanceSwap(amount, remaining, '余额').ok).toBe(true)
  })

  // The ratio is yuan per bean, so the amount is divided by it. 1 / 0.03 is 33.33 and gives 33,
  // while 0.05 / 0.1 is exactly 0.5 and rounds up to 1. A zero or missing ratio gives "0" and no
  // division takes place.
  it.each([
    ['1', 0.5, '2'],
    ['1', 0.03, '33'],
    ['0.05', 0.1, '1'],
    ['12.34', 0.01, '1234'],
    ['', 0.01, '0'],
    ['5', 0, '0'],
    ['5', undefined, '0'],
  ])('%j yuan at %j makes %s beans', (amount, ratio, beans) => {
    expect(swapEstimate(amount, ratio)).toBe(beans)
  })
})

describe('the wallet setting', () => {
  // Anything that is not a positive number under Withdrawal means no cash-out. Broken JSON must
  // not throw, and the text "null" parses well but holds no object to read from.
  it.each([
    ['{"Withdrawal":1}', true],
    ['{"Withdrawal":"2"}', true],
    ['{"Withdrawal":0}', false],
    ['{"Withdrawal":-1}', false],
    ['{}', false],
    ['', false],
    ['{broken', false],
    ['null', false],
    [null, false],
  ])('%j allows cash-out: %j', (text, allowed) => {
    expect(cashOutAllowed(text)).toBe(allowed)
  })
})

describe('the wallet rows', () => {
  // "constructor" is a name every plain object inherits; the lookup accepts only the table's own
  // keys, so it reads as unknown.
  it.each([
    [0, '提现待审核'],
    [1, '已通过'],
    ['2', '提现被拒绝'],
    [3, '提现成功'],
    [4, '提现失败'],
    [7, '未知错误'],
    [undefined, '未知错误'],
    ['constructor', '未知错误'],
  ])('cash-out state %j reads %s', (state, text) => {
    expect(cashOutStateText(state)).toBe(text)
  })

  it.each([[2, '-'], ['2', '-'], [1, '+'], [0, '+'], [undefined, '+']])('movement type %j signs %s', (type, sign) => {
    expect(movementSign(type)).toBe(sign)
  })

  // Any zero is shortened to "0", but other figures keep their text, including the last zero of
  // "12.80".
  it.each([[undefined, '0'], ['', '0'], [0, '0'], ['0.00', '0'], ['12.80', '12.80']])('figure %j shows %s', (v, shown) => {
    expect(walletFigure(v)).toBe(shown)
  })
})

describe('the payout account', () => {
  it.each(['13800138000', '14412345678', '16612345678', '19912345678', '17012345678'])('%s passes', (n) => {
    expect(mobileNumberPattern.test(n)).toBe(true)
  })

  // The refused numbers are too short or too long, have a prefix outside the pattern such as 128
  // or 154, or contain a letter.
  it.each(['1380013800', '12812345678', '14212345678', '15412345678', '19412345678', '138001380001', '1380013800a'])('%s is refused', (n) => {
    expect(mobileNumberPattern.test(n)).toBe(false)
  })

  it('is used only for its own method and when complete', () => {
    const alipay = { account: '13800138000', realName: '王建国', type: 1 }
    expect(payoutAccountOf(alipay, 1)).toEqual(alipay)
    expect(payoutAccountOf(alipay, 2)).toBeNull()
    expect(payoutAccountOf({ ...alipay, realName: '' }, 1)).toBeNull()
    expect(payoutAccountOf({}, 1)).toBeNull()
  })
})

describe('the commission records', () => {
  it.each([
    [0, '待结算'],
    [1, '已结算'],
    [2, '已失效'],
    [5, null],
    [undefined, null],
  ])('status %j has badge %j', (status, text) => {
    expect(commissionBadge(status)?.text ?? null).toBe(text)
  })

  // A missing type falls to the last text and is not read as 0, which Number(null) or Number('')
  // would give.
  it.each([[0, '自购'], [1, '直属'], [2, '间属'], [undefined, '间属']])('type %j reads %s', (type, text) => {
    expect(commissionTypeText(type)).toBe(text)
  })

  // Short accounts are not padded: the first three and last four characters of "abc" overlap, so
  // the whole text appears on both sides.
  it.each([
    ['13912345678', '(139****5678)'],
    [undefined, '(****)'],
    ['abc', '(abc****abc)'],
  ])('buyer %j is shown %s', (user, shown) => {
    expect(maskedOrderUser(user)).toBe(shown)
  })

  it('sends a range from the first day\'s start to the last day\'s end', () => {
    expect(rangeParams(['2026-05-01', '2026-05-31'])).toEqual({ bUpdateTime: '2026-05-01 00:00:00', eUpdateTime: '2026-05-31 23:59:59' })
    expect(rangeParams([])).toEqual({ bUpdateTime: null, eUpdateTime: null })
  })
})

describe('the report figures', () => {
  // 0 is a real figure and shows as "0.00", while missing values and false give an empty text. The
  // minus sign is set aside before the commas are placed.
  it.each([
    [9900325, '9,900,325.00'],
    [-9900325.5, '-9,900,325.50'],
    [1100125.117, '1,100,125.12'],
    [12.5, '12.50'],
    [0, '0.00'],
    [999, '999.00'],
    ['', ''],
    [undefined, ''],
    [false, ''],
    ['abc', ''],
  ])('addMoney(%j) is %j', (value, text) => {
    expect(addMoney(value)).toBe(text)
  })

  // Each share is rounded on its own, so three equal values give 33.33% each and add up to 99.99%.
  // A sum of 0 is handled apart, as dividing by it would give NaN.
  it.each([
    [[1100125.117, 9900325, 9900325], ['5.26%', '47.37%', '47.37%']],
    [[1, 1, 1], ['33.33%', '33.33%', '33.33%']],
    [[0, 0, 0], ['0.00%', '0.00%', '0.00%']],
  ])('shares of %j are %j', (values, shares) => {
    expect(countPercentage(values)).toEqual(shares)
  })
})

describe('wallet row keys', () => {
  it.each([
    [{ id: 7 }, 0, 'id:7'],
    [{ id: 'a1' }, 3, 'id:a1'],
    [{}, 3, 'at:3'],
    [{ id: null }, 4, 'at:4'],
    [{ id: '' }, 5, 'at:5'],
    [{ id: { n: 1 } }, 6, 'at:6'],
  ])('%j at %i → %s', (row, index, want) => {
    expect(rowKey(row, index)).toBe(want)
  })

  // map passes the position as the second argument, so the keys are id:1, at:1, at:2 and id:2. The
  // prefixes keep id 1 and position 1 apart.
  it('rows without an id keep apart from each other and from an id like their position', () => {
    const keys = [{ id: 1 }, {}, {}, { id: '2' }].map(rowKey)
    expect(new Set(keys).size).toBe(4)
  })
})
