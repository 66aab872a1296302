// The self-built mall: the tenant's own categories and goods (open to guests), the price of an
// order (catalogue price of the chosen variant times the count, postage once), and the
// user's orders with their after-sales: refund before shipment, confirmed receipt, return or
// exchange after it, and the tracking number of the goods sent back.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, fieldText, ok, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import {
  AFTER_SALES_REASONS,
  MALL_ORDER_USER_ID,
  SELF_BUILT_CATEGORIES,
  SELF_BUILT_GOODS,
  SELF_BUILT_ORDERS,
  SELF_BUILT_STATUSES,
  type SelfBuiltGoodsFixture,
  type SelfBuiltSkuFixture,
  type SelfBuiltState,
  selfBuiltCategoryPicture,
  selfBuiltGoodsPictures,
} from '../fixtures/malls'
import { ownUser } from '../ownUser'
import { definePricer, type PricedOrder } from '../pricing'
import { sparse, sparseAll } from '../sparse'
import { userAddress } from './address'
import { bySparseSetting, catalogueOrder, goodsListReply, type MallOrderRow, moveOrderState, moveOwnOrder, orderAddressOf, orderCount, ordersOf, ownOrder, pageOf, quantityOf, refundReasonOf, seedMallOrder, seedStock, skuIndex } from './mallCommon'
import { orderDetail } from './kindOrders'
import { toFen, yuanText } from './wallet'

/**
 * The order kind under which this mall's orders are seeded, priced, listed and moved; these calls
 * must agree on it.
 */
const KIND = 'selfBuiltMall'
/**
 * Must match the table created in the schema below, as the shared stock helpers are handed the
 * table by name.
 */
const STOCK = 'self_built_stock'

/**
 * Orders keep their state as a word, while the screens expect the number paired with it.
 */
const STATUS_CODE = new Map<string, number>(SELF_BUILT_STATUSES.map(s => [s.state, s.code]))

/** A reason the user types or picks, as kept with an after-sales request. */
const CAUSE_MAX = 60
/** A carrier's tracking number: letters, digits and dashes. */
const TRACKING_PATTERN = /^[A-Za-z0-9-]{6,32}$/

// ---------------------------------------------------------------------------------------------
// Catalogue

interface SkuEntry {
  /**
   * A variant together with the goods it belongs to, because an order needs the title from one and
   * the price from the other.
   */
  goods: SelfBuiltGoodsFixture
  sku: SelfBuiltSkuFixture
}

/**
 * Looked up by skuId when an order is priced or seeded, which spares a search through every goods'
 * variants.
 */
const SKUS: Map<string, SkuEntry> = skuIndex(SELF_BUILT_GOODS)

// The screens read no category of a goods record, and a variant without postage has none.
function goodsRecord(goods: SelfBuiltGoodsFixture): Record<string, unknown> {
  // Builds what the catalogue shows of one goods, with its variants nested inside.
  const pictures = selfBuiltGoodsPictures(goods)
  return sparse({
    spuId: goods.spuId,
    name: goods.name,
    categoryId1: goods.categoryId,
    carouselImg: pictures.carousel,
    detailimg: pictures.detail,
    selfBuildStoreSpecifications: goods.skus.map((sku) => {
      // Both prices pass through fen and back, so they are written in the same form as every other
      // amount. Postage is passed on as the catalogue has it.
      const record = {
        id: sku.id,
        skuId: sku.skuId,
        skuName: sku.skuName,
        skuPicUrl: pictures.sku(sku),
        presentPrice: yuanText(toFen(sku.presentPrice)),
        officialDistriPrice: yuanText(toFen(sku.officialDistriPrice)),
        maxIntegral: sku.maxIntegral,
        postage: sku.postage,
      }
      // Postage is named as omissible only when it comes to zero; a real charge always stays in
      // the record.
      return sparse(record, toFen(sku.postage) === 0 ? ['postage'] : [])
    }),
  }, ['categoryId1'])
}

/**
 * The records depend on the sparse setting, so the list is built through a callback and read by
 * calling goodsList(), not held as one fixed array.
 */
const goodsList = bySparseSetting(() => SELF_BUILT_GOODS.map(goods => ({ goods, record: goodsRecord(goods) })))

/**
 * Postage is added once, after the multiplication. A variant at 19.90 with 6.00 postage and 50
 * points, bought three times, costs 1990 * 3 + 600 = 6570 fen and carries 150 points.
 */
