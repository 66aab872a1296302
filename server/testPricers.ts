// For backend tests of the order path: a small catalogue priced by test pricers for every order
// kind (one of them with stock), and the request each order endpoint takes, as the client sends it.
// `useTestPricers()` puts these pricers in place of the feature modules' own for the test file.
import type { FastifyInstance } from 'fastify'
import { stmt } from './db'
import { DEMO_USER_ID } from './fixtures/users'
import { definePricer, type OrderKind, OrderRefusal, type PricedOrder } from './pricing'
import { apiHeaders } from './testing'

export interface TestProduct {
  priceFen: number
  points?: number
  title: string
  /** Counted in the `test_stock` table; an order takes its quantity. */
  stocked?: boolean
}

export const TEST_PRODUCTS = new Map<string, TestProduct>([
  ['p-60', { priceFen: 6000, title: '六十元商品' }],
  ['p-7', { priceFen: 700, title: '七元商品' }],
  ['p-100', { priceFen: 10_000, title: '一百元商品' }],
  ['p-points', { priceFen: 500, points: 300, title: '金豆换购商品' }],
  ['p-stock', { priceFen: 100, title: '限量商品', stocked: true }],
  ['p-free', { priceFen: 0, title: '零元商品' }],
])

export const TEST_STOCK = 5

/** The request field that names the product, per kind. */
const PRODUCT_FIELD: Record<OrderKind, string> = {
  agentCard: 'agentCardId',
  agentLevel: 'agentLevelId',
  video: 'goodsId',
  electricity: 'productId',
  membership: 'vipPriceId',
  rechargePackage: 'integralProductId',
  phone: 'productId',
  pointsMall: 'skuId',
  selfBuiltMall: 'skuId',
  travel: 'bookSonID',
}

const QUANTITY_FIELD: Partial<Record<OrderKind, string>> = { agentCard: 'buyNum', pointsMall: 'number', selfBuiltMall: 'number' }

export const ORDER_KINDS = Object.keys(PRODUCT_FIELD) as OrderKind[]

/** Registers the test pricers for every kind; call at the top of a test file. */
export function useTestPricers(): void {
  for (const kind of ORDER_KINDS) {
    definePricer(kind, (db, _user, body): PricedOrder | string => {
      const key = body[PRODUCT_FIELD[kind]]
      const product = typeof key === 'string' ? TEST_PRODUCTS.get(key) : undefined
      if (!product || typeof key !== 'string')
        return '商品不存在'
      const field = QUANTITY_FIELD[kind]
      const quantity = field ? Number(body[field]) : 1
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99)
        return '购买数量有误'
      return {
        priceFen: product.priceFen * quantity,
        points: (product.points ?? 0) * quantity,
        productId: key,
        quantity,
        title: product.title,
        state: kind === 'phone' || kind === 'electricity' ? 'recing' : 'paid',
        detail: { kind },
        apply: product.stocked
          ? () => {
              const taken = stmt(db, 'UPDATE test_stock SET stock = stock - ? WHERE product_id = ? AND stock >= ?').run(quantity, key, quantity)
              if (taken.changes !== 1)
                throw new OrderRefusal('库存不足')
            }
          : undefined,
      }
    })
  }
}

/** The stock table of the stocked test product. */
export function addTestStock(app: FastifyInstance): void {
  app.ctx.defineSchema({
    module: 'testStock',
    migrations: ['CREATE TABLE test_stock (product_id TEXT PRIMARY KEY, stock INTEGER NOT NULL CHECK (stock >= 0))'],
    seed: db => db.prepare('INSERT INTO test_stock (product_id, stock) VALUES (?, ?)').run('p-stock', TEST_STOCK),
  })
}

export interface OrderParts {
  product: string
  /** Yuan, as the client sends it. */
  wallet?: number | string
  online?: number | string
  trade?: string
  points?: number | string
  quantity?: number
  /** Further fields of the request. */
  extra?: Record<string, unknown>
}

export interface OrderCall {
  method: 'GET' | 'POST'
  url: string
  body?: Record<string, unknown>
}

