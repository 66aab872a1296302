import { defineStore } from 'pinia'
import type { TravelLine } from '@/api/tripApi'

/** The travel home's lists of the last visit, on screen at once when the home opens again. */
export const usePagesTravelStore = defineStore('PagesTravel', {
  state: () => ({
    yunnanTravel: [] as TravelLine[],
    freeTravel: [] as TravelLine[],
    qualityTravel: [] as TravelLine[],
    totalTrovel: [] as TravelLine[],
    swiperTrovel: [] as TravelLine[],
  }),
  actions: {
    setYunnanTravel(v: TravelLine[]) { this.yunnanTravel = v },
    setFreeTravel(v: TravelLine[]) { this.freeTravel = v },
    setQualityTravel(v: TravelLine[]) { this.qualityTravel = v },
    setTotalTrovel(v: TravelLine[]) { this.totalTrovel = v },
    setSwiperTrovel(v: TravelLine[]) { this.swiperTrovel = v },
  },
})
