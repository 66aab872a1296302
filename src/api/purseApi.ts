// The wallet: balance movements, commission totals and records, cash-out requests and their list.
// The balance itself (`residueMoneyApi`) and the balance-bean exchange (`swapApi`) live with the
// user's figures in userAssetApi.ts.
import type { Envelope } from '@/common/http'
import { http } from '@/common/http'
import { storedUserId } from './storedUser'

export { residueMoneyApi, swapApi } from './userAssetApi'

/** Sent whole with every page request of the wallet's two lists. */
export type WalletPageQuery = {
  pageNum: number
  pageSize: number
  /** The `total` of the list's last reply; 0 after a reset. */
  total: number
}

/** One balance movement. `type` 2 took money out; any other value brought it in. */
export interface AppUserAccount {
  id?: string | number
  /** Yuan moved. */
  money?: string | number | null
  remark?: string
  time?: string
  type?: number | string
  /** Balance after the movement, yuan. */
  remaining?: string | number
}

/** One cash-out request of the user; `state` 0 waiting, 1 approved, 2 refused, 3 paid, 4 failed. */
export interface CashOutOrder {
  id?: string | number
  state?: number | string
  time?: string | number
  cashOutMoney?: string | number
}

/** Commission waiting for settlement, settled and expired, yuan. */
export interface GiveawayTotals {
  predict?: string | number | null
  done?: string | number | null
  lapse?: string | number | null
}

export type CashOutRequest = {
  realName: string
  /** The payout account's `account`. */
  phone: string
  /** Yuan, at most two decimals. */
  cashOutMoney: string
}

/** One commission: `status` 0 waiting, 1 settled, 2 expired; `type` 0 own, 1 direct, else indirect. */
export interface GiveawayRecord {
  id?: string | number
  status?: number | string
  type?: number | string
  orderUser?: string
  giveawayMoney?: string | number
  productAme?: string
  orderMoney?: string | number
  updateTime?: string | number
}

export type GiveawayRecordQuery = {
  pageNum: number
  pageSize: number
  /** null for every status. */
  status: 0 | 1 | 2 | null
  params: { bUpdateTime: string | null, eUpdateTime: string | null }
}

export const residueMoneyListApi = (query: WalletPageQuery) =>
  http<Envelope<AppUserAccount[] | null>>({ url: `/system/appUserAccount/list/${encodeURIComponent(storedUserId())}`, method: 'GET', data: query })

/** The user is named by the token. */
export const getGiveawayRecordByTypeApi = () =>
  http<Envelope<GiveawayTotals | string | null>>({ url: '/giveawayRecord/getGiveawayRecordByType', method: 'GET' })

export const getCashOutOrderListApi = (query: WalletPageQuery) =>
  http<Envelope<CashOutOrder[] | null>>({ url: '/cashOut/getCashOutOrderList', method: 'POST', data: query })

/** A refusal carries its text in `data`. */
export const applyCashOutApi = (data: CashOutRequest) =>
  http<Envelope<unknown>>({ url: '/cashOut/applyCashOut', method: 'POST', data })

export const getGiveawayRecordListApi = (data: GiveawayRecordQuery) =>
  http<Envelope<GiveawayRecord[] | null>>({ url: '/giveawayRecord/getGiveawayRecordList', method: 'POST', data })
