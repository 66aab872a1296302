// Agents: prepaid cards, card products, agent levels and the user's agent record.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { isEmpty } from '@/common/utils'
import { useUserStore } from '@/stores/user'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

type Body = Record<string, unknown>

export interface AgentCardOrderRequest {
  agentCardId: Id
  unitPrice: string | number
  orderType: number
  totalMoney: number
  agentUserId: Id
  buyNum: number
  orderStatus: number
  balance: number
  cash: number
  userType?: number
  [member: string]: unknown
}

export interface AgentLevelOrderRequest {
  userId: Id
  agentLevelId: Id
  payType: number | null
  userCount: number
  payMoney: number
  outOrderNum: string | null
  userType?: number
  [member: string]: unknown
}

export const getCardInfoApi = (data: Body) => http<Envelope>({ url: '/agentCardInfo/getCardInfo', method: 'POST', data })
export const convertAgentCardInfoApi = (data: { cardNo: string, cardPwd: string, userId: Id }) =>
  http<Envelope>({ url: '/agentCardInfo/convertAgentCardInfo', method: 'POST', data })
export const addOrderAndCardApi = (data: AgentCardOrderRequest) =>
  http<Envelope>({ url: '/orderCard/addOrderAndCard', method: 'POST', data })
export const getCardProductApi = (data: { type: 1 | 2 }) =>
  http<Envelope>({ url: '/agentCardProduct/getCardProduct', method: 'POST', data })
export const addAgentLevelUserApi = (data: AgentLevelOrderRequest) =>
  http<Envelope>({ url: '/agentLevelUser/addAgentLevelUser', method: 'POST', data })
export const getAgentLevelApi = () => http<Envelope>({ url: '/agentLevel/getAgentLevel', method: 'GET' })
export const getAgentLevelUserApi = () =>
  http<Envelope>({ url: `/agentLevelUser/getAgentLevelUser?userId=${encodeURIComponent(storedUserId())}`, method: 'GET' })

/** Refreshes the user's agent record in the user store; a failed request leaves it as it was. */
export async function getAgentLevelUser(): Promise<void> {
  let res: Envelope
  try {
    res = await getAgentLevelUserApi()
  }
  catch {
    return
  }
  const store = useUserStore()
  if (Number(res.code) === 200 && !isEmpty(res.data))
    store.setAgentObj(res.data as never)
  else
    store.setAgentObj(null as never)
}
