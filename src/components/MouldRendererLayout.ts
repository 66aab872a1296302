// Layout rules of the template components: which kinds a screen draws, how a sliding quick-link
// splits its entries into rows, the indicator's thumb, the picture cards' slots and heights, and
// the checks that keep template data out of anything but plain values.
import type { MouldComponent, MouldItem } from '@/common/mould'
import { getImageCache } from '@/common/utils'

export const PORCELAIN_KINDS = ['porcelainV1', 'porcelainV2', 'porcelainV3', 'porcelainV4', 'porcelainV5'] as const
export type PorcelainKind = typeof PORCELAIN_KINDS[number]

/** The kinds each screen draws; a component of any other kind leaves an empty box. */
export const HOME_KINDS: readonly string[] = ['carousel', 'quickLink', 'notice', ...PORCELAIN_KINDS]
export const SUB_PAGE_KINDS: readonly string[] = [...HOME_KINDS, 'grid', 'quickList']
export const MEMBER_CENTRE_KINDS: readonly string[] = ['income', 'vipCard', 'orderGoods', 'grid', 'quickList']

/** The kinds the renderer draws itself; other kinds of a screen's set go to its `custom` slot. */
export const DRAWN_KINDS: readonly string[] = SUB_PAGE_KINDS

/** Slot count and default height (rpx) of each picture card. */
export const PORCELAIN: Record<PorcelainKind, { slots: number, height: number }> = {
  porcelainV1: { slots: 1, height: 239 },
  porcelainV2: { slots: 2, height: 186 },
  porcelainV3: { slots: 3, height: 219 },
  porcelainV4: { slots: 3, height: 444 },
  porcelainV5: { slots: 4, height: 383 },
}

export function isPorcelain(kind: unknown): kind is PorcelainKind {
  return typeof kind === 'string' && (PORCELAIN_KINDS as readonly string[]).includes(kind)
}

/** A number, or a text that reads as one; anything else (missing, blank, words) is null. */
export function numeric(v: unknown): number | null {
  if (typeof v === 'number')
    return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function textOf(v: unknown): string {
  if (typeof v === 'string')
    return v
  if (typeof v === 'number' && Number.isFinite(v))
    return String(v)
  return ''
}

/** A colour as a plain value for a single style property; Vue hands it to the browser as data. */
export function colourOf(v: unknown): string | undefined {
  const t = textOf(v).trim()
  return t === '' ? undefined : t
}

function objectsIn(list: unknown): MouldItem[] {
  return Array.isArray(list) ? list.filter((i: unknown): i is MouldItem => i !== null && typeof i === 'object') : []
}

export function itemsOf(component: MouldComponent | null | undefined): MouldItem[] {
  return objectsIn(component?.imgsData)
}

/** An icon entry of a card: the item, its picture, its label and its colour as plain values. */
export interface MouldEntry {
  key: string | number
  item: MouldItem
  icon: string
  label: string
  color?: string
}

/**
 * The entries of a list of items (anything but a list has none), keyed by id or else by place;
 * `picture` says whether the icons go through the image cache.
 */
export function entriesOf(list: unknown, picture: (url: unknown) => string): MouldEntry[] {
  return objectsIn(list).map((item, i) => ({
    key: i,
    item,
    icon: picture(item.url),
    label: textOf(item.name),
    color: colourOf(item.color),
  }))
}

/** An http or https address, or "" for anything else (other schemes, relative paths, junk). */
export function webAddress(v: unknown): string {
  const t = textOf(v).trim()
  if (!/^https?:\/\//i.test(t))
    return ''
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : ''
  }
  catch {
    return ''
  }
}

/** A template picture through the image cache: the saved copy (a picture data URL), '' while it is on its way, or the address. */
export function cachedPicture(v: unknown): string {
  const address = webAddress(v)
  if (!address)
    return ''
  const src = getImageCache(address)
  if (typeof src !== 'string')
    return ''
  return webAddress(src) || (/^data:image\/[\w.+-]+[;,]/i.test(src) ? src : '')
}

/** A template picture taken straight from its address. */
export function directPicture(v: unknown): string {
  return webAddress(v)
}

/** A length in rpx as a CSS value; only a finite number ever reaches the style. */
export function rpx(n: number): string {
  return `calc(${Number.isFinite(n) ? n : 0} * var(--rpx))`
}

/** Rounds to 2 decimals; printing the number drops trailing zeros (62.5, 100, 71.43). */
export function percent(x: number): number {
  return Math.round(x * 100) / 100
}

/** 4 gives 4 columns, any other value 5. */
export function columnsOf(num: unknown): 4 | 5 {
  return numeric(num) === 4 ? 4 : 5
}

export function porcelainHeight(kind: PorcelainKind, height: unknown): number {
  const h = numeric(height)
  return h !== null && h > 0 ? h : PORCELAIN[kind].height
}

// A template that asks for absurdly many rows must not stall drawing.
const MAX_ROWS = 50
const DEFAULT_MAX_NUM = 5

/** The least entries a row holds; without a usable `maxNum` a row holds at least five. */
export function maxNumOf(maxNum: unknown): number {
  const m = numeric(maxNum)
  return m !== null && m > 0 ? m : DEFAULT_MAX_NUM
}

/**
 * Rows of a sliding quick-link: R = `rowNum` rows, each holding P = max(ceil(N / R), maxNum)
 * entries in order, so every entry lands in a row and later rows may be short or empty.
 */
export function slidingRows<T>(entries: readonly T[], rowNum: unknown, maxNum: unknown): T[][] {
  const r = numeric(rowNum)
  if (r === null || r <= 0)
    return []
  const m = maxNumOf(maxNum)
  const fill = Math.ceil(entries.length / r)
  const perRow = fill > m ? fill : m
  const rows: T[][] = []
  for (let i = 0; i < r && i < MAX_ROWS; i++)
    rows.push(entries.slice(i * perRow, (i + 1) * perRow))
  return rows
}

/** Thumb width in percent of the track: maxNum over the entries of the first row. */
export function thumbWidth(maxNum: unknown, firstRowCount: number): number {
  return percent((maxNumOf(maxNum) / (firstRowCount > 0 ? firstRowCount : 1)) * 100)
}

/** Thumb offset in percent of the track: how far the rows have scrolled of their whole width. */
export function thumbOffset(scrollLeft: number, scrollWidth: number): number {
  if (!(scrollWidth > 0) || !Number.isFinite(scrollLeft))
    return 0
  return percent((scrollLeft / scrollWidth) * 100)
}

/** Milliseconds between automatic turns of a carousel; 0 means it does not turn by itself. */
export function carouselAutoplay(component: MouldComponent): number {
  if (!component.carouselAutoplay)
    return 0
  const ms = numeric(component.carouselInterval)
  return ms !== null && ms > 0 ? ms : 5000
}
