// Shared helpers: the picture cache, emptiness tests, decimal-safe money arithmetic, the guest
// check and fitting server HTML to the phone's width.
import { modal } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { pictureCache } from '@/platform/pictures'
import { useUserStore } from '@/stores/user'

const CACHEABLE = /^https?:\/\//i

/**
 * The saved copy of a picture: its drawable address once the copy is there, '' while the one
 * fetch that makes it is under way, or the address itself where no copy can be kept. Reactive:
 * a screen drawing the result redraws when the copy arrives. Only web addresses are cached.
 */
export function getImageCache<T extends string | null | undefined>(address: T): T | string {
  if (!address)
    return address
  if (!CACHEABLE.test(address))
    return address
  return pictureCache().source(address)
}

export function isEmpty(value: unknown): boolean
export function isEmpty<T, F>(value: T, fallback: F): T | F | boolean
export function isEmpty(value: unknown, fallback?: unknown): unknown {
  const empty = value === undefined || value === null || value === 'undefined' || value === 'null'
    || value === '' || value === '&nbsp;' || value === false
    || ((typeof value === 'string' || Array.isArray(value)) && value.length === 0)
    || (typeof value === 'object' && value !== null && 'length' in value && (value as { length: unknown }).length === 0)
  if (fallback === undefined || fallback === null)
    return empty
  return empty ? fallback : value
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

export type Amount = number | string

export function getPrecision(value: Amount): number {
  const text = typeof value === 'number' ? String(value) : String(value).trim()
  const dot = text.indexOf('.')
  if (dot < 0)
    return 0
  const e = text.search(/e/i)
  return (e < 0 ? text.length : e) - dot - 1
}

/** Rounds halves towards positive infinity. */
function round(x: number): number {
  return Math.floor(x + 0.5)
}

/** The whole number a decimal amount stands for at `places` decimals, read from its text. */
function scaled(value: Amount, places: number): number {
  return round(Number(value) * 10 ** places)
}

export function add(a: Amount, b: Amount): number {
  const p = Math.max(getPrecision(a), getPrecision(b))
  return (scaled(a, p) + scaled(b, p)) / 10 ** p
}

export function subtract(a: Amount, b: Amount): number {
  return add(a, -Number(b))
}

export function multiply(a: Amount, b: Amount): number {
  const p = getPrecision(a) + getPrecision(b)
  const s = 10 ** p
  return (scaled(a, p) * scaled(b, p)) / (s * s)
}

/**
 * The quotient of two decimal amounts, both turned into whole numbers at the same scale first,
 * so 9 / 0.25 is 36 and 0.3 / 0.1 is 3. Division by zero gives an infinite result (NaN for 0 / 0).
 */
export function divide(a: Amount, b: Amount): number {
  const p = Math.max(getPrecision(a), getPrecision(b))
  return scaled(a, p) / scaled(b, p)
}

/** True for a signed-in user; a guest is asked to log in and gets false at once. */
export function touristJudgment(): boolean {
  const { profile } = useUserStore()
  const id = profile?.userId
  if (id !== undefined && id !== null && id !== '')
    return true
  void modal({
    title: '登录提示',
    content: '游客模式不可进行往后操作，请先登录！',
    showCancel: true,
    cancelText: '返回',
    confirmText: '登录',
  }).then((r) => {
    if (r.confirm)
      void navigateTo({ url: '/pages/login/login' })
  })
  return false
}

/** Fits server HTML to the phone's width: pictures full width, fixed widths to 100%. */
export function formatRichText(html: string | null | undefined): string | null | undefined {
  if (!html)
    return html
  let out = html.replace(/<img[^>]*>/gi, tag => tag.replace(/(style|width|height)=("[^"]+"|'[^']+')/gi, ''))
  out = out.replace(/style="([^"]+)"/gi, (_m, css: string) => `style="${css.replace(/width:[^;]+;/gi, 'width:100%;')}"`)
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, '<img style="width:100%;height:auto;display:block;"')
  return out
}
