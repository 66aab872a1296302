// Recharge packages (travel counts and points).
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

export const getIntegralProductApi = () => http<Envelope>({ url: '/integralProduct/getIntegralProduct', method: 'GET' })
/** The balance used travels as `userCount`. */
export const addIntegralCountApi = (data: { integralProductId: Id, balance: number | string }) => {
  const query = `userId=${encodeURIComponent(storedUserId())}&integralProductId=${encodeURIComponent(String(data.integralProductId))}&userCount=${encodeURIComponent(String(data.balance))}`
  return http<Envelope>({ url: `/integralProduct/addIntegralCount?${query}`, method: 'GET' })
}
