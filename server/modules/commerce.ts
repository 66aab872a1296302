// Order creation for every purchase that checkout pays: agent cards and levels, video
// memberships, electricity and phone top-ups with their recharge submission, the membership
// tier, recharge packages, goods of both malls and travel bookings; also the checks made before
// money moves (top-ups under way, the platform's supplier balance).
//
// What an order costs is never read from the request: the module that keeps the product prices
// it (server/pricing.ts). The request only says how the price is split: a wallet part, an online
// part paid by a settled trade, and points. They must add up to the price exactly. Then, in one
// transaction, the trade is claimed, the wallet part and the points leave through the ledger, the
// order is written and the product module's own step runs; a refusal anywhere undoes all of it.
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, type Envelope, fieldText, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, stmt } from '../db'
import { PLATFORM_BALANCE } from '../fixtures/commerce'
import { LedgerRefusal, moveAsset } from '../ledger'
import { type OrderKind, OrderRefusal, type PricedOrder, pricerOf } from '../pricing'
import { userAddress } from './address'
import { claimTrade, unnamedTradeOf } from './payment'
import { toFen, yuanText } from './wallet'

export type { OrderKind } from '../pricing'

/** A row of the order book as modules read it. */
export interface OrderRow {
  orderNo: string
  kind: OrderKind
  userId: number
  state: string
  priceFen: number
  walletFen: number
  onlineFen: number
  points: number
  tradeNo: string | null
  account: string | null
  productId: string
  quantity: number
  title: string
  detail: Record<string, unknown>
  createdAt: string
  updatedAt: string
}

const ORDER_COLUMNS = `order_no AS orderNo, kind, user_id AS userId, state, price_fen AS priceFen, wallet_fen AS walletFen,
  online_fen AS onlineFen, points, trade_no AS tradeNo, account, product_id AS productId, quantity, title, detail,
  created_at AS createdAt, updated_at AS updatedAt`

function orderOfRow(row: (Omit<OrderRow, 'detail'> & { detail: string }) | undefined): OrderRow | undefined {
  return row ? { ...row, detail: JSON.parse(row.detail) as Record<string, unknown> } : undefined
}

