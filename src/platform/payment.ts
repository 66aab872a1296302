// The phone's payment sheet. In a browser there is no wallet app; the stand-in answers in the
// form the providers' SDKs do, and a later screen may draw a sheet of its own for 'ask'.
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
}

type SheetHandler = (req: PaymentRequest) => Promise<'pay' | 'cancel'>
let sheet: SheetHandler | null = null

/** The stand-in sheet that asks the user lives in the UI layer; it registers here. */
export function setPaymentSheet(fn: SheetHandler | null): void {
  sheet = fn
}

function success(req: PaymentRequest): PaymentSuccess {
  if (req.provider === 'alipay') {
    return {
      errMsg: 'requestPayment:ok',
      rawdata: JSON.stringify({ resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) }),
    }
  }
  return { errMsg: 'requestPayment:ok' }
}

export async function requestPayment(req: PaymentRequest): Promise<PaymentSuccess> {
  let answer: 'pay' | 'cancel' | 'fail' = standIns.payment === 'ask' ? 'cancel' : standIns.payment
  if (standIns.payment === 'ask' && sheet)
    answer = await sheet(req)
  if (answer === 'pay')
    return success(req)
  if (answer === 'cancel')
    throw { errMsg: 'requestPayment:fail cancel', cancelled: true } satisfies PaymentFailure
  throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure
}
