/*
 * Tables of raw backend values beside the text drawn for them, covering numbers, numeric strings,
 * missing values and text that is no number.
 */
import { describe, expect, it } from 'vitest'
import { groupThousands, tripFigure } from './indexFigures'

describe('groupThousands', () => {
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [12000, '12,000'],
    ['1888.88', '1,888.88'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    ['3200', '3,200'],
    [1.23456, '1.235'],
    ['0.0004', '0'],
    ['999.9996', '1,000'],
    ['12345678901234567890.5', '12,345,678,901,234,567,890.5'],
    [-1234.5, '-1,234.5'],
    ['1.500', '1.5'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['未知', '未知'],
  ])('%j reads %s', (value, shown) => {
    // In the "999.9996" row the digits 999999 are rounded up by one to 1000000, so the carry
    // reaches the whole part and adds a comma.
    expect(groupThousands(value)).toBe(shown)
  })
})

describe('tripFigure', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    [1234, '1234'],
    [0, '0'],
    [null, '0'],
    ['', '0'],
    [undefined, '0'],
  ])('%j reads %s', (value, shown) => {
    // Travel counts are not grouped: 1234 stays "1234".
    expect(tripFigure(value)).toBe(shown)
  })
})
