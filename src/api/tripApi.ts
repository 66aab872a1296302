// Travel lines, saved travellers and travel orders.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'

/** One travel line, key names as the backend sends them. */
export interface TravelLine {
  /** Opens the line's details; the details request sends it as `bsId`. */
  ashxId?: Id
  /** Sub-line; the order carries it as `bookSonID`. */
  bsId?: Id
  bookId?: Id
  name?: string
  /** Picture addresses joined by "|". */
  img?: string
  /** Added by the app when a line arrives: `img` split at "|". */
  imgs?: string[]
  recommend?: string
  /** 0 free tour, 1 quality tour. */
  kind?: number | string
  /** Current price, shown as sent. */
  tailMoney?: string | number
  /** List price, shown as sent and struck through. */
  oriMoney?: string | number
  /** HTML description; only in the details reply. */
  content?: string
  [member: string]: unknown
}

export interface TravelLineQuery {
  pageNum: number
  pageSize: number
  name?: string | null
  kind?: number | null
  recommend?: string | null
  finalName?: string
}

/** A saved traveller. */
export interface TravelMember {
  id?: Id
  name: string
  /** Resident ID-card number; shown only masked. */
  idNum: string
  phoneNumber: string
  /** Always 1 (ID card). */
  idType?: number
  createBy?: Id
}

export interface SaveTravelMemberRequest {
  id?: Id
  name: string
  idNum: string
  phoneNumber: string
  idType: 1
  createBy: Id
}

export interface TravelOrderRequest {
  bookId: Id
  bookSonID: Id
  goDate: string
  tourist1: string
  tourist2: string
  remark: string
  sendCity: string
  insurance: number
  integral: number
  remaining: number
  orderUser: Id
  userType?: number
  orderNumber?: string
  [member: string]: unknown
}

/** One travel order, key names as the backend sends them. */
export interface TripOrder {
  id?: Id
  orderNumber?: string
  /** 0 normal, 1 abnormal; other values are shown unchanged. */
  state?: number | string
  lineImg?: string
  lineName?: string
  oriMoney?: string | number
  tailMoney?: string | number
  createDate?: string
  tourist1?: string
  tourist2?: string
  goDate?: string
  integral?: string | number
  remaining?: string | number
  [member: string]: unknown
}

export interface TripOrderQuery {
  orderUser: Id
  pageNum: number
  pageSize: number
  /** null for every state. */
  state: number | null
}

export const getTravelApi = (data: TravelLineQuery) =>
  http<Envelope<TravelLine[]>>({ url: '/trip/getLineList', method: 'POST', data: { ...data } })
export const getDetailTravelApi = (data: { bsId: Id }) =>
  http<Envelope<TravelLine | null | ''>>({ url: '/trip/getLineInfo', method: 'GET', data })
export const getUserTripApi = (data: { userId: Id }) =>
  http<Envelope<TravelMember[]>>({ url: '/trip/getUserTrip', method: 'GET', data })
export const saveUserTripApi = (data: SaveTravelMemberRequest) =>
  http<Envelope>({ url: '/trip/saveUserTrip', method: 'POST', data: { ...data } })
export const deleteUserTripApi = (id: Id) =>
  http<Envelope>({ url: `/trip/deleteUserTrip/${encodeURIComponent(String(id))}`, method: 'GET' })
export const getAppUserConfigApi = (data: { type: number }) =>
  http<Envelope<string>>({ url: '/appUserConfig/getAppUserConfig', method: 'GET', data })
/** `data` carries the failure text when `code` is not 200. */
export const submitOrderApi = (data: TravelOrderRequest) => http<Envelope>({ url: '/trip/submitOrder', method: 'POST', data })
export const getTripOrderListApi = (data: TripOrderQuery) =>
  http<Envelope<TripOrder[]>>({ url: '/trip/getOrderList', method: 'POST', data: { ...data } })
