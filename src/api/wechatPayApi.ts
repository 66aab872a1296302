// WeChat Pay: the prepay order, its signing for the payment sheet and the trade's state.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { WechatPayTradeRecord } from '@/services/paymentTypes'

export interface WechatPrepayOrder {
  timeStamp: string
  nonceStr: string
  prepay_id: string
  out_trade_no: string
  [member: string]: unknown
}

/** The amount is yuan in both the query and the body. */
export const createNativeApi = (primeval: string | number, data: { body: string, total_fee: string | number, trade_type: 'APP', orderUserType: number }) =>
  http<Envelope<WechatPrepayOrder>>({ url: `/wechatPay/createOrder?primeval=${encodeURIComponent(String(primeval))}`, method: 'POST', data })
/** Settled only with `code` 0 (not 200). */
export const queryPayStatusApi = (data: { out_trade_no: string }) =>
  http<Envelope<WechatPayTradeRecord>>({ url: '/wechatPay/QueryPayStatus', method: 'POST', data })
/** `data` is the signed order information, handed to the payment sheet as it came. */
export const getWechatPaySignApi = (data: { timeStamp: string, nonce_str: string, prepay_id: string }) =>
  http<Envelope<Record<string, unknown>>>({ url: '/wechatPay/getSign', method: 'POST', data })
