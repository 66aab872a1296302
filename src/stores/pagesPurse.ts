/*
 * Holds one payout record; clearing puts a new empty object there, not null.
 */
import { defineStore } from 'pinia'
import type { JsonRecord } from './types'

export const usePagesPurseStore = defineStore('pagesPurse', {
  state: () => ({ payoutsInfo: {} as JsonRecord }),
  actions: {
    setPayoutsInfo(v: JsonRecord) { this.payoutsInfo = v },
    clearPayoutsInfo() { this.payoutsInfo = {} },
  },
})
