import { defineStore } from 'pinia'
import type { JsonRecord } from './types'

export const usePageStore = defineStore('page', {
  state: () => ({
    /** Phone top-up kind: 1 fast (within 24 hours), 2 slow (within 72 hours). */
    hf_key: 1 as number,
    /** Grid company: 0 State Grid, 1 Southern Grid. */
    df_key: 0 as number,
    address: {} as JsonRecord,
    elecAccount: {} as JsonRecord,
  }),
  actions: {
    setHfKey(v: number) { this.hf_key = v },
    setDfKey(v: number) { this.df_key = v },
    setAddress(v: JsonRecord) { this.address = v },
    clearAddress() { this.address = {} },
    setElecAccount(v: JsonRecord) { this.elecAccount = v },
    clearElecAccount() { this.elecAccount = {} },
  },
})
