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
