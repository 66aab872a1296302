// How travel orders are shown: their state, their date and, before an order is handed to the
// details screen, its travellers with masked ID numbers.
import type { TripOrder } from '@/api/tripApi'
import { maskTourist } from './travellerRules'

export type OrderLook = 'normal' | 'abnormal' | 'other'

/** 0 normal, 1 abnormal; any other value is shown unchanged. */
export function orderState(state: unknown): { text: string, look: OrderLook } {
  const s = typeof state === 'number' || typeof state === 'string' ? String(state) : ''
  if (s === '0')
    return { text: '正常', look: 'normal' }
  if (s === '1')
    return { text: '异常', look: 'abnormal' }
  return { text: s, look: 'other' }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time; a value that reads as no time is shown as it came. */
export function localDateTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number')
    return ''
  const text = String(value).trim()
  const plain = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)
  const d = new Date(plain ? text.replace(' ', 'T') : typeof value === 'number' ? value : text)
  if (text === '' || Number.isNaN(d.getTime()))
    return text
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The order as it may be kept: the travellers' ID numbers masked. */
export function maskedOrder(order: TripOrder): TripOrder {
  return { ...order, tourist1: maskTourist(order.tourist1), tourist2: maskTourist(order.tourist2) }
}

/**
 * The order as it may be stored: without the travellers (their names and mobiles are personal
 * data, and the stored copy outlives the screen).
 */
export function storableOrder(order: TripOrder): TripOrder {
  const { tourist1: _tourist1, tourist2: _tourist2, ...rest } = order
  return rest
}
