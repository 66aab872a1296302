/*
 * Checks the electricity top-up's rules as plain functions: area limits and their notice, grid
 * selection, ID digit filtering, the two form checks, the checkout record, and the helpers for
 * lists, amounts and order states. The form tests start from a valid form and break chosen fields,
 * so the expected message shows which check answers first. Only the last group touches the API
 * module, where a spy stands in for the account list request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as electricityApi from '@/api/electricityApi'
import type { GridType } from '@/api/electricityApi'
import type { ElecSubmitInput, ElectricityRechargeForm } from './electricity'
import {
  accountFormProblem,
  defaultAccountFirst,
  elecCommodity,
  elecLimitNotice,
  elecState,
  elecSubmitProblem,
  ELECTRICITY_DEFAULTS,
  emptyRechargeForm,
  fetchGridAccounts,
  gridOfQuery,
  gridOfType,
  idDigits,
  isAnyGridRestricted,
  isElecAreaRestricted,
  pointsDeduction,
  savedAmount,
} from './electricity'

// A limit needs its switch on, as 1 or "1"; an area list alone refuses nothing. With the switch
// on, an empty or missing list refuses the whole grid, and each grid reads its own pair of
// settings.
describe('grid limits', () => {
  // Provinces are compared as whole entries of the comma list, so "浙江" does not match "浙江省".
  const two = { gwAstrict: 1, gwAstrictArea: '浙江省,广东省' }
  it.each([
    [two, 'gw', '浙江省', true],
    [two, 'gw', '广东省', true],
    [two, 'gw', '江苏省', false],
    [two, 'gw', '浙江', false],
    [two, 'nw', '浙江省', false],
    [{ gwAstrict: 1, gwAstrictArea: '' }, 'gw', '江苏省', true],
    [{ gwAstrict: '1', gwAstrictArea: '' }, 'gw', '江苏省', true],
    [{ gwAstrict: 2, gwAstrictArea: '' }, 'gw', '江苏省', false],
    [{ gwAstrict: 0, gwAstrictArea: '浙江省' }, 'gw', '浙江省', false],
    [{ nwAstrict: 1 }, 'nw', '海南省', true],
    [{ nwAstrict: 1, nwAstrictArea: '海南省, 广西壮族自治区' }, 'nw', '广西壮族自治区', false],
  ])('%j, %s in %s: refused %s', (config, type, province, refused) => {
    expect(isElecAreaRestricted(config, type, province)).toBe(refused)
  })

  // The notice keeps its opening words even when nothing is limited, so the text alone is never
  // empty. isAnyGridRestricted is what tells whether there is a limit to report.
  it.each([
    [{ nwAstrict: 1, gwAstrict: 0, nwAstrictArea: '' }, true, '当前平台不支持: 南网(全部地区); '],
    [{ gwAstrict: 1, gwAstrictArea: '西藏自治区', nwAstrict: 1, nwAstrictArea: '海南省' }, true, '当前平台不支持: 国网(西藏自治区); 南网(海南省); '],
    [ELECTRICITY_DEFAULTS, false, '当前平台不支持: '],
  ])('notice of %j', (config, shown, line) => {
    expect(isAnyGridRestricted(config)).toBe(shown)
    expect(elecLimitNotice(config)).toBe(line)
  })
})

// Anything unknown or missing falls back to State Grid, so these functions always give a valid
// index into GRIDS.
describe('the grid of a query and of an account', () => {
  it.each([['1', 1], ['0', 0], [undefined, 0], ['2', 0]])('index %j is grid %i', (index, grid) => {
    expect(gridOfQuery(index)).toBe(grid)
  })
  it.each([['nw', 1], ['gw', 0], ['', 0], [undefined, 0]])('type %j is grid %i', (type, grid) => {
    expect(gridOfType(type)).toBe(grid)
  })
})

// An X counts only when five digits are already kept. In "1234X5" it comes after four, so it is
// dropped and the 5 becomes the fifth digit, giving "12345". Reading stops at six characters.
describe('the last six ID digits', () => {
  it.each([
    ['123456', '123456'],
    ['12345X', '12345X'],
    ['12345x', '12345x'],
    ['1234X5', '12345'],
    ['X12345', '12345'],
    ['1234567', '123456'],
    ['12 34-5', '12345'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(idDigits(typed)).toBe(kept)
  })
})

// Several rows break more than one rule at once, for example no account number together with no
// agreement. The message expected there fixes the order of the checks, which a row with a single
// fault could not show.
describe('the checks of 立即充值, in order', () => {
  const card = { id: 'en-100', title: '电费100元', originalPrice: '100', currentPrice: '99' }
  const form: ElectricityRechargeForm = { ...emptyRechargeForm(1), accountNumber: '0300456789', province: '广东省', city: '深圳市', idCard: '12345X' }
  // The input that passes every check; each row below changes only what its name says.
  const ready: ElecSubmitInput = { form, agreed: true, config: { ...ELECTRICITY_DEFAULTS }, card }

  it.each<[string, Partial<ElectricityRechargeForm>, Partial<ElecSubmitInput>, string | null]>([
    ['all in order', {}, {}, null],
    ['no account number comes first', { accountNumber: '', city: '', idCard: '' }, { agreed: false }, '请填写充值户号'],
    ['no region', { city: '' }, { agreed: false }, '请选择充值地区'],
    ['no ID digits', { idCard: '' }, { agreed: false }, '请填写证件后六位'],
    ['five ID digits', { idCard: '12345' }, {}, '请填写完整的证件后六位'],
    ['a letter inside the ID digits', { idCard: '1X3456' }, {}, '请填写完整的证件后六位'],
    ['State Grid needs no ID digits', { type: 'gw', idCard: '' }, {}, null],
    ['agreement unticked', {}, { agreed: false }, '请阅读并同意充值须知'],
    ['agreement unticked on State Grid', { type: 'gw', idCard: '' }, { agreed: false }, '请阅读并同意充值须知'],
    ['province refused', {}, { config: { nwAstrict: 1, nwAstrictArea: '广东省' } }, '当前平台不支持地区充值!'],
    ['the other grid limited', {}, { config: { gwAstrict: 1, gwAstrictArea: '' } }, null],
    ['no card', {}, { card: null }, '请选择充值金额'],
  ])('%s', (_name, formChange, change, problem) => {
    // The form is merged on its own and placed last, so a row that changes one field keeps the
    // rest of the valid form.
    expect(elecSubmitProblem({ ...ready, ...change, form: { ...form, ...formChange } })).toBe(problem)
  })

  // The card's id is stored as orderUser, not as id, so the form's own id 7 survives next to the
  // card fields.
  it('hands the whole form over with the card fields', () => {
    const record = JSON.parse(elecCommodity({ ...form, verifyType: '身份证后六位', id: 7 }, card).rechargeData)
    expect(record).toMatchObject({ ...form, id: 7, verifyType: '身份证后六位', originalPrice: '100', currentPrice: '99', title: '电费100元', orderUser: 'en-100' })
  })
})

// Unlike the top-up check, this one gives the same message for missing and for incomplete ID
// digits. It also trims the holder's name, so a single blank counts as no name.
describe('the saved-account form, in order', () => {
  const form: ElectricityRechargeForm = { ...emptyRechargeForm(0), accountNumber: '3301234567', name: '王建国', province: '浙江省', city: '杭州市' }
  it.each<[string, Partial<ElectricityRechargeForm>, string | null]>([
    ['State Grid without ID digits', {}, null],
    ['no account number', { accountNumber: '', name: '' }, '请输入户号'],
    ['no holder', { name: ' ' }, '请输入户主名'],
    ['no region', { city: '' }, '请选择地区'],
    ['Southern Grid with five digits', { type: 'nw', idCard: '12345' }, '请输入完整的证件后六位'],
    ['Southern Grid with none', { type: 'nw', idCard: '' }, '请输入完整的证件后六位'],
    ['Southern Grid with a final x', { type: 'nw', idCard: '12345x' }, null],
  ])('%s', (_name, change, problem) => {
    expect(accountFormProblem({ ...form, ...change })).toBe(problem)
  })
})

describe('lists and amounts', () => {
  // Here 0 marks a default account and 1 does not. The first default is nw1 at index 2, so it
  // moves ahead of gw1 and gw2, while nw2, also a default, keeps its place.
  it('moves only the first default account to the front', () => {
    const list = [{ n: 'gw1', orDefault: 1 }, { n: 'gw2', orDefault: 1 }, { n: 'nw1', orDefault: 0 }, { n: 'nw2', orDefault: 0 }]
    expect(defaultAccountFirst(list).map(a => a.n)).toEqual(['nw1', 'gw1', 'gw2', 'nw2'])
  })

  // The exact comparison needs a rounded result, since 100 - 98.8 in floating point is slightly
  // more than 1.2. A null paid amount leaves the whole 50 as the deduction.
  it.each([[100, 98.8, 1.2], ['100', '97.3', 2.7], ['50', null, 50], ['30', '30', 0]])('deduction of %j paid %j is %j', (money, paid, deduction) => {
    expect(pointsDeduction(money, paid)).toBe(deduction)
  })

  it('shows what a card saves to two decimals', () => {
    expect(savedAmount({ id: 1, originalPrice: 100, currentPrice: 99.9 })).toBe('0.10')
  })

  // The success label is compared with its trailing space, which its title does not have.
  it.each([['partial', '部分到账'], ['success', '充值成功 '], ['wait', '等待']])('state %s reads %j', (state, label) => {
    expect(elecState(state)?.label).toBe(label)
  })
  it('an unknown state has no label', () => {
    expect(elecState('refunded')).toBeNull()
    // Every plain object inherits this key, so a bare lookup in the state table would return an
    // object instead of null. The own-property check prevents that.
    expect(elecState('__proto__')).toBeNull()
  })
})

describe('saved accounts of both grids', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('asks State Grid first, and a grid the backend refuses adds nothing, whatever it sends', async () => {
    const account = (accountNumber: string, type: GridType) => ({ accountNumber, type, name: '王建国', province: '浙江省', city: '杭州市', orDefault: 1 })
    // The refused State Grid answer still carries an account, so the list stays without it only if
    // the code is checked as well as the data.
    const ask = vi.spyOn(electricityApi, 'getAccountNumberListApi').mockImplementation(async (_user, type) => type === 'gw'
      ? { code: 500, msg: '系统繁忙', data: [account('3300000000', 'gw')] }
      : { code: 200, msg: '', data: [account('4400000000', 'nw')] })
    expect((await fetchGridAccounts(10001)).map(a => a.accountNumber)).toEqual(['4400000000'])
    // The requests are awaited one after the other, which fixes both their order and the order of
    // the merged accounts.
    expect(ask.mock.calls).toEqual([[10001, 'gw'], [10001, 'nw']])
  })
})