function priceOf(entry: SkuEntry, quantity: number): { priceFen: number, points: number } {
  return { priceFen: toFen(entry.sku.presentPrice) * quantity + toFen(entry.sku.postage), points: entry.sku.maxIntegral * quantity }
}

/**
 * The facts of the variant that are kept with an order. listRecord reads img, spec, unitPrice and
 * postage back by these names, so renaming one here would blank it for orders already stored.
 */
function detailOf(entry: SkuEntry): Record<string, unknown> {
  return {
    skuId: entry.sku.skuId,
    spec: entry.sku.skuName,
    img: selfBuiltGoodsPictures(entry.goods).sku(entry.sku),
    unitPrice: yuanText(toFen(entry.sku.presentPrice)),
    unitPoints: entry.sku.maxIntegral,
    postage: yuanText(toFen(entry.sku.postage)),
  }
}

// ---------------------------------------------------------------------------------------------
// Schema and seed

function seed(db: Db): void {
  // Stock is filled from the same index that orders are priced from, so both cover the same
  // variants.
  seedStock(db, STOCK, SKUS.values())
  const now = Date.now()
  const shipment = db.prepare('INSERT INTO self_built_shipments (order_no, carrier, tracking_no, shipped_at) VALUES (?, ?, ?, ?)')
  const afterSales = db.prepare(`INSERT INTO self_built_after_sales (order_no, kind, cause, return_tracking_no, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Seeded orders are priced by priceOf and described by detailOf, just as new ones are, so the
  // two kinds look alike in the list.
  for (const fixture of SELF_BUILT_ORDERS) {
    const entry = SKUS.get(fixture.skuId)
    // A fixture that names no known variant stops the seed, since there would be no price or title
    // to give its order.
    if (!entry)
      throw new Error(`fixture order of unknown goods ${fixture.skuId}`)
    const made = seedMallOrder(db, KIND, 'ZJ', MALL_ORDER_USER_ID, fixture, { ...priceOf(entry, fixture.quantity), title: entry.goods.name, detail: detailOf(entry) }, now)
    // Only fixtures with a shipment get a row here; its absence is what later marks an order as
    // having no tracking number.
    if (fixture.shipment)
      shipment.run(made.orderNo, fixture.shipment.carrier, fixture.shipment.trackingNo, made.createdAt)
    if (fixture.afterSales) {
      const { kind, reasonCode, trackingNo } = fixture.afterSales
      // The fixture holds a reason code but the table keeps the text, as live requests do. A code
      // that is not found leaves an empty cause.
      const reason = AFTER_SALES_REASONS[kind].find(r => r.code === reasonCode)
      afterSales.run(made.orderNo, kind, reason?.value ?? '', trackingNo ?? null, made.createdAt, made.createdAt)
    }
  }
}

/**
 * The CHECK on stock makes an update that would go below zero fail. The primary key on order_no
 * allows one shipment and one after-sales request per order, and the upsert further down relies on
 * it.
 */
export const SELF_BUILT_MALL_SCHEMA: Schema = {
  module: 'selfBuiltMall',
  migrations: [
    `
    CREATE TABLE self_built_stock (
      sku_id TEXT PRIMARY KEY,
      stock INTEGER NOT NULL CHECK (stock >= 0)
    );
    CREATE TABLE self_built_shipments (
      order_no TEXT PRIMARY KEY,
      carrier TEXT NOT NULL,
      tracking_no TEXT NOT NULL,
      shipped_at TEXT NOT NULL
    );
    -- One request per order: kind 1 refund only, 2 return and refund, 3 exchange.
    CREATE TABLE self_built_after_sales (
      order_no TEXT PRIMARY KEY,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
      cause TEXT NOT NULL,
      return_tracking_no TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    `,
  ],
  seed,
}

// ---------------------------------------------------------------------------------------------
// Pricing

/** The price of a self-built order from the catalogue; the refusal text when it cannot be had. */
export function priceSelfBuiltMallOrder(db: Db, user: { userId: number }, body: Record<string, unknown>): PricedOrder | string {
  // The body chooses only the variant, the count and the address. Price, title and points come
  // from the catalogue, so an amount sent by the client has no effect. A string returned from here
  // is the refusal shown to the user.
  const entry = SKUS.get(fieldText(body.skuId))
  if (!entry)
    return '商品不存在'
  const quantity = quantityOf(body.number)
  if (quantity === null)
    return '购买数量有误'
  // The address is looked up together with the user's id, not by the address id alone.
  const address = userAddress(db, user.userId, body.addressId)
  if (!address)
    return '请先添加收货地址'
  // The stock table goes along with the count, and the address is handed over with the order's
  // detail.
  return catalogueOrder(db, STOCK, { skuId: entry.sku.skuId, quantity, title: entry.goods.name, price: priceOf(entry, quantity), detail: detailOf(entry), address })
}

// Runs when the module is loaded, so importing it is what makes this kind of order priceable.
definePricer(KIND, priceSelfBuiltMallOrder)

// ---------------------------------------------------------------------------------------------
// Orders as the screens read them

function listRecord(db: Db, row: MallOrderRow, pictureUrl: (stored: string) => string): Record<string, unknown> {
  // Variant, unit price and postage are taken from the detail stored with the order, not from
  // today's catalogue, so a later price change does not alter old orders.
  const detail = orderDetail(row.detail)
  const address = orderAddressOf(detail.address)
  // Undefined until the goods have been sent. The record below then holds an empty tracking number
  // and names that field among those that may be left out.
  const shipment = stmt(db, 'SELECT tracking_no FROM self_built_shipments WHERE order_no = ?').get(row.order_no) as { tracking_no: string } | undefined
  // The screens read neither the variant, the postage nor the order's sum of a row, and the
  // tracking number only once the goods are on their way.
  return sparse({
    id: row.order_no,
    status: STATUS_CODE.get(row.state) ?? 0,
    img: pictureUrl(fieldText(detail.img)),
    name: row.title,
    spec: fieldText(detail.spec),
    unitPrice: fieldText(detail.unitPrice),
    number: row.quantity,
    postage: fieldText(detail.postage),
    money: yuanText(row.price_fen),
    actualPayment: yuanText(row.online_fen),
    employBalance: yuanText(row.wallet_fen),
    employIntegral: row.points,
    time: row.created_at,
    detail: shipment?.tracking_no ?? '',
    storeProductAddress: { consignee: address.consignee, phone: address.phone, areaName: address.areaName, detailedAddress: address.detailedAddress },
  }, ['spec', 'postage', 'money', ...(shipment ? [] : ['detail' as const])])
}

/**
 * Describes one after-sales route: which request it records, where the order may start, where it
 * goes and what is said when it may not.
 */
interface AfterSalesRequest {
  /**
   * Stored as it is, so it must stay within the values the table's CHECK allows.
   */
  kind: 1 | 2 | 3
  /** States the order may be in. */
  from: readonly SelfBuiltState[]
  /**
   * The state the order takes on in the same transaction that records the request.
   */
  to: SelfBuiltState
  /**
   * The answer when the order is in none of the states in from.
   */
  refusal: string
}

/**
 * The keys are also the last part of each route's path, so renaming one changes the address
 * clients call. A refund starts from a paid order; return and exchange start only from a received
 * one, so receipt has to be confirmed first.
 */
const REQUESTS = {
  refund: { kind: 1, from: ['paid'], to: 'refunding', refusal: '当前订单状态不可退款' },
  reimburse: { kind: 2, from: ['received'], to: 'returnReview', refusal: '当前订单状态不可申请退货' },
  refundExchange: { kind: 3, from: ['received'], to: 'exchangeReview', refusal: '当前订单状态不可申请换货' },
} as const satisfies Record<string, AfterSalesRequest>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(SELF_BUILT_MALL_SCHEMA)

  app.get('/system/selfBuildCategory/list', async () =>
    // A category without a picture draws the placeholder.
    ok(sparseAll(SELF_BUILT_CATEGORIES.map(c => ({ id: c.id, name: c.name, img: ctx.pictureUrl(selfBuiltCategoryPicture(c)) })), ['img'])))

  app.get('/system/selfBuildStore/list', async (req) => {
    const query = (name: string) => queryText(req, name)
    // All filters are passed on as query text; picture addresses are filled in on the finished
    // reply.
    return ctx.withPictures(goodsListReply(goodsList(), { pageNum: query('pageNum'), pageSize: query('pageSize'), categoryId1: query('categoryId1'), name: query('name') }))
  })

  app.get('/system/selfBuildStoreOrder/selectSelfBuildStoreProductStatus', async () =>
    ok(SELF_BUILT_STATUSES.map(s => ({ code: s.code, value: s.value }))))

  app.get('/system/selfBuildStoreOrder/list', async (req, reply) => {
    const user = ownUser(ctx, req, reply, fieldText(queryText(req, 'userId')))
    if (!user)
      return reply
    // Unusable paging values are refused here, not replaced by defaults.
    const page = pageOf(queryText(req, 'pageNum'), queryText(req, 'pageSize'))
    if (!page)
      return fail('分页参数有误')
    const rows = ordersOf(ctx.db, KIND, user.userId, page)
    // The total counts all of the user's orders of this kind, not just those on the page.
    return ok(rows.map(r => listRecord(ctx.db, r, s => ctx.pictureUrl(s))), { total: orderCount(ctx.db, KIND, user.userId) })
  })

  // Registers one POST route per entry; the three differ only in how the reason is read and in the
  // states involved.
  for (const [path, request] of Object.entries(REQUESTS)) {
    app.post(`/system/selfBuildStoreOrder/${path}`, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      const body = bodyRecord(req)
      let cause: string
      if (request.kind === 1) {
        // A refund names its reason by code.
        const reason = refundReasonOf(body.refundCause)
        if (!reason)
          return fail('请选择退款原因')
        // The reason's text is kept, not its code, so all three kinds store the cause in the same
        // form.
        cause = reason.value
      }
      else {
        // Returns and exchanges accept free text, so it is checked for being empty and for length:
        // 60 characters pass, 61 do not.
        cause = fieldText(body.refundCause)
        if (!cause)
          return fail(request.kind === 2 ? '请选择退货原因' : '请选择换货原因')
        if (cause.length > CAUSE_MAX)
          return fail(`售后原因不能超过${CAUSE_MAX}个字`)
      }
      // The state change and the request record belong to one transaction, so an order cannot be
      // under review without a stored reason. The result is the refusal text, or nothing when the
      // move went through.
      const refused = ctx.tx(() => moveOwnOrder(ctx.db, KIND, user.userId, body.id, {
        ...request,
        // An order that already has a request reuses its row: kind and cause are replaced and the
        // old return tracking number is cleared, so it cannot be taken for the new request's.
        // created_at keeps the time of the first request.
        record: (orderNo, now) => stmt(ctx.db, `INSERT INTO self_built_after_sales (order_no, kind, cause, return_tracking_no, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?)
          ON CONFLICT (order_no) DO UPDATE SET kind = excluded.kind, cause = excluded.cause, return_tracking_no = NULL, updated_at = excluded.updated_at`)
          .run(orderNo, request.kind, cause, now, now),
      }))
      return refused ? fail(refused) : ok(null)
    })
  }

  app.post('/system/selfBuildStoreOrder/confirmReceipt', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    // Only a shipped order can be confirmed. No extra record is written, since the state alone
    // says the goods arrived.
    const refused = ctx.tx(() => moveOwnOrder(ctx.db, KIND, user.userId, body.id, { from: ['shipped'], to: 'received', refusal: '当前订单状态不可确认收货' }))
    return refused ? fail(refused) : ok(null)
  })

  app.post('/system/selfBuildStoreOrder/writeLogisticsCode', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const code = fieldText(body.logisticsCode)
    // The text is sent in data as well as in msg.
    const refusal = (msg: string) => ({ code: 500, msg, data: msg })
    // Checked before the transaction starts, so a malformed number never reaches the order.
    if (!TRACKING_PATTERN.test(code))
      return refusal('请填写正确的快递单号')
    const refused = ctx.tx(() => {
      // Searched among this user's orders of this kind; someone else's order gets the same answer
      // as one that does not exist.
      const row = ownOrder(ctx.db, KIND, user.userId, body.id)
      if (!row)
        return '订单不存在'
      const now = nowIso()
      // The approved request decides the way on: returnApproved leads to returnShipping,
      // exchangeApproved to exchangeShipping. Any other state gives null and is refused, which
      // also stops a second number being sent once the goods are on their way.
      const next = row.state === 'returnApproved' ? 'returnShipping' : row.state === 'exchangeApproved' ? 'exchangeShipping' : null
      // The state just read is passed as the only permitted starting point, and the tracking
      // number is stored only after the move has succeeded.
      if (!next || !moveOrderState(ctx.db, KIND, user.userId, row.order_no, [row.state], next, now))
        return '当前订单无需填写物流单号'
      // Updates the row the after-sales request left for this order, using the same moment as the
      // state change.
      stmt(ctx.db, 'UPDATE self_built_after_sales SET return_tracking_no = ?, updated_at = ? WHERE order_no = ?').run(code, now, row.order_no)
      return null
    })
    return refused ? refusal(refused) : ok(null)
  })
}
