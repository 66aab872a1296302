// Fuel at nearby stations, through the backend that stands between the app and the fuel partner.
// The partner's replies carry its own fields beside `code`.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

export type OilNo = '92' | '95' | '98'

/** One station of the nearby list, as the partner sends it. */
export interface GasInfo {
  gasId: string
  gasName: string
  gasLogoSmall?: string
  gasAddress?: string
  /** Kilometres from the user, shown as sent. */
  distance?: string | number
  price?: string | number
  priceGun?: string | number
  priceOfficial?: string | number
  gasAddressLatitude?: number | string
  gasAddressLongitude?: number | string
}

export interface NearbyQuery {
  /** GCJ-02. */
  userLatStr?: number
  userLngStr?: number
  oilNo: OilNo
  pageSize: number
  pageIndex: number
  /** 0 by distance, 1 by price. */
  sort: 0 | 1
  /** The distance band, with `sort` 0 only. */
  range?: string
}

export interface NearbyReply extends Envelope {
  /** `totalCount` may come as text. */
  result?: { gasInfoList?: GasInfo[], totalCount?: number | string }
}

/** One oil grade of a station. */
export interface OilPrice {
  oilName: string
  priceYfq?: string | number
  priceGun?: string | number
  priceOfficial?: string | number
  gunNos?: { gunNo: string | number }[]
}

export interface PriceReply extends Envelope {
  /** The station's grades; the partner names the station beside them. */
  result?: { gasName?: string, oilPriceList?: OilPrice[] }[]
}

/** One fuel order the partner relays. */
export interface PlatformOrderInfo {
  id: string | number
  orderId: string | number
  /** 1 paid, 4 refund requested, 5 refunded, 6 refund failed. */
  orderStatus: number
  gasName?: string
  province?: string
  city?: string
  county?: string
  payTime?: string
  litre?: string | number
  gunNo?: string | number
  oilNo?: string
  priceOfficial?: string | number
  amountGun?: string | number
  couponMoney?: string | number
  amountPay?: string | number
}

export interface PlatformOrderReply extends Envelope {
  result?: PlatformOrderInfo[]
  /** May come as text. */
  totalRow?: number | string
}

export const getTokenApi = () => http<Envelope>({ url: '/tuanyou/getToken', method: 'POST', data: {} })
export const nearbyApi = (data: NearbyQuery) => http<NearbyReply>({ url: '/tuanyou/nearby', method: 'POST', data: { ...data } })
export const queryPriceByPhoneApi = (data: { gasIds: string, phone: string }) =>
  http<PriceReply>({ url: '/tuanyou/queryPriceByPhone', method: 'POST', data })
/** The reply body is the partner's pay-page address itself. */
export const getSecretCodeApi = (data: { gasId: string, phone: string, gunNo: string | number }) =>
  http<unknown>({ url: '/tuanyou/getSecretCode', method: 'POST', data })
export const getPlatformOrderInfoV2Api = (data: { pageIndex: number, pageSize: number, phone: string }) =>
  http<PlatformOrderReply>({ url: '/tuanyou/platformOrderInfoV2', method: 'POST', data })
