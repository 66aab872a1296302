/*
 * Pins down the traveller form's rules and the ways a traveller is masked and booked. The two
 * patterns are tried at the edges of their ranges, then the form check is tested for which failing
 * field it reports first, and last the masking and the booked text.
 */
import { describe, expect, it } from 'vitest'
import { ID_CARD_PATTERN, maskIdNumber, maskTourist, MOBILE_PATTERN, touristText, travellerProblem } from './travellerRules'

describe('ID-card rule', () => {
  // Read a number as region, birth date, three digits and a final character: 500101200012312345 is
  // 500101, 2000-12-31, 234, 5. Most failing rows break one part and leave the rest valid.
  it.each([
    ['330102199001011234', true],
    ['33010219900101123x', true],
    ['33010219900101123X', true],
    ['500101200012312345', true],
    ['110101180001010011', true],
    ['330102199013011234', false], // month 13
    ['330102219001011234', false], // year 21xx
    ['330102179001011234', false], // year 17xx
    ['330102199001321234', false], // day 32
    ['330102199001001234', false], // day 00
    ['070102199001011234', false], // region 07
    ['710102199001011234', false], // region 7x
    ['33010219900101123', false], // 17 characters
    ['3301021990010112345', false], // 19 characters
    ['33010219900101123Y', false],
  ])('%s passes: %s', (id, ok) => {
    expect(ID_CARD_PATTERN.test(id)).toBe(ok)
  })
})

describe('mobile rule', () => {
  // The first three digits decide: 141 is allowed, 142 and 143 are not. The last two rows have a
  // good prefix and fail on length alone.
  it.each([
    ['13800138000', true],
    ['14100138000', true],
    ['14200138000', false],
    ['14300138000', false],
    ['15400138000', false],
    ['16200138000', true],
    ['16300138000', false],
    ['17800138000', true],
    ['17900138000', false],
    ['19400138000', false],
    ['19900138000', true],
    ['12000138000', false],
    ['1380013800', false], // ten digits
    ['138001380001', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(ok)
  })
})

describe('the form', () => {
  // Ends in a lower-case x on purpose, so the passing case covers that spelling too.
  const good = { name: '李四', idNum: '33010219920202234x', phoneNumber: '13900139000' }

  // Rows with two faults fix the order: an empty name hides an empty number, and a bad number
  // hides an empty mobile. A name of one space counts as empty.
  it.each([
    [{ ...good, name: ' ' }, 'name', '请输入姓名'],
    [{ ...good, name: '', idNum: '' }, 'name', '请输入姓名'],
    [{ ...good, idNum: '' }, 'idNum', '请输入身份证号'],
    [{ ...good, idNum: '3301021992020223' }, 'idNum', '请输入正确的身份证号'],
    [{ ...good, idNum: 'x', phoneNumber: '' }, 'idNum', '请输入正确的身份证号'],
    [{ ...good, phoneNumber: '' }, 'phoneNumber', '请输入手机号'],
    [{ ...good, phoneNumber: '19400138000' }, 'phoneNumber', '请输入正确的手机号'],
  ])('stops at the first failing field: %j', (form, field, message) => {
    expect(travellerProblem(form)).toEqual({ field, message })
  })

  it('passes a complete traveller', () => {
    expect(travellerProblem(good)).toBeNull()
  })
})

describe('showing a traveller', () => {
  it('masks all but the first three and last four characters', () => {
    expect(maskIdNumber('33010219920202234X')).toBe('330***********234X')
    expect(maskIdNumber('')).toBe('')
  })

  it('books name, mobile and number, and masks only the number of a booked text', () => {
    const text = touristText({ name: '李四', phoneNumber: '13900139000', idNum: '33010219920202234X' })
    expect(text).toBe('李四_13900139000_33010219920202234X')
    // The number is what follows the last underscore; name and mobile before it stay readable.
    expect(maskTourist(text)).toBe('李四_13900139000_330***********234X')
    expect(maskTourist(undefined)).toBe('')
  })
})
