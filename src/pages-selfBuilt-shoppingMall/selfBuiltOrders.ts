// The self-built order states: their names come from the server's labels; the details offer one
// action by state. Also the hand-off of an order to its details screen.
import { ref } from 'vue'
import type { SelfBuildOrder, SelfBuildOrderAddress } from '@/api/selfBuildStoreApi'
import { selectSelfBuildStoreProductStatusApi } from '@/api/selfBuildStoreApi'
import type { StatusLabel } from '@/api/storeProductApi'
import { onSignOut } from '@/common/signOut'
import { multiply } from '@/common/utils'
import { amountNumber, isRecord, type Rec, sameCode, textOf, yuan2 } from '@/components/mall/mallFormat'

/** The label of a state: the first entry whose code is the state's; empty while none matches. */
export function statusLabel(labels: readonly StatusLabel[], status: unknown): string {
  return labels.find(l => sameCode(l.code, status))?.value ?? ''
}

export function readLabels(value: unknown): StatusLabel[] {
  return Array.isArray(value) ? value.filter(isRecord).map(l => ({ code: l.code as StatusLabel['code'], value: textOf(l.value) })) : []
}

/** The server's state names, asked for by the list and the details alike. */
export function useStatusLabels() {
  const labels = ref<StatusLabel[]>([])

  async function loadOrderStatusLabels(): Promise<void> {
    try {
      const res = await selectSelfBuildStoreProductStatusApi()
      if (Number(res?.code) === 200)
        labels.value = readLabels(res.data)
    }
    catch {
      // The states show no name; nothing else depends on them.
    }
  }

  return { labels, loadOrderStatusLabels }
}

export type OrderAction = 'refund' | 'afterSales' | 'receipt' | 'tracking'

/** The button the goods card offers in a state, and what it opens. */
export const ACTION_BUTTONS: Readonly<Record<OrderAction, string>> = {
  refund: '退款',
  afterSales: '申请售后',
  receipt: '确认收货',
  tracking: '填写订单号',
}

export function actionOf(status: unknown): OrderAction | null {
  if (sameCode(status, 1))
    return 'refund'
  if (sameCode(status, 4))
    return 'afterSales'
  if (sameCode(status, 5))
    return 'receipt'
  if (sameCode(status, 10) || sameCode(status, 11))
    return 'tracking'
  return null
}

/** The after-sales kinds offered after receipt, in this order. */
export const AFTER_SALES_KINDS = [
  { kind: 2, text: '退货退款' },
  { kind: 3, text: '申请换货' },
] as const

/** "商品应付金额": the price of one item times the count, two decimals. */
export function goodsAmount(order: SelfBuildOrder): string {
  return yuan2(multiply(amountNumber(order.unitPrice), amountNumber(order.number)))
}

// The delivery address (a name and a phone) does not go into the details screen's address, which
// the browser keeps in its history: it waits here, in memory, for the screen to take it.
const addresses = new Map<string, SelfBuildOrderAddress>()
onSignOut(() => addresses.clear())

/** The route of an order's details; the order travels without its address. */
export function orderDetailsRoute(order: SelfBuildOrder): string {
  const { storeProductAddress, ...rest } = order
  if (isRecord(storeProductAddress))
    addresses.set(textOf(order.id), { ...storeProductAddress })
  return `/pages-selfBuilt-shoppingMall/orderDetails?goodsInfo=${encodeURIComponent(JSON.stringify(rest))}`
}

/** The address handed over with the order; null after a reload, when it is gone. */
export function addressOfOrder(order: Rec): SelfBuildOrderAddress | null {
  return addresses.get(textOf(order.id)) ?? null
}
