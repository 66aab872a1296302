// The points mall: its categories, goods and banner slides (open to guests), the stock check that
// checkout makes before an order, the price of an order (from the catalogue and the chosen
// variant, never from the request), and the user's orders with their delivery tracking,
// refund reasons and refund requests.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, chinaTime, fail, fieldText, ok, type ServerContext } from '../context'
import { type Db, type Schema, stmt } from '../db'
import {
  AFTER_SALES_REASONS,
  MALL_ORDER_USER_ID,
  MALL_SLIDES,
  POINTS_CATEGORIES,
  POINTS_GOODS,
  POINTS_ORDERS,
  type PointsGoodsFixture,
  pointsCategoryPicture,
  pointsGoodsPictures,
  type PointsSkuFixture,
} from '../fixtures/malls'
import { picture } from '../fixtures/pictures'
import { ownUser } from '../ownUser'
import { definePricer, type PricedOrder } from '../pricing'
import { sparse, sparseAll } from '../sparse'
import { userAddress } from './address'
import { bySparseSetting, catalogueOrder, goodsListReply, type MallOrderRow, moveOwnOrder, orderAddressOf, ordersOf, ownOrder, quantityOf, refundReasonOf, seedMallOrder, seedStock, skuIndex, stockOf } from './mallCommon'
import { orderDetail } from './kindOrders'
import { toFen, yuanText } from './wallet'

/**
 * Ties the pricer, the seeded orders and the order queries together; changing it would cut stored
 * orders off from these routes.
 */
const KIND = 'pointsMall'
/**
 * Must equal the table name in the schema below, since the shared stock helpers are told the table
 * by this name.
 */
const STOCK = 'points_mall_stock'

/** Order states, and the list status and detail state the screens show for each. */
const STATES = {
  paid: { list: 1, detail: 20 },
  shipped: { list: 1, detail: 30 },
  received: { list: 1, detail: 40 },
  refunding: { list: 2, detail: 1, name: '退款审核中' },
  refunded: { list: 3, detail: 3, name: '退款成功' },
} as const

type PointsState = keyof typeof STATES

/**
 * Looks at own properties only, so a stored state such as "toString" does not match something
 * inherited from Object. A state outside the table is shown as paid.
 */
function stateOf(row: MallOrderRow): (typeof STATES)[PointsState] {
  return Object.hasOwn(STATES, row.state) ? STATES[row.state as PointsState] : STATES.paid
}

// ---------------------------------------------------------------------------------------------
// Catalogue

interface SkuEntry {
  /**
   * A variant together with the goods it belongs to, because name and pictures hang on the goods
   * while price, points and stock hang on the variant.
   */
  goods: PointsGoodsFixture
  sku: PointsSkuFixture
}

/**
 * Keyed by the catalogue's own skuId, which the stock rows, stored orders and fixtures use.
 * Requests carry the article number instead and go through the map below, where a repeated article
 * number would keep just its last variant.
 */
const SKUS: Map<string, SkuEntry> = skuIndex(POINTS_GOODS)
/** The variants by article number: the `skuId` the client has from the lists and sends back. */
const BY_ARTICLE: Map<string, SkuEntry> = new Map([...SKUS.values()].map(entry => [entry.sku.articleNo, entry]))

/**
 * Properties [['颜色', '红'], ['尺码', 'L']] give "颜色:红 尺码:L". The text is stored with an order as its
 * spec.
 */
function skuText(sku: PointsSkuFixture): string {
  return sku.properties.map(([name, value]) => `${name}:${value}`).join(' ')
}

