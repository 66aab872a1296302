/*
 * Checks the mall's amounts, purchase quantities, category grid, price texts and totals as tables
 * of input and expected result. The functions take values as the backend or an input field may
 * deliver them, so many rows mix numbers, numeric text and blanks. No stubs or shared state are
 * involved, and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { decreaseQuantity, formatDateTime, gridCells, increaseQuantity, maskPhone, normalizeQuantity, quantityOf, webPictures, yuan2 } from './mallFormat'
import { purchaseTotals, specLabel, specRowPrice } from './mallPrices'

describe('amounts', () => {
  // 0.1 + 0.2 is slightly more than 0.3 and must still read 0.30; what is not a number reads as
  // zero.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    ['1.005', '1.01'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('yuan2(%j) is %s', (value, text) => {
    expect(yuan2(value)).toBe(text)
  })
})

describe('quantity of one purchase', () => {
  // The limit of 100 applies only on losing focus: 150 stays 150 while typing and then becomes
  // 100. Fractions round up, so 2.3 is 3 items.
  it.each([
    ['150', 150, 100],
    ['2.3', 3, 3],
    ['0', 1, 1],
    ['-4', 1, 1],
    ['', 1, 1],
    ['100', 100, 100],
  ])('typed %j: totals follow %i, losing focus makes it %i', (input, typing, blurred) => {
    expect(quantityOf(input)).toBe(typing)
    expect(normalizeQuantity(input)).toBe(blurred)
  })

  it.each([
    [100, { refusal: '超出单次购买最大数量' }],
    [99, { value: 100 }],
    [1, { value: 2 }],
  ])('"+" at %i gives %j', (input, step) => {
    expect(increaseQuantity(input)).toEqual(step)
  })

  // 0 is first read as 1 item, so it is refused just as 1 is.
  it.each([
    [1, { refusal: '最小购买数量为1件' }],
    [0, { refusal: '最小购买数量为1件' }],
    [2, { value: 1 }],
    [100, { value: 99 }],
  ])('"-" at %i gives %j', (input, step) => {
    expect(decreaseQuantity(input)).toEqual(step)
  })
})

describe('the category grid', () => {
  // Numbers from 1 to n, so comparing the cells with a shorter list also proves that the first
  // ones are kept, in order.
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each([
    [10, 10, 10, false],
    [11, 10, 10, true],
    [9, 10, 9, false],
    [0, 10, 0, false],
    [9, 9, 9, false],
    [10, 9, 9, true],
    [8, 9, 8, false],
  ])('%i categories with room for %i: %i cells, more link %s', (n, limit, cells, more) => {
    const grid = gridCells(list(n), limit)
    expect(grid.cells).toEqual(list(cells))
    expect(grid.more).toBe(more)
  })
})

describe('variant prices', () => {
  // The label puts cash first and the row puts points first. With neither, the label still says
  // 0积分 while the row stays empty.
  it.each([
    [12.5, 100, '￥12.50+100积分', '100积分+￥12.50'],
    [8, 0, '￥8.00', '￥8.00'],
    [0, 50, '50积分', '50积分'],
    [0, 0, '0积分', ''],
  ])('presentPrice %j, maxIntegral %j: label %s, row %s', (price, points, label, row) => {
    expect(specLabel(price, points)).toBe(label)
    expect(specRowPrice(price, points)).toBe(row)
  })
})

describe('purchase totals', () => {
  // Postage is added once, not per item: 3 × 12.5 + 5 is 42.50. It also turns a points-only
  // purchase into one with cash, as 50 points with postage 5 shows. A typed 150 is not capped
  // here, so 150 × 1.1 gives 165.00.
  it.each([
    // input, presentPrice, maxIntegral, postage, points, cash, line
    [3, 12.5, 100, 0, 300, '37.50', '共3件 300积分+￥37.50'],
    [1, 8, 0, 0, 0, '8.00', '共1件 ￥8.00'],
    [1, 0, 50, 0, 50, '0.00', '共1件 50积分'],
    [3, 0.1, 0, 0, 0, '0.30', '共3件 ￥0.30'],
    [3, 12.5, 100, 5, 300, '42.50', '共3件 300积分+￥42.50 (包含邮费5元)'],
    [2, 12.5, 100, '5', 200, '30.00', '共2件 200积分+￥30.00 (包含邮费5元)'],
    [1, 0, 50, 5, 50, '5.00', '共1件 50积分+￥5.00 (包含邮费5元)'],
    [1, 0.1, 0, 8, 0, '8.10', '共1件 ￥8.10 (包含邮费8元)'],
    [1, 12.5, 0, '', 0, '12.50', '共1件 ￥12.50'],
    [1, 0, 0, 0, 0, '0.00', ''],
    ['150', 1.1, 0, 0, 0, '165.00', '共150件 ￥165.00'],
  ])('%j items at %j and %j points, postage %j', (input, price, points, postage, wantPoints, wantCash, line) => {
    const totals = purchaseTotals(input, price, points, postage)
    expect(totals.points).toBe(wantPoints)
    expect(totals.cash).toBe(wantCash)
    expect(totals.line).toBe(line)
  })

  it('rounds the price of one item to two decimals before multiplying', () => {
    // 0.125 becomes 0.13 and three of them cost 0.39; multiplying first would give 0.375 and so
    // 0.38.
    expect(purchaseTotals(3, '0.125', 0).cash).toBe('0.39')
  })
})

describe('shown values', () => {
  it('masks an eleven-digit phone down to its first three and last four digits', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
  })

  it('keeps only web pictures', () => {
    // Script and data addresses and the number 7 are dropped; both http and https addresses stay,
    // in their original order.
    expect(webPictures(['https://a/x.png', 'javascript:alert(1)', 'data:image/png;base64,AA', 7, 'http://b/y.svg'])).toEqual(['https://a/x.png', 'http://b/y.svg'])
  })

  it('writes a time as local YYYY-MM-DD HH:mm:ss and leaves what is no time as it came', () => {
    // The timestamp is made from local parts (month 0 is January), matching the local time the
    // function writes.
    expect(formatDateTime(new Date(2025, 0, 2, 3, 4, 5).getTime())).toBe('2025-01-02 03:04:05')
    expect(formatDateTime('soon')).toBe('soon')
  })
})
