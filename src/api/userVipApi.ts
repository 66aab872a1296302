// The membership tier: prices, the user's membership and its purchase.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

/** One tier of the tenant's membership. Percentages and prices arrive as numbers or texts. */
export interface UserVipPrice {
  id?: Id
  /** 1 to 3. */
  vipLevel?: number | string
  levelRemake?: string
  /** The tier's badge picture. */
  levleImg?: string
  /** List price, yuan. */
  vipPrice?: number | string
  /** Price to pay, yuan. */
  nowPrice?: number | string
  directlyRebate?: number | string
  indirectRebate?: number | string
  telephoneSlowDiscount?: number | string
  telephoneFastDiscount?: number | string
  electricGwDiscount?: number | string
  electricNwDiscount?: number | string
  integralCount?: number | string
  vipDate?: number | string
  /** 1 days, 2 months, any other code years. */
  vipDateType?: number | string
  [member: string]: unknown
}

/** The user's membership; the backend answers null for none. */
export interface UserVip {
  vipLevel?: number | string
  /** End of validity, shown as delivered. */
  endTime?: string
  userVipPrice?: UserVipPrice | null
  [member: string]: unknown
}

export interface MembershipOrderRequest {
  userId: Id
  vipPriceId: Id
  userCount: number
  payMoney: number
  outOrderNum: string | null
  userType?: number
  [member: string]: unknown
}

export const getUserVipPriceApi = () => http<Envelope<UserVipPrice[] | null>>({ url: '/userVipPrice/getUserVipPrice', method: 'GET' })
export const getVipByUserIdApi = () =>
  http<Envelope<UserVip | null>>({ url: `/userVip/getVipByUserId?userId=${encodeURIComponent(storedUserId())}`, method: 'GET' })
/** `data` carries the failure text when `code` is not 200. */
export const buyUserVipApi = (data: MembershipOrderRequest) => http<Envelope>({ url: '/userVip/buyUserVip', method: 'POST', data })
