import type { StaticPictureName } from '@/config/tenantPictures'
// Rules of the video-membership screens: group names drawn as plain text, the group search, the
// account hint of a goods item, order states and the split of an amount for display.
import type { VideoBrand, VideoGoods, VideoOrder } from '@/api/videoApi'
import { storage } from '@/platform/storage'

export { shown, webPicture } from '@/common/display'

/** Removes every "<...>" run on one line (shortest match); the name is drawn as text. */
export function stripMarkup(name: unknown): string {
  return typeof name === 'string' ? name.replace(/<[^>\n\r]*>/g, '') : ''
}

/** Brands keep their place; each keeps the groups whose name (markup included) holds the text, in any letter case. */
export function filterGoodsGroups(brands: readonly VideoBrand[], text: string): VideoBrand[] {
  if (text === '')
    return brands.map(b => ({ ...b, children: [...(b.children ?? [])] }))
  const needle = text.toLowerCase()
  return brands.map(b => ({
    ...b,
    children: (b.children ?? []).filter(g => typeof g.groupName === 'string' && g.groupName.toLowerCase().includes(needle)),
  }))
}

export function visibleBrands(brands: readonly VideoBrand[]): VideoBrand[] {
  return brands.filter(b => Array.isArray(b.children) && b.children.length > 0)
}

/** The `tip` of the first entry of the goods' `attach` list; empty when there is none. */
export function accountHint(goods: VideoGoods | undefined): string {
  if (!goods || typeof goods.attach !== 'string')
    return ''
  try {
    const list: unknown = JSON.parse(goods.attach)
    const first: unknown = Array.isArray(list) ? list[0] : undefined
    const tip = first && typeof first === 'object' ? (first as { tip?: unknown }).tip : undefined
    return typeof tip === 'string' ? tip : ''
  }
  catch {
    return ''
  }
}

/**
 * The whole part and the two-decimal fraction of an amount, read from its leading decimal
 * number: 12.5 gives "12" and ".50"; no number gives "0" and ".00".
 */
export function splitAmount(amount: unknown): [string, string] {
  let n: number
  if (typeof amount === 'number') {
    n = amount
  }
  else {
    const m = typeof amount === 'string' ? /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(amount) : null
    n = m ? Number.parseFloat(m[0]) : Number.NaN
  }
  if (!Number.isFinite(n))
    return ['0', '.00']
  // Counted in whole fen, so that a stray third decimal rounds into the whole part (12.999 is
  // 13 .00) instead of giving a three-digit fraction.
  const fen = Math.round(Math.abs(n) * 100)
  const whole = Math.trunc(fen / 100)
  const sign = n < 0 && fen > 0 ? '-' : ''
  return [`${sign}${whole}`, `.${String(fen % 100).padStart(2, '0')}`]
}

export interface VideoStatus {
  label: string
  color: string
  title: string
  picture: StaticPictureName
}

const STATUSES: Readonly<Record<number, VideoStatus>> = {
  1: { label: '进行中', color: '#f8b335', title: '进行中', picture: 'pages-points-mall/order/WaitingReceipt.png' },
  2: { label: '已完成', color: '#40b528', title: '充值成功', picture: 'pages-points-mall/order/complete.png' },
  3: { label: '失败', color: '#ff3000', title: '充值失败', picture: 'pages-points-mall/order/Refunded.png' },
}

/** The status of an order; an unknown one shows its raw value and no status block. */
export function videoStatusText(status: unknown): VideoStatus | { label: string, color: '', title: '', picture: '' } {
  const n = Number(status)
  if (Object.hasOwn(STATUSES, n) && String(status).trim() !== '')
    return STATUSES[n]
  return { label: status === null || status === undefined ? '' : String(status), color: '', title: '', picture: '' }
}

/** A missing, empty or zero deduction shows as 0. */
export function deductionShown(v: unknown): string {
  if (v === null || v === undefined || v === '')
    return '0'
  const n = Number(v)
  return Number.isFinite(n) && n === 0 ? '0' : String(v)
}

/** The order tabs and the filter each sends; the first load sends none. */
export const ORDER_TABS: readonly { title: string, status: '' | 1 | 2 | 3 }[] = [
  { title: '全部', status: '' },
  { title: '进行中', status: 1 },
  { title: '已完成', status: 2 },
  { title: '失败', status: 3 },
]

export const ORDER_KEY = 'yy_ddObj'

/**
 * The order the list handed over. It names the recharge account, so the stored copy is removed
 * as soon as it is read.
 */
export function takeStoredOrder(): VideoOrder | null {
  const v = storage.get<unknown>(ORDER_KEY)
  storage.remove(ORDER_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) && typeof (v as VideoOrder).orderNo === 'string' ? v as VideoOrder : null
}
