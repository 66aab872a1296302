// What the two mall modules share: reading request values, the goods list pages, the stock and
// the priced order of a variant, the order rows of a mall, the order time as the screens
// show it, and the seed of the orders the demo user already has.
import { chinaTime, fieldText, ok } from '../context'
import { type Db, nowIso, stmt } from '../db'
import { DEMO_ADDRESSES } from '../fixtures/commerce'
import { AFTER_SALES_REASONS, type MallOrderFixture } from '../fixtures/malls'
import { OrderRefusal, type PricedOrder } from '../pricing'
import { sparseReplies } from '../sparse'
import type { StoredAddress } from './address'
import type { KindOrderRow } from './kindOrders'
import { toFen } from './wallet'

/** Items of one purchase: a whole number from 1 to 100, else null. */
export function quantityOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : /^\d{1,3}$/.test(fieldText(value)) ? Number(fieldText(value)) : Number.NaN
  return Number.isInteger(n) && n >= 1 && n <= 100 ? n : null
}

/** A page request: `pageNum` from 1, `pageSize` from 1 to 50 (10 when absent). */
export function pageOf(pageNum: unknown, pageSize: unknown): { limit: number, offset: number } | null {
  const num = fieldText(pageNum) === '' ? 1 : Number(fieldText(pageNum))
  const size = fieldText(pageSize) === '' ? 10 : Number(fieldText(pageSize))
  if (!Number.isInteger(num) || num < 1 || num > 10_000 || !Number.isInteger(size) || size < 1 || size > 50)
    return null
  return { limit: size, offset: (num - 1) * size }
}

/** The search text of a goods query: null (no filter) for none, at most 30 characters. */
export function searchOf(value: unknown): string | null {
  const t = fieldText(value)
  return t ? t.slice(0, 30).toLowerCase() : null
}

export interface MallOrderRow extends KindOrderRow {
  product_id: string
  quantity: number
  updated_at: string
}

const ORDER_COLUMNS = 'order_no, state, price_fen, wallet_fen, online_fen, points, product_id, quantity, title, detail, created_at, updated_at'

