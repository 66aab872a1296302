// Travel lines as the screens hold them: pictures split out of `img`, the sections of the travel
// home and the filter each section stands for, and the random picks of the carousel.
import type { TravelLine, TravelLineQuery } from '@/api/tripApi'
import { isRecord } from '@/common/records'
import { buildQuery } from '@/platform/navigation'

export const SECTION_TITLES = ['云南专线', '免费游', '品质游', '全部游'] as const
export type SectionTitle = typeof SECTION_TITLES[number]

type SectionFilter = Pick<TravelLineQuery, 'name' | 'kind'>

// The filter each section of the travel home lists by; any other title lists every line.
const SECTION_FILTERS: Record<string, SectionFilter> = {
  云南专线: { name: '云南', kind: null },
  免费游: { name: null, kind: 0 },
  品质游: { name: null, kind: 1 },
}

export function sectionFilter(type: string | undefined): SectionFilter {
  return type !== undefined && Object.hasOwn(SECTION_FILTERS, type) ? { ...SECTION_FILTERS[type] } : { name: null, kind: null }
}

const WEB_ADDRESS = /^https?:\/\//i

/** The line's pictures: `img` split at "|", keeping web addresses only. */
export function picturesOf(img: unknown): string[] {
  if (typeof img !== 'string' || img === '')
    return []
  return img.split('|').map(s => s.trim()).filter(s => WEB_ADDRESS.test(s))
}

/** A picture address fit for an img tag, or "" (a backend text never becomes another kind of address). */
export function webPicture(address: unknown): string {
  return typeof address === 'string' && WEB_ADDRESS.test(address.trim()) ? address.trim() : ''
}

/** The lines of a reply (or of the store), each with its `imgs`; anything that is no line is left out. */
export function withPictures(list: unknown): TravelLine[] {
  if (!Array.isArray(list))
    return []
  return list.filter(isRecord).map(line => ({ ...line, imgs: picturesOf(line.img) }))
}

/** The reply's list of lines, or null when the reply carries none (the caller keeps what it has). */
export function replyLines(reply: unknown): TravelLine[] | null {
  return isRecord(reply) && Array.isArray(reply.data) ? withPictures(reply.data) : null
}

/**
 * Draws `count` lines at random without putting any back: each draw takes the line at
 * floor(r x lines left) of the remaining pool. Given fewer lines, all of them come back.
 */
export function pickRandomLines<T>(lines: readonly T[], count: number, random: () => number = Math.random): T[] {
  const pool = [...lines]
  const picked: T[] = []
  while (picked.length < count && pool.length > 0) {
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length))
    picked.push(...pool.splice(index, 1))
  }
  return picked
}

export function lineDetailsUrl(line: TravelLine): string {
  return `/pages-travel/productDetails${buildQuery({ id: line.ashxId ?? '' })}`
}

export function sectionListUrl(title: SectionTitle): string {
  return `/pages-travel/browseMore${buildQuery({ type: title })}`
}

/** Money as the backend sent it, for a label after "¥"; nothing for what is no amount. */
export function shownAmount(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** The labels of a section list's sort bar that can be marked. */
export type SortLabel = 'all' | 'good' | 'price' | 'sales'
