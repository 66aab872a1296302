import { defineStore } from 'pinia'
import type { JsonRecord } from './types'

/** The checkout hand-off: a product screen sets both before it opens checkout. */
export const usePaymentStore = defineStore('payment', {
  state: () => ({
    paymentType: null as number | null,
    commodity: {} as JsonRecord,
  }),
  actions: {
    setPaymentType(v: number | null) { this.paymentType = v },
    setCommodity(v: JsonRecord) { this.commodity = v },
  },
})
