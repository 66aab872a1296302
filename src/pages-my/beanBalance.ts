// The user's bean balance as the bean screens show it.
import { ref } from 'vue'
import { getAllGoodsApi } from '@/api/userAssetApi'
import { groupThousands } from './indexFigures'

/**
 * Each load asks again; only the latest answer counts, so a slow earlier reply never brings back
 * a balance that has since changed. A failed load keeps the figures as they were.
 */
export function useBeanBalance() {
  /** The balance as drawn, thousands grouped. */
  const balanceText = ref('0')
  /** The bean count for the checks; null until the backend has told it. */
  const balanceNumber = ref<number | null>(null)
  let asked = 0

  async function loadBeanBalance(): Promise<void> {
    const mine = ++asked
    let res
    try {
      res = await getAllGoodsApi()
    }
    catch {
      // The request client has shown why.
      return
    }
    if (mine !== asked || res === null || Number(res.code) !== 200)
      return
    const held = res.data?.integralBalance
    balanceText.value = groupThousands(held)
    const n = Number(held ?? 0)
    balanceNumber.value = Number.isFinite(n) ? n : 0
  }

  return { balanceText, balanceNumber, loadBeanBalance }
}