/** The request of one order endpoint, with its own field names. */
export function orderCall(kind: OrderKind, p: OrderParts): OrderCall {
  const q = p.quantity ?? 1
  const post = (url: string, body: Record<string, unknown>): OrderCall => ({ method: 'POST', url, body: { ...body, ...p.extra } })
  switch (kind) {
    case 'agentCard':
      return post('/orderCard/addOrderAndCard', { agentCardId: p.product, buyNum: q, agentUserId: DEMO_USER_ID, balance: p.wallet ?? 0, cash: p.online ?? 0 })
    case 'agentLevel':
      return post('/agentLevelUser/addAgentLevelUser', { agentLevelId: p.product, userId: DEMO_USER_ID, userCount: p.wallet ?? 0, payMoney: p.online ?? 0, outOrderNum: p.trade ?? null })
    case 'video':
      return post('/video/buy', { goodsId: p.product, attach: '[13800138000]', buyNum: 1, remaining: p.wallet ?? 0, payAmount: p.online ?? 0, integral: p.points ?? 0, orderNo: p.trade })
    case 'electricity':
      return post('/electricCharge/addElectricCharge', { productId: p.product, account: '3300112233', balance: p.wallet ?? 0, cash: p.online ?? 0, outOrderNumber: p.trade })
    case 'membership':
      return post('/userVip/buyUserVip', { vipPriceId: p.product, userId: DEMO_USER_ID, userCount: p.wallet ?? 0, payMoney: p.online ?? 0, outOrderNum: p.trade ?? null })
    case 'rechargePackage':
      return { method: 'GET', url: `/integralProduct/addIntegralCount?userId=${DEMO_USER_ID}&integralProductId=${encodeURIComponent(p.product)}&userCount=${encodeURIComponent(String(p.wallet ?? 0))}` }
    case 'phone':
      return post('/telephoneCharge/addPhoneOrder', { productId: p.product, mobile: '13800138000', money: 100, balance: p.wallet ?? 0, cash: p.online ?? 0, outOrderNumber: p.trade })
    case 'pointsMall':
      return post('/resource/storeProduct/submitOrder', { skuId: p.product, number: q, addressId: 501, balanceNum: p.wallet ?? 0, nowPrice: p.online ?? 0, integralNum: p.points ?? 0, outOrderNumber: p.trade })
    case 'selfBuiltMall':
      return post('/system/selfBuildStoreOrder/add', { skuId: p.product, number: q, addressId: 501, employBalance: p.wallet ?? 0, employIntegral: p.points ?? 0, id: p.trade })
    case 'travel':
      return post('/trip/submitOrder', { bookId: 'bk-1', bookSonID: p.product, tourist1: '张三_13800138000', tourist2: '李四_13900139000', remaining: p.wallet ?? 0, integral: p.points ?? 0, orderNumber: p.trade })
  }
}

export interface Reply {
  status: number
  text: string
  json: Record<string, unknown>
}

export async function send(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(token), payload: body as never })
  let json: Record<string, unknown> = {}
  try {
    json = JSON.parse(res.body) as Record<string, unknown>
  }
  catch {
    // a bare or empty reply
  }
  return { status: res.statusCode, text: res.body, json }
}

export async function placeOrder(app: FastifyInstance, token: string, kind: OrderKind, parts: OrderParts): Promise<Reply> {
  const c = orderCall(kind, parts)
  return send(app, c.method, c.url, c.body, token)
}

/** A settled trade of the signed-in user, paid through the wallet-app stand-in. */
export async function paidTrade(app: FastifyInstance, token: string, yuan: string): Promise<string> {
  const order = (await send(app, 'POST', `/wechatPay/createOrder?primeval=${yuan}`, { body: '测试', total_fee: yuan, trade_type: 'APP' }, token)).json.data as Record<string, string>
  const signed = (await send(app, 'POST', '/wechatPay/getSign', { timeStamp: order.timeStamp, nonce_str: order.nonceStr, prepay_id: order.prepay_id }, token)).json.data
  const paid = await send(app, 'POST', '/paysim/wxpay/pay', { orderInfo: signed })
  if (paid.json.code !== 200)
    throw new Error(`the stand-in did not pay: ${paid.text}`)
  return order.out_trade_no
}

/** The wallet figures of the demo user, straight from the ledger's amounts. */
export function amounts(app: FastifyInstance, userId = DEMO_USER_ID): { balance: number, points: number } {
  const read = (asset: string) => (stmt(app.ctx.db, 'SELECT amount FROM asset_amounts WHERE user_id = ? AND asset = ?').get(userId, asset) as { amount: number } | undefined)?.amount ?? 0
  return { balance: read('balance'), points: read('points') }
}

/** The sum of the ledger's moves of an asset: what the amount must be. */
export function ledgerSum(app: FastifyInstance, asset: string, userId = DEMO_USER_ID): number {
  return (stmt(app.ctx.db, 'SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE user_id = ? AND asset = ?').get(userId, asset) as { s: number }).s
}
