// Debug log: each line carries its source position first. Callers must never pass tokens,
// passwords, phone or ID numbers, order strings or signed payment data; `redact` strips the known
// secret and personal members of records in case a whole reply is logged.

const SECRET_KEYS = /^(token|password|pwd|cardPwd|phone|mobile|idCard|idNumber|smsCode|accessToken|access_token|openid|orderInfo|orderStr|sign|paySign|rawdata|package)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object')
    return value
  if (Array.isArray(value))
    return value.map(v => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = SECRET_KEYS.test(k) ? '***' : redact(v, depth + 1)
  return out
}

export function debugLog(where: string, ...values: unknown[]): void {
  if (import.meta.env.MODE === 'test')
    return
  console.log(where, ...values.map(v => redact(v)))
}