/** The user's order of that kind and number, or undefined (another user's is never found). */
export function ownOrder(db: Db, kind: string, userId: number, orderNo: unknown): MallOrderRow | undefined {
  const no = fieldText(orderNo)
  if (!no || no.length > 64)
    return undefined
  return stmt(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE kind = ? AND user_id = ? AND order_no = ?`).get(kind, userId, no) as MallOrderRow | undefined
}

export function ordersOf(db: Db, kind: string, userId: number, page?: { limit: number, offset: number }): MallOrderRow[] {
  const base = `SELECT ${ORDER_COLUMNS} FROM orders WHERE kind = ? AND user_id = ? ORDER BY created_at DESC, order_no DESC`
  return (page
    ? stmt(db, `${base} LIMIT ? OFFSET ?`).all(kind, userId, page.limit, page.offset)
    : stmt(db, base).all(kind, userId)) as MallOrderRow[]
}

export function orderCount(db: Db, kind: string, userId: number): number {
  return (stmt(db, 'SELECT COUNT(*) AS n FROM orders WHERE kind = ? AND user_id = ?').get(kind, userId) as { n: number }).n
}

/**
 * Moves the user's order from one of the given states to the next, in the caller's transaction.
 * False when the order is not in one of them (any more).
 */
export function moveOrderState(db: Db, kind: string, userId: number, orderNo: string, from: readonly string[], to: string, now: string): boolean {
  const marks = from.map(() => '?').join(', ')
  const changed = stmt(db, `UPDATE orders SET state = ?, updated_at = ? WHERE kind = ? AND user_id = ? AND order_no = ? AND state IN (${marks})`)
    .run(to, now, kind, userId, orderNo, ...from)
  return changed.changes === 1
}

/** A refund's reason named by its code, from the reasons the screens offer; undefined for none. */
export function refundReasonOf(code: unknown): { code: number, value: string } | undefined {
  return AFTER_SALES_REASONS[1].find(r => String(r.code) === fieldText(code))
}

/**
 * In the caller's transaction: the user's order moved from one of `from` to `to`, and what the
 * module keeps of the change written by `record`; the refusal text when the order is not theirs
 * or not in such a state (any more).
 */
export function moveOwnOrder(db: Db, kind: string, userId: number, orderNo: unknown, move: {
  from: readonly string[]
  to: string
  refusal: string
  record?: (orderNo: string, now: string) => void
}): string | null {
  const row = ownOrder(db, kind, userId, orderNo)
  if (!row)
    return '订单不存在'
  const now = nowIso()
  if (!moveOrderState(db, kind, userId, row.order_no, move.from, move.to, now))
    return move.refusal
  move.record?.(row.order_no, now)
  return null
}

/** The delivery address kept with an order: who receives it, and where. */
export interface OrderAddress {
  addressId: number
  consignee: string
  phone: string
  areaName: string
  detailedAddress: string
}

export function orderAddressOf(value: unknown): OrderAddress {
  const a = value !== null && typeof value === 'object' ? value as Record<string, unknown> : {}
  return {
    addressId: Number(a.addressId) || 0,
    consignee: fieldText(a.consignee),
    phone: fieldText(a.phone),
    areaName: fieldText(a.areaName),
    detailedAddress: fieldText(a.detailedAddress),
  }
}

export interface SeededOrder {
  orderNo: string
  createdAt: string
  priceFen: number
}

/**
 * Writes one fixture order of a mall into the order book: its money split (wallet part from the
 * fixture, the rest online), its address snapshot and the detail the module keeps.
 */
export function seedMallOrder(
  db: Db,
  kind: string,
  prefix: string,
  userId: number,
  fixture: MallOrderFixture,
  priced: { priceFen: number, points: number, title: string, detail: Record<string, unknown> },
  now: number,
): SeededOrder {
  const created = new Date(now - fixture.daysAgo * 86_400_000 - 3_600_000 * (fixture.quantity + 1))
  const day = chinaTime(created.toISOString()).slice(0, 10).replaceAll('-', '')
  const orderNo = `${prefix}${day}${fixture.serial}`
  const walletFen = toFen(fixture.walletPart)
  const onlineFen = priced.priceFen - walletFen
  if (!(walletFen >= 0) || onlineFen < 0)
    throw new Error(`fixture order ${orderNo}: the wallet part exceeds the price`)
  const address = DEMO_ADDRESSES.find(a => a.id === fixture.addressId)
  if (!address)
    throw new Error(`fixture order ${orderNo}: no address ${fixture.addressId}`)
  const snapshot: OrderAddress = { addressId: address.id, consignee: address.consignee, phone: address.phone, areaName: address.areaName, detailedAddress: address.detailedAddress }
  const createdAt = created.toISOString()
  stmt(db, `INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no, account, product_id, quantity, title, detail, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?)`).run(
    orderNo, kind, userId, fixture.state, priced.priceFen, walletFen, onlineFen, priced.points, fixture.skuId, fixture.quantity,
    priced.title, JSON.stringify({ ...priced.detail, address: snapshot }), createdAt, createdAt,
  )
  return { orderNo, createdAt, priceFen: priced.priceFen }
}

// ---------------------------------------------------------------------------------------------
// Goods and stock

/** Each variant of a catalogue by its key, with the goods it belongs to. */
export function skuIndex<S extends { skuId: string, stock: number }, G extends { skus: readonly S[] }>(catalogue: readonly G[]): Map<string, { goods: G, sku: S }> {
  const index = new Map<string, { goods: G, sku: S }>()
  for (const goods of catalogue) {
    for (const sku of goods.skus)
      index.set(sku.skuId, { goods, sku })
  }
  return index
}

/** What `build` makes, made once for each setting of the sparse replies (tests switch it). */
export function bySparseSetting<T>(build: () => T): () => T {
  const made = new Map<boolean, T>()
  return () => {
    const key = sparseReplies()
    if (!made.has(key))
      made.set(key, build())
    return made.get(key) as T
  }
}

/** A page of a mall's goods in one category (all when none) whose names hold the search. */
export function goodsListReply<G extends { categoryId: number, name: string }>(
  records: readonly { goods: G, record: Record<string, unknown> }[],
  query: { pageNum: unknown, pageSize: unknown, categoryId1: unknown, name: unknown },
): unknown {
  const page = pageOf(query.pageNum, query.pageSize)
  if (!page)
    return { code: 500, msg: '分页参数有误', data: '分页参数有误' }
  const category = fieldText(query.categoryId1)
  const search = searchOf(query.name)
  const found = records.filter(({ goods }) =>
    (!category || String(goods.categoryId) === category) && (!search || goods.name.toLowerCase().includes(search)))
  return ok(found.slice(page.offset, page.offset + page.limit).map(g => g.record), { total: found.length })
}

/** The stock table of each mall. */
export type StockTable = 'points_mall_stock' | 'self_built_stock'

/** Fills a mall's stock table from its catalogue. */
export function seedStock(db: Db, table: StockTable, skus: Iterable<{ sku: { skuId: string, stock: number } }>): void {
  const insert = db.prepare(`INSERT INTO ${table} (sku_id, stock) VALUES (?, ?)`)
  for (const { sku } of skus)
    insert.run(sku.skuId, sku.stock)
}

export function stockOf(db: Db, table: StockTable, skuId: string): number {
  const row = stmt(db, `SELECT stock FROM ${table} WHERE sku_id = ?`).get(skuId) as { stock: number } | undefined
  return row?.stock ?? 0
}

/**
 * The order of `quantity` of one variant at its catalogue price, sent to `address`; the
 * refusal text when the stock is short or the price is nothing. The stock is taken in the
 * order's transaction, so two orders never sell the same last items.
 */
export function catalogueOrder(db: Db, table: StockTable, order: {
  skuId: string
  quantity: number
  title: string
  price: { priceFen: number, points: number }
  detail: Record<string, unknown>
  address: StoredAddress
}): PricedOrder | string {
  const { skuId, quantity, address } = order
  if (stockOf(db, table, skuId) < quantity)
    return '库存不足'
  const { priceFen, points } = order.price
  if (priceFen === 0 && points === 0)
    return '商品价格有误'
  return {
    priceFen,
    points,
    productId: skuId,
    quantity,
    title: order.title,
    state: 'paid',
    detail: { ...order.detail, address: orderAddressOf({ ...address, addressId: address.id }) },
    apply: (txDb) => {
      const taken = stmt(txDb, `UPDATE ${table} SET stock = stock - ? WHERE sku_id = ? AND stock >= ?`).run(quantity, skuId, quantity)
      if (taken.changes !== 1)
        throw new OrderRefusal('库存不足')
    },
  }
}
