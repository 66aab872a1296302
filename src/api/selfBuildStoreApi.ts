// The self-built mall: categories, goods, orders and after-sales; also the points balance.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Amount } from '@/common/utils'
import { isNotEmpty } from '@/common/utils'
import type { Id } from './storeAddressApi'
import type { MallGoodsQuery, StatusLabel } from './storeProductApi'

/**
 * `id` is a number and goes as it is into `categoryId1` of the goods query; the points mall sends
 * its category id as text instead.
 */
export interface SelfBuildCategory {
  id: number
  name: string
  img?: string
}

/**
 * Because of the index signature, a misspelt member name still compiles and reads as unknown, here
 * and in the other types that have one.
 */
export interface SelfBuildSpecification {
  id: Id
  skuId: Id
  skuName: string
  skuPicUrl?: string
  /** Cash price of one item, yuan. */
  presentPrice: Amount
  /** List price before reduction. */
  officialDistriPrice?: Amount | null
  /** Points price of one item. */
  maxIntegral?: Amount | null
  /** Postage of one purchase, yuan; empty is 0. */
  postage?: Amount | null
  [member: string]: unknown
}

/**
 * Pictures and specifications may be missing, so a goods entry can arrive with nothing to choose
 * from; guard before taking the first specification.
 */
export interface SelfBuildGoods {
  spuId: Id
  name: string
  carouselImg?: string[]
  detailimg?: string[]
  selfBuildStoreSpecifications?: SelfBuildSpecification[]
  [member: string]: unknown
}

export interface SelfBuildOrderAddress {
  consignee?: string
  phone?: string
  areaName?: string
  detailedAddress?: string
}

export interface SelfBuildOrder {
  id: Id
  /** A code of the status labels; a number or its text. */
  status?: Id | null
  img?: string
  name?: string
  unitPrice?: Amount
  number?: Amount
  actualPayment?: Amount
  employBalance?: Amount
  employIntegral?: Amount
  /** Order time. */
  time?: string | number
  /** Tracking number of the delivery. */
  detail?: string
  storeProductAddress?: SelfBuildOrderAddress | null
  [member: string]: unknown
}

/**
 * `addressId` and `img` must be named but may be undefined, so the compiler does not catch an
 * order without an address. Check that before sending.
 */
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

/**
 * `data` may be a string instead of the list, as with the goods list below; make sure it is an
 * array before looping over it.
 */
export const getSelfBuildCategorylApi = () => http<Envelope<SelfBuildCategory[] | string>>({ url: '/system/selfBuildCategory/list', method: 'GET' })
/** Only the filter's non-empty fields travel. */
export const getselfBuildStoreListApi = (filter: MallGoodsQuery<number> | Record<string, unknown>) => {
  // The kept fields go into a new object, so the caller's filter stays unchanged and can be reused
  // for the next page. For example, category null, name "大米", page 1 and size 10 send only the
  // name, page and size.
  const data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(filter)) {
    if (isNotEmpty(v))
      data[k] = v
  }
  return http<Envelope<SelfBuildGoods[] | string>>({ url: '/system/selfBuildStore/list', method: 'GET', data })
}
export const addSelfBuildStoreOrderApi = (data: SelfBuiltMallOrderRequest) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/add', method: 'POST', data })
/**
 * The envelope's `data` may be null and the balance may come as text or be absent, so convert it
 * before calculating: "5" + 1 would give "51".
 */
export const getIntegralQueryApi = (userId: Id) =>
  http<Envelope<{ integralBalance?: number | string } | null>>({ url: `/integral/integralQuery/${encodeURIComponent(String(userId))}`, method: 'GET' })
/**
 * Paged by the caller: `pageNum` and `pageSize` are required and no default is filled in here.
 */
export const getselfBuildStoreOrderListApi = (data: { userId: Id, pageNum: number, pageSize: number }) =>
  http<Envelope<SelfBuildOrder[]>>({ url: '/system/selfBuildStoreOrder/list', method: 'GET', data })
/** A refund names its reason by the reason's `code` as the reasons reply gave it. */
export const refundApi = (data: { id: Id, refundCause: StatusLabel['code'] }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/refund', method: 'POST', data })
/**
 * `refundCause` must be a string here and in `reimburseApi`, whereas `refundApi` also takes a
 * numeric code; a number has to be converted first.
 */
export const refundExchangeApi = (data: { id: Id, refundCause: string }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/refundExchange', method: 'POST', data })
export const reimburseApi = (data: { id: Id, refundCause: string }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/reimburse', method: 'POST', data })
export const confirmReceiptApi = (data: { id: Id }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/confirmReceipt', method: 'POST', data })
/**
 * Supplies the texts for an order's `status`. Both that and a label's `code` may be a number or
 * text, so compare them as strings: 1 and "1" are not strictly equal.
 */
export const selectSelfBuildStoreProductStatusApi = () =>
  http<Envelope<StatusLabel[]>>({ url: '/system/selfBuildStoreOrder/selectSelfBuildStoreProductStatus', method: 'GET' })
/**
 * `id` is the order's id, as in the other after-sales calls, and `logisticsCode` is passed on
 * without any check here.
 */
export const writeLogisticsCodeApi = (data: { logisticsCode: string, id: Id }) =>
  http<Envelope>({ url: '/system/selfBuildStoreOrder/writeLogisticsCode', method: 'POST', data })
