// Which tier each swiper position stands for, and what the membership screen shows of it. The
// tiers are put in level order once they arrive, and a position's card, panel, price and purchase
// all use the one tier at that position, so what is shown is what is bought whatever order the
// backend lists them in.
import type { UserVipPrice } from '@/api/userVipApi'
import type { PrivilegeIcon } from './memberPictures'

function sameLevel(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && Number(a) === Number(b)
}

function levelRank(tier: UserVipPrice): number {
  const level = Number(tier?.vipLevel)
  return Number.isFinite(level) && tier?.vipLevel !== null && tier?.vipLevel !== '' ? level : Number.POSITIVE_INFINITY
}

/** The tiers by level, lowest first; tiers of one level keep the backend's order, unlevelled ones go last. */
export function tiersInLevelOrder(tiers: readonly UserVipPrice[]): UserVipPrice[] {
  return tiers.map((tier, i) => ({ tier, i })).sort((a, b) => (levelRank(a.tier) - levelRank(b.tier)) || (a.i - b.i)).map(x => x.tier)
}

/** The tier at a swiper position: the one its card shows. */
export function tierAt(tiers: readonly UserVipPrice[], position: number): UserVipPrice | undefined {
  return Number.isInteger(position) && position >= 0 ? tiers[position] : undefined
}

/** The position to open on: the first tier of the user's level, else 0. */
export function startPosition(tiers: readonly UserVipPrice[], userLevel: unknown): number {
  const i = tiers.findIndex(t => sameLevel(t?.vipLevel, userLevel))
  return i < 0 ? 0 : i
}

/** A field of the tier as text; missing, empty and 0 read as empty. */
export function valueOf(tier: UserVipPrice | undefined, key: keyof UserVipPrice): string {
  const v = tier?.[key]
  if (v === undefined || v === null || v === '' || v === 0 || v === '0')
    return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Unit of a duration code: 1 days, 2 months, any other code years; no code, no unit. */
export function durationUnit(code: string): string {
  if (code === '')
    return ''
  return code === '1' ? '天' : code === '2' ? '月' : '年'
}

/** Whether the card of a tier is the user's current tier (renewal) or one to upgrade to. */
export function isCurrentTier(tier: UserVipPrice | undefined, userLevel: unknown): boolean {
  return !!tier && sameLevel(tier.vipLevel, userLevel)
}

/** The panel's look for the tier shown: held when it is the tier the user holds. */
export function panelLook(tier: UserVipPrice | undefined, userLevel: unknown): 'held' | 'plain' {
  return isCurrentTier(tier, userLevel) ? 'held' : 'plain'
}

export { cardBackgroundName, type PrivilegeIcon, privilegeIconName } from './memberPictures'

/**
 * The tier a purchase at this position hands to checkout: the position's tier when it has a
 * price (0 counts as one); undefined when there is nothing to buy.
 */
export function purchasableTier(tiers: readonly UserVipPrice[], position: number): UserVipPrice | undefined {
  if (tiers.length === 0)
    return undefined
  const tier = tierAt(tiers, position)
  const price = tier?.nowPrice as unknown
  const present = price !== undefined && price !== null && price !== ''
    && !(Array.isArray(price) && price.length === 0)
    && !(typeof price === 'number' && Number.isNaN(price))
  return tier && present ? tier : undefined
}

export interface PrivilegeBox {
  icon: PrivilegeIcon
  title: string
  value: string
  /** Box 8's small tag: the duration. */
  tag?: string
}

/** The eight privilege boxes of a position, left to right and top to bottom. */
export function privilegeBoxes(tier: UserVipPrice | undefined, beansName: string): PrivilegeBox[] {
  const v = (key: keyof UserVipPrice) => valueOf(tier, key)
  return [
    { icon: 'one', title: '直属返佣', value: `${v('directlyRebate')}%` },
    { icon: 'one', title: '间属返佣', value: `${v('indirectRebate')}%` },
    { icon: 'two', title: '话费慢充折扣', value: `${v('telephoneSlowDiscount')}% ` },
    { icon: 'two', title: '话费快充折扣', value: `${v('telephoneFastDiscount')}% ` },
    { icon: 'two', title: '电费国网折扣', value: `${v('electricGwDiscount')}%` },
    { icon: 'two', title: '电费南网折扣', value: `${v('electricNwDiscount')}%` },
    { icon: 'three', title: beansName, value: `${v('integralCount')}个` },
    { icon: 'five', title: '会员有效期', value: '会员等级', tag: `${v('vipDate')}${durationUnit(v('vipDateType'))}` },
  ]
}
