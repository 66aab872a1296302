// Video memberships: the supplier's channels, brands, goods groups and goods, the price of a video
// order (checkout places it through commerce.ts), and the user's video orders.
//
// A new order is under way ("recing") until the demo supplier credits the account, a set time
// after the order (VIDEO_SETTLE_SECONDS, default 10); the change is made whenever the book is read.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, chinaTime, type Envelope, fieldText, ok, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { DEMO_USER_ID } from '../fixtures/users'
import { VIDEO_BRANDS, VIDEO_CHANNELS, VIDEO_GOODS, VIDEO_ORDERS, type VideoGoodsFixture } from '../fixtures/video'
import { definePricer, type PricedOrder } from '../pricing'
import { sparse } from '../sparse'
import { type KindOrderRow, orderDetail } from './kindOrders'
import { toFen, yuanText } from './wallet'

const GOODS_BY_ID = new Map(VIDEO_GOODS.map(g => [g.goodsId, g]))
const GROUP_IDS = new Set(VIDEO_BRANDS.flatMap(b => b.children.map(c => c.groupId)))
const MAX_ACCOUNT = 30
const MAX_PAGE_SIZE = 50

/** The states of the order book, and the number the screens read for each. */
const STATUS_OF_STATE: Record<string, number> = { recing: 1, success: 2, fail: 3 }
const STATE_OF_STATUS = new Map<string, string>([['1', 'recing'], ['2', 'success'], ['3', 'fail']])

export function settleDelayMs(): number {
  const seconds = Number(process.env.VIDEO_SETTLE_SECONDS)
  return (Number.isFinite(seconds) && seconds >= 0 ? seconds : 10) * 1000
}

/** The account checkout sends in brackets, without them and without surrounding blanks. */
export function accountOf(attach: unknown): string {
  return fieldText(attach).replace(/^\[/, '').replace(/\]$/, '').trim()
}

/** A failure reply that also carries its text as `message`, the field these screens read. */
function refuse(msg: string): Envelope<never> {
  return { code: 500, msg, message: msg }
}

export const VIDEO_SCHEMA: Schema = {
  module: 'video',
  // The order book is the shared one; the list reads a user's video orders newest first.
  migrations: ['CREATE INDEX IF NOT EXISTS video_orders_by_user ON orders(kind, user_id, created_at)'],
  seed: seedVideoOrders,
}

function seedVideoOrders(db: Db): void {
  const insert = db.prepare(`INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no, account,
    product_id, quantity, title, detail, created_at, updated_at) VALUES (?, 'video', ?, ?, ?, ?, ?, 0, ?, ?, ?, 1, ?, ?, ?, ?)`)
  for (const [i, o] of VIDEO_ORDERS.entries()) {
    const g = GOODS_BY_ID.get(o.goodsId)
    if (!g)
      continue
    const placed = new Date(Date.now() - o.hoursAgo * 3_600_000).toISOString()
    const priceFen = toFen(g.goodsPrice)
    const walletFen = toFen(o.walletYuan)
    const onlineFen = priceFen - walletFen
    const orderNo = `YY${chinaTime(placed).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(6, '0')}`
    const detail = { goodsPriceFen: priceFen, goodsImg: g.imgUrl, ...(o.failureRemark ? { failureRemark: o.failureRemark } : {}) }
    insert.run(orderNo, DEMO_USER_ID, o.state, priceFen, walletFen, onlineFen, onlineFen > 0 ? orderNo : null, o.account, g.goodsId, g.goodsName, JSON.stringify(detail), placed, placed)
  }
}

definePricer('video', (_db, _user, body): PricedOrder | string => {
  const g = GOODS_BY_ID.get(fieldText(body.goodsId))
  if (!g)
    return '商品不存在或已下架'
  const account = accountOf(body.attach)
  if (!account)
    return '请填写充值账号'
  if (account.length > MAX_ACCOUNT)
    return '充值账号有误'
  if (body.buyNum !== undefined && Number(body.buyNum) !== 1)
    return '购买数量有误'
  const priceFen = toFen(g.goodsPrice)
  // The screen shows the price it had; an order for another price is the wrong order.
  if (body.maxMoney !== undefined && toFen(body.maxMoney) !== priceFen)
    return '商品价格已变动，请重新下单'
  const settleAt = new Date(Date.now() + settleDelayMs()).toISOString()
  return {
    priceFen,
    productId: g.goodsId,
    quantity: 1,
    title: g.goodsName,
    account,
    state: 'recing',
    detail: { goodsPriceFen: priceFen, goodsImg: g.imgUrl, settleAt },
  }
})

interface VideoOrderRow extends KindOrderRow {
  account: string | null
  product_id: string | null
  quantity: number
}

