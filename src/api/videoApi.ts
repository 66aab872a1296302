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

export interface VideoChannel {
  id: Id
  channelName: string
}

export interface VideoGoodsGroup {
  groupId: Id
  /** May hold markup tags, which are removed for display. */
  groupName: string
  groupImgUrl?: string
}

export interface VideoBrand {
  brandId: Id
  brandName: string
  children?: VideoGoodsGroup[]
}

export interface VideoGoods {
  goodsId: Id
  goodsName: string
  /** Yuan, shown as sent. */
  goodsPrice: string | number
  imgUrl?: string
  /** JSON text of a list whose first entry's `tip` hints at the account to type. */
  attach?: string
  tipText?: string
}

export interface VideoOrder {
  id: Id
  orderNo: string
  /** 1 in progress, 2 done, 3 failed. */
  rechargeStatus: number | string
  goodsImg?: string
  goodsName?: string
  goodsPrice?: string | number
  buyNum?: number | string
  payAmount?: string | number
  createTime?: string
  attach?: string
  integral?: string | number | null
  remaining?: string | number | null
  failureRemark?: string
}

export interface VideoOrderQuery {
  orderUser: Id
  orderStatus?: '' | 1 | 2 | 3
  pageNum: number
  pageSize: number
}

export const getAllGoodsGroupApi = (data: { channelId: Id }) => http<Envelope<VideoBrand[]>>({ url: '/video/getAllGoodsGroup', method: 'GET', data })
export const getAllVideoGoodsApi = (data: { groupId: Id, goodsType?: string | number }) =>
  http<Envelope<VideoGoods[]>>({ url: '/video/getAllGoods', method: 'POST', data })
export const buyApi = (data: VideoOrderRequest) => http<Envelope>({ url: '/video/buy', method: 'POST', data })
export const getAllChannelApi = () => http<Envelope<VideoChannel[]>>({ url: '/video/getAllChannel', method: 'GET' })
export const queryOrderListApi = (data: VideoOrderQuery) =>
  http<Envelope<VideoOrder[]>>({ url: '/video/queryOrderList', method: 'POST', data: { ...data } })
