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