/** The demo supplier credits the accounts of orders whose time has come. */
function settleVideoOrders(db: Db, userId: number): void {
  const now = nowIso()
  const rows = stmt(db, `SELECT order_no, detail FROM orders WHERE kind = 'video' AND user_id = ? AND state = 'recing'`).all(userId) as { order_no: string, detail: string }[]
  for (const r of rows) {
    const at = orderDetail(r.detail).settleAt
    if (typeof at === 'string' && at <= now)
      stmt(db, `UPDATE orders SET state = 'success', updated_at = ? WHERE order_no = ? AND state = 'recing'`).run(now, r.order_no)
  }
}

function videoOrderOf(r: VideoOrderRow, pictureUrl: (stored: string) => string): Record<string, unknown> {
  const d = orderDetail(r.detail)
  const goods: VideoGoodsFixture | undefined = r.product_id ? GOODS_BY_ID.get(r.product_id) : undefined
  const unitFen = typeof d.goodsPriceFen === 'number' ? d.goodsPriceFen : Math.round(r.price_fen / Math.max(1, r.quantity))
  const failureRemark = typeof d.failureRemark === 'string' ? d.failureRemark : ''
  const record = {
    id: r.order_no,
    orderNo: r.order_no,
    rechargeStatus: STATUS_OF_STATE[r.state] ?? 0,
    goodsImg: pictureUrl(typeof d.goodsImg === 'string' ? d.goodsImg : goods?.imgUrl ?? ''),
    goodsName: r.title,
    goodsPrice: yuanText(unitFen),
    buyNum: r.quantity,
    payAmount: yuanText(r.online_fen),
    createTime: chinaTime(r.created_at),
    attach: r.account ?? '',
    integral: yuanText(0),
    remaining: yuanText(r.wallet_fen),
    failureRemark,
  }
  // A deduction that is nothing may be left out (it shows as 0), and only a failed order has a reason.
  return sparse(record, [
    'integral',
    ...(r.wallet_fen === 0 ? ['remaining' as const] : []),
    ...(r.state === 'fail' && failureRemark !== '' ? [] : ['failureRemark' as const]),
  ])
}

function wholeNumber(v: unknown, fallback: number, max: number): number | null {
  if (v === undefined || v === null || v === '')
    return fallback
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(VIDEO_SCHEMA)

  app.get('/video/getAllChannel', async () => ok(VIDEO_CHANNELS.map(c => ({ ...c }))))

  app.get('/video/getAllGoodsGroup', async (req) => {
    const channelId = queryText(req, 'channelId')?.trim() ?? ''
    if (!channelId)
      return refuse('请选择频道')
    const brands = VIDEO_BRANDS.filter(b => String(b.channelId) === channelId)
    return ok(brands.map(b => ({ brandId: b.brandId, brandName: b.brandName, children: b.children.map(c => ctx.withPictures(c)) })))
  })

  app.post('/video/getAllGoods', async (req) => {
    const body = bodyRecord(req)
    const groupId = Number(fieldText(body.groupId))
    if (!Number.isSafeInteger(groupId) || !GROUP_IDS.has(groupId))
      return refuse('商品分组不存在')
    return ok(VIDEO_GOODS.filter(g => g.groupId === groupId).map(({ groupId: _g, ...g }) => ctx.withPictures(g)))
  })

  app.post('/video/queryOrderList', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const claimed = fieldText(body.orderUser)
    if (claimed !== '' && claimed !== String(user.userId))
      return refuse('无权查看该订单')
    const pageNum = wholeNumber(body.pageNum, 1, 100_000)
    const pageSize = wholeNumber(body.pageSize, 10, MAX_PAGE_SIZE)
    if (pageNum === null || pageSize === null)
      return refuse('分页参数有误')
    const status = fieldText(body.orderStatus)
    const state = status === '' ? null : STATE_OF_STATUS.get(status)
    if (state === undefined)
      return refuse('订单状态有误')
    const db = ctx.db
    settleVideoOrders(db, user.userId)
    const where = `kind = 'video' AND user_id = ?${state ? ' AND state = ?' : ''}`
    const args: unknown[] = state ? [user.userId, state] : [user.userId]
    const total = (stmt(db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    const rows = stmt(db, `SELECT order_no, state, price_fen, wallet_fen, online_fen, points, account, product_id, quantity, title, detail, created_at
      FROM orders WHERE ${where} ORDER BY created_at DESC, order_no DESC LIMIT ? OFFSET ?`).all(...args, pageSize, (pageNum - 1) * pageSize) as VideoOrderRow[]
    return ok(rows.map(r => videoOrderOf(r, s => ctx.pictureUrl(s))), { total })
  })
}
