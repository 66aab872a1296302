// Account settings: profile fields, phone and password change, account closing, the session's
// end, and the avatar upload.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { uploadFile } from '@/platform/http'

type Id = string | number

/** Always `id` and exactly one group of fields. */
export type UserUpdateRequest =
  | { id: Id, avatar: string }
  | { id: Id, nick: string }
  | { id: Id, sex: number }
  | { id: Id, oldPhone: string, phone: string, code: string }
  | { id: Id, password: string, code: string, oldPassword: string }
  | { id: Id, izRecommend: number }

export const setUserInfoApi = (data: UserUpdateRequest) =>
  http<Envelope<string | null>>({ url: '/user/updateUser', method: 'POST', data })

export const writeOffUserApi = (query: { userId: Id, phone: string, code: string }) =>
  http<Envelope>({
    url: `/user/writeOffUser?userId=${encodeURIComponent(String(query.userId))}&phone=${encodeURIComponent(query.phone)}&code=${encodeURIComponent(query.code)}`,
    method: 'GET',
  })

/** Sends the password-change code to the bound number. */
export const sendPwdMsgApi = (data: { phone: string }) =>
  http<Envelope>({ url: '/login/sendPwdMsg', method: 'POST', data })

/** `code` 200: no account uses the number yet. */
export const getIsAlreadyReg = (phone: string) =>
  http<Envelope>({ url: `/user/getPhone?phone=${encodeURIComponent(phone)}`, method: 'GET' })

/** Ends this device's session on the backend, so its token is refused from now on. */
export const logoutApi = () =>
  http<Envelope>({ url: '/user/logout', method: 'POST' })

export interface UploadReply {
  code?: number | string
  msg?: string
  data?: string
}

/**
 * Uploads a picked picture (field "file"). Resolves with the reply read as JSON, or null when the
 * answer is no JSON record; rejects only when no answer came.
 */
export async function uploadAvatarApi(filePath: string): Promise<UploadReply | null> {
  const res = await uploadFile<string>({ url: '/file/fileUpload', filePath, name: 'file' })
  try {
    const body: unknown = JSON.parse(res.data)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body as UploadReply : null
  }
  catch {
    return null
  }
}