/** A goods record as the lists send it; the card shows the variant of the lowest price. */
// The screens read no category of a goods record, and a variant without a least quantity has none.
function goodsRecord(goods: PointsGoodsFixture): Record<string, unknown> {
  const pictures = pointsGoodsPictures(goods)
  // Sorts a copy, as sort works in place and would reorder the shared fixture. Prices are compared
  // in fen and ties go to the variant with fewer points. The goods need at least one variant, or
  // reading the cheapest one below throws.
  const cheapest = [...goods.skus].sort((a, b) => toFen(a.presentPrice) - toFen(b.presentPrice) || a.maxIntegral - b.maxIntegral)[0]
  // Property and value ids are computed from the goods id and the positions counted from 0: for
  // goods 7, the second property is 71 and its third value 712. They stay distinct for up to ten
  // properties with ten values each. A variant's skuId is sent as its article number, the form the
  // order and stock requests expect back.
  return sparse({
    id: goods.id,
    spuId: goods.spuId,
    name: goods.name,
    categoryId1: String(goods.categoryId),
    carouselImgListString: pictures.carousel,
    integral: cheapest.maxIntegral,
    minPrice: yuanText(toFen(cheapest.presentPrice)),
    price: goods.price,
    detailImgListMap: pictures.detail,
    propertyMap: goods.properties.map(([name, values], i) => ({
      propertyId: goods.id * 10 + i,
      propertyName: name,
      items: values.map((value, j) => ({ propertyValueId: goods.id * 100 + i * 10 + j, propertyValueName: value })),
    })),
    storeProductSpecifications: goods.skus.map(sku => sparse({
      skuId: sku.articleNo,
      skuPicUrl: pictures.sku(sku),
      skuPropertyListMap: sku.properties.map(([specName, specValueName]) => ({ specName, specValueName })),
      presentPrice: yuanText(toFen(sku.presentPrice)),
      maxIntegral: sku.maxIntegral,
      buyStartQty: sku.buyStartQty ?? 1,
    }, (sku.buyStartQty ?? 1) === 1 ? ['buyStartQty'] : [])),
  }, ['categoryId1'])
}

/**
 * Built from fixtures alone, with nothing of the user or the request in it, so one list can serve
 * different callers. The list route adds the filter and the paging.
 */
const goodsList = bySparseSetting(() => POINTS_GOODS.map(goods => ({ goods, record: goodsRecord(goods) })))

/**
 * The area is comma-separated with the province first, so "广东省,深圳市,南山区" is tested as "广东省". A
 * variant without a province list sells everywhere, while an empty list sells nowhere.
 */
function soldIn(sku: PointsSkuFixture, area: string): boolean {
  return !sku.provinces || sku.provinces.includes(area.split(',')[0])
}

// ---------------------------------------------------------------------------------------------
// Schema and seed

function seed(db: Db): void {
  seedStock(db, STOCK, SKUS.values())
  // One instant for the whole seed, so the ages of the seeded orders and of their tracking updates
  // are measured from the same point.
  const now = Date.now()
  const shipment = db.prepare('INSERT INTO points_mall_shipments (order_no, carrier, tracking_no, updates, shipped_at) VALUES (?, ?, ?, ?, ?)')
  const refund = db.prepare('INSERT INTO points_mall_refunds (order_no, reason_code, reason, created_at) VALUES (?, ?, ?, ?)')
  for (const fixture of POINTS_ORDERS) {
    const entry = SKUS.get(fixture.skuId)
    // A fixture order naming an unknown variant stops the seed with an error instead of storing an
    // order without goods.
    if (!entry)
      throw new Error(`fixture order of unknown goods ${fixture.skuId}`)
    // Uses the same pricing and detail helpers as a live order, so a seeded order carries the same
    // fields and the screens need no special case for it.
    const priced = priceOf(entry, fixture.quantity)
    const made = seedMallOrder(db, KIND, 'JF', MALL_ORDER_USER_ID, fixture, { ...priced, title: entry.goods.name, detail: detailOf(entry) }, now)
    if (fixture.shipment) {
      // Fixture updates are given in hours before now: 5 hours is 18,000,000 ms back. Their order
      // is kept as written, so the fixtures must list the newest first, as the table expects.
      const updates = fixture.shipment.updates.map(([hoursAgo, context]) => ({ context, time: chinaTime(new Date(now - hoursAgo * 3_600_000).toISOString()) }))
      shipment.run(made.orderNo, fixture.shipment.carrier, fixture.shipment.trackingNo, JSON.stringify(updates), made.createdAt)
    }
    if (fixture.afterSales) {
      // The column takes no null, so a reason code that is not in this list is stored with an
      // empty text.
      const reason = AFTER_SALES_REASONS[1].find(r => r.code === fixture.afterSales?.reasonCode)
      refund.run(made.orderNo, fixture.afterSales.reasonCode, reason?.value ?? '', made.createdAt)
    }
  }
}

