// Rules of the address book and its editor: the list order, the editor's mode and checks, and
// what a pick in the four-column region picker writes into the address.
import type { Region, StoreAddress } from '@/api/storeAddressApi'

/** The first default address moves to the top; everything else keeps the backend's order. */
export function defaultFirst<T extends { isDefault?: unknown }>(list: readonly T[]): T[] {
  const i = list.findIndex(a => a.isDefault === 'y')
  if (i <= 0)
    return [...list]
  return [list[i], ...list.slice(0, i), ...list.slice(i + 1)]
}

export function emptyAddress(): StoreAddress {
  return { consignee: '', phone: '', area: '', areaName: '', detailedAddress: '', userId: '', isDefault: 'y' }
}

export interface EditorStart {
  mode: 'add' | 'edit'
  form: StoreAddress
}

/** The editor's mode and form from its `item` query value (already decoded JSON text). */
export function editorStart(item: string | undefined): EditorStart {
  let record: unknown
  try {
    record = item ? JSON.parse(item) : undefined
  }
  catch {
    record = undefined
  }
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    const r = record as StoreAddress
    if (typeof r.consignee === 'string' ? r.consignee !== '' : r.consignee !== undefined && r.consignee !== null)
      return { mode: 'edit', form: { ...r } }
  }
  return { mode: 'add', form: emptyAddress() }
}

const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMobileNumber(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The first failed check's message, or null when the address may be saved. */
export function addressProblem(form: StoreAddress): string | null {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(form.consignee))
    return '请填写收货人姓名'
  if (empty(form.phone))
    return '请填写收货人手机号'
  if (!isMobileNumber(String(form.phone)))
    return '请填写正确的手机号'
  if (empty(form.area))
    return '请填写所在地区'
  if (empty(form.detailedAddress))
    return '请填写详细地址'
  return null
}

/** A region's full code path (own code first) turned top-down. */
export function topDownCodes(regionFullCodes: string): string {
  return regionFullCodes.split(',').reverse().join(',')
}

/**
 * What a confirmed pick writes: four names when the fourth column has a named entry at its
 * index, else the first three; `area` from the deepest of those entries.
 */
export function pickedArea(columns: readonly (readonly Region[])[], indexes: readonly number[]): { area: string, areaName: string } | null {
  const chosen = columns.map((col, c) => col[indexes[c] ?? 0])
  const fourth = chosen[3]
  const depth = fourth && fourth.name ? 4 : 3
  const entries = chosen.slice(0, depth).filter((r): r is Region => !!r)
  if (entries.length === 0)
    return null
  const deepest = entries[entries.length - 1]
  return {
    areaName: entries.map(r => r.name).join(''),
    area: topDownCodes(String(deepest.regionFullCodes ?? '')),
  }
}
