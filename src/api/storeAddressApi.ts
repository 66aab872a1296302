// Delivery addresses and the region tree they are picked from.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'

export type Id = string | number

export interface StoreAddress {
  id?: Id
  consignee: string
  phone: string
  /** Region codes of the picked regions, top-down, comma-separated. */
  area: string
  /** Names of the picked regions joined without separator. */
  areaName: string
  detailedAddress: string
  isDefault: 'y' | 'n' | string
  userId?: Id | ''
  [member: string]: unknown
}

export interface Region {
  regionCode: string | number
  name: string
  /** The region's own code followed by its parents', comma-separated. */
  regionFullCodes: string
}

export const addAddressApi = (data: StoreAddress) =>
  http<Envelope>({ url: '/storeAddress/storeAddress', method: 'POST', data })
export const setAddressApi = (data: StoreAddress) =>
  http<Envelope>({ url: '/storeAddress/storeAddress', method: 'PUT', data })
export const deleteAddressApi = (id: Id) =>
  http<Envelope>({ url: `/storeAddress/storeAddress/${encodeURIComponent(String(id))}`, method: 'DELETE' })
export const getStoreAddressListApi = (userId: Id) =>
  http<Envelope<StoreAddress[]>>({ url: `/storeAddress/storeAddress/getListByUserId/${encodeURIComponent(String(userId))}`, method: 'GET' })
/** Without a code the top level is asked. */
export const getRegionApi = (data: { regionCode?: string | number | null } = {}) => {
  const code = data.regionCode === undefined || data.regionCode === null ? '' : String(data.regionCode)
  const query = code === '' ? '' : `?regionCode=${encodeURIComponent(code)}`
  return http<Envelope<{ data?: Region[] }>>({ url: `/resource/storeProduct/getRegionByCodeOpen${query}`, method: 'POST' })
}
