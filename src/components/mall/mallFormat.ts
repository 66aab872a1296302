// Texts and rules both malls share: amounts with two decimals, the quantity limits of a purchase,
// the category grid, picture addresses, masked phones, order times and guarded record reads.
import { shown as textOf, webPicture } from '@/common/display'
import type { Rec } from '@/common/records'
import { isRecord } from '@/common/records'
import { multiply } from '@/common/utils'
import { setClipboardData } from '@/platform/device'
import { toast } from '@/platform/messages'
import { navigateBack, redirectTo } from '@/platform/navigation'

/** An amount as a number; what does not read as one (empty, text, null) counts as 0. */
export function amountNumber(value: unknown): number {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '')
    return 0
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : 0
}

export function isZeroAmount(value: unknown): boolean {
  return amountNumber(value) === 0
}

/** Whole fen of an amount, rounded half up at the third decimal through the decimal helpers. */
function fenOf(value: unknown): number {
  const n = amountNumber(value)
  const source = typeof value === 'string' && n !== 0 ? value.trim() : n
  return Math.round(multiply(source, 100))
}

/** An amount with two decimals ("12.50"); nothing readable gives "0.00". */
export function yuan2(value: unknown): string {
  const fen = fenOf(value)
  const abs = Math.abs(fen)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 ? `-${text}` : text
}

/** An amount rounded to two decimals, as a number (for totals that go on being computed). */
export function round2(value: unknown): number {
  return fenOf(value) / 100
}

/** The text of a number as it stands (12.5 stays "12.5"); empty for what is not one. */
export function plainNumber(value: unknown): string {
  if (typeof value === 'number')
    return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string')
    return value.trim()
  return ''
}

// ---------------------------------------------------------------------------------------------
// Quantity of one purchase: whole items from 1 to 100.

export const MAX_QUANTITY = 100
export const TOO_MANY = '超出单次购买最大数量'
export const TOO_FEW = '最小购买数量为1件'

/** The item count the totals follow while the user types: rounded up; 0, less or empty is 1. */
export function quantityOf(input: unknown): number {
  const n = typeof input === 'number' ? input : Number(String(input ?? '').trim() || Number.NaN)
  if (!Number.isFinite(n))
    return 1
  const whole = Math.ceil(n)
  return whole <= 0 ? 1 : whole
}

/** The input once it loses focus: above 100 it becomes 100, otherwise the count above. */
export function normalizeQuantity(input: unknown): number {
  const n = typeof input === 'number' ? input : Number(String(input ?? '').trim() || Number.NaN)
  if (Number.isFinite(n) && n > MAX_QUANTITY)
    return MAX_QUANTITY
  return quantityOf(input)
}

export type QuantityStep = { value: number } | { refusal: string }

export function increaseQuantity(input: unknown): QuantityStep {
  const n = quantityOf(input)
  return n >= MAX_QUANTITY ? { refusal: TOO_MANY } : { value: n + 1 }
}

export function decreaseQuantity(input: unknown): QuantityStep {
  const n = quantityOf(input)
  return n <= 1 ? { refusal: TOO_FEW } : { value: n - 1 }
}

// ---------------------------------------------------------------------------------------------
// Category grid of a mall home: at most `limit` cells, and a way to all categories beyond them.

export interface MallGridCell {
  key: string
  name: string
  /** A web picture address; empty draws the placeholder. */
  img: string
}

export interface MallChip {
  /** The category's query value; null for all categories. */
  value: string | null
  name: string
}

/** One row of a goods details screen's variant list. */
export interface MallSpecRow {
  key: string
  picture: string
  tags: string[]
  /** "编号" followed by the variant's number. */
  code: string
  price: string
}

export function gridCells<T>(list: readonly T[], limit: number): { cells: T[], more: boolean } {
  return { cells: list.slice(0, limit), more: list.length > limit }
}

// ---------------------------------------------------------------------------------------------
// Values from the backend or from storage, read without trusting their shape.

export type { Rec } from '@/common/records'
export { isRecord } from '@/common/records'
export { shown as textOf, webPicture } from '@/common/display'

/** The web picture addresses of a list; anything else in it is left out. */
export function webPictures(value: unknown): string[] {
  return Array.isArray(value) ? value.map(webPicture).filter(Boolean) : []
}

/** A record handed over as JSON text (a route query value); null when missing or malformed. */
export function parseRecord(text: unknown): Rec | null {
  if (typeof text !== 'string' || text.trim() === '')
    return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  }
  catch {
    // A cut or edited address: the caller shows that the record cannot be read.
    return null
  }
}

/** Loose equality of codes, so that 1 and "1" are the same state. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return false
  return String(a).trim() === String(b).trim()
}

// ---------------------------------------------------------------------------------------------

let serial = 0

/** A new identifier text, unique among all this run returned; only for keys of list rows. */
export function guid(): string {
  serial += 1
  return `k${Date.now().toString(36)}${serial.toString(36)}`
}

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const text = textOf(phone)
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time; a value that is no time is shown as it came. */
export function formatDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '')
    return ''
  const date = typeof value === 'number' ? new Date(value) : new Date(String(value))
  if (Number.isNaN(date.getTime()))
    return textOf(value)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export async function copyText(text: string): Promise<void> {
  if (await setClipboardData(text, { showToast: false }))
    toast({ title: '复制成功！', icon: 'none' })
}

/**
 * Back to the screen below after an order action went through; a details screen opened first
 * (a reload, a link) has none, so it gives way to the order list, which shows the new state.
 */
export function backToList(listRoute: string): void {
  const gone = navigateBack()
  if (!gone.ok && !gone.cancelled)
    void redirectTo({ url: listRoute })
}
