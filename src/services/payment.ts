// The one routine that takes money online. The server makes, signs and confirms every trade:
// the app asks for the order information, hands it unchanged to the phone's payment sheet and
// then asks the server, once, for the trade's state. Nothing of a trade (order string, signed
// order information, trade records) may reach the debug log.
import { getOrderApi, alipayApi } from '@/api/alipayTradeApi'
import { getStaleDatedApi, getTripCountByUserIdApi } from '@/api/paymentCheckApi'
import { getIntegralQueryApi } from '@/api/selfBuildStoreApi'
import { createNativeApi, getWechatPaySignApi, queryPayStatusApi } from '@/api/wechatPayApi'
import { userText } from '@/common/userText'
import type { Amount } from '@/common/utils'
import { isEmpty, subtract } from '@/common/utils'
import { hideLoading, modal, showLoading, toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import type { PaymentFailure, PaymentRequest as SheetRequest, PaymentSuccess } from '@/platform/payment'
import { requestPayment } from '@/platform/payment'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import type { AlipayTradeRecord, PaymentType, ProviderName, TradeRecord, WechatPayTradeRecord } from './paymentTypes'
import { isRecord } from '@/common/records'

export const MEMBER_ROUTE = '/pages-my/member'
export const RECHARGE_SERVICE_ROUTE = '/pages-my/rechargeService'

export interface PaymentRequest {
  provider: ProviderName | string
  productCode: 'QUICK_MSECURITY_PAY' | string
  subject: string
  /** The cash part, yuan. */
  price: Amount
  paymentType: PaymentType | number | string
  /** Types 3, 6, 7 and 8: the purchase's original price, for the points check. */
  originalPrice?: Amount
  /** Membership purchases skip every pre-check. */
  vipZF?: boolean
}

/** Absent, null, the empty text, an empty list and NaN. */
export function isValueEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
    || (Array.isArray(value) && value.length === 0)
    || (typeof value === 'number' && Number.isNaN(value))
}

function nestedEmpty(value: unknown): boolean {
  if (Array.isArray(value))
    return value.length === 0
  if (isRecord(value))
    return Object.values(value).every(v => !v)
  return false
}

/** True for an empty value, and for a record whose every field is falsy or an empty nested value. */
export function isFormEmpty(form: unknown): boolean {
  if (isValueEmpty(form))
    return true
  if (!isRecord(form))
    return false
  return Object.values(form).every(v => !v || nestedEmpty(v))
}

/** Opens the payment sheet; settles once, with the sheet's success or its failure report. */
export async function promisifiedRequestPayment(options: SheetRequest): Promise<PaymentSuccess> {
  const result = await requestPayment(options)
  if (result && typeof result === 'object' && result.errMsg === 'requestPayment:ok')
    return result
  throw result
}

const CANCELLED = '已取消支付'
const PAY_FAILED = '支付失败，请稍后重试'

/** The sheet was closed by the user: the phones report it as a failure whose reason names a cancel. */
function isCancel(err: unknown): boolean {
  if (!err || typeof err !== 'object')
    return false
  const { cancelled, errMsg } = err as { cancelled?: unknown, errMsg?: unknown }
  return cancelled === true || (typeof errMsg === 'string' && /\bcancel/i.test(errMsg))
}

/**
 * What a failed payment tells the user: a cancel is no failure; otherwise the provider's own
 * words when it gave some a user can read, never the platform's raw report.
 */
function payFailureText(err: unknown): string {
  if (isCancel(err))
    return CANCELLED
  const reason = err && typeof err === 'object' ? userText((err as { reason?: unknown }).reason) : undefined
  return reason ? `支付失败：${reason}` : PAY_FAILED
}

function askToBuy(content: string, confirmText: string, route: string): void {
  // The routine ends at once; the answer only decides whether the purchase screen opens.
  void modal({ title: '提示', content, showCancel: true, confirmText }).then((r) => {
    if (r.confirm)
      void navigateTo({ url: route })
  })
}

const POINTS_TYPES = [3, 6, 7, 8]

