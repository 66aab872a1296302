// Agents: agent levels and the user's agent record, card products, numbered cards with their
// redemption, and card purchase orders.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { isEmpty } from '@/common/utils'
import { useUserStore } from '@/stores/user'
import type { AgentLevelUser } from '@/stores/types'
import type { Id } from './storeAddressApi'
import { storedUserId } from './storedUser'

export type { AgentLevelUser }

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

/** One agent level. */
export interface AgentLevelRecord {
  id: Id
  levelName?: string
  /** JSON text of `AgentLevelParams`, or absent. */
  otherParams?: string | null
  /** Validity count, in the unit of `agentType`. */
  day?: number | string
  /** 1 day, 2 month, 3 year. */
  agentType?: number | string
  /** Price to pay, yuan. */
  payMoney?: string | number
  /** List price, yuan. */
  money?: string | number
}

/** A level's presentation settings, parsed from `otherParams`. */
export interface AgentLevelParams {
  backColorOne?: string
  backColorTwo?: string
  NameEnglish?: string
  /** HTML of the level's privileges. */
  rule?: string
}

/** One card product. */
export interface AgentCardProduct {
  id: Id
  /** 1 electronic, 2 physical. */
  type: number
  cardTime?: number | string
  /** 1 day, 2 month, 3 year. */
  cardTimeType?: number | string
  price?: string | number
  deductionAmount?: number | string
  balance?: number | string
  outCount?: number | string
  lowBuyCount?: number
}

/** The numbered-card query: whose cards, which page, and the filter (null: any). */
export interface AgentCardQuery {
  agentId?: Id
  pageSize: number
  pageNum: number
  /** 1 not used yet, 2 used, 3 expired. */
  status: number | null
  /** 1 electronic, 2 physical. */
  type: number | null
  startDeductionAmount: number | null
  endDeductionAmount: number | null
  startOutCount: number | null
  endOutCount: number | null
}

/** One numbered card. */
export interface AgentCardInfo {
  id: Id
  /** 1 not used yet, 2 used, anything else expired. */
  status?: number
  /** 1 electronic, anything else physical. */
  type?: number
  batch?: string
  cardNo?: string
  cardPwd?: string
  deductionAmount?: number | string
  outCount?: number | string
  createTime?: string
  endTime?: string
}

/** One card purchase order. */
export interface CardOrderRecord {
  id: Id
  cardName?: string
  state?: string
  payMoney?: string | number
  buyNum?: number
  cardNo?: string
  payTime?: string
}

export interface CardOrderQuery {
  pageNum: number
  pageSize: number
  /** "YYYY-MM-DD", both days included. */
  startTime: string | null
  endTime: string | null
}

export const getCardInfoApi = (data: AgentCardQuery) =>
  http<Envelope<AgentCardInfo[]>>({ url: '/agentCardInfo/getCardInfo', method: 'POST', data: { ...data } })
export const convertAgentCardInfoApi = (data: { cardNo: string, cardPwd: string, userId: Id }) =>
  http<Envelope>({ url: '/agentCardInfo/convertAgentCardInfo', method: 'POST', data })
export const addOrderAndCardApi = (data: AgentCardOrderRequest) =>
  http<Envelope>({ url: '/orderCard/addOrderAndCard', method: 'POST', data })
export const getOrderCardListApi = (data: CardOrderQuery) =>
  http<Envelope<CardOrderRecord[]>>({ url: '/orderCard/getOrderCardList', method: 'POST', data: { ...data } })
export const getCardProductApi = (data: { type: 1 | 2 }) =>
  http<Envelope<AgentCardProduct[]>>({ url: '/agentCardProduct/getCardProduct', method: 'POST', data })
export const addAgentLevelUserApi = (data: AgentLevelOrderRequest) =>
  http<Envelope>({ url: '/agentLevelUser/addAgentLevelUser', method: 'POST', data })
export const getAgentLevelApi = () => http<Envelope<AgentLevelRecord[]>>({ url: '/agentLevel/getAgentLevel', method: 'GET' })
export const getAgentLevelUserApi = () =>
  http<Envelope<AgentLevelUser | null>>({ url: `/agentLevelUser/getAgentLevelUser?userId=${encodeURIComponent(storedUserId())}`, method: 'GET' })

/** What a refresh of the agent record found. */
export type AgentLookup =
  | { kind: 'agent' }
  /** The backend says the user is no agent. */
  | { kind: 'none' }
  /** The backend refused to answer; the stored record stays. `msg` is its text, if any. */
  | { kind: 'refused', msg: string }
  /** The request failed; the request client has said why and the stored record stays. */
  | { kind: 'failed' }

/**
 * Refreshes the user's agent record in the user store. Only a success without a record means
 * "no agent": a refusal or a failure keeps the record, so an agent is never sent to buy a level
 * again because the backend had a bad moment.
 */
export async function getAgentLevelUser(): Promise<AgentLookup> {
  let res: Envelope<AgentLevelUser | null>
  try {
    res = await getAgentLevelUserApi()
  }
  catch {
    return { kind: 'failed' }
  }
  if (Number(res?.code) !== 200)
    return { kind: 'refused', msg: typeof res?.msg === 'string' ? res.msg : '' }
  const store = useUserStore()
  if (!isEmpty(res.data) && typeof res.data === 'object' && !Array.isArray(res.data)) {
    store.setAgentObj(res.data)
    return { kind: 'agent' }
  }
  store.setAgentObj(null)
  return { kind: 'none' }
}