export const POINTS_MALL_SCHEMA: Schema = {
  module: 'pointsMall',
  migrations: [
    `
    CREATE TABLE points_mall_stock (
      sku_id TEXT PRIMARY KEY,
      stock INTEGER NOT NULL CHECK (stock >= 0)
    );
    -- Updates: a JSON list of {context, time}, newest first.
    CREATE TABLE points_mall_shipments (
      order_no TEXT PRIMARY KEY,
      carrier TEXT NOT NULL,
      tracking_no TEXT NOT NULL,
      updates TEXT NOT NULL DEFAULT '[]',
      shipped_at TEXT NOT NULL
    );
    CREATE TABLE points_mall_refunds (
      order_no TEXT PRIMARY KEY,
      reason_code INTEGER NOT NULL,
      reason TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    `,
  ],
  seed,
}

// ---------------------------------------------------------------------------------------------
// Pricing

function priceOf(entry: SkuEntry, quantity: number): { priceFen: number, points: number } {
  // The unit price becomes whole fen before it is multiplied, which keeps fractions out of the
  // total: 19.90 yuan times 3 is 1990 * 3 = 5970 fen. Points are charged on top, per piece.
  return { priceFen: toFen(entry.sku.presentPrice) * quantity, points: entry.sku.maxIntegral * quantity }
}

/**
 * A copy of what the buyer saw, stored with the order, so the order list can show variant, picture
 * and unit price without going back to the catalogue. The picture is stored in its raw form and
 * turned into a URL when listed.
 */
function detailOf(entry: SkuEntry): Record<string, unknown> {
  return {
    skuId: entry.sku.skuId,
    spec: skuText(entry.sku),
    img: pointsGoodsPictures(entry.goods).sku(entry.sku),
    unitPrice: yuanText(toFen(entry.sku.presentPrice)),
    unitPoints: entry.sku.maxIntegral,
  }
}

/** The price of a points-mall order from the catalogue; the refusal text when it cannot be had. */
export function pricePointsMallOrder(db: Db, user: { userId: number }, body: Record<string, unknown>): PricedOrder | string {
  // The body supplies an article number, a quantity and an address id, and nothing here reads a
  // price from it. The first check that fails decides the refusal text.
  const entry = BY_ARTICLE.get(fieldText(body.skuId))
  if (!entry)
    return '商品不存在'
  const quantity = quantityOf(body.number)
  if (quantity === null)
    return '购买数量有误'
  // A variant without a least quantity can be bought singly. With a least quantity of 3, an order
  // for 2 is refused and one for 3 passes.
  const least = entry.sku.buyStartQty ?? 1
  if (quantity < least)
    return `起拍数量不能小于${least}件`
  const address = userAddress(db, user.userId, body.addressId)
  if (!address)
    return '请先添加收货地址'
  // checkSkuStock tests the region as well, but a client may skip that call or change the address
  // afterwards, so the order is checked again here.
  if (!soldIn(entry.sku, address.area))
    return '当前地区不支持购买'
  // From here on the catalogue's own skuId is used, as the stock table is keyed by it and not by
  // the article number the client sent.
  return catalogueOrder(db, STOCK, { skuId: entry.sku.skuId, quantity, title: entry.goods.name, price: priceOf(entry, quantity), detail: detailOf(entry), address })
}

// Runs when the module is loaded, not in register, so importing the module is what makes this kind
// of order priceable.
definePricer(KIND, pricePointsMallOrder)

// ---------------------------------------------------------------------------------------------
// Orders as the screens read them

