// Phone and electricity top-ups, saved numbers and the app-user-config record reader.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

type Body = Record<string, unknown>

export const getBelongingPlaceApi = (phoneNumber: string) =>
  http<Envelope>({ url: `/telephoneCharge/getPhone?phoneNumber=${encodeURIComponent(phoneNumber)}`, method: 'GET' })
export const addAppUserPhoneApi = (data: Body) => http<Envelope>({ url: '/appUserPhone/addAppUserPhone', method: 'POST', data })
export const updateAppUserPhoneApi = (data: Body) => http<Envelope>({ url: '/appUserPhone/updateAppUserPhone', method: 'POST', data })
export const deleteAppUserPhoneApi = (ids: string | number) =>
  http<Envelope>({ url: `/appUserPhone/deleteAppUserPhoneList?ids=${encodeURIComponent(String(ids))}`, method: 'POST' })
export const getUserPhoneListApi = (userId: string | number) =>
  http<Envelope>({ url: `/appUserPhone/selectUserPhoneList?userId=${encodeURIComponent(String(userId))}`, method: 'GET' })
export const getPhoneSpecApi = (data: Body) => http<Envelope>({ url: '/product/getProduct', method: 'POST', data })
/** `data` of the reply is the JSON text of the type's settings record, or empty. */
export const getAppUserConfigApi = (data: { type: number }) =>
  http<Envelope<string>>({ url: '/appUserConfig/getAppUserConfig', method: 'GET', data })
export const addPhoneOrderApi = (data: Body) => http<Envelope>({ url: '/telephoneCharge/addPhoneOrder', method: 'POST', data })
export const doPostWith2Api = (data: { mobile: string, money: string | number, outOrderNumber: string, type: string | number }) =>
  http<Envelope>({ url: '/telephoneCharge/doPostWith2', method: 'POST', data })
export const addElectricChargeApi = (data: Body) => http<Envelope>({ url: '/electricCharge/addElectricCharge', method: 'POST', data })
export const ecDoPostWith2Api = (data: Body) => http<Envelope>({ url: '/electricCharge/doPostWith2', method: 'POST', data })
export const selectPhoneOrderApi = (data: Body) => http<Envelope>({ url: '/telephoneCharge/selectPhoneOrder', method: 'POST', data })
export const checkOrderIsExistApi = (data: { type: number, account: string }) =>
  http<boolean>({ url: '/telephoneCharge/checkOrderIsExist', method: 'GET', data })
