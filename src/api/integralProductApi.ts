// Recharge packages (travel counts, points and balance).
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

/** One recharge package. Amounts are yuan, counts whole numbers; either may come as text. */
export interface IntegralProduct {
  id?: Id
  name?: string
  /** Validity: the count of `cardTimeType` units. */
  validTime?: number | string
  /** 1 days, 2 months, 3 years; any other code has no unit. */
  cardTimeType?: number | string
  nowPrice?: number | string
  money?: number | string
  integralCount?: number | string
  giveBalance?: number | string
  outCount?: number | string
  [member: string]: unknown
}

export const getIntegralProductApi = () => http<Envelope<IntegralProduct[] | null>>({ url: '/integralProduct/getIntegralProduct', method: 'GET' })
/** The balance used travels as `userCount`. */
export const addIntegralCountApi = (data: { integralProductId: Id, balance: number | string }) => {
  const query = `userId=${encodeURIComponent(storedUserId())}&integralProductId=${encodeURIComponent(String(data.integralProductId))}&userCount=${encodeURIComponent(String(data.balance))}`
  return http<Envelope>({ url: `/integralProduct/addIntegralCount?${query}`, method: 'GET' })
}