// The screens read neither the variant nor the time of a row.
function listRecord(row: MallOrderRow, pictureUrl: (stored: string) => string): Record<string, unknown> {
  // Variant, picture and unit price come from the copy stored with the order, so a later change to
  // the catalogue does not alter old orders.
  const detail = orderDetail(row.detail)
  // Money is stored in fen and goes out as yuan text, while points and quantity stay numbers. The
  // total price, the part paid online and the part taken from the wallet are three separate
  // columns.
  return sparse({
    otherOrderId: row.order_no,
    status: stateOf(row).list,
    img: pictureUrl(fieldText(detail.img)),
    name: row.title,
    spec: fieldText(detail.spec),
    unitPrice: fieldText(detail.unitPrice),
    money: yuanText(row.price_fen),
    number: row.quantity,
    actualPayment: yuanText(row.online_fen),
    employBalance: yuanText(row.wallet_fen),
    employIntegral: row.points,
    createTime: chinaTime(row.created_at),
  }, ['spec', 'createTime'])
}

interface ShipmentRow {
  carrier: string
  tracking_no: string
  updates: string
}

/**
 * Gives a list because the screen expects one, but order_no is the table's primary key, so it
 * holds one shipment at the most. An order that has not been shipped gives an empty list.
 */
function shipmentOf(db: Db, orderNo: string): Record<string, unknown>[] {
  const row = stmt(db, 'SELECT carrier, tracking_no, updates FROM points_mall_shipments WHERE order_no = ?').get(orderNo) as ShipmentRow | undefined
  if (!row)
    return []
  let updates: unknown
  try {
    updates = JSON.parse(row.updates)
  }
  catch {
    // A shipment without readable updates still shows its carrier and number.
    updates = []
  }
  // Text that parses but is not a list, such as an object, is replaced by an empty list, so the
  // screen can loop over it either way.
  return [{ expressName: row.carrier, deliverySn: row.tracking_no, deliveryUpdateVOList: Array.isArray(updates) ? updates : [] }]
}

/**
 * The shape depends on the state: paid, shipped and received orders give a list with one record,
 * refunds give a bare object. The client reads different field names from the two, so they can't
 * be merged.
 */
function detailRecord(db: Db, row: MallOrderRow): unknown {
  const state = stateOf(row)
  // The address stored with the order is shown, so editing the address book later does not change
  // where an old order went.
  const address = orderAddressOf(orderDetail(row.detail).address)
  const whole = `${address.areaName}${address.detailedAddress}`
  if (state.list === 1) {
    // Only goods on their way show their shipments.
    const deliverList = shipmentOf(db, row.order_no)
    return [sparse({
      orderStatus: state.detail,
      receiveName: address.consignee,
      receiveMobile: address.phone,
      recieveAddr: { receiveName: address.consignee, receiveMobile: address.phone, receiveAddrDetail: whole },
      deliverList,
      modifyTime: chinaTime(row.created_at),
    }, deliverList.length === 0 ? ['deliverList'] : [])]
  }
  // Reached by the two refund states, whose table entries carry a name. The test for it is what
  // lets TypeScript read the name from the union of states.
  return {
    returnStatus: state.detail,
    returnStatusName: 'name' in state ? state.name : '',
    receiveName: address.consignee,
    receivePhone: address.phone,
    receiveAddress: whole,
    modifyTime: chinaTime(row.updated_at),
  }
}

