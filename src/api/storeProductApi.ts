// The points mall: categories, goods, orders and refunds; also the default address, the wallet
// balance and the stock check that checkout makes before a points-mall order.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Amount } from '@/common/utils'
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

/** The goods query of both malls. */
export interface MallGoodsQuery<C> {
  /** Category id; null for all categories. */
  categoryId1: C | null
  /** Search text; null for no filter. */
  name: string | null
  /** From 1. */
  pageNum: number
  pageSize: number
  [member: string]: unknown
}

export interface PointsCategory {
  id: number
  /** The same id as text: what goods queries send as `categoryId1`. */
  idStr: string
  name: string
  img?: string
}

export interface PointsSpecification {
  skuId: Id
  skuPicUrl?: string
  skuPropertyListMap?: { specName: string, specValueName: string }[]
  /** Cash price of one item, yuan. */
  presentPrice: Amount
  /** Points price of one item. */
  maxIntegral?: Amount
  /** Least number of items per purchase (empty or 1: no limit). */
  buyStartQty?: Amount | null
  [member: string]: unknown
}

export interface PointsGoods {
  id: Id
  spuId: Id
  name: string
  carouselImgListString?: string[]
  /** Points price shown on the card (0 when the goods costs no points). */
  integral?: Amount
  /** The lowest cash price. */
  minPrice?: Amount
  /** The list price before reduction. */
  price?: Amount
  detailImgListMap?: string[]
  propertyMap?: { propertyId: Id, propertyName: string, items?: { propertyValueId: Id, propertyValueName: string }[] }[]
  storeProductSpecifications?: PointsSpecification[]
  [member: string]: unknown
}

export interface MallSlide {
  id: Id
  imgUrl: string
  storeType: number
}

/** A server-made entry of codes with display texts (order states, after-sales reasons). */
export interface StatusLabel {
  code: Id
  value: string
}

/** 1 refund only, 2 return and refund, 3 exchange. */
export type AfterSalesKind = 1 | 2 | 3

export interface PointsOrder {
  otherOrderId: string
  /** 1 paid, 2 after-sales asked, anything else refunded; a number or its text. */
  status?: Id | null
  img?: string
  name?: string
  unitPrice?: Amount
  money?: Amount
  number?: Amount
  actualPayment?: Amount
  employBalance?: Amount
  employIntegral?: Amount
  [member: string]: unknown
}

export interface PointsDeliveryUpdate {
  context: string
  time: string
}

export interface PointsDelivery {
  expressName: string
  deliverySn: string
  deliveryUpdateVOList?: PointsDeliveryUpdate[]
}

export interface PointsOrderDetail {
  /** 10, 20, 30, 40, 3 or 1; a number or its text. */
  orderStatus?: Id | null
  returnStatusName?: string
  receiveName?: string
  receiveMobile?: string
  recieveAddr?: { receiveName?: string, receiveMobile?: string, receiveAddrDetail?: string }
  receiveAddrDetail?: string
  deliverList?: PointsDelivery[]
  modifyTime?: string
}

/** What the detail request answers for an order in after-sales (list status 2 or 3). */
export interface PointsAfterSalesRecord {
  returnStatus?: Id | null
  returnStatusName?: string
  receiveName?: string
  receivePhone?: string
  receiveAddress?: string
  modifyTime?: string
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

export const getShopOfSortApi = () => http<Envelope<PointsCategory[] | string>>({ url: '/resource/storeProduct/getCategorysOpen', method: 'POST' })
/** All four keys always travel; null ones as null. */
export const getGoodsOfListApi = (data: MallGoodsQuery<string>) =>
  http<Envelope<PointsGoods[] | string>>({ url: '/resource/storeProduct/list', method: 'POST', data })
export const getDefaultAddressApi = (data: { userId: Id }) =>
  http<Envelope<StoreAddress | null>>({ url: '/storeAddress/storeAddress/selectDefault', method: 'POST', data })
export const getBalanceApi = (userId: Id) =>
  http<Envelope<{ remaining?: number | string } | null>>({ url: `/system/appUserAccount/residueMoney/${encodeURIComponent(String(userId))}`, method: 'GET' })
export const createOrderApi = (data: PointsMallOrderRequest) =>
  http<Envelope>({ url: '/resource/storeProduct/submitOrder', method: 'POST', data })
export const getOrderListApi = (data: { userId: Id }) =>
  http<Envelope<PointsOrder[]>>({ url: '/resource/storeProduct/selectOrder', method: 'POST', data })
/** `data.data`: a list whose first entry is the detail (list status 1), or the after-sales record (2, 3). */
export const getselectOrderDetaApi = (otherOrderId: Id) =>
  http<Envelope<{ data?: PointsOrderDetail[] | PointsAfterSalesRecord | null } | null>>({ url: `/resource/storeProduct/selectOrderDetail/${encodeURIComponent(String(otherOrderId))}`, method: 'GET' })
export const getselectSalesApi = (kind: AfterSalesKind) =>
  http<Envelope<StatusLabel[]>>({ url: `/resource/storeProduct/selectSales/${kind}`, method: 'GET' })
export const refundStoreProductApi = (data: { orderId: Id, refundReasonId: Id }) =>
  http<Envelope>({ url: '/resource/storeProduct/refund', method: 'POST', data })
export const selectAllApi = (data: Body) => http<Envelope<MallSlide[]>>({ url: '/system/slideshow/selectAll', method: 'POST', data })
export const checkSkuStockApi = (data: { addressId: Id, skuId: Id, skuNum: number }) =>
  http<SkuStockReply>({ url: '/resource/storeProduct/checkSkuStock', method: 'POST', data })
