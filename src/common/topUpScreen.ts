// What the top-up screens (phone bill, electricity bill, video memberships) do alike: read the
// tenant's settings of their kind, and hand a top-up to checkout. Loaded with those screens only.
import { getAppUserConfigApi } from '@/api/topUpApi'
import { parseRecord } from '@/common/topUpRules'
import { hideLoading, showLoading, toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import type { JsonRecord } from '@/stores/types'

/**
 * The tenant's settings of one app-user-config type, read behind the loading veil. Null when
 * they could not be read (the request client or a toast has said why); else the record, which is
 * itself null when the tenant keeps none.
 */
export async function readTopUpSettings<T extends object>(type: number): Promise<{ record: T | null } | null> {
  showLoading('加载中')
  let res
  try {
    res = await getAppUserConfigApi({ type })
  }
  catch {
    return null
  }
  hideLoading()
  if (Number(res?.code) !== 200) {
    toast({ title: res?.msg || '加载失败，请重试', icon: 'none' })
    return null
  }
  return { record: parseRecord<T>(res.data) }
}

/**
 * The "立即充值" action of a top-up screen: `order` gives checkout's commodity, or the problem to
 * show instead. A second tap while checkout is still opening would stack a second checkout of the
 * same top-up, so it does nothing.
 */
export function useTopUpCheckout(paymentType: number, order: () => JsonRecord | string): () => void {
  const paymentStore = usePaymentStore()
  let opening = false
  return () => {
    if (opening)
      return
    const commodity = order()
    if (typeof commodity === 'string') {
      toast({ title: commodity, icon: 'none' })
      return
    }
    paymentStore.setPaymentType(paymentType)
    paymentStore.setCommodity(commodity)
    opening = true
    void navigateTo({ url: '/pages/payment/confirmPayment' }).finally(() => {
      opening = false
    })
  }
}
