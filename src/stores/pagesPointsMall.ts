/*
 * Holds one list of untyped items that its action replaces whole.
 */
import { defineStore } from 'pinia'

export const usePagesPointsMallStore = defineStore('PagesPointsMall', {
  state: () => ({ goodsSortList: [] as unknown[] }),
  actions: {
    setGoodsSortList(v: unknown[]) { this.goodsSortList = v },
  },
})
