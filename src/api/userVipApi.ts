// The membership tier: prices, the user's membership and its purchase.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

export interface MembershipOrderRequest {
  userId: Id
  vipPriceId: Id
  userCount: number
  payMoney: number
  outOrderNum: string | null
  userType?: number
  [member: string]: unknown
}

export const getUserVipPriceApi = () => http<Envelope>({ url: '/userVipPrice/getUserVipPrice', method: 'GET' })
export const getVipByUserIdApi = () =>
  http<Envelope>({ url: `/userVip/getVipByUserId?userId=${encodeURIComponent(storedUserId())}`, method: 'GET' })
/** `data` carries the failure text when `code` is not 200. */
export const buyUserVipApi = (data: MembershipOrderRequest) => http<Envelope>({ url: '/userVip/buyUserVip', method: 'POST', data })
