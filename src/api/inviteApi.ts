// Invitations: the QR code of the user's invitation link, posters on the tenant's backgrounds.
// The two pictures come back as the raw bytes of a PNG file.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

/** One poster background: `id` names it to the poster request, `url` is its thumbnail. */
export interface PosterBackground {
  id: Id
  url?: string
}

function query(values: Record<string, string>): string {
  return Object.entries(values).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

export const GenerateCodeApi = (str: string) =>
  http<ArrayBuffer>({ url: `/login/GenerateCode?${query({ userId: storedUserId(), str })}`, method: 'GET', responseType: 'arraybuffer' })
export const GenerateCodeNewApi = (data: { str: string, backgroundId: Id, code: string }) =>
  http<ArrayBuffer>({
    url: `/login/generateCodeNew?${query({ userId: storedUserId(), str: data.str, backgroundId: String(data.backgroundId), code: data.code })}`,
    method: 'GET',
    responseType: 'arraybuffer',
  })
export const getSelectBackgroundApi = () =>
  http<Envelope<PosterBackground[]>>({ url: '/login/selectBackground', method: 'GET' })
