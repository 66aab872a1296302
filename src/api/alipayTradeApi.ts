// Alipay: the signed order string and the trade query.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

/** The reply body itself is the order string, without envelope. */
export const alipayApi = (data: { productCode: string, subject: string, price: string | number }) =>
  http<string>({ url: '/api/ali/getAliPay', method: 'GET', data })
/** `data` is JSON text holding `alipay_trade_query_response`. */
export const getOrderApi = (data: { outTradeNo: string }) =>
  http<Envelope<string>>({ url: '/api/ali/getOrder', method: 'GET', data })
