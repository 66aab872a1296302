// The downline team of any signed-in user.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { DownUserSummary } from './agentDownlineApi'
import type { Id } from './storeAddressApi'

/**
 * Reads one user's team summary by GET; the id, number or text, is escaped before it joins the
 * query string.
 */
export const getDownUserApi = (userId: Id) =>
  http<Envelope<DownUserSummary>>({ url: `/user/getDownUser?userId=${encodeURIComponent(String(userId))}`, method: 'GET' })
