/*
 * Pins the rules of the phone top-up as plain function calls, with no screen or network. Most
 * groups are tables of input and expected result, covering the number field and its pattern, the
 * carrier and province limits, the card badge, the checks before checkout and the reading of a
 * lookup reply. The functions keep no state between calls, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest'
import type { PhoneSubmitInput } from './phoneBill'
import {
  bareNumberOf,
  cardBadge,
  formatPhoneInput,
  groupPhoneDigits,
  isAreaAffected,
  isOperatorRestricted,
  PHONE_BILL_DEFAULTS,
  PHONE_NUMBER_PATTERN,
  phoneLimitNotice,
  phoneSubmitProblem,
  placeOf,
} from './phoneBill'

describe('3-4-4 grouping', () => {
  // Both blanks are written as soon as three digits exist, even with empty groups: 1380 gives 138,
  // 0 and nothing, hence the trailing blank. A twelfth digit falls to the cut at 13 characters,
  // and 12 has no run of three to group.
  it.each([
    ['138', '138  '],
    ['1380', '138 0 '],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138 0013 80001', '138 0013 8000'],
    ['ab1380', 'ab138 0 '],
    ['12', '12'],
    ['1 2', '12'],
  ])('%j becomes %j', (typed, shown) => {
    expect(groupPhoneDigits(typed)).toBe(shown)
  })

  it('typing digit by digit ends in 13 characters and the bare number', () => {
    let field = ''
    // Each step feeds the grouped text back in: 138 becomes 138 plus two blanks, and adding 0
    // regroups to "138 0 ". The blanks must be stripped every time or they would pile up.
    for (const digit of '13800138000')
      field = formatPhoneInput(field, field + digit)
    expect(field).toBe('138 0013 8000')
    expect(bareNumberOf(field)).toBe('13800138000')
  })

  it('a shrinking or same-length edit is left alone, and a shortened field has no bare number', () => {
    expect(formatPhoneInput('138 0013 8000', '138 0013 800')).toBe('138 0013 800')
    // Both texts are 5 characters long, so the field did not grow and stays as edited.
    expect(formatPhoneInput('138  ', '13  9')).toBe('13  9')
    expect(bareNumberOf('138 0013 800')).toBe('')
  })
})

describe('number pattern', () => {
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['008613800138000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['15412345678', false],
    ['16812345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['+8513800138000', false],
    ['', false],
  ])('%j matches: %s', (number, matches) => {
    // The pattern has no g flag, so test() keeps no position between calls and the rows can't
    // affect each other.
    expect(PHONE_NUMBER_PATTERN.test(number)).toBe(matches)
  })
})

describe('carrier and province limits', () => {
  // Switches may arrive as a number or a string, and 2 counts as off. A null carrier matches no
  // switch, even with all three on.
  it.each([
    [{ moveAstrict: 1 }, 0, true],
    [{ moveAstrict: '1' }, 0, true],
    [{ moveAstrict: 1 }, 1, false],
    [{ telecomAstrict: 1 }, 1, true],
    [{ linkAstrict: 1 }, 2, true],
    [{ linkAstrict: 2 }, 2, false],
    [{ moveAstrict: 1, telecomAstrict: 1, linkAstrict: 1 }, null, false],
  ])('%j with carrier %j: %s', (config, carrier, restricted) => {
    expect(isOperatorRestricted(config, carrier)).toBe(restricted)
  })

  const config = { fastAstrictArea: '浙江,广东', slowAstrictArea: '浙江, 广东' }
  // Names are compared whole after a split on commas, so 浙 does not match 浙江.
  it.each([
    [1, '浙江', true],
    [1, '广东', true],
    [1, '江苏', false],
    [1, '浙', false],
    [2, '浙江', true],
    // A blank after the comma belongs to the second name.
    [2, '广东', false],
    [2, ' 广东', true],
  ])('kind %i, province %j: %s', (kind, province, affected) => {
    expect(isAreaAffected(config, kind, province)).toBe(affected)
  })

  it('an empty list covers every province of its kind', () => {
    // Only the list of the asked kind counts: the empty fast list covers 浙江, while the slow list
    // names 新疆 alone.
    expect(isAreaAffected({ fastAstrictArea: '', slowAstrictArea: '新疆' }, 1, '浙江')).toBe(true)
    expect(isAreaAffected({ fastAstrictArea: '', slowAstrictArea: '新疆' }, 2, '浙江')).toBe(false)
  })

  // The order is fixed as 移动, 联通, 电信, whatever the order of the config's keys. Each word ends in a
  // blank and another precedes the bracket, which makes the two blanks.
  it.each([
    [{ telecomAstrict: 1, fastAstrictArea: '' }, 1, '当前平台不支持: 电信  (全部地区); '],
    [{ moveAstrict: 1, linkAstrict: 1, telecomAstrict: 0, slowAstrictArea: '新疆,西藏' }, 2, '当前平台不支持: 移动  (新疆,西藏); 联通  (新疆,西藏); '],
    [{ moveAstrict: 1, linkAstrict: 1, telecomAstrict: 1, fastAstrictArea: '西藏' }, 1, '当前平台不支持: 移动  (西藏); 联通  (西藏); 电信  (西藏); '],
  ])('notice of %j in kind %i', (config, kind, line) => {
    expect(phoneLimitNotice(config, kind)).toBe(line)
  })
})

describe('card badge', () => {
  // Amounts are rounded to two decimals, which also hides float residue: 100 - 99.9 is slightly
  // under 0.1 and shows as 0.10. A member price of 0 counts as none, so that card shows its saving
  // of 2.00.
  it.each([
    [{ id: 1, originalPrice: 100, currentPrice: 99.9 }, { label: '立省', amount: '0.10' }],
    [{ id: 1, originalPrice: '50', currentPrice: '49.3' }, { label: '立省', amount: '0.70' }],
    [{ id: 1, originalPrice: 100, currentPrice: 98, upCurrentPrice: 0 }, { label: '立省', amount: '2.00' }],
    [{ id: 1, originalPrice: 100, currentPrice: 98, upCurrentPrice: '97.5' }, { label: '升级会员', amount: '97.50' }],
  ])('%j', (card, badge) => {
    expect(cardBadge(card)).toEqual(badge)
  })
})

describe('the checks of 立即充值, in order', () => {
  // Passes every check as it stands, so a row's result comes only from the fields it changes.
  const ready: PhoneSubmitInput = {
    agreed: true,
    mobile: '18900000000',
    kind: 1,
    config: { ...PHONE_BILL_DEFAULTS },
    lookup: 'done',
    place: { operator: 1, province: '浙江', city: '杭州' },
    card: { id: 'hf-dx-100', originalPrice: 100, currentPrice: 98 },
  }

  // Rows with several broken fields fix the order: the first failing check decides the message. A
  // row's config replaces the whole default config, because the merge is shallow.
  it.each<[string, Partial<PhoneSubmitInput>, string | null]>([
    ['all in order', {}, null],
    ['tick off comes first whatever the number', { agreed: false, mobile: '', lookup: 'none', card: null }, '请同意充值须知再进行后续操作'],
    ['an empty number', { mobile: '', lookup: 'none' }, '请检查手机号是否正确'],
    ['a ten-digit number', { mobile: '1890000000' }, '请检查手机号是否正确'],
    ['lookup still out', { lookup: 'loading', place: null }, '正在查询号码归属地，请稍候'],
    ['lookup failed', { lookup: 'failed', place: null }, '未查询到该号码的归属地，请检查号码'],
    ['carrier limited everywhere', { config: { telecomAstrict: 1, fastAstrictArea: '' } }, '当前平台不支持该手机号充值!'],
    ['carrier limited in this province', { config: { telecomAstrict: 1, fastAstrictArea: '江苏,浙江' } }, '当前平台不支持该手机号充值!'],
    ['carrier limited elsewhere', { config: { telecomAstrict: 1, fastAstrictArea: '江苏,上海' } }, null],
    ['the slow kind reads its own list', { kind: 2, config: { telecomAstrict: 1, fastAstrictArea: '', slowAstrictArea: '江苏' } }, null],
    ['another carrier limited', { config: { moveAstrict: 1, fastAstrictArea: '' } }, null],
    ['the limit before the card', { card: null, config: { telecomAstrict: 1, fastAstrictArea: '' } }, '当前平台不支持该手机号充值!'],
    ['no card of this carrier', { card: null }, '请选择充值金额'],
  ])('%s', (_name, change, problem) => {
    expect(phoneSubmitProblem({ ...ready, ...change })).toBe(problem)
  })
})

describe('lookup reply', () => {
  // The operator may be a numeric string, so "0" becomes 0. Null has to be refused before
  // conversion, since Number(null) is 0 and would pass as carrier 0.
  it.each([
    [{ operator: 2, province: '广东', city: '深圳' }, { operator: 2, province: '广东', city: '深圳' }],
    [{ operator: '0', province: '浙江', city: '杭州' }, { operator: 0, province: '浙江', city: '杭州' }],
    [{ operator: 5, province: '浙江' }, null],
    [{ operator: null }, null],
    [null, null],
    ['移动', null],
  ])('%j', (data, place) => {
    expect(placeOf(data)).toEqual(place)
  })
})
