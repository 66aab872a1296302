/*
 * Checks the layout rules for quick-link rows, picture cards, carousel and picture addresses by
 * tables of inputs and results, without mounting a component. The row cases run as a chain:
 * slidingRows splits numbered entries, and the length of its first row goes into thumbWidth. No
 * case shares state with another.
 */
import { describe, expect, it } from 'vitest'
import {
  carouselAutoplay,
  columnsOf,
  porcelainHeight,
  slidingRows,
  thumbOffset,
  thumbWidth,
  webAddress,
} from './MouldRendererLayout'

const entries = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('sliding quick-link rows and thumb', () => {
  // A row holds the larger of ceil(n / rowNum) and maxNum. For 14 entries in 2 rows that is max(7,
  // 5) = 7, so the thumb is 5 / 7 = 71.43. For 3 entries it is max(2, 5) = 5, which leaves the
  // second row empty and gives 5 / 3 = 166.67: the width is not capped at 100.
  it.each([
    // entries, rowNum, maxNum, row lengths, thumb width in percent
    [8, 1, 5, [8], 62.5],
    [7, 2, 5, [5, 2], 100],
    [14, 2, 5, [7, 7], 71.43],
    [11, 3, 4, [4, 4, 3], 100],
    [13, 3, 4, [5, 5, 3], 80],
    [3, 2, 5, [3, 0], 166.67],
    [10, '2', 5, [5, 5], 100],
  ])('%i entries, rowNum %s, maxNum %i: rows %j, thumb %s%%', (n, rowNum, maxNum, lengths, width) => {
    const rows = slidingRows(entries(n), rowNum, maxNum)
    expect(rows.map(r => r.length)).toEqual(lengths)
    // The joined rows must equal the input, so a lost, doubled or reordered entry fails here even
    // when the lengths fit.
    expect(rows.flat()).toEqual(entries(n))
    expect(thumbWidth(maxNum, rows[0]?.length ?? 0)).toBe(width)
  })

  it.each([undefined, '', 'two', null])('rowNum %j gives no rows', (rowNum) => {
    expect(slidingRows(entries(6), rowNum, 5)).toEqual([])
  })

  // Dividing by 1 in place of 0 keeps the result finite: 5 / 1 is 500 percent.
  it('an empty first row counts as one entry for the thumb', () => {
    expect(thumbWidth(5, 0)).toBe(500)
  })

  it('puts the thumb where the rows have scrolled to', () => {
    expect(thumbOffset(150, 700)).toBe(21.43)
    expect(thumbOffset(0, 700)).toBe(0)
    expect(thumbOffset(10, 0)).toBe(0)
  })
})

describe('columns, heights, autoplay', () => {
  it.each([[4, 4], [3, 5], [6, 5], [undefined, 5], ['4', 4]])('num %j gives %i columns', (num, cols) => {
    expect(columnsOf(num)).toBe(cols)
  })

  it.each([
    ['porcelainV1', undefined, 239],
    ['porcelainV2', undefined, 186],
    ['porcelainV2', 300, 300],
    ['porcelainV3', undefined, 219],
    ['porcelainV4', undefined, 444],
    ['porcelainV5', undefined, 383],
  ] as const)('%s with height %j is %i rpx high', (kind, height, px) => {
    expect(porcelainHeight(kind, height)).toBe(px)
  })

  it('turns the carousel by itself only when asked, at the interval given as number or text', () => {
    expect(carouselAutoplay({ carouselAutoplay: true, carouselInterval: '2500' })).toBe(2500)
    expect(carouselAutoplay({ carouselAutoplay: false, carouselInterval: 2500 })).toBe(0)
    expect(carouselAutoplay({ carouselInterval: 2500 })).toBe(0)
  })
})

describe('template addresses', () => {
  // The number 42 is first turned into the text "42", which then fails the test for an http or
  // https start.
  it.each([
    ['https://cdn.example.com/a.png?x=1', 'https://cdn.example.com/a.png?x=1'],
    ['http://host/a.svg', 'http://host/a.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['/static/a.png', ''],
    [42, ''],
  ])('%j is drawn as %j', (input, out) => {
    expect(webAddress(input)).toBe(out)
  })
})
