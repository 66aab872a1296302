// The platform's own balance with its suppliers, checked before video memberships and
// points-mall goods are bought.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

/** `accountType` 1 video memberships, 2 points mall; `data` true lets the purchase go ahead. */
export const checkSysBalancApi = (data: { accountType: 1 | 2, orderMoney: number | string }) =>
  http<Envelope<boolean | string>>({ url: '/sys/checkSysBalance', method: 'GET', data })
