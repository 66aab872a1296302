// The wallet's balance as the wallet and cash-out screens show it.
import { computed, ref } from 'vue'
import { residueMoneyApi } from '@/api/purseApi'
import { remainingText } from './purseRules'

/**
 * Each show (and each check that finds no balance) asks again; only the latest answer counts, so
 * a slow earlier reply never brings back a balance that has since changed.
 */
export function usePurseBalance() {
  const balance = ref<{ remaining?: unknown }>({})
  const remaining = computed(() => remainingText(balance.value))
  let balanceAsked = 0

  async function loadBalance(): Promise<void> {
    const asked = ++balanceAsked
    try {
      const res = await residueMoneyApi()
      if (asked === balanceAsked && Number(res.code) === 200)
        balance.value = res.data && typeof res.data === 'object' ? res.data : {}
    }
    catch {
      // The request client has shown why; the balance of the last load stays.
    }
  }

  return { balance, remaining, loadBalance }
}
