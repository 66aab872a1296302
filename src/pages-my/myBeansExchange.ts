// The beans-to-balance exchange: the estimate and the checks made before anything is sent.
import { multiply } from '@/common/utils'
import { twoDecimals } from '@/components/figureText'

/** The amount field as a number; empty or unreadable counts as 0. */
export function amountOf(text: string | number | null | undefined): number {
  const n = Number(typeof text === 'string' ? text.trim() : text ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** "预计兑换" amount: ratio (yuan per bean) times the beans, two decimals. */
export function beansEstimate(ratio: unknown, amount: string | number | null | undefined): string {
  const r = typeof ratio === 'number' || typeof ratio === 'string' ? ratio : 0
  const a = typeof amount === 'string' ? amount.trim() : amount
  return twoDecimals(multiply(Number.isFinite(Number(r)) && r !== '' ? r : 0, a === '' || a === null || a === undefined || !Number.isFinite(Number(a)) ? 0 : a))
}

export type SwapCheck = { ok: true, sum: number } | { ok: false, message: string }

/**
 * The checks of an exchange of beans, in order: at least 1, the balance known, not above it.
 * `balance` is null while it is not known.
 */
export function checkBeansSwap(amount: string | number | null | undefined, balance: number | null, beansName: string): SwapCheck {
  const sum = amountOf(amount)
  if (sum < 1)
    return { ok: false, message: '兑换数量不能小于1' }
  if (balance === null)
    return { ok: false, message: `正在获取${beansName}余额，请稍后再试` }
  if (sum > balance)
    return { ok: false, message: `兑换数量不能大于${balance}` }
  return { ok: true, sum }
}
