import { defineStore } from 'pinia'

export const usePagesTravelStore = defineStore('PagesTravel', {
  state: () => ({
    yunnanTravel: [] as unknown[],
    freeTravel: [] as unknown[],
    qualityTravel: [] as unknown[],
    totalTrovel: [] as unknown[],
    swiperTrovel: [] as unknown[],
  }),
  actions: {
    setYunnanTravel(v: unknown[]) { this.yunnanTravel = v },
    setFreeTravel(v: unknown[]) { this.freeTravel = v },
    setQualityTravel(v: unknown[]) { this.qualityTravel = v },
    setTotalTrovel(v: unknown[]) { this.totalTrovel = v },
    setSwiperTrovel(v: unknown[]) { this.swiperTrovel = v },
  },
})