// ---------------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(POINTS_MALL_SCHEMA)

  app.post('/resource/storeProduct/getCategorysOpen', async () =>
    // A category without a picture draws the placeholder.
    ok(sparseAll(POINTS_CATEGORIES.map(c => ({ id: c.id, idStr: String(c.id), name: c.name, img: ctx.pictureUrl(pointsCategoryPicture(c)) })), ['img'])))

  app.post('/resource/storeProduct/list', async (req) => {
    const body = bodyRecord(req)
    // Passes on four named fields of the body, so other keys sent by a client have no effect on
    // the list. Picture URLs are filled in last, on the finished reply.
    return ctx.withPictures(goodsListReply(goodsList(), { pageNum: body.pageNum, pageSize: body.pageSize, categoryId1: body.categoryId1, name: body.name }))
  })

  app.post('/system/slideshow/selectAll', async (req) => {
    // An empty store type counts as 1. A text that is no number becomes NaN, which equals no
    // slide's type, so the reply is an empty list and not an error.
    const type = Number(fieldText(bodyRecord(req).storeType) || 1)
    return ok(MALL_SLIDES.filter(s => s.storeType === type).map(s => ({ id: s.id, imgUrl: ctx.pictureUrl(picture(s.file)), storeType: s.storeType })))
  })

  // Answers whether an order could go through at this moment and reserves nothing, so the stock
  // may be gone by the time the order is made.
  app.post('/resource/storeProduct/checkSkuStock', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const address = userAddress(ctx.db, user.userId, body.addressId)
    // The checkout failures put the text in data as well as in msg, unlike the plain refusals
    // elsewhere in this module.
    if (!address)
      return { code: 500, msg: '收货地址不存在', data: '收货地址不存在' }
    const entry = BY_ARTICLE.get(fieldText(body.skuId))
    const count = quantityOf(body.skuNum)
    if (!entry || count === null)
      return { code: 500, msg: '商品不存在', data: '商品不存在' }
    const sold = soldIn(entry.sku, address.area)
    // The two flags are independent: with 2 in stock and 3 wanted, a variant sold in the region
    // gives sailState 1 and stockState 0. The reply repeats the article number, while stock is
    // read by the catalogue's skuId.
    return ok([{ skuId: entry.sku.articleNo, sailState: sold ? 1 : 0, stockState: stockOf(ctx.db, STOCK, entry.sku.skuId) >= count ? 1 : 0 }])
  })

  app.get<{ Params: { kind: string } }>('/resource/storeProduct/selectSales/:kind', async (req) => {
    const kind = Number(req.params.kind)
    // The path parameter is text. Comparing with the three numbers also narrows the type, so the
    // lookup below can't miss.
    if (kind !== 1 && kind !== 2 && kind !== 3)
      return fail('售后类型有误')
    return ok(AFTER_SALES_REASONS[kind])
  })

  app.post('/resource/storeProduct/selectOrder', async (req, reply) => {
    // The body names a user id, which is handed over with the request to be checked. Without a
    // user, the handler ends with the reply as it stands.
    const user = ownUser(ctx, req, reply, fieldText(bodyRecord(req).userId))
    if (!user)
      return reply
    return ok(ordersOf(ctx.db, KIND, user.userId).map(r => listRecord(r, s => ctx.pictureUrl(s))))
  })

  app.get<{ Params: { orderNo: string } }>('/resource/storeProduct/selectOrderDetail/:orderNo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    // Looked up under the signed-in user's id, so an order number alone is not enough to read the
    // address and phone in the details.
    const row = ownOrder(ctx.db, KIND, user.userId, req.params.orderNo)
    if (!row)
      return fail('订单不存在')
    return ok({ data: detailRecord(ctx.db, row) })
  })

  app.post('/resource/storeProduct/refund', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const reason = refundReasonOf(body.refundReasonId)
    // The reason is resolved before the transaction starts, so its code and text are known when
    // the refund row is written.
    if (!reason)
      return fail('请选择退款原因')
    // The change of state and the refund row share one transaction, so an order does not end up
    // refunding without a recorded reason. Only a paid order may move; a repeated request finds it
    // in refunding and gets the refusal.
    const refused = ctx.tx(() => moveOwnOrder(ctx.db, KIND, user.userId, body.orderId, {
      from: ['paid'],
      to: 'refunding',
      refusal: '当前订单状态不可退款',
      // order_no is the primary key, so a row left for this order is overwritten with the new
      // reason and time instead of making the insert fail.
      record: (orderNo, now) => stmt(ctx.db, 'INSERT INTO points_mall_refunds (order_no, reason_code, reason, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (order_no) DO UPDATE SET reason_code = excluded.reason_code, reason = excluded.reason, created_at = excluded.created_at')
        .run(orderNo, reason.code, reason.value, now),
    }))
    return refused ? fail(refused) : ok(null)
  })
}
