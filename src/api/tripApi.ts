// Travel lines, saved travellers and travel orders.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'

type Body = Record<string, unknown>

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

export const getTravelApi = (data: { pageNum: number, pageSize: number, name?: string, kind?: string | number }) =>
  http<Envelope>({ url: '/trip/getLineList', method: 'POST', data })
export const getDetailTravelApi = (data: { bsId: Id }) => http<Envelope>({ url: '/trip/getLineInfo', method: 'GET', data })
export const getUserTripApi = (data: { userId: Id }) => http<Envelope>({ url: '/trip/getUserTrip', method: 'GET', data })
export const saveUserTripApi = (data: Body) => http<Envelope>({ url: '/trip/saveUserTrip', method: 'POST', data })
export const deleteUserTripApi = (id: Id) =>
  http<Envelope>({ url: `/trip/deleteUserTrip/${encodeURIComponent(String(id))}`, method: 'GET' })
export const getAppUserConfigApi = (data: { type: number }) =>
  http<Envelope<string>>({ url: '/appUserConfig/getAppUserConfig', method: 'GET', data })
/** `data` carries the failure text when `code` is not 200. */
export const submitOrderApi = (data: TravelOrderRequest) => http<Envelope>({ url: '/trip/submitOrder', method: 'POST', data })
export const getTripOrderListApi = (data: { orderUser: Id, pageNum: number, pageSize: number, state?: string | number }) =>
  http<Envelope>({ url: '/trip/getOrderList', method: 'POST', data })
