// Rules the phone-bill and electricity-bill screens share: the settings record, the amount cards'
// prices, and how an order's amounts are shown. Loaded with those screens only.
import type { RechargeSpec } from '@/api/topUpApi'
import { subtract } from '@/common/utils'

/** The record of a JSON text (a config reply, a route query); null when it is no JSON record. */
export function parseRecord<T extends object>(text: unknown): T | null {
  if (typeof text !== 'string' || text.trim() === '')
    return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as T : null
  }
  catch {
    return null
  }
}

/** A switch of the settings is on only when it is 1, as a number or as text. */
export function switchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function hasMemberPrice(card: RechargeSpec | undefined): boolean {
  const price = card?.upCurrentPrice
  return price !== undefined && price !== null && price !== '' && Number(price) !== 0
}

/** What the special price saves on the face value, to the fen. */
export function savedAmount(card: RechargeSpec): string {
  return subtract(card.originalPrice, card.currentPrice).toFixed(2)
}

export const TOP_UP_ORDER_TABS: readonly { label: string, state: '' | 'wait' | 'recing' | 'success' | 'error' }[] = [
  { label: '全部', state: '' },
  { label: '等待', state: 'wait' },
  { label: '充值中', state: 'recing' },
  { label: '充值成功', state: 'success' },
  { label: '充值失败', state: 'error' },
]

/** An amount as shown: "0" when it is absent or 0. */
export function amountShown(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0' : String(value)
}

/** An amount field as a number or numeric text; anything else counts as 0. */
function amountOf(value: unknown): number | string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? value.trim() : 0
}

/** What the beans covered: face value minus the money paid, exact to the fen. */
export function pointsDeduction(money: unknown, paid: unknown): number {
  return subtract(amountOf(money), amountOf(paid))
}
