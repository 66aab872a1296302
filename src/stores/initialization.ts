/*
 * Holds app-wide settings in one Pinia store: host and app identifiers, a pending path with its
 * query, layout data, and the payment, client and balance configuration. Its actions replace a
 * whole field and merge nothing, so a caller must pass the complete value. Payment code reads
 * client_obj from here to name the points in its messages.
 */
import { defineStore } from 'pinia'
import type { HomeMould, MemberCentreMould } from '@/common/mould'
import type { BalanceExchangeConfig, ClientConfig, MenuEntry, PackConfiguration, PaymentConfig } from './types'

export const DEFAULT_PAYMENT: PaymentConfig = { wxAstrict: 0, alipayAstrict: 0, otherAstrict: 0 }
export const DEFAULT_CLIENT: ClientConfig = { balance: '余额', Deduction: 'Tovlet', balanceWarning: '500' }
export const DEFAULT_BALANCE: BalanceExchangeConfig = { ratio: 0, ratioSwitch: false }

export const useInitializationStore = defineStore('initialization', {
  // The default objects are spread into new ones, so changing a field in the store leaves the
  // exported constants intact for the next store instance.
  state: () => ({
    packConfiguration: null as PackConfiguration | null,
    h5AppId: null as string | null,
    appHost: null as string | null,
    NowHostName: null as string | null,
    HostUserName: null as string | null,
    goToPath: null as string | null,
    goToPathQuery: {} as Record<string, string>,
    isPermissionAlertShow: false,
    WeChatBrowser: false,
    mouldInfo_key: {} as HomeMould,
    mouldInfoTwo_key: {} as MemberCentreMould,
    payment_obj: { ...DEFAULT_PAYMENT } as PaymentConfig,
    client_obj: { ...DEFAULT_CLIENT } as ClientConfig,
    invitationCodeSettings: null as unknown,
    balance_obj: { ...DEFAULT_BALANCE } as BalanceExchangeConfig,
    whiteListStore: null as MenuEntry[] | null,
  }),
  actions: {
    setPackConfigurationObj(v: PackConfiguration | null) { this.packConfiguration = v },
    setH5AppIdObj(v: string | null) { this.h5AppId = v },
    setHost(v: string | null) { this.appHost = v },
    setNowHost(v: string | null) { this.NowHostName = v },
    setHostUserName(v: string | null) { this.HostUserName = v },
    // Setting the path to null leaves goToPathQuery as it was; the query has to be reset
    // separately, with an empty record.
    setGoToPath(v: string | null) { this.goToPath = v },
    setGoToPathQuery(v: Record<string, string>) { this.goToPathQuery = v },
    setIsPermissionAlertShow(v: boolean) { this.isPermissionAlertShow = v },
    setWeChatBrowser(v: boolean) { this.WeChatBrowser = v },
    setMouldInfoKey(v: HomeMould) { this.mouldInfo_key = v },
    setMouldInfoTwoKey(v: MemberCentreMould) { this.mouldInfoTwo_key = v },
    setPaymentObj(v: PaymentConfig) { this.payment_obj = v },
    // The defaults are not kept for members missing from the new value. Without Deduction, the
    // points message falls back to its own name.
    setClientObj(v: ClientConfig) { this.client_obj = v },
    setInvitationCodeSettings(v: unknown) { this.invitationCodeSettings = v },
    setBalanceObj(v: BalanceExchangeConfig) { this.balance_obj = v },
    setWhiteList(v: MenuEntry[] | null) { this.whiteListStore = v },
  },
})
