// Records the backend sends and the stores keep.

export interface LoginProfile {
  token?: string
  userId?: string | number | null
  phone?: string
  nick?: string
  avatar?: string
  invitationCode?: string
  user?: { sex?: number | string, izRecommend?: number }
  [member: string]: unknown
}

export interface PackConfiguration {
  appConfiguration?: { appSplashscreen?: string, appIcons?: string }
  manifestJsonData?: { name?: string }
  [member: string]: unknown
}

export interface PaymentConfig {
  wxAstrict?: number
  alipayAstrict?: number
  otherAstrict?: number
}

export interface ClientConfig {
  balance?: string
  Deduction?: string
  balanceWarning?: string
}

export interface BalanceExchangeConfig {
  ratio?: number
  ratioSwitch?: boolean
}

export interface MenuEntry {
  url?: string
  [member: string]: unknown
}

export type JsonRecord = Record<string, unknown>

/** The signed-in user's agent record, as the backend sends it. */
export interface AgentLevelUser {
  /** The agent's id. */
  id?: string | number
  /** Id of the level held. */
  agentLevelId?: string | number
  /** End of the level's validity, text. */
  endTime?: string
  user?: { avatar?: string, nick?: string, phone?: string }
  /** Withdrawable total, yuan. */
  appUserCount?: string | number
  /** Commission total, yuan. */
  giveawayRecord?: string | number
  /** Prepaid cards held. */
  cardCount?: number
  [member: string]: unknown
}

/** `agentObj`: the record, null for "no agent", or the empty list it starts as (nothing known yet). */
export type AgentObj = AgentLevelUser | unknown[] | null
