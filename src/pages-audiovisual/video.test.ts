/*
 * Checks the pure rules behind the video-membership screens with tables of input and expected
 * output, without mounting a page. The search cases chain filterGoodsGroups into visibleBrands:
 * the first keeps each brand in its place, even when emptied, and the second drops the empty ones.
 */
import { describe, expect, it } from 'vitest'
import type { VideoBrand } from '@/api/videoApi'
import { accountHint, deductionShown, filterGoodsGroups, splitAmount, stripMarkup, videoStatusText, visibleBrands } from './video'

// Whatever stands between "<" and the next ">" on one line is removed, tag or not: "3 < 5 > 2"
// loses "< 5 >" and keeps the spaces on both sides of it.
describe('group names', () => {
  it.each([
    ['<b>月卡</b>', '月卡'],
    ['a<i>b</i>c<br/>d', 'abcd'],
    ['年<span class="x">卡', '年卡'],
    // A run does not cross a line break.
    ['月<卡\n>季', '月<卡\n>季'],
    ['3 < 5 > 2', '3  2'],
    ['<img src=x onerror=alert(1)>', ''],
  ])('%j is drawn as %j', (name, shown) => {
    expect(stripMarkup(name)).toBe(shown)
  })
})

// The search reads the raw name, markup included. That is why "i" finds group 2 through its <i>
// tag although the drawn name is only "x卡".
describe('the group search', () => {
  const brands: VideoBrand[] = [
    { brandId: 1, brandName: 'A', children: [{ groupId: 1, groupName: 'ab卡' }, { groupId: 2, groupName: '<i>x</i>卡' }] },
    { brandId: 2, brandName: 'B', children: [{ groupId: 3, groupName: '月卡' }] },
    { brandId: 3, brandName: 'C', children: [] },
  ]

  it.each([
    ['AB', [[1], [], []]],
    ['i', [[2], [], []]],
    ['卡', [[1, 2], [3], []]],
    ['nothing', [[], [], []]],
    ['', [[1, 2], [3], []]],
  ])('%j keeps %j, brands in their places', (text, kept) => {
    const shown = filterGoodsGroups(brands, text)
    expect(shown.map(b => (b.children ?? []).map(g => g.groupId))).toEqual(kept)
  })

  // Searching "月" empties brand 1 in the result, yet the loaded brand 1 must still hold its two
  // groups, or the next search would start from a reduced list.
  it('draws only brands that keep a group, and never changes the loaded brands', () => {
    expect(visibleBrands(filterGoodsGroups(brands, '月')).map(b => b.brandId)).toEqual([2])
    expect(brands[0].children).toHaveLength(2)
  })
})

// Text that does not parse, a value that is not a list and a missing attach all give an empty hint
// instead of an error.
describe('the account hint', () => {
  it.each([
    [JSON.stringify([{ tip: '请输入手机号' }, { tip: 'later' }]), '请输入手机号'],
    ['[]', ''],
    ['not json', ''],
    [JSON.stringify({ tip: 'no list' }), ''],
    [undefined, ''],
  ])('%j gives %j', (attach, hint) => {
    expect(accountHint({ goodsId: 1, goodsName: 'x', goodsPrice: 1, attach })).toBe(hint)
  })
})

// The amount is rounded in hundredths before it is split: 12.999 becomes 1300 and shows 13 and
// .00. Rounding also matters for 0.29, because 0.29 * 100 falls just under 29 in floating point
// and cutting it off would show .28.
describe('the amount split of the order list', () => {
  it.each([
    [12.5, ['12', '.50']],
    [3, ['3', '.00']],
    ['19.90', ['19', '.90']],
    ['0.07', ['0', '.07']],
    ['25.5元', ['25', '.50']],
    ['abc', ['0', '.00']],
    [null, ['0', '.00']],
    ['', ['0', '.00']],
    [0.29, ['0', '.29']],
    [12.999, ['13', '.00']],
    ['7.996', ['8', '.00']],
    [-0.5, ['-0', '.50']],
  ])('%j shows %j', (amount, parts) => {
    expect(splitAmount(amount)).toEqual(parts)
  })
})

describe('order states', () => {
  it.each([
    [1, '进行中', '#f8b335', '进行中'],
    [2, '已完成', '#40b528', '充值成功'],
    [3, '失败', '#ff3000', '充值失败'],
    [4, '4', '', ''],
  ])('%j is %s', (status, label, color, title) => {
    // A partial match, so the picture of a known state is not checked here.
    expect(videoStatusText(status)).toMatchObject({ label, color, title })
  })

  // Zero is judged by number but other values keep their own text, so "0.00" shrinks to "0" while
  // "5.00" keeps its decimals.
  it.each([[null, '0'], ['', '0'], ['0.00', '0'], [0, '0'], ['5.00', '5.00']])('a deduction of %j shows %j', (v, shown) => {
    expect(deductionShown(v)).toBe(shown)
  })
})
