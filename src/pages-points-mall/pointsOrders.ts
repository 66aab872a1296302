// The points-mall order states as the list and the details show them, and the refund amount.
import type { PointsAfterSalesRecord, PointsOrder, PointsOrderDetail } from '@/api/storeProductApi'
import { add } from '@/common/utils'
import { amountNumber, isRecord, isZeroAmount, plainNumber, sameCode, textOf, yuan2 } from '@/components/mall/mallFormat'

/** The list's label: 1 "已支付", 2 "申请售后", anything else "退款成功". */
export function listStatusLabel(status: unknown): string {
  if (sameCode(status, 1))
    return '已支付'
  if (sameCode(status, 2))
    return '申请售后'
  return '退款成功'
}

/** A picture of the tenant's folder static/pages-points-mall/order/. */
export type OrderStatePicture = 'WaitingPayment.png' | 'WaitingReceipt.png' | 'complete.png' | 'Refunded.png' | 'address.png'

export interface PointsStateView {
  picture: OrderStatePicture
  /** Fixed title, or null for the after-sales state's own name. */
  title: string | null
  /** A line under the title. */
  line?: string
  address?: boolean
  delivery?: boolean
  refund?: boolean
  /** Buttons of the bottom bar; they have no action. */
  bar: string[]
}

const STATE_VIEWS: readonly [number, PointsStateView][] = [
  [10, { picture: 'WaitingPayment.png', title: '待支付', line: '00:58:50 后订单关闭', bar: ['取消订单', '去支付'] }],
  [20, { picture: 'WaitingReceipt.png', title: '待发货', address: true, refund: true, bar: ['确认收货'] }],
  [30, { picture: 'WaitingReceipt.png', title: '待收货', delivery: true, bar: ['确认收货'] }],
  [40, { picture: 'complete.png', title: '已收货', bar: ['再次购买'] }],
  [3, { picture: 'Refunded.png', title: null, bar: [] }],
  [1, { picture: 'WaitingPayment.png', title: null, bar: [] }],
]

/** The view of a detail state; null for a state with no state box. */
export function stateView(orderStatus: unknown): PointsStateView | null {
  return STATE_VIEWS.find(([code]) => sameCode(orderStatus, code))?.[1] ?? null
}

/** "货物状态" of the refund confirmation. */
export function goodsStateName(orderStatus: unknown): string {
  if (sameCode(orderStatus, 20))
    return '待发货'
  if (sameCode(orderStatus, 30))
    return '待收货'
  return '已收货'
}

/**
 * The detail the screen draws, from the order's list status and the detail reply's `data.data`:
 * status 1 reads the first entry of a list, 2 and 3 turn the after-sales record into a detail.
 */
export function detailOfReply(order: PointsOrder, data: unknown): PointsOrderDetail | null {
  const inner = isRecord(data) ? data.data : undefined
  if (sameCode(order.status, 1))
    return Array.isArray(inner) && isRecord(inner[0]) ? inner[0] as PointsOrderDetail : null
  if (sameCode(order.status, 2) || sameCode(order.status, 3)) {
    if (!isRecord(inner))
      return null
    const r = inner as PointsAfterSalesRecord
    return {
      orderStatus: r.returnStatus,
      returnStatusName: textOf(r.returnStatusName),
      receiveName: textOf(r.receiveName),
      receiveMobile: textOf(r.receivePhone),
      receiveAddrDetail: textOf(r.receiveAddress),
      modifyTime: textOf(r.modifyTime),
    }
  }
  return null
}

/**
 * What a refund gives back: "￥15.00+20豆", "100豆", "￥15.00" or nothing, from the balance used
 * (B), the cash paid (A) and the beans used (I).
 */
export function refundAmountText(employBalance: unknown, actualPayment: unknown, employIntegral: unknown): string {
  const money = !isZeroAmount(employBalance) || !isZeroAmount(actualPayment)
  const beans = !isZeroAmount(employIntegral)
  const sum = money ? `￥${yuan2(add(amountNumber(employBalance), amountNumber(actualPayment)))}` : ''
  if (beans)
    return money ? `${sum}+${plainNumber(employIntegral)}豆` : `${plainNumber(employIntegral)}豆`
  return sum
}
