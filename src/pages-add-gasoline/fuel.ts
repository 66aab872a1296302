// Rules of the fuel screens: the distance/price filter, the station query, order states, and the
// partner pay link, which carries a secret code and so is handed over in memory only.
import type { GasInfo, NearbyQuery, NearbyReply, OilNo, PlatformOrderInfo, PlatformOrderReply } from '@/api/fuelApi'
import { settings } from '@/config/settings'
import type { LatLng } from '@/platform/position'
import { storage } from '@/platform/storage'
import { onSignOut } from '@/common/signOut'
import { isRecord } from '@/common/records'
import type { PageResult } from '@/common/usePagedList'
import { totalOf } from '@/common/usePagedList'

export { shown, webPicture } from '@/common/display'

export interface FilterNode {
  text: string
  value: string
  children?: FilterNode[]
}

/** The distance/price picker. 500 m comes last, as the partner numbers it "7". */
export const FILTER_TREE: FilterNode[] = [
  {
    text: '按距离',
    value: '0',
    children: [
      { text: '2公里', value: '0-1' },
      { text: '6公里', value: '0-2' },
      { text: '10公里', value: '0-3' },
      { text: '15公里', value: '0-4' },
      { text: '20公里', value: '0-5' },
      { text: '50公里', value: '0-6' },
      { text: '500米', value: '0-7' },
    ],
  },
  { text: '按价格', value: '1' },
]

export const DEFAULT_FILTER = '0-6'
export const OIL_GRADES: readonly OilNo[] = ['92', '95', '98']
export const PAGE_SIZE = 10

/** The texts of the chosen path: the parent and the band, or "按价格" alone. */
export function filterTexts(value: string): string[] {
  for (const node of FILTER_TREE) {
    if (node.value === value)
      return [node.text]
    const child = node.children?.find(c => c.value === value)
    if (child)
      return [node.text, child.text]
  }
  return []
}

/** The station query of one page; by price it names no band at all. */
export function nearbyQuery(filter: string, oilNo: OilNo, position: LatLng, pageIndex: number): NearbyQuery {
  const q: NearbyQuery = { userLatStr: position.latitude, userLngStr: position.longitude, oilNo, pageSize: PAGE_SIZE, pageIndex, sort: 0 }
  if (filter === '1')
    q.sort = 1
  else
    q.range = filter.replace(/^0-/, '')
  return q
}

// The partner counts its stations in `totalCount` and its orders in `totalRow`, as a number or its
// text; a page without a count it can read is no reason to stop asking.

/** A page of stations from a 200 reply. */
export function stationPage(reply: NearbyReply): PageResult<GasInfo> {
  const rows = reply.result?.gasInfoList
  return { list: Array.isArray(rows) ? rows.filter(isRecord) as unknown as GasInfo[] : [], total: totalOf(reply.result?.totalCount) }
}

/** A page of fuel orders from a 200 reply. */
export function fuelOrderPage(reply: PlatformOrderReply): PageResult<PlatformOrderInfo> {
  const rows = reply.result
  return { list: Array.isArray(rows) ? rows.filter(isRecord) as unknown as PlatformOrderInfo[] : [], total: totalOf(reply.totalRow) }
}

export const FUEL_ORDER_STATES: Readonly<Record<number, string>> = { 1: '已支付', 4: '退款申请中', 5: '已退款', 6: '退款失败' }

export function fuelStateLabel(state: unknown): string {
  const n = Number(state)
  return Object.hasOwn(FUEL_ORDER_STATES, n) ? FUEL_ORDER_STATES[n] : ''
}

export function orderRegion(o: Pick<PlatformOrderInfo, 'province' | 'city' | 'county'>): string {
  return `${o.province ?? ''}${o.city ?? ''}${o.county ?? ''}`
}

export const STATION_KEY = 'ty_gasObj'
export const FUEL_ORDER_KEY = 'ty_ddObj'


/** The station the list handed over, when it is the one asked for. */
export function storedStation(gasId: string): GasInfo | null {
  const v = storage.get<unknown>(STATION_KEY)
  return isRecord(v) && String(v.gasId) === gasId ? v as unknown as GasInfo : null
}

/** The order the list handed over; the partner may write its order number as a number. */
export function storedFuelOrder(): PlatformOrderInfo | null {
  const v = storage.get<unknown>(FUEL_ORDER_KEY)
  const no = isRecord(v) ? v.orderId : undefined
  return (typeof no === 'string' && no !== '') || (typeof no === 'number' && Number.isFinite(no)) ? v as unknown as PlatformOrderInfo : null
}

/** The partner's page opens only from https, or from the API's own origin (the demo partner). */
export function isAllowedPayAddress(address: unknown): address is string {
  if (typeof address !== 'string')
    return false
  try {
    const u = new URL(address.trim())
    if (u.username || u.password)
      return false
    return u.protocol === 'https:' || u.origin === new URL(settings.apiBaseAddress).origin
  }
  catch {
    return false
  }
}

// The pay link lives only here, from the tap on "立即加油" until the web view takes it.
let payLink: string | null = null
onSignOut(() => {
  payLink = null
})

export function handOverPayLink(address: string): void {
  payLink = address
}

/** The pay link handed over, once: it is gone after this. */
export function takePayLink(): string | null {
  const v = payLink
  payLink = null
  return v
}
