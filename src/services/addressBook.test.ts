/*
 * Checks the address rules as pure functions on plain values: the list order, the phone pattern,
 * the order of the form's checks, the editor's mode and the picked region. Most groups are tables
 * of input and wanted result, and the form checks lay a small change over a complete address. The
 * region fixtures carry their code path own code first, which the pick has to reverse.
 */
import { describe, expect, it } from 'vitest'
import type { Region } from '@/api/storeAddressApi'
import { addressProblem, defaultFirst, editorStart, emptyAddress, isMobileNumber, pickedArea } from './addressBook'

describe('defaultFirst', () => {
  // A star marks a default. With two of them only the first moves: C* stays behind A.
  it.each([
    [['A', 'B*', 'C'], ['B*', 'A', 'C']],
    [['A', 'B*', 'C*'], ['B*', 'A', 'C*']],
    [['A*', 'B'], ['A*', 'B']],
    [['A', 'B'], ['A', 'B']],
    [[], []],
  ])('%j → %j', (names, want) => {
    const list = names.map(n => ({ n, isDefault: n.endsWith('*') ? 'y' : 'n' }))
    expect(defaultFirst(list).map(a => a.n)).toEqual(want)
  })
})

describe('isMobileNumber', () => {
  // The rows sit on the edges of the prefix ranges: 141 passes and 142 fails, 178 passes and 179
  // fails. The last three fail on length or on a letter.
  it.each([
    ['13012345678', true], ['14112345678', true], ['16212345678', true], ['17812345678', true], ['19912345678', true],
    ['15412345678', false], ['19412345678', false], ['14212345678', false], ['17912345678', false], ['16012345678', false],
    ['1381234567', false], ['138123456789', false], ['1381234567a', false],
  ])('%s → %s', (phone, want) => {
    expect(isMobileNumber(phone)).toBe(want)
  })
})

describe('addressProblem', () => {
  const full = { ...emptyAddress(), consignee: '王', phone: '13800138000', area: '1,2', areaName: 'x', detailedAddress: 'd' }
  it.each([
    [{}, null],
    [{ consignee: '' }, '请填写收货人姓名'],
    [{ phone: '' }, '请填写收货人手机号'],
    [{ phone: '15400000000' }, '请填写正确的手机号'],
    [{ area: '' }, '请填写所在地区'],
    [{ detailedAddress: '' }, '请填写详细地址'],
    // Only the empty text is empty: blanks pass.
    [{ detailedAddress: '  ' }, null],
    [{ consignee: '', phone: '' }, '请填写收货人姓名'],
  ])('%j → %s', (change, want) => {
    expect(addressProblem({ ...full, ...change })).toBe(want)
  })
})

describe('editorStart', () => {
  it('edits a received record with every field kept', () => {
    // The extra field shows that the record is copied whole, not field by field.
    const record = { id: 7, consignee: 'A&B #1?', phone: '1', area: 'a', areaName: 'n', detailedAddress: 'd', isDefault: 'n', userId: 1, extra: 'kept' }
    expect(editorStart(JSON.stringify(record))).toEqual({ mode: 'edit', form: record })
  })

  // The second item parses to an object, but its empty consignee makes it a new address.
  it.each([['{}'], ['{"consignee":""}'], ['not json'], [undefined]])('adds for %s, default switched on', (item) => {
    const start = editorStart(item)
    expect(start.mode).toBe('add')
    expect(start.form).toEqual(emptyAddress())
    expect(start.form.isDefault).toBe('y')
  })
})

describe('pickedArea', () => {
  const r = (name: string, codes: string): Region => ({ regionCode: codes.split(',')[0], name, regionFullCodes: codes })
  const c1 = [r('浙江省', '330000')]
  const c2 = [r('杭州市', '330100,330000')]
  const c3 = [r('西湖区', '330106,330100,330000'), r('余杭区', '330110,330100,330000')]
  const c4 = [r('北山街道', '330106001,330106,330100,330000')]

  it('takes four names and the street\'s codes top-down', () => {
    expect(pickedArea([c1, c2, c3, c4], [0, 0, 0, 0])).toEqual({ areaName: '浙江省杭州市西湖区北山街道', area: '330000,330100,330106,330106001' })
  })

  it('takes three names when the fourth column is empty', () => {
    // The missing fourth index falls back to 0 and finds nothing in the empty column, so the
    // district at index 1 is the deepest entry.
    expect(pickedArea([c1, c2, c3, []], [0, 0, 1])).toEqual({ areaName: '浙江省杭州市余杭区', area: '330000,330100,330110' })
  })

  it('reverses any list of codes', () => {
    expect(pickedArea([c1, c2, c3, [r('D', 'D,C,B,A')]], [0, 0, 0, 0])?.area).toBe('A,B,C,D')
  })
})
