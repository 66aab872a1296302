// The wallet's rules: amounts are compared in whole fen (never as floating yuan), the state and
// badge tables, and how masked accounts and report figures are written.
import { add, divide } from '@/common/utils'
import { twoDecimals } from '@/components/figureText'

const AMOUNT = /^(\d{1,12})(?:\.(\d{0,2}))?$/

/** Fen of a yuan amount (text or number) with at most two decimals, not negative; null otherwise. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = AMOUNT.exec(text)
  if (!m)
    return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The balance's text as the backend sent it, or '' while it is not known. */
export function remainingText(balance: { remaining?: unknown } | null | undefined): string {
  const r = balance?.remaining
  return typeof r === 'string' || (typeof r === 'number' && Number.isFinite(r)) ? String(r) : ''
}

/**
 * What is left of a typed amount: digits and one point, at most two decimals. Anything else typed
 * (a second point, a third decimal, a sign) is dropped, so the field never holds an amount that
 * could not be sent.
 */
export function typedAmount(text: string): string {
  let out = ''
  let seenPoint = false
  let decimals = 0
  for (const ch of text) {
    if (ch === '.' && !seenPoint) {
      seenPoint = true
      out += out === '' ? '0.' : '.'
    }
    else if (ch >= '0' && ch <= '9') {
      if (seenPoint && decimals >= 2)
        continue
      if (seenPoint)
        decimals++
      out += ch
    }
  }
  return out.length > 15 ? out.slice(0, 15) : out
}

/**
 * The cash-out amount after the guard: above the balance it becomes the balance. `held` tells the
 * caller to show the limit.
 */
export function guardCashOutAmount(amount: string, remaining: string): { amount: string, held: boolean } {
  const limit = fenOf(remaining)
  const asked = fenOf(amount)
  if (limit === null || asked === null || asked <= limit)
    return { amount, held: false }
  return { amount: remaining, held: true }
}

export type AmountCheck = { ok: true, money: string } | { ok: false, message: string, reloadBalance?: boolean }

/** The checks before a cash-out request, in order. `remaining` is '' while the balance is unknown. */
export function checkCashOut(amount: string, remaining: string): AmountCheck {
  const text = amount.trim()
  if (text === '')
    return { ok: false, message: '请输入提现金额' }
  const limit = fenOf(remaining)
  if (limit === null)
    return { ok: false, message: '正在获取可提现金额，请稍后再试', reloadBalance: true }
  const asked = fenOf(text)
  if (asked === null || asked === 0)
    return { ok: false, message: '请输入正确的提现金额' }
  if (asked > limit)
    return { ok: false, message: '提现金额不能大于可提现金额' }
  return { ok: true, money: plainAmount(text) }
}

/**
 * A typed amount as it is sent: without leading zeros or a point left with no decimals after it
 * ("12." is 12), which the backend would not read as an amount. The decimals stay as typed.
 */
export function plainAmount(text: string): string {
  const m = AMOUNT.exec(text.trim())
  if (!m)
    return text
  const whole = m[1].replace(/^0+(?=\d)/, '')
  return m[2] ? `${whole}.${m[2]}` : whole
}

/** The checks before a balance-to-beans exchange, in order. */
export function checkBalanceSwap(amount: string, remaining: string, balanceName: string): AmountCheck {
  const text = amount.trim()
  const n = text === '' ? 0 : Number(text)
  if (!Number.isFinite(n) || n < 0.01)
    return { ok: false, message: '兑换数量不能小于0.01' }
  const limit = fenOf(remaining)
  if (limit === null)
    return { ok: false, message: `正在获取${balanceName}，请稍后再试`, reloadBalance: true }
  const asked = fenOf(text)
  if (asked === null)
    return { ok: false, message: '兑换数量最多两位小数' }
  if (asked > limit)
    return { ok: false, message: `兑换数量不能大于${remaining}` }
  return { ok: true, money: text }
}

/** Beans an amount of yuan buys at `ratio` yuan per bean, whole, halves up; "0" without a usable ratio. */
export function swapEstimate(amount: string, ratio: unknown): string {
  const r = typeof ratio === 'number' || typeof ratio === 'string' ? Number(ratio) : Number.NaN
  const a = amount.trim() === '' ? 0 : Number(amount)
  if (!Number.isFinite(r) || r <= 0 || !Number.isFinite(a) || a <= 0)
    return '0'
  return String(Math.floor(divide(amount.trim(), String(ratio)) + 0.5))
}

