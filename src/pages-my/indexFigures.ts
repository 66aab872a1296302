// How the member centre and the bean screens write their figures.

function plainText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      return ''
    const text = String(value)
    return /e/i.test(text) ? value.toFixed(3) : text
  }
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * A figure with its whole part grouped by threes ("1,234,567") and at most three decimals, rounded
 * half up and without trailing zeros ("1,234.5"). Missing gives "0"; text that is no number comes
 * back as it is. Worked on the digits, so large balances keep every digit.
 */
export function groupThousands(value: unknown): string {
  const text = plainText(value)
  if (text === '')
    return '0'
  const m = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m)
    return text
  const [, sign, whole, fraction = ''] = m
  const digits = BigInt(whole + fraction.padEnd(3, '0').slice(0, 3)) + (Number(fraction[3] ?? 0) >= 5 ? 1n : 0n)
  const all = digits.toString().padStart(4, '0')
  const intPart = all.slice(0, -3).replace(/^0+(?=\d)/, '')
  const decimals = all.slice(-3).replace(/0+$/, '')
  const grouped = intPart.replace(/\B(?=(\d{3})+$)/g, ',')
  const body = decimals ? `${grouped}.${decimals}` : grouped
  return sign === '-' && body !== '0' ? `-${body}` : body
}

/** The travel count as delivered; empty, null or 0 reads 0. */
export function tripFigure(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0')
    return '0'
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '0'
}
