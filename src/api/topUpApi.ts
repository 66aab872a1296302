// Phone and electricity top-ups, saved numbers and the app-user-config record reader.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

export { getAppUserConfigApi } from './appUserConfigApi'

type Body = Record<string, unknown>
type Id = string | number

// Request bodies are object types rather than interfaces: `http` takes a plain record as `data`.

/** One amount card: a phone or electricity product as the backend offers it. */
export interface RechargeSpec {
  id: Id
  title?: string
  /** Face value in yuan: the credit bought. */
  originalPrice: number | string
  /** The price to pay in yuan. */
  currentPrice: number | string
  /** Member price in yuan; absent or 0 when there is none. */
  upCurrentPrice?: number | string | null
}

export type PhoneSpecRequest = {
  type: '2'
  telephoneType: number
  telephoneOperator: number
  userId: Id
}

export type ElectricitySpecRequest = {
  type: '1'
  electricType: 1 | 2
  userId: Id
}

/** Carrier codes: 0 China Mobile, 1 China Telecom, 2 China Unicom. */
export type CarrierCode = 0 | 1 | 2

export interface BelongingPlace {
  operator: CarrierCode
  province: string
  city: string
}

/** A saved phone number. */
export interface UserPhone {
  id: Id
  userPhoneId: Id
  phoneNumber: string
  name: string
  /** 0: the default number; 1: not the default. */
  orDefault: number | string
  /** The owner and the status are not read: every write names the signed-in user. */
  userId?: Id
  status?: number
}

export type AddUserPhoneRequest = {
  phoneNumber: string
  userId: Id
  name: string
  orDefault: 0 | 1
  status: 0
}

export type UpdateUserPhoneRequest = {
  phoneNumber: string
  userId: Id
  name: string
  orDefault: 0 | 1
  userPhoneId: Id
}

export type PhoneRechargeState = 'wait' | 'recing' | 'success' | 'error'

/** One phone top-up order. */
export interface PhoneOrder {
  outOrderNumber: string
  rechargeState: string
  /** 1 fast (within 24 hours), 2 slow (within 72 hours). */
  type: number | string
  mobile: string
  money: number | string
  accountMoney?: number | string
  actualPayment?: number | string | null
  createOrderTime: string
  failCause?: string | null
}

export type PhoneOrderQuery = {
  orderUser: Id
  rechargeState: PhoneRechargeState | ''
}

export const getBelongingPlaceApi = (phoneNumber: string) =>
  http<Envelope<BelongingPlace>>({ url: `/telephoneCharge/getPhone?phoneNumber=${encodeURIComponent(phoneNumber)}`, method: 'GET' })
export const addAppUserPhoneApi = (data: AddUserPhoneRequest) => http<Envelope>({ url: '/appUserPhone/addAppUserPhone', method: 'POST', data })
export const updateAppUserPhoneApi = (data: UpdateUserPhoneRequest) => http<Envelope>({ url: '/appUserPhone/updateAppUserPhone', method: 'POST', data })
export const deleteAppUserPhoneApi = (ids: string | number) =>
  http<Envelope>({ url: `/appUserPhone/deleteAppUserPhoneList?ids=${encodeURIComponent(String(ids))}`, method: 'POST' })
export const getUserPhoneListApi = (userId: string | number) =>
  http<Envelope<UserPhone[]>>({ url: `/appUserPhone/selectUserPhoneList?userId=${encodeURIComponent(String(userId))}`, method: 'GET' })
export const getPhoneSpecApi = (data: PhoneSpecRequest | ElectricitySpecRequest) =>
  http<Envelope<RechargeSpec[]>>({ url: '/product/getProduct', method: 'POST', data })
export const addPhoneOrderApi = (data: Body) => http<Envelope>({ url: '/telephoneCharge/addPhoneOrder', method: 'POST', data })
export const doPostWith2Api = (data: { mobile: string, money: string | number, outOrderNumber: string, type: string | number }) =>
  http<Envelope>({ url: '/telephoneCharge/doPostWith2', method: 'POST', data })
export const addElectricChargeApi = (data: Body) => http<Envelope>({ url: '/electricCharge/addElectricCharge', method: 'POST', data })
export const ecDoPostWith2Api = (data: Body) => http<Envelope>({ url: '/electricCharge/doPostWith2', method: 'POST', data })
export const selectPhoneOrderApi = (data: PhoneOrderQuery) =>
  http<Envelope<PhoneOrder[]>>({ url: '/telephoneCharge/selectPhoneOrder', method: 'POST', data })
export const checkOrderIsExistApi = (data: { type: number, account: string }) =>
  http<boolean>({ url: '/telephoneCharge/checkOrderIsExist', method: 'GET', data })
