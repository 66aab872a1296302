import { storage } from '@/platform/storage'

/** `userId` of the profile stored under "userInfo", as text ("" for a guest or none). */
export function storedUserId(): string {
  const info = storage.get<{ userId?: unknown }>('userInfo')
  const id = info && typeof info === 'object' ? info.userId : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}
