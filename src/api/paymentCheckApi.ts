// The payment routine's pre-checks: membership still valid, travel counts left.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { useUserStore } from '@/stores/user'

function userQuery(): string {
  const id = useUserStore().profile?.userId
  return `userId=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
}

/** `data` is truthy while the membership is valid. */
export const getStaleDatedApi = () => http<Envelope<unknown>>({ url: `/userVip/getStaleDated?${userQuery()}`, method: 'GET' })
/** `data` is the number of travel counts left. */
export const getTripCountByUserIdApi = () => http<Envelope<unknown>>({ url: `/trip/getTripCount?${userQuery()}`, method: 'GET' })
