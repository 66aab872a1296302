// The user's figures: beans, money balance and travel counts, the bean records and the exchange
// between balance and beans.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { storedUserId } from './storedUser'

/** 1 balance to beans (`sum` in yuan), 2 beans to balance (`sum` in beans). */
export type SwapType = 1 | 2

export interface SwapRequest {
  sum: number
  type: SwapType
  userId: string
  [member: string]: unknown
}

/** One movement of beans. `type` 1 and 3 came in, 2 went out. */
export interface IntegralDetail {
  id?: string | number
  remark?: string
  createTime?: string | number
  type?: number | string
  integralCount?: number | string
  [member: string]: unknown
}

export interface IntegralDetailRequest {
  userId: string
  /** null for all, 1 in, 2 out. */
  type: 1 | 2 | null
  pageNum: number
  pageSize: number
  [member: string]: unknown
}

/** The bean balance of the stored user; a guest (no user id) sends nothing and gets null. */
export function getAllGoodsApi(): Promise<Envelope<{ integralBalance?: number | string } | null> | null> {
  const userId = storedUserId()
  if (!userId)
    return Promise.resolve(null)
  return http({ url: `/integral/integralQuery/${encodeURIComponent(userId)}`, method: 'GET' })
}

export const residueMoneyApi = () =>
  http<Envelope<{ remaining?: number | string } | null>>({ url: `/system/appUserAccount/residueMoney/${encodeURIComponent(storedUserId())}`, method: 'GET' })
/** The backend knows the user by the token. */
export const getTripCountApi = () => http<Envelope<number | string | null>>({ url: '/user/getTripCount', method: 'GET' })
export const swapApi = (data: SwapRequest) => http<Envelope>({ url: '/system/appUserAccount/swap', method: 'POST', data })
export const integralDetailApi = (data: IntegralDetailRequest) =>
  http<Envelope<IntegralDetail[] | null>>({ url: '/integral/integralDetail', method: 'POST', data })
