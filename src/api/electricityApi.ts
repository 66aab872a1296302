// Electricity top-ups: saved grid accounts, the region tree and the order book. The cards come
// from `getPhoneSpecApi` and the orders are created by checkout (both in topUpApi).
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

type Id = string | number

/** Grid company: "gw" State Grid, "nw" Southern Grid. */
export type GridType = 'gw' | 'nw'

/** A saved grid account. */
export interface ElectricityAccount {
  id?: Id
  accountNumberId?: Id
  accountNumber: string
  name: string
  type: GridType | string
  province: string
  city: string
  /** "身份证后六位" or empty. */
  verifyType?: string
  /** The holder's last six ID digits; Southern Grid only. */
  idCard?: string
  /** 0: the default account; 1: not. */
  orDefault: number | boolean
  userId?: Id
  status?: number
}

/** One node of the region tree: a province with its cities. */
export interface AreaNode {
  id: Id
  cname: string
  childrenList?: AreaNode[]
}

// Request bodies are object types rather than interfaces: `http` takes a plain record as `data`.
export type AccountNumberRequest = {
  accountNumber: string
  userId: Id
  name: string
  orDefault: number
  status: 0
  province: string
  city: string
  type: string
  idCard: string
}

export type UpdateAccountNumberRequest = AccountNumberRequest & { accountNumberId: Id }

export type ElectricityRechargeStatus = 'wait' | 'recing' | 'partial' | 'success' | 'error'

/** One electricity top-up order. */
export interface ElectricityOrder {
  outOrderNumber: string
  rechargeStatus: string
  account: string
  money: number | string
  actualPayment?: number | string | null
  /** Credited so far; shown for a partial recharge. */
  accountMoney?: number | string | null
  createOrderTime: string
  failCause?: string | null
}

export type ElectricityOrderQuery = {
  orderUser: Id
  rechargeStatus: ElectricityRechargeStatus | ''
}

export const getAddressApi = () => http<Envelope<AreaNode[]>>({ url: '/area/getArea', method: 'GET' })
export const getAccountNumberListApi = (userId: Id, type: GridType) =>
  http<Envelope<ElectricityAccount[]>>({
    url: `/accountNumber/getAccountNumberList?userId=${encodeURIComponent(String(userId))}&type=${encodeURIComponent(type)}`,
    method: 'GET',
  })
export const addAccountNumberApi = (data: AccountNumberRequest) => http<Envelope>({ url: '/accountNumber/addAccountNumber', method: 'POST', data })
export const updateAccountNumberApi = (data: UpdateAccountNumberRequest) => http<Envelope>({ url: '/accountNumber/updateAccountNumber', method: 'POST', data })
export const deleteAccountNumberApi = (ids: Id) =>
  http<Envelope>({ url: `/accountNumber/deleteAccountNumber?ids=${encodeURIComponent(String(ids))}`, method: 'POST' })
export const selectElectricChargeApi = (data: ElectricityOrderQuery) =>
  http<Envelope<ElectricityOrder[]>>({ url: '/electricCharge/selectElectricCharge', method: 'POST', data })
