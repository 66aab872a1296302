// Price texts of a goods variant and the totals of a purchase, the same in both malls.
import { add, multiply } from '@/common/utils'
import { amountNumber, isZeroAmount, plainNumber, quantityOf, round2, yuan2 } from './mallFormat'

/** Head of the variant pop-up: "￥12.50+100积分", "￥8.00" or "50积分". */
export function specLabel(presentPrice: unknown, maxIntegral: unknown): string {
  const cash = !isZeroAmount(presentPrice)
  const points = !isZeroAmount(maxIntegral)
  if (cash && points)
    return `￥${yuan2(presentPrice)}+${plainNumber(maxIntegral)}积分`
  if (cash)
    return `￥${yuan2(presentPrice)}`
  return `${plainNumber(maxIntegral) || '0'}积分`
}

/** Right side of a variant row: "100积分+￥12.50", "100积分", "￥12.50" or nothing. */
export function specRowPrice(presentPrice: unknown, maxIntegral: unknown): string {
  const cash = !isZeroAmount(presentPrice)
  const points = !isZeroAmount(maxIntegral)
  if (cash && points)
    return `${plainNumber(maxIntegral)}积分+￥${yuan2(presentPrice)}`
  if (points)
    return `${plainNumber(maxIntegral)}积分`
  return cash ? `￥${yuan2(presentPrice)}` : ''
}

export interface PurchaseTotals {
  /** Whole items. */
  n: number
  /** Points for all items. */
  points: number
  /** Cash for all items (postage included once), two decimals. */
  cash: string
  /** "共3件 300积分+￥37.50", with "(包含邮费5元)" after it when there is postage; "" when free. */
  line: string
}

/**
 * The totals of n items of one variant: the points per item times n, the cash per item
 * (rounded to two decimals first) times n, and the postage of the purchase added once.
 */
export function purchaseTotals(input: unknown, presentPrice: unknown, maxIntegral: unknown, postage: unknown = 0): PurchaseTotals {
  const n = quantityOf(input)
  const points = multiply(n, amountNumber(maxIntegral))
  const cashNumber = add(multiply(n, round2(presentPrice)), round2(postage))
  const cash = yuan2(cashNumber)
  let line = ''
  if (cashNumber !== 0 && points !== 0)
    line = `共${n}件 ${points}积分+￥${cash}`
  else if (points !== 0)
    line = `共${n}件 ${points}积分`
  else if (cashNumber !== 0)
    line = `共${n}件 ￥${cash}`
  if (line && !isZeroAmount(postage))
    line += ` (包含邮费${amountNumber(postage)}元)`
  return { n, points, cash, line }
}
