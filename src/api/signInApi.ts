// The daily sign-in.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { useUserStore } from '@/stores/user'

function profileUserId(): string {
  const id = useUserStore().profile?.userId
  return id === undefined || id === null ? '' : String(id)
}

/** `data` is true once the user has signed in today. */
export const getSignApi = () => http<Envelope<boolean | null>>({ url: '/user/getSign', method: 'GET', data: { userId: profileUserId() } })
export const signApi = () => http<Envelope>({ url: '/user/sign', method: 'GET', data: { userId: profileUserId() } })
