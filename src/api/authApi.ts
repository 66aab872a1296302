// Accounts, logins, SMS codes, password reset and the tenant record.
import { TENANT_RECORD_REQUEST } from '@/common/earlyReplies'
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import type { LoginProfile } from '@/stores/types'

/**
 * Every field is optional, and `getSelectUserByHostApi` may also yield an empty string in place of
 * the record, so check for both before using a value.
 */
export interface TenantRecord {
  packConfiguration?: string
  h5AppId?: string
  host?: string
  nowHost?: string
  userName?: string
}

/**
 * `invitationCode` has to be passed even when there is none, as null; only `openid` may be left
 * out.
 */
export const registerApi = (data: { phone: string, password: string, invitationCode: string | null, code: string, openid?: string }) =>
  http<Envelope<string>>({ url: '/login/register', method: 'POST', data })
/** The number is the carrier's: the backend reads it from `accessToken`, the carrier's signed token. */
export const appRegisterApi = (data: { phone: string, accessToken: string }) =>
  http<Envelope<{ password?: string }>>({ url: '/login/appRegister', method: 'POST', data })
/**
 * `data` may be a plain string instead of a profile, here and in `loginApi`, so test its type
 * before reading profile fields.
 */
export const codeLoginApi = (data: { phone: string, code: string }) =>
  http<Envelope<LoginProfile | string>>({ url: '/login/codeLogin', method: 'POST', data, recordData: true })
export const phoneLoginApi = (data: { phone: string, password: string, accessToken: string, openid?: string }) =>
  http<Envelope<LoginProfile>>({ url: '/login/phoneLogin', method: 'POST', data, recordData: true })
export const loginApi = (data: { phone: string, password: string }) =>
  http<Envelope<LoginProfile | string>>({ url: '/login/login', method: 'POST', data, recordData: true })
export const sendMsgApi = (data: { phone: string }) =>
  http<Envelope>({ url: '/login/sendMsg', method: 'POST', data })
export const updatePasswordApi = (data: { phone: string, code: string, password: string }) =>
  http<Envelope>({ url: '/user/update', method: 'PUT', data })
/**
 * `result_code` and `user` sit beside `code` in the reply, not under `data`, and both may be
 * absent.
 */
export const wxLogin = (data: Record<string, unknown>) =>
  http<Envelope & { result_code?: number, user?: { phone?: string, password?: string, appletOpenid?: string } }>({ url: '/login/getOpenIdAndPhone', method: 'POST', data })
/** The invitation-code setting: the client setting of type 3, as JSON text. */
export const getAppUserConfigApi = () =>
  http<Envelope<string>>({ url: '/appUserConfig/getAppUserConfig?type=3', method: 'GET' })
/**
 * `emptyReply` comes after the spread, so it wins over a key of the same name in the shared
 * request.
 */
export const getSelectUserByHostApi = () =>
  http<TenantRecord | ''>({ ...TENANT_RECORD_REQUEST, emptyReply: true })
export const touristLoginApi = () =>
  http<Envelope<LoginProfile>>({ url: '/login/touristLogin', method: 'GET', recordData: true })
/**
 * The number is put into the query by hand and therefore encoded: "+86 1" becomes "%2B86%201",
 * while a raw plus could be read as a space. The reply is typed as a bare boolean, so there is no
 * `code` to check.
 */
export const userIsExistApi = (phone: string) =>
  http<boolean>({ url: `/login/userIsExist?phone=${encodeURIComponent(phone)}`, method: 'GET' })
