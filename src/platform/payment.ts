// The phone's payment sheet. A browser has no wallet app: the stand-in asks the provider (played
// by the demo backend under "/paysim") what the order information stands for, shows our own sheet
// when switched to 'ask', and on "pay" has the provider settle the trade. It answers in the
// providers' own forms: Alipay's `rawdata` (JSON text whose `result` is again JSON text), WeChat
// Pay's bare success report. Order information never goes to the log.
import { settings } from '@/config/settings'
import type { PaymentSheetInfo, SheetHandler } from './paymentSheet'
import { paymentSheet } from './paymentSheet'
import { standIns } from './standins'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** Server-made order information: the Alipay order string or the WeChat Pay sign record. */
  orderInfo: string | Record<string, unknown>
}

export interface PaymentSuccess {
  errMsg: string
  /** Alipay answers its result as JSON text. */
  rawdata?: string
}

export interface PaymentFailure {
  errMsg: string
  cancelled?: boolean
  /** The provider's own words, when it said why. */
  reason?: string
}

export type { PaymentSheetInfo } from './paymentSheet'

const CANCELLED: PaymentFailure = { errMsg: 'requestPayment:fail cancel', cancelled: true }

function providerAddress(provider: PaymentProvider, step: 'open' | 'pay'): string {
  return `${settings.apiBaseAddress}/paysim/${provider}/${step}`
}

async function askProvider(req: PaymentRequest, step: 'open' | 'pay'): Promise<Record<string, unknown>> {
  let body: unknown
  try {
    const res = await fetch(providerAddress(req.provider, step), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo: req.orderInfo }),
    })
    body = await res.json()
  }
  catch {
    throw { errMsg: 'requestPayment:fail network' } satisfies PaymentFailure
  }
  const reply = body as { code?: unknown, msg?: unknown, data?: unknown } | null
  if (!reply || reply.code !== 200 || typeof reply.data !== 'object' || reply.data === null) {
    const reason = typeof reply?.msg === 'string' ? reply.msg : undefined
    throw { errMsg: 'requestPayment:fail', ...(reason ? { reason } : {}) } satisfies PaymentFailure
  }
  return reply.data as Record<string, unknown>
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export async function requestPayment(req: PaymentRequest): Promise<PaymentSuccess> {
  const mode = standIns.payment
  if (mode === 'cancel')
    throw CANCELLED
  if (mode === 'fail')
    throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
  const order = await askProvider(req, 'open')
  if (mode === 'ask') {
    const info: PaymentSheetInfo = { provider: req.provider, subject: text(order.subject), amount: text(order.amount), merchant: text(order.merchant) }
    let ask: SheetHandler
    try {
      ask = await paymentSheet()
    }
    catch {
      throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
    }
    const answer = await ask(info)
    if (answer !== 'pay')
      throw CANCELLED
  }
  const paid = await askProvider(req, 'pay')
  if (req.provider === 'alipay')
    return { errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ resultStatus: '9000', memo: '', result: text(paid.result) }) }
  return { errMsg: 'requestPayment:ok' }
}
