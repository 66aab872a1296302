// What the modules that read their own kind's rows of the `orders` table (video, travel) share.

/** The columns of an `orders` row that every such reply shows. */
export interface KindOrderRow {
  order_no: string
  state: string
  price_fen: number
  wallet_fen: number
  online_fen: number
  points: number
  title: string
  detail: string
  created_at: string
}

/** The JSON object kept in an order's `detail`; an empty one when it holds anything else. */
export function orderDetail(detail: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(detail)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {}
  }
  catch {
    return {}
  }
}
