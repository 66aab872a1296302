// The after-sales requests of both malls' order details: the reasons to choose from with the one
// chosen, and the three steps of a refund before shipment (kind, reason, confirmation).
import { computed, ref } from 'vue'
import type { StatusLabel } from '@/api/storeProductApi'
import { getselectSalesApi } from '@/api/storeProductApi'
import { toast } from '@/platform/messages'
import { isRecord, textOf } from './mallFormat'

export type ReasonsState = 'loading' | 'ready' | 'failed'

/** One reason list and one chosen reason, whichever after-sales kind they were asked for. */
export function useMallReasons() {
  const reasons = ref<StatusLabel[]>([])
  const reasonsState = ref<ReasonsState>('loading')
  const chosenCode = ref<StatusLabel['code'] | null>(null)
  const chosenText = ref('')

  /** The reasons of an after-sales kind; false when they could not be had (the list says so). */
  async function loadReasons(kind: 1 | 2 | 3): Promise<boolean> {
    reasonsState.value = 'loading'
    try {
      const res = await getselectSalesApi(kind)
      reasons.value = Array.isArray(res?.data) ? res.data.filter(isRecord).map(r => ({ code: r.code as StatusLabel['code'], value: textOf(r.value) })) : []
      reasonsState.value = 'ready'
      return true
    }
    catch {
      // The list says that the reasons could not be had and offers to ask again.
      reasonsState.value = 'failed'
      return false
    }
  }

  function pickReason(r: StatusLabel): void {
    chosenCode.value = r.code
    chosenText.value = r.value
  }

  return { reasons, reasonsState, chosenCode, chosenText, loadReasons, pickReason }
}

const REFUND_TITLES = ['选择售后类型', '选择退款原因', '确认退款信息']

/** The refund pop-up's steps; the confirmation is reached only with a reason chosen. */
export function useRefundSteps(reasonChosen: () => boolean) {
  const open = ref(false)
  const step = ref(0)
  const title = computed(() => REFUND_TITLES[step.value] ?? '')

  function start(): void {
    step.value = 0
    open.value = true
  }

  function next(): void {
    if (step.value === 1 && !reasonChosen()) {
      toast({ title: '请选择退款原因', icon: 'none', mask: true })
      return
    }
    step.value += 1
  }

  return { open, step, title, start, next }
}
