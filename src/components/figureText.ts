// How the member and wallet screens write times and amounts (the beans records, the wallet lists
// and reports).

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" on a 24-hour clock, local time; a time already written so is kept. */
export function dateTimeText(value: unknown): string {
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(value.trim())
    if (m)
      return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`
  }
  if (typeof value !== 'string' && typeof value !== 'number')
    return ''
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  if (Number.isNaN(date.getTime()))
    return typeof value === 'string' ? value : ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/**
 * A number written with exactly two decimals, rounded half up on its decimal text (the shortest
 * text that reads back as the same number), so 0.015 gives 0.02 as a person would round it.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value))
    return '0.00'
  const text = String(Math.abs(value))
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m)
    return value.toFixed(2)
  const [, whole, fraction = ''] = m
  const cents = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1n : 0n)
  const all = cents.toString().padStart(3, '0')
  const body = `${all.slice(0, -2)}.${all.slice(-2)}`
  return value < 0 && cents !== 0n ? `-${body}` : body
}
