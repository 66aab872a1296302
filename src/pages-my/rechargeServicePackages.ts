// What a recharge package card says.
import type { IntegralProduct } from '@/api/integralProductApi'

function shown(v: unknown): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0)
    return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Unit of the validity code: 1 days, 2 months, 3 years; any other code has none. */
export function validityUnit(code: unknown): string {
  const n = Number(code)
  return code === '' || code === null || code === undefined ? '' : n === 1 ? '天' : n === 2 ? '月' : n === 3 ? '年' : ''
}

export function validityText(p: IntegralProduct): string {
  return `有效期${text(p.validTime)}${validityUnit(p.cardTimeType)}`
}

/**
 * The lines of what a package grants, each only when present and not 0. Tenants whose host is the
 * build's travel host call the counts "旅游次数".
 */
export function packageLines(p: IntegralProduct, travelWording: boolean): string[] {
  const lines: string[] = []
  const beans = shown(p.integralCount)
  const balance = shown(p.giveBalance)
  const trips = shown(p.outCount)
  if (beans)
    lines.push(`获得积分: ${beans}`)
  if (balance)
    lines.push(`获得余额: ${balance}`)
  if (trips)
    lines.push(travelWording ? ` 旅游次数: ${trips}次 ` : `获得出行: ${trips}次 `)
  return lines
}
