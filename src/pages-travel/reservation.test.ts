/*
 * Checks the booking form's rules as plain functions, without mounting a screen: the order of the
 * missing-field messages, the range of bookable dates, the record built for checkout and the
 * reading of the deposit setting.
 */
import { describe, expect, it } from 'vitest'
import { dayText, depositOf, reservationProblem, travelCommodity, travelDateBounds } from './reservation'

const A = { id: 1, name: '张三', phoneNumber: '13800138000', idNum: '330102199001011234' }
const B = { id: 2, name: '李四', phoneNumber: '13900139000', idNum: '33010219920202234X' }

describe('the checks of 去支付', () => {
  // Several pieces are missing in some rows, but only the first is named: with one traveller and
  // no date or departure, the travellers are asked for.
  it.each([
    [{ travellers: [A], goDate: '', areaName: '' }, '请选择两位出行人'],
    [{ travellers: [], goDate: '2027-02-01', areaName: '浙江省杭州市' }, '请选择两位出行人'],
    [{ travellers: [A, B], goDate: '', areaName: '' }, '请选出行时间'],
    [{ travellers: [A, B], goDate: '2027-02-01', areaName: '' }, '请选出发地'],
    [{ travellers: [A, B], goDate: '2027-02-01', areaName: '浙江省杭州市' }, null],
  ])('%j gives %s', (form, message) => {
    expect(reservationProblem(form)).toBe(message)
  })
})

describe('bookable dates', () => {
  // Months count from 0, so 1 is February. Two years after 2028-02-29 JavaScript rolls over to
  // 2030-03-01, and setDate(0) steps back to 2030-02-28. The time of day plays no part.
  it.each([
    [new Date(2027, 0, 1, 18, 30), '2027-01-01', '2029-01-01'],
    [new Date(2028, 1, 29, 9), '2028-02-29', '2030-02-28'],
    [new Date(2027, 11, 31, 23, 59), '2027-12-31', '2029-12-31'],
  ])('on %s run from %s to %s', (now, min, max) => {
    const bounds = travelDateBounds(now)
    expect([dayText(bounds.min), dayText(bounds.max)]).toEqual([min, max])
  })
})

describe('the checkout record', () => {
  // Each traveller becomes one text of name, phone and ID number joined by underscores, and
  // unknown fields of the line, such as extra, pass through.
  it('carries every field of the line and the booking on top', () => {
    const line = { ashxId: 'bs-1', bsId: 'bs-1', bookId: 'bk-1', name: '千岛湖两日游', imgs: ['https://a/1.svg'], extra: 7 }
    expect(travelCommodity(line, { deposit: '200', goDate: '2027-02-01', travellers: [A, B], remark: '', sendCity: '杭州市' })).toEqual({
      ...line,
      Config: '200',
      goDate: '2027-02-01',
      tourist1: '张三_13800138000_330102199001011234',
      tourist2: '李四_13900139000_33010219920202234X',
      remark: '',
      sendCity: '杭州市',
    })
  })

  // A numeric deposit becomes text, so 99.5 is read as "99.5"; text that does not parse gives an
  // empty deposit instead of throwing.
  it.each([
    ['{"Intentional":"200"}', '200'],
    ['{"Intentional":99.5}', '99.5'],
    ['', ''],
    ['{}', ''],
    ['not json', ''],
    [undefined, ''],
  ])('reads the deposit of %j as %j', (text, deposit) => {
    expect(depositOf(text)).toBe(deposit)
  })
})
