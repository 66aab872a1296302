// The purchase a mall's goods details hand to checkout: the chosen variant and quantity, their
// totals, and the commodity and payment type the checkout reads.
import { computed, ref } from 'vue'
import { toast } from '@/platform/messages'
import { navigateTo } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import { textOf } from './mallFormat'
import { purchaseTotals } from './mallPrices'

interface PurchaseSpec {
  presentPrice: unknown
  maxIntegral?: unknown
}

export interface PurchaseRules<S> {
  paymentType: 7 | 8
  /** The goods' name as the checkout shows it. */
  name: unknown
  /** Postage of one purchase, added once; none when absent. */
  postageOf?: (spec: S) => unknown
  /** The least items of one purchase; 1 when absent. */
  leastOf?: (spec: S) => number
}

export function useMallPurchase<S extends PurchaseSpec>(specs: readonly S[], rules: PurchaseRules<S>) {
  const paymentStore = usePaymentStore()
  const popup = ref(false)
  const chosen = ref(0)
  const quantity = ref('1')
  const spec = computed(() => specs[chosen.value])
  const least = computed(() => (spec.value && rules.leastOf ? rules.leastOf(spec.value) : 1))
  const totals = computed(() => {
    const s = spec.value
    return purchaseTotals(quantity.value, s?.presentPrice, s?.maxIntegral, s && rules.postageOf ? rules.postageOf(s) : undefined)
  })

  function selectSpecification(index: number): void {
    chosen.value = index
  }

  function buyNow(): void {
    const s = spec.value
    if (!s)
      return
    const { n, points, cash } = totals.value
    if (least.value > n) {
      toast({ title: `起拍数量不能小于${least.value}件`, icon: 'none' })
      return
    }
    paymentStore.setPaymentType(rules.paymentType)
    paymentStore.setCommodity({ goods: structuredClone({ ...s }), price: cash, num: n, integral: points, name: textOf(rules.name) })
    void navigateTo({ url: '/pages/payment/confirmPayment' })
  }

  return { popup, chosen, quantity, spec, least, totals, selectSpecification, buyNow }
}
