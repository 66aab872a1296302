/*
 * Keeps the signed-in user's data and the remembered account. Each action assigns a whole field
 * instead of editing inside it, so observers of a field's replacement see clearing as well as
 * setting.
 */
import { defineStore } from 'pinia'
import type { AgentObj, LoginProfile } from './types'

export interface RememberedAccount {
  phone: string | null
  /** Always null: no password is ever kept. */
  password: null
}

export const useUserStore = defineStore('user', {
  state: () => ({
    profile: {} as LoginProfile,
    SuperiorInvitationCode: null as string | null,
    OpenIdObj: { openid: null, invitationCode: null } as { openid: string | null, invitationCode: string | null },
    account: { phone: null, password: null } as RememberedAccount,
    agentObj: [] as AgentObj,
  }),
  actions: {
    setProfile(v: LoginProfile) { this.profile = v },
    // Empties the profile alone; the account, agent record and open id pair keep their values
    // until their own actions run.
    clearProfile() { this.profile = {} },
    setSuperiorInvitationCode(v: string | null) { this.SuperiorInvitationCode = v },
    setOpenIdObj(v: { openid: string | null, invitationCode: string | null }) { this.OpenIdObj = v },
    /** Keeps the phone only: whatever password a caller passes is dropped. */
    setAccountPass(v: { phone: string | null, password?: unknown }) { this.account = { phone: v.phone, password: null } },
    // The spread carries the phone into a new object, so this too counts as a replacement of
    // `account`.
    clearAccountPass() { this.account = { ...this.account, password: null } },
    setAgentObj(v: AgentObj) { this.agentObj = v },
  },
})
