// Layout rules of the template components: which kinds a screen draws, how a sliding quick-link
// splits its entries into rows, the indicator's thumb, the picture cards' slots and heights, and
// the checks that keep template data out of anything but plain values.
import type { InjectionKey } from 'vue'
import type { MouldComponent, MouldItem } from '@/common/mould'
import { getImageCache } from '@/common/utils'

/** What a screen measuring its mount gives the renderer to mark each box built. */
export const MOUNT_STEPS: InjectionKey<(name: string) => void> = Symbol('mount steps')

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

// Heights (rpx) of what the home's kinds draw, as their stylesheets set them: every box of the
// kinds below is as high as its template says, whatever its pictures and texts are.
const BOX_MARGIN = 20
const CAROUSEL_HEIGHT = 300
const NOTICE_HEIGHT = 76
const CARD_HEAD_HEIGHT = 72
const CARD_PADDING = 16
const QUICK_LINK_PADDING = 24 + 8
const QUICK_LINK_TRACK = 4 + 8 + 12
// An entry: its padding, the icon, the gap to the label, and the label's one line (24 rpx at a
// line height of 1.3); an entry without a label has no line.
const ENTRY_HEIGHT = 20 + 88 + 12
const ENTRY_LINE = 24 * 1.3

function rowHeight(row: readonly MouldEntry[]): number {
  if (row.length === 0)
    return 0
  return ENTRY_HEIGHT + (row.some(e => e.label !== '') ? ENTRY_LINE : 0)
}

/**
 * The height (rpx) of the box a template component of one of the home's kinds fills, its margin
 * included; null for any other kind. Nothing in it depends on a picture having loaded.
 */
export function boxHeight(component: MouldComponent, kind: string): number | null {
  if (kind === 'carousel') {
    const h = numeric(component.carouselHeight)
    return (h !== null && h > 0 ? h : CAROUSEL_HEIGHT) + BOX_MARGIN
  }
  if (kind === 'notice')
    return NOTICE_HEIGHT + BOX_MARGIN
  if (isPorcelain(kind))
    return (component.titleDisplay ? CARD_HEAD_HEIGHT : CARD_PADDING) + porcelainHeight(kind, component.height) + CARD_PADDING + BOX_MARGIN
  if (kind === 'quickLink') {
    const entries = entriesOf(component.imgsData, () => '')
    if (component.sliding) {
      const rows = slidingRows(entries, component.rowNum, component.maxNum)
      return QUICK_LINK_PADDING + rows.reduce((n, r) => n + rowHeight(r), 0) + QUICK_LINK_TRACK + BOX_MARGIN
    }
    const columns = columnsOf(component.num)
    let rows = 0
    for (let i = 0; i < entries.length; i += columns)
      rows += rowHeight(entries.slice(i, i + columns))
    return QUICK_LINK_PADDING + rows + BOX_MARGIN
  }
  return null
}

// The phone frame's width, as the page's stylesheet caps it.
const FRAME_MAX_WIDTH = 480

/** The window's height in rpx (the first screenful), or null outside a browser window. */
export function screenfulRpx(): number | null {
  if (typeof window === 'undefined' || !(window.innerHeight > 0) || !(window.innerWidth > 0))
    return null
  return (window.innerHeight * 750) / Math.min(window.innerWidth, FRAME_MAX_WIDTH)
}
