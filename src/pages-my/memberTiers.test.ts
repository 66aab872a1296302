/*
 * Checks the tier rules as pure functions, with hand-made tiers and no screen mounted. The lists
 * go through tiersInLevelOrder first where the backend's order matters, and the position-based
 * functions then work on the result. Levels and prices appear both as numbers and as strings,
 * because the rules must treat the two alike. The later groups cover the texts and picture names
 * derived from a tier.
 */
import { describe, expect, it } from 'vitest'
import type { UserVipPrice } from '@/api/userVipApi'
import {
  cardBackgroundName,
  durationUnit,
  isCurrentTier,
  panelLook,
  privilegeBoxes,
  privilegeIconName,
  purchasableTier,
  startPosition,
  tierAt,
  tiersInLevelOrder,
  valueOf,
} from './memberTiers'

/**
 * `extra` is spread last and so overrides the defaults, even with undefined. By default the tier
 * has a price and can be bought.
 */
const tier = (id: string, vipLevel: number | string, extra: Partial<UserVipPrice> = {}): UserVipPrice =>
  ({ id, vipLevel, levelRemake: `L${vipLevel}`, nowPrice: '99', vipPrice: '199', ...extra })

const inOrder = [tier('a', 1), tier('b', 2), tier('c', 3)]
const reversed = [tier('c', 3), tier('b', 2), tier('a', 1)]

describe('the tier shown at a position is the tier bought there', () => {
  // In the four-tier row `d` and `c` share level 3, and `d` stays ahead because it came first. An
  // empty level ranks as infinity; a plain Number('') would be 0 and put `x` first.
  it.each([
    ['levels 1, 2, 3', inOrder, ['a', 'b', 'c']],
    ['levels 3, 2, 1', reversed, ['a', 'b', 'c']],
    ['four tiers', [tier('d', 3), tier('a', 1), tier('c', 3), tier('b', 2)], ['a', 'b', 'd', 'c']],
    ['a level missing', [tier('c', 3), tier('a', 1)], ['a', 'c']],
    ['a tier without a level goes last', [tier('x', ''), tier('b', 2)], ['b', 'x']],
  ] as const)('%s are put in level order', (_name, tiers, ids) => {
    expect(tiersInLevelOrder(tiers).map(t => t.id)).toEqual(ids)
  })

  it('every position of a reversed list shows, prices and sells the same tier', () => {
    const sorted = tiersInLevelOrder(reversed)
    sorted.forEach((shown, position) => {
      // `toBe` compares identity: card and purchase must get the same object, not an equal copy.
      expect(tierAt(sorted, position)).toBe(shown)
      expect(purchasableTier(sorted, position)).toBe(shown)
    })
    expect(cardBackgroundName(sorted[0].vipLevel)).toBe('JuniorMember')
    expect(tierAt(sorted, 3)).toBeUndefined()
  })

  it('past the last tier nothing is bought', () => {
    expect(purchasableTier(inOrder, 3)).toBeUndefined()
  })
})

describe('the swiper opens on the user\'s tier', () => {
  // '3' matches level 3 through Number. Null and undefined are turned down before conversion, so
  // nothing is found and findIndex's -1 becomes position 0, as it does for an empty list.
  it.each([
    [inOrder, 2, 1],
    [inOrder, '3', 2],
    [tiersInLevelOrder(reversed), 3, 2],
    [inOrder, null, 0],
    [inOrder, undefined, 0],
    [[], 1, 0],
  ])('%#: level %j opens at %i', (tiers, level, position) => {
    expect(startPosition(tiers, level)).toBe(position)
  })
})

describe('current and upgrade states', () => {
  it.each([
    [tier('b', 2), 2, true],
    [tier('b', '2'), 2, true],
    [tier('b', 2), 1, false],
    [tier('b', 2), null, false],
    [undefined, 2, false],
  ])('%#', (t, level, current) => {
    expect(isCurrentTier(t, level)).toBe(current)
  })

  it.each([
    [tier('b', 2), 2, 'held'],
    [tier('a', 1), 2, 'plain'],
    [tier('c', '3'), 3, 'held'],
    [tier('a', 1), null, 'plain'],
    [undefined, 1, 'plain'],
  ] as const)('%# the shown tier with level %j has the %s look', (shown, level, look) => {
    expect(panelLook(shown, level)).toBe(look)
  })

  // The held look puts the position into the name, so 1 gives level1; the plain look uses level0
  // whatever the position, as the row with position 2 shows.
  it.each([
    [1, 'held', 'two', 'level1-two-yes'],
    [0, 'held', 'five', 'level0-five-yes'],
    [2, 'plain', 'one', 'level0-one-no'],
    [3, 'held', 'one', ''],
    [3, 'plain', 'three', ''],
  ] as const)('position %i, %s look, icon %s: %j', (position, look, icon, name) => {
    expect(privilegeIconName(position, look, icon)).toBe(name)
  })
})

describe('values, prices and units', () => {
  // A price of 0 reads as empty text here, yet the table of nowPrice values below counts it as a
  // price. The two rules must stay apart.
  it.each([
    [{ directlyRebate: 0 }, 'directlyRebate', ''],
    [{ directlyRebate: '0' }, 'directlyRebate', ''],
    [{ directlyRebate: 12.5 }, 'directlyRebate', '12.5'],
    [{}, 'directlyRebate', ''],
    [{ nowPrice: 0 }, 'nowPrice', ''],
  ] as const)('%j %s reads %j', (fields, key, shown) => {
    expect(valueOf({ ...fields } as UserVipPrice, key)).toBe(shown)
  })

  it.each([
    ['1', '天'],
    ['2', '月'],
    ['3', '年'],
    ['4', '年'],
    ['', ''],
  ])('duration code %j has unit %j', (code, unit) => {
    expect(durationUnit(code)).toBe(unit)
  })

  // Presence decides, not truthiness: 0 can be bought, while an empty string, an empty array and
  // NaN cannot.
  it.each([
    [0, true],
    ['0', true],
    ['99', true],
    ['', false],
    [undefined, false],
    [null, false],
    [[], false],
    [Number.NaN, false],
  ])('nowPrice %j can be bought: %s', (price, buyable) => {
    const tiers = [tier('a', 1, { nowPrice: price as never })]
    expect(purchasableTier(tiers, 0) !== undefined).toBe(buyable)
  })

  it('an empty list buys nothing', () => {
    expect(purchasableTier([], 0)).toBeUndefined()
  })

  it('the boxes keep their units with no tier, and box 8 carries the duration', () => {
    // Without a tier each field reads as empty and the fixed units remain. The third and fourth
    // values end in a space, which is part of the text.
    expect(privilegeBoxes(undefined, '金豆').map(b => b.value)).toEqual(['%', '%', '% ', '% ', '%', '%', '个', '会员等级'])
    // The rebate of 0 leaves a bare percent sign, and vipDate 1 with code 3 joins to 1年.
    const boxes = privilegeBoxes(tier('a', 1, { directlyRebate: 0, integralCount: 500, vipDate: 1, vipDateType: 3 }), '金豆')
    expect(boxes[0].value).toBe('%')
    expect(boxes[6]).toMatchObject({ title: '金豆', value: '500个' })
    expect(boxes[7].tag).toBe('1年')
    // With no vipDateType the unit is empty, so the tag is the bare number.
    expect(privilegeBoxes(tier('a', 1, { vipDate: 6 }), '金豆')[7].tag).toBe('6')
  })
})
