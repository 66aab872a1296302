// The points mall: categories, goods, orders and refunds; also the default address, the wallet
// balance and the stock check that checkout makes before a points-mall order.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id, StoreAddress } from './storeAddressApi'

type Body = Record<string, unknown>

export interface PointsMallOrderRequest {
  addressId: Id | undefined
  skuId: Id
  userId: Id
  presentPrice: string | number
  nowPrice: number
  unitPrice: string | number
  balanceNum: number
  integralNum: number
  spuName: string
  number: number
  img: string | undefined
  userType?: number
  outOrderNumber?: string
  actualPayment?: string
  createOrderTime?: number | string
  [member: string]: unknown
}

export interface SkuStockState {
  skuId?: Id
  /** 0: not sold in the address's region. */
  sailState: number
  /** 0: out of stock. */
  stockState: number
}

/** The stock check answers `code` or `status` 200, or the failure text in `data`. */
export interface SkuStockReply {
  code?: number | string
  status?: number | string
  msg?: string
  data?: SkuStockState[] | string
}

export const getShopOfSortApi = () => http<Envelope>({ url: '/resource/storeProduct/getCategorysOpen', method: 'POST' })
export const getGoodsOfListApi = (data: { categoryId1?: Id, name?: string, pageNum: number, pageSize: number }) =>
  http<Envelope>({ url: '/resource/storeProduct/list', method: 'POST', data })
export const getDefaultAddressApi = (data: { userId: Id }) =>
  http<Envelope<StoreAddress | null>>({ url: '/storeAddress/storeAddress/selectDefault', method: 'POST', data })
export const getBalanceApi = (userId: Id) =>
  http<Envelope<{ remaining?: number | string } | null>>({ url: `/system/appUserAccount/residueMoney/${encodeURIComponent(String(userId))}`, method: 'GET' })
export const createOrderApi = (data: PointsMallOrderRequest) =>
  http<Envelope>({ url: '/resource/storeProduct/submitOrder', method: 'POST', data })
export const getOrderListApi = (data: { userId: Id }) =>
  http<Envelope>({ url: '/resource/storeProduct/selectOrder', method: 'POST', data })
export const getselectOrderDetaApi = (otherOrderId: Id) =>
  http<Envelope>({ url: `/resource/storeProduct/selectOrderDetail/${encodeURIComponent(String(otherOrderId))}`, method: 'GET' })
export const getselectSalesApi = (kind: 1 | 2 | 3) =>
  http<Envelope>({ url: `/resource/storeProduct/selectSales/${kind}`, method: 'GET' })
export const refundStoreProductApi = (data: { orderId: Id, refundReasonId: Id }) =>
  http<Envelope>({ url: '/resource/storeProduct/refund', method: 'POST', data })
export const selectAllApi = (data: Body) => http<Envelope>({ url: '/system/slideshow/selectAll', method: 'POST', data })
export const checkSkuStockApi = (data: { addressId: Id, skuId: Id, skuNum: number }) =>
  http<SkuStockReply>({ url: '/resource/storeProduct/checkSkuStock', method: 'POST', data })
