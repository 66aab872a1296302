// How one bean movement is written in the records list.
import type { IntegralDetail } from '@/api/userAssetApi'

/** " +8" for movements in (types 1 and 3), " -8" out (type 2), the bare count for any other type. */
export function movementAmount(record: IntegralDetail): string {
  const raw = record.integralCount
  const count = raw === undefined || raw === null || raw === '' || Number(raw) === 0 ? '0' : String(raw)
  const type = Number(record.type)
  if (type === 1 || type === 3)
    return ` +${count}`
  if (type === 2)
    return ` -${count}`
  return count
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" on a 24-hour clock; a time already written so is kept as it is. */
export function movementTime(value: unknown): string {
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
