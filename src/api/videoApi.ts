// Video-platform memberships: channels, goods groups, goods, purchase and orders.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'

export interface VideoOrderRequest {
  goodsId: Id
  goodsName: string
  maxMoney: string | number
  /** The account to credit, in brackets. */
  attach: string
  buyNum: number
  payAmount: number
  payType: number | null
  integral: number
  remaining: number
  orderUser: Id
  payStatus: number
  userType?: number
  orderNo?: string
  [member: string]: unknown
}

export const getAllGoodsGroupApi = (data: { channelId: Id }) => http<Envelope>({ url: '/video/getAllGoodsGroup', method: 'GET', data })
export const getAllVideoGoodsApi = (data: { groupId: Id, goodsType?: string | number }) =>
  http<Envelope>({ url: '/video/getAllGoods', method: 'POST', data })
export const buyApi = (data: VideoOrderRequest) => http<Envelope>({ url: '/video/buy', method: 'POST', data })
export const getAllChannelApi = () => http<Envelope>({ url: '/video/getAllChannel', method: 'GET' })
export const queryOrderListApi = (data: { orderUser: Id, orderStatus?: string | number, pageNum: number, pageSize: number }) =>
  http<Envelope>({ url: '/video/queryOrderList', method: 'POST', data })
