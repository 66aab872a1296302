// The self-built mall: categories, goods, orders and after-sales; also the points balance.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'

export interface SelfBuiltMallOrderRequest {
  addressId: Id | undefined
  skuId: Id
  userId: Id
  money: string | number
  unitPrice: string | number
  employBalance: number
  employIntegral: number
  name: string
  number: number
  img: string | undefined
  postage: number
  userType?: number
  actualPayment?: string
  id?: string
  time?: number | string
  [member: string]: unknown
}

export const getSelfBuildCategorylApi = () => http<Envelope>({ url: '/system/selfBuildCategory/list', method: 'GET' })
/** Only the filter's non-empty fields travel. */
export const getselfBuildStoreListApi = (filter: Record<string, unknown>) => {
  const data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(filter)) {
    if (v !== undefined && v !== null && v !== '')
      data[k] = v
  }
  return http<Envelope>({ url: '/system/selfBuildStore/list', method: 'GET', data })
}
export const addSelfBuildStoreOrderApi = (data: SelfBuiltMallOrderRequest) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/add', method: 'POST', data })
export const getIntegralQueryApi = (userId: Id) =>
  http<Envelope<{ integralBalance?: number | string } | null>>({ url: `/integral/integralQuery/${encodeURIComponent(String(userId))}`, method: 'GET' })
export const getselfBuildStoreOrderListApi = (data: { userId: Id, pageNum: number, pageSize: number }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/list', method: 'GET', data })
export const refundApi = (data: { id: Id, refundCause: string }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/refund', method: 'POST', data })
export const refundExchangeApi = (data: { id: Id, refundCause: string }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/refundExchange', method: 'POST', data })
export const reimburseApi = (data: { id: Id, refundCause: string }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/reimburse', method: 'POST', data })
export const confirmReceiptApi = (data: { id: Id }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/confirmReceipt', method: 'POST', data })
export const selectSelfBuildStoreProductStatusApi = () =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/selectSelfBuildStoreProductStatus', method: 'GET' })
export const writeLogisticsCodeApi = (data: { logisticsCode: string, id: Id }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/writeLogisticsCode', method: 'POST', data })
