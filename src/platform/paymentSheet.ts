// Where the stand-in payment sheet meets the payment routine. The sheet is drawn only when a
// payment asks for it: the app mounts it (loading its code) once `paymentSheetWanted` turns
// true, and the sheet registers itself when it is up. Kept apart from the payment routine so
// that the app's root, which mounts the sheet, carries none of that routine at start.
import { readonly, ref } from 'vue'

/** What the sheet shows: the provider's own reading of the order. */
export interface PaymentSheetInfo {
  provider: 'wxpay' | 'alipay'
  subject: string
  /** Yuan with two decimals. */
  amount: string
  merchant: string
}

export type SheetHandler = (info: PaymentSheetInfo) => Promise<'pay' | 'cancel'>

let sheet: SheetHandler | null = null
let waiters: { resolve: (fn: SheetHandler) => void, reject: (err: unknown) => void }[] = []

const wanted = ref(false)
export const paymentSheetWanted = readonly(wanted)

/** The stand-in sheet that asks the user lives in the UI layer; it registers here. */
export function setPaymentSheet(fn: SheetHandler | null): void {
  sheet = fn
  if (!fn)
    return
  const waiting = waiters
  waiters = []
  for (const w of waiting) w.resolve(fn)
}

/** The sheet's code could not be loaded: payments waiting for it fail instead of hanging. */
export function paymentSheetUnavailable(err: unknown): void {
  wanted.value = false
  const waiting = waiters
  waiters = []
  for (const w of waiting) w.reject(err)
}

/** The sheet, once it is up. */
export function paymentSheet(): Promise<SheetHandler> {
  if (sheet)
    return Promise.resolve(sheet)
  wanted.value = true
  return new Promise((resolve, reject) => waiters.push({ resolve, reject }))
}