/** Membership, travel counts, points; false after the user was told why not. */
async function passesPreChecks(req: PaymentRequest): Promise<boolean> {
  const type = Number(req.paymentType)
  const vip = await getStaleDatedApi()
  if (!vip.data) {
    askToBuy('您的会员已过期，请购买会员！', '购买会员', MEMBER_ROUTE)
    return false
  }
  if (type === 9) {
    const trips = await getTripCountByUserIdApi()
    if (isEmpty(trips.data)) {
      toast({ title: '获取出行次数失败！', icon: 'none' })
      return false
    }
    if (Number(trips.data) < 1) {
      askToBuy('您的出行次数已不够，请购买！', '购买', RECHARGE_SERVICE_ROUTE)
      return false
    }
  }
  else if (POINTS_TYPES.includes(type)) {
    const userId = useUserStore().profile?.userId ?? ''
    const res = await getIntegralQueryApi(userId)
    const have = Number(res.data?.integralBalance) || 0
    const need = subtract(Number(req.originalPrice), Number(req.price))
    if (need > have) {
      const name = useInitializationStore().client_obj?.Deduction ?? 'Tovlet'
      askToBuy(`您的${name}已不够，请购买！当前${name}：${have}，需要：${need}`, '购买', RECHARGE_SERVICE_ROUTE)
      return false
    }
  }
  return true
}

function alipayTradeNo(result: PaymentSuccess): string {
  const raw = JSON.parse(String(result.rawdata)) as { result?: unknown }
  const inner = JSON.parse(String(raw.result)) as { alipay_trade_app_pay_response?: { out_trade_no?: unknown } }
  const no = inner.alipay_trade_app_pay_response?.out_trade_no
  if (typeof no !== 'string' || !no)
    throw { errMsg: 'requestPayment:fail no trade number' } satisfies PaymentFailure
  return no
}

async function payByAlipay(req: PaymentRequest): Promise<AlipayTradeRecord | undefined> {
  showLoading('加载中')
  const orderString = await alipayApi({ productCode: req.productCode, subject: req.subject, price: req.price })
  try {
    const result = await promisifiedRequestPayment({ provider: 'alipay', orderInfo: orderString })
    hideLoading()
    const outTradeNo = alipayTradeNo(result)
    const res = await getOrderApi({ outTradeNo })
    if (Number(res.code) !== 200) {
      hideLoading()
      toast({ title: '订单生成失败，请联系管理员！', icon: 'none' })
      return undefined
    }
    const parsed = JSON.parse(String(res.data)) as { alipay_trade_query_response?: AlipayTradeRecord }
    const trade = parsed.alipay_trade_query_response
    if (trade?.trade_status === 'TRADE_SUCCESS') {
      hideLoading()
      return trade
    }
    hideLoading()
    toast({ title: `订单状态异常，请联系管理员！${trade?.trade_status ?? ''}`, icon: 'none' })
    return undefined
  }
  catch (err) {
    hideLoading()
    toast({ title: payFailureText(err), icon: 'none' })
    return undefined
  }
}

async function payByWechat(req: PaymentRequest): Promise<WechatPayTradeRecord | undefined> {
  showLoading('加载中')
  const prepay = await createNativeApi(req.price, { body: req.subject, total_fee: req.price, trade_type: 'APP', orderUserType: 3 })
  hideLoading()
  if (Number(prepay.code) !== 200 || !prepay.data) {
    toast({ title: payFailureText({ reason: prepay.msg }), icon: 'none' })
    return undefined
  }
  const { timeStamp, nonceStr, prepay_id, out_trade_no } = prepay.data
  const signed = await getWechatPaySignApi({ timeStamp, nonce_str: nonceStr, prepay_id })
  try {
    await promisifiedRequestPayment({ provider: 'wxpay', orderInfo: signed.data ?? {} })
    const status = await queryPayStatusApi({ out_trade_no })
    const trade = status.data
    if ((status.code === 0 || status.code === '0') && trade?.return_code === 'SUCCESS' && trade.result_code === 'SUCCESS' && trade.trade_state === 'SUCCESS') {
      hideLoading()
      return trade
    }
    hideLoading()
    toast({ title: userText(status.msg) ?? '支付结果查询失败，请联系管理员！', icon: 'none' })
    return undefined
  }
  catch (err) {
    hideLoading()
    toast({ title: payFailureText(err), icon: 'none' })
    return undefined
  }
}

/**
 * Takes the cash part of a purchase online. Yields the settled trade record, or nothing after
 * one message that tells the user why; a request the request client rejects outside the payment
 * step rejects this routine too (the client has shown its message).
 */
export async function paymentApi(req: PaymentRequest): Promise<TradeRecord | undefined> {
  if (isFormEmpty(req)) {
    toast({ title: '参数不能为空！', icon: 'none' })
    return undefined
  }
  if (req.vipZF !== true && !(await passesPreChecks(req)))
    return undefined
  if (req.provider === 'alipay')
    return payByAlipay(req)
  if (req.provider === 'wxpay')
    return payByWechat(req)
  return undefined
}
