// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_USER_ID } from './fixtures/users'
import type { OrderKind } from './pricing'
import { addTestStock, amounts, ledgerSum, type OrderParts, paidTrade, placeOrder, send, TEST_STOCK, useTestPricers } from './testPricers'

// Fires fifty identical orders at one server and checks that exactly as many succeed as the
// wallet, the points, the stock or the settled trade can cover. Each test gets a freshly built
// server with test stock and a demo token, so amounts a test does not set itself start from the
// fixtures. The replies are split by envelope code, then compared with the stored amounts and the
// ledger's sum.
useTestPricers()

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  addTestStock(app)
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * Promise.all starts all fifty requests before any reply is awaited, so they overlap inside the
 * server.
 */
async function fifty(kind: OrderKind, parts: OrderParts): Promise<Record<string, unknown>[]> {
  const replies = await Promise.all(Array.from({ length: 50 }, () => placeOrder(app, token, kind, parts)))
  return replies.map(r => r.json)
}

// Only the orders of the test catalogue: feature modules may seed orders of their own.
const orderCount = () => (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE product_id LIKE 'p-%'`).get() as { n: number }).n

describe('fifty orders at once', () => {
  it.each([
    ['each spending most of the wallet', '100.00', 'p-60', 60, 1],
    ['each spending a part of it', '100.00', 'p-7', 7, 14],
  ])('%s: exactly the ones that fit go through, and the balance adds up', async (_label, wallet, product, price, fits) => {
    // Sets the wallet to 10,000 fen: one order of 60 yuan fits and leaves 4,000, while fourteen of
    // 7 yuan leave 200, too little for a fifteenth.
    await send(app, 'POST', '/__test/wallet', { remaining: wallet })
    const replies = await fifty('agentLevel', { product, wallet: price })
    expect(replies.filter(r => r.code === 200)).toHaveLength(fits)
    expect(replies.filter(r => r.code !== 200).every(r => r.msg === '余额不足')).toBe(true)
    expect(amounts(app).balance).toBe(10_000 - fits * price * 100)
    expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
    expect(orderCount()).toBe(fits)
  })

  it('each spending most of the points: exactly the ones that fit go through', async () => {
    await send(app, 'POST', '/__test/wallet', { integralBalance: 1000 })
    const replies = await fifty('selfBuiltMall', { product: 'p-points', wallet: 5, points: 300 })
    expect(replies.filter(r => r.code === 200)).toHaveLength(3)
    expect(replies.filter(r => r.code !== 200).every(r => r.msg === '积分不足')).toBe(true)
    // Three orders take 900 of the 1,000 points and 1,500 fen; a refusal for points must not keep
    // its 5 yuan.
    expect(amounts(app)).toEqual({ balance: 188_888 - 3 * 500, points: 100 })
    expect(ledgerSum(app, 'points')).toBe(100)
    expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
  })

  it('of goods in stock: exactly the stock is sold, and the money of the refused ones stays', async () => {
    const replies = await fifty('pointsMall', { product: 'p-stock', wallet: 1 })
    expect(replies.filter(r => r.code === 200)).toHaveLength(TEST_STOCK)
    expect(replies.filter(r => r.code !== 200).every(r => r.msg === '库存不足')).toBe(true)
    expect(app.ctx.db.prepare('SELECT stock FROM test_stock').get()).toEqual({ stock: 0 })
    expect(amounts(app).balance).toBe(188_888 - TEST_STOCK * 100)
    expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
  })

  it('backed by one settled trade: one order only', async () => {
    const trade = await paidTrade(app, token, '60')
    const replies = await fifty('membership', { product: 'p-60', online: 60, trade })
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    // The unique index on `trade_no` lets a trade back one order row at most.
    expect(orderCount()).toBe(1)
  })
})