/** One order of the user, by number and kind; undefined when it is not theirs. */
export function userOrder(db: Db, userId: number, kind: OrderKind, orderNo: unknown): OrderRow | undefined {
  if (typeof orderNo !== 'string' || orderNo === '')
    return undefined
  return orderOfRow(stmt(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE order_no = ? AND user_id = ? AND kind = ?`).get(orderNo, userId, kind) as never)
}

/** True while a top-up of that kind for that number or account is under way, whoever ordered it. */
export function topUpUnderWay(db: Db, kind: 'phone' | 'electricity', account: string): boolean {
  return stmt(db, `SELECT 1 FROM orders WHERE kind = ? AND account = ? AND state = 'recing' LIMIT 1`).get(kind, account) !== undefined
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Fen of an optional part: absent counts as 0; NaN for a negative, fractional-fen or unreadable one. */
function partFen(v: unknown): number {
  return present(v) ? toFen(v) : 0
}

/** Whole points of an optional part: absent counts as 0; NaN for a fraction, a negative or text that is no whole number. */
function partPoints(v: unknown): number {
  if (!present(v))
    return 0
  if (typeof v === 'number')
    return Number.isSafeInteger(v) && v >= 0 ? v : Number.NaN
  return typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v.trim()) : Number.NaN
}

/** A refusal with its text in `data` as well as `msg`, as several of these calls expect it. */
function refuse(text: string): Envelope<string> {
  return { code: 500, msg: text, data: text }
}

interface OrderEndpoint {
  kind: OrderKind
  /** Start of the numbers of orders paid without a trade. */
  prefix: string
  /** The request field of the wallet part, yuan. */
  wallet: string
  /** The request field of the online part, yuan; without one, the online part is the rest of the price. */
  online?: string
  /** The request field of the points spent. */
  points?: string
  /**
   * The request field naming the settled trade of the online part. Without one, the user's
   * newest unused settled trade of exactly the online part is claimed.
   */
  trade?: string
  /** The reply's member that carries the order number. */
  replyKey: 'orderNo' | 'outOrderNumber' | 'orderNumber'
  /** Checks of the request before it is priced; the refusal text or null. */
  check?: (db: Db, user: UserRecord, body: Record<string, unknown>) => string | null
  /** The top-up account the request names: one order under way per account. */
  topUpAccount?: (body: Record<string, unknown>) => string
}

function nextOrderNo(prefix: string): string {
  return `${prefix}${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** A pricer's answer is checked too: an order must cost something, in whole fen and points. */
function pricingFault(priced: PricedOrder): string | null {
  const points = priced.points ?? 0
  const quantity = priced.quantity ?? 1
  if (!Number.isSafeInteger(priced.priceFen) || priced.priceFen < 0 || !Number.isSafeInteger(points) || points < 0)
    return '商品价格有误'
  if (priced.priceFen + points <= 0)
    return '商品价格有误'
  if (!Number.isSafeInteger(quantity) || quantity < 1)
    return '购买数量有误'
  if (typeof priced.productId !== 'string' || priced.productId === '')
    return '商品不存在'
  return null
}

const needsAddress = (db: Db, user: UserRecord, body: Record<string, unknown>): string | null =>
  userAddress(db, user.userId, body.addressId) ? null : '请先添加收货地址'

const ENDPOINTS: Record<string, OrderEndpoint> = {
  '/orderCard/addOrderAndCard': { kind: 'agentCard', prefix: 'KC', wallet: 'balance', online: 'cash', replyKey: 'orderNo' },
  '/agentLevelUser/addAgentLevelUser': { kind: 'agentLevel', prefix: 'DL', wallet: 'userCount', online: 'payMoney', trade: 'outOrderNum', replyKey: 'orderNo' },
  '/video/buy': {
    kind: 'video',
    prefix: 'YY',
    wallet: 'remaining',
    online: 'payAmount',
    points: 'integral',
    trade: 'orderNo',
    replyKey: 'orderNo',
    check: (_db, _user, b) => (fieldText(b.attach).replace(/^\[|\]$/g, '') ? null : '请填写充值账号'),
  },
  '/electricCharge/addElectricCharge': {
    kind: 'electricity',
    prefix: 'DF',
    wallet: 'balance',
    online: 'cash',
    trade: 'outOrderNumber',
    replyKey: 'outOrderNumber',
    check: (_db, _user, b) => (fieldText(b.account) ? null : '请填写户号'),
    topUpAccount: b => fieldText(b.account),
  },
  '/telephoneCharge/addPhoneOrder': {
    kind: 'phone',
    prefix: 'HF',
    wallet: 'balance',
    online: 'cash',
    trade: 'outOrderNumber',
    replyKey: 'outOrderNumber',
    check: (_db, _user, b) => (fieldText(b.mobile) ? null : '请填写充值号码'),
    topUpAccount: b => fieldText(b.mobile),
  },
  '/userVip/buyUserVip': { kind: 'membership', prefix: 'HY', wallet: 'userCount', online: 'payMoney', trade: 'outOrderNum', replyKey: 'orderNo' },
  '/resource/storeProduct/submitOrder': {
    kind: 'pointsMall',
    prefix: 'JF',
    wallet: 'balanceNum',
    online: 'nowPrice',
    points: 'integralNum',
    trade: 'outOrderNumber',
    replyKey: 'orderNo',
    check: needsAddress,
  },
  '/system/selfBuildStoreOrder/add': {
    kind: 'selfBuiltMall',
    prefix: 'ZJ',
    wallet: 'employBalance',
    points: 'employIntegral',
    trade: 'id',
    replyKey: 'orderNo',
    check: needsAddress,
  },
  '/trip/submitOrder': {
    kind: 'travel',
    prefix: 'LY',
    wallet: 'remaining',
    points: 'integral',
    trade: 'orderNumber',
    replyKey: 'orderNumber',
    check: (_db, _user, b) => (present(b.bookId) && fieldText(b.tourist1) && fieldText(b.tourist2) ? null : '出行人信息不完整'),
  },
}

/** The recharge package is ordered by a query; its wallet part travels as `userCount`. */
const RECHARGE_PACKAGE: OrderEndpoint = { kind: 'rechargePackage', prefix: 'TC', wallet: 'userCount', replyKey: 'orderNo' }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Test mode only: the requests as they came, so end-to-end tests can check what the client sent.
  // The order book itself keeps only what the pricing module chose.
  const received = ctx.defineState('orderRequests', () => new Map<string, Record<string, unknown>>())

  /** Prices, pays for and records one order; its number, or the refusal text. */
  function placeOrder(user: UserRecord, ep: OrderEndpoint, body: Record<string, unknown>): string | { orderNo: string } {
    const pricer = pricerOf(ep.kind)
    if (!pricer)
      return '商品不存在'
    const walletFen = partFen(body[ep.wallet])
    const namedOnlineFen = ep.online ? partFen(body[ep.online]) : undefined
    const points = ep.points ? partPoints(body[ep.points]) : 0
    if (Number.isNaN(walletFen) || Number.isNaN(namedOnlineFen))
      return '订单金额有误'
    if (Number.isNaN(points))
      return '积分数量有误'
    const db = ctx.db
    const refusal = ep.check?.(db, user, body)
    if (refusal)
      return refusal
    try {
      return ctx.tx(() => {
        const priced = pricer(db, { userId: user.userId }, body)
        if (typeof priced === 'string')
          throw new OrderRefusal(priced)
        const fault = pricingFault(priced)
        if (fault)
          throw new OrderRefusal(fault)
        const onlineFen = namedOnlineFen ?? priced.priceFen - walletFen
        if (onlineFen < 0 || walletFen + onlineFen !== priced.priceFen)
          throw new OrderRefusal('订单金额有误')
        if (points !== (priced.points ?? 0))
          throw new OrderRefusal('积分数量有误')
        const account = priced.account ?? (ep.topUpAccount ? ep.topUpAccount(body) : undefined)
        if (ep.topUpAccount && account && topUpUnderWay(db, ep.kind as 'phone' | 'electricity', account))
          throw new OrderRefusal('该手机号已存在订单，请勿重复下单')

        let tradeNo: string | null = null
        if (onlineFen > 0) {
          tradeNo = ep.trade ? (fieldText(body[ep.trade]) || null) : unnamedTradeOf(db, user.userId, onlineFen)
          if (!tradeNo)
            throw new OrderRefusal('支付记录不存在或未支付')
        }
        const orderNo = tradeNo && ep.trade ? tradeNo : nextOrderNo(ep.prefix)
        if (tradeNo) {
          const claimRefused = claimTrade(db, user.userId, tradeNo, orderNo, onlineFen)
          if (claimRefused)
            throw new OrderRefusal(claimRefused)
        }
        moveAsset(db, { userId: user.userId, asset: 'balance', delta: -walletFen, kind: 'order', ref: orderNo, note: priced.title })
        moveAsset(db, { userId: user.userId, asset: 'points', delta: -points, kind: 'order', ref: orderNo, note: priced.title })
        const now = nowIso()
        stmt(db, `INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no, account,
          product_id, quantity, title, detail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
          orderNo,
          ep.kind,
          user.userId,
          priced.state ?? 'paid',
          priced.priceFen,
          walletFen,
          onlineFen,
          points,
          tradeNo,
          account ?? null,
          priced.productId,
          priced.quantity ?? 1,
          priced.title,
          JSON.stringify(priced.detail ?? {}),
          now,
          now,
        )
        priced.apply?.(db, { orderNo, userId: user.userId })
        return { orderNo }
      })
    }
    catch (err) {
      if (err instanceof OrderRefusal || err instanceof LedgerRefusal)
        return err.message
      throw err
    }
  }

  function answer(user: UserRecord, ep: OrderEndpoint, body: Record<string, unknown>): Envelope {
    const placed = placeOrder(user, ep, body)
    if (typeof placed === 'string')
      return refuse(placed)
    if (ctx.testMode)
      received.value.set(placed.orderNo, body)
    return ok({ [ep.replyKey]: placed.orderNo })
  }

  // --- Checks before money moves -------------------------------------------------------------

  // Answered bare: true while an order for that number or account is under way.
  app.get('/telephoneCharge/checkOrderIsExist', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const type = Number(queryText(req, 'type'))
    const account = (queryText(req, 'account') ?? '').trim()
    const kind = type === 1 ? 'phone' : type === 2 ? 'electricity' : null
    const underWay = kind !== null && account !== '' && topUpUnderWay(ctx.db, kind, account)
    return reply.type('application/json').send(JSON.stringify(underWay))
  })

  const platformFen = new Map(Object.entries(PLATFORM_BALANCE).map(([type, money]) => [Number(type), toFen(money)]))

  app.get('/sys/checkSysBalance', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const type = Number(queryText(req, 'accountType'))
    const money = toFen(queryText(req, 'orderMoney'))
    const held = platformFen.get(type)
    if (held === undefined || !(money >= 0))
      return refuse('参数有误')
    return money <= held ? ok(true) : { code: 200, msg: '平台余额不足，请联系管理员', data: false }
  })

  // --- Orders, one endpoint per payment type -------------------------------------------------

  for (const [url, ep] of Object.entries(ENDPOINTS)) {
    app.post(url, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      return answer(user, ep, bodyRecord(req))
    })
  }

  app.get('/integralProduct/addIntegralCount', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const claimed = queryText(req, 'userId')
    if (present(claimed) && claimed !== String(user.userId))
      return refuse('无权访问该账户')
    const body = { integralProductId: queryText(req, 'integralProductId'), userCount: queryText(req, 'userCount') }
    return answer(user, RECHARGE_PACKAGE, body)
  })

  // --- Recharge submission of top-ups ----------------------------------------------------------

  function submitRecharge(kind: 'phone' | 'electricity') {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      const b = bodyRecord(req)
      const order = userOrder(ctx.db, user.userId, kind, fieldText(b.outOrderNumber))
      if (!order)
        return refuse('订单不存在')
      if (order.account !== fieldText(kind === 'phone' ? b.mobile : b.account))
        return refuse('充值账号与订单不符')
      stmt(ctx.db, `UPDATE orders SET detail = json_set(detail, '$.submittedAt', ?), updated_at = ? WHERE order_no = ?`).run(nowIso(), nowIso(), order.orderNo)
      return ok(null)
    }
  }

  app.post('/electricCharge/doPostWith2', submitRecharge('electricity'))
  app.post('/telephoneCharge/doPostWith2', submitRecharge('phone'))

  ctx.defineSummary('orders', () => stmt(ctx.db, 'SELECT COUNT(*) AS orders FROM orders').get())

  if (ctx.testMode) {
    // End-to-end tests read which orders were created, with what the client sent.
    app.get('/__test/orders', { config: { anyTenant: true } }, async () => {
      // Only the orders placed through these endpoints since the last reset, not seeded ones.
      const rows = (stmt(ctx.db, `SELECT ${ORDER_COLUMNS} FROM orders ORDER BY created_at, rowid`).all() as never[]).map(r => orderOfRow(r)!)
      return ok(rows.filter(o => received.value.has(o.orderNo)).map(o => ({ ...o, price: yuanText(o.priceFen), request: received.value.get(o.orderNo) })))
    })
  }
}