/** Whether the wallet setting (the JSON text of app-user-config type 5) lets the user cash out. */
export function cashOutAllowed(settingText: unknown): boolean {
  if (typeof settingText !== 'string' || settingText === '')
    return false
  let parsed: unknown
  try {
    parsed = JSON.parse(settingText)
  }
  catch {
    return false
  }
  const withdrawal = parsed !== null && typeof parsed === 'object' ? Number((parsed as { Withdrawal?: unknown }).Withdrawal) : Number.NaN
  return Number.isFinite(withdrawal) && withdrawal > 0
}

const CASH_OUT_STATES: Readonly<Record<string, string>> = {
  0: '提现待审核',
  1: '已通过',
  2: '提现被拒绝',
  3: '提现成功',
  4: '提现失败',
}

export function cashOutStateText(state: unknown): string {
  const key = String(state)
  return (typeof state === 'number' || typeof state === 'string') && Object.hasOwn(CASH_OUT_STATES, key) ? CASH_OUT_STATES[key] : '未知错误'
}

/**
 * The list key of a wallet row: its id, else its position, so rows without an id never share
 * one key. The two kinds of key cannot meet.
 */
export function rowKey(row: { id?: unknown }, index: number): string {
  const id = row.id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? `id:${id}` : `at:${index}`
}

/** "-" for money out (`type` 2), "+" otherwise. */
export function movementSign(type: unknown): '+' | '-' {
  return Number(type) === 2 ? '-' : '+'
}

/** A wallet figure: 0 when missing, empty or 0. */
export function walletFigure(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0)
    return '0'
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '0'
}

/** A mainland mobile number, as the Alipay payout account must be. */
export const mobileNumberPattern = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** 1 Alipay, 2 WeChat, 3 bank card. */
export type PayoutType = 1 | 2 | 3

export interface PayoutAccount {
  account: string
  realName: string
  type: PayoutType
}

/** The stored payout account when it is one of `type` with both fields filled; null otherwise. */
export function payoutAccountOf(stored: unknown, type: PayoutType): PayoutAccount | null {
  if (stored === null || typeof stored !== 'object')
    return null
  const { account, realName, type: storedType } = stored as Record<string, unknown>
  if (Number(storedType) !== type || typeof account !== 'string' || typeof realName !== 'string' || !account || !realName)
    return null
  return { account, realName, type }
}

// --- Commission records -------------------------------------------------------------------------

export const COMMISSION_BADGES: Readonly<Record<string, { text: string, color: string }>> = {
  0: { text: '待结算', color: '#dd2828' },
  1: { text: '已结算', color: '#40b528' },
  2: { text: '已失效', color: '#f8b335' },
}

export function commissionBadge(status: unknown): { text: string, color: string } | null {
  const key = String(status)
  return (typeof status === 'number' || typeof status === 'string') && Object.hasOwn(COMMISSION_BADGES, key) ? COMMISSION_BADGES[key] : null
}

export function commissionTypeText(type: unknown): string {
  const n = type === '' || type === null || type === undefined ? Number.NaN : Number(type)
  return n === 0 ? '自购' : n === 1 ? '直属' : '间属'
}

/** The buyer's account masked: first three and last four characters around "****", in brackets. */
export function maskedOrderUser(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return `(${text.slice(0, 3)}****${text.length > 0 ? text.slice(-4) : ''})`
}

/** The range handed to the lists: from the first day's start to the last day's end. */
export function rangeParams(range: readonly string[]): { bUpdateTime: string | null, eUpdateTime: string | null } {
  if (range.length !== 2)
    return { bUpdateTime: null, eUpdateTime: null }
  return { bUpdateTime: `${range[0]} 00:00:00`, eUpdateTime: `${range[1]} 23:59:59` }
}

// --- Report figures -----------------------------------------------------------------------------

/** One named value of the report's ring chart. */
export interface RingEntry {
  name: string
  value: number
}

/** An amount grouped by threes with two decimals; '' for no value or not a number. */
export function addMoney(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false)
    return ''
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  if (!Number.isFinite(n))
    return ''
  const [whole, fraction] = twoDecimals(n).split('.')
  const negative = whole.startsWith('-')
  const digits = negative ? whole.slice(1) : whole
  return `${negative ? '-' : ''}${digits.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraction}`
}

/** Each value's share of their sum, two decimals and "%"; all "0.00%" when they sum to 0. */
export function countPercentage(values: readonly number[]): string[] {
  const sum = values.reduce<number>((s, v) => add(s, v), 0)
  return values.map(v => `${twoDecimals(sum === 0 ? 0 : (v / sum) * 100)}%`)
}
