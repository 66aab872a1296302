// @vitest-environment node
// The requests an outside probe of the demo backend made, each of which it once accepted. Logins,
// codes and sessions are tried in modules/auth.test.ts and app.test.ts, restarts in
// persistence.test.ts, parallel orders in concurrency.test.ts.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_USER_ID } from './fixtures/users'
import { ORDER_KINDS, orderCall, paidTrade, placeOrder, send, useTestPricers } from './testPricers'
import { apiHeaders } from './testing'

useTestPricers()

let app: FastifyInstance
let token: string

// A new server for each test, so every test starts from the same balance and addresses. The token
// is issued directly, since signing in is not what is tried here.
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * Counts only orders for the tests' own products, whose keys begin with "p-", so other orders in
 * the table do not matter.
 */
const placed = () => (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE product_id LIKE 'p-%'`).get() as { n: number }).n
/**
 * Reads the stored amount in fen straight from the table, with no route in between.
 */
const balanceFen = () => (app.ctx.db.prepare(`SELECT amount FROM asset_amounts WHERE user_id = ? AND asset = 'balance'`).get(DEMO_USER_ID) as { amount: number }).amount

/**
 * Takes the body as finished JSON text. In an object literal a "__proto__" key sets the prototype
 * instead of making a member, so it would be gone once the object was turned into JSON.
 */
async function raw(method: 'POST' | 'PUT', url: string, payload: string) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: { ...apiHeaders(token), 'content-type': 'application/json' }, payload })
  return { status: res.statusCode, json: res.json() as Record<string, unknown> }
}

describe('orders priced by the request', () => {
  it.each(ORDER_KINDS)('%s: an order of 100 with nothing paid is refused', async (kind) => {
    // Both payment parts are 0, so they cannot add up to the price. The checks that follow make
    // sure the refusal left neither an order nor a change in the wallet.
    const reply = await placeOrder(app, token, kind, { product: 'p-100', wallet: 0, online: 0 })
    expect(reply.json.code).toBe(500)
    expect(placed()).toBe(0)
    expect(balanceFen()).toBe(188_888)
  })

  it('a unit price of 0 in the request changes nothing: the catalogue prices the cards', async () => {
    // Five cards at 7 yuan cost 35. The request claims a total of 0 and pays 0, which would agree
    // if its own figures were used.
    const c = orderCall('agentCard', { product: 'p-7', quantity: 5, wallet: 0, online: 0, extra: { unitPrice: '0', totalMoney: '0' } })
    expect((await send(app, c.method, c.url, c.body, token)).json.msg).toBe('订单金额有误')
    // The same false prices with the right payment go through, and 3500 fen are taken: the claimed
    // figures are ignored, not refused.
    const paid = orderCall('agentCard', { product: 'p-7', quantity: 5, wallet: 35, extra: { unitPrice: '0', totalMoney: '0' } })
    expect((await send(app, paid.method, paid.url, paid.body, token)).json.code).toBe(200)
    expect(balanceFen()).toBe(188_888 - 3500)
  })

  it('a membership paid with nothing does not become valid', async () => {
    // Deletes the membership row first, so a true answer below could come only from the unpaid
    // order.
    await send(app, 'POST', '/__test/wallet', { vipValid: false })
    await placeOrder(app, token, 'membership', { product: 'p-100', wallet: 0, online: 0 })
    expect((await send(app, 'GET', `/userVip/getStaleDated?userId=${DEMO_USER_ID}`, undefined, token)).json.data).toBe(false)
  })

  it('a settled trade of 0.01 does not back a top-up of 100', async () => {
    const trade = await paidTrade(app, token, '0.01')
    // The two ways to misuse the small trade: claiming 100 online, which is more than was paid,
    // and claiming the true 0.01, which falls short of the price.
    for (const online of [100, '0.01'])
      expect((await placeOrder(app, token, 'phone', { product: 'p-100', wallet: 0, online, trade })).json.code).toBe(500)
    expect(placed()).toBe(0)
  })

  // Every plain object inherits these names, so a bare catalogue[key] would find something for
  // them. The own-key check in ownEntry of pricing.ts does not.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('"%s" is no product', async (id) => {
    for (const kind of ['pointsMall', 'selfBuiltMall', 'video'] as const)
      expect((await placeOrder(app, token, kind, { product: id, wallet: 100 })).json.msg).toBe('商品不存在')
  })

  // Fractions, an exponent and a negative number, as numbers and as text, because a request body
  // can carry either.
  it.each([0.5, '1e-7', -1, '0.5'])('points of %s are refused', async (points) => {
    expect((await placeOrder(app, token, 'selfBuiltMall', { product: 'p-points', wallet: 5, points })).json.msg).toBe('积分数量有误')
  })
})

describe('bodies', () => {
  const address = { consignee: '赵六', phone: '13512345678', area: '330000', areaName: '浙江省', detailedAddress: '文一路 1 号', isDefault: 'n' }
  // Reads the addresses back through the API, so the tests see what was really stored and not just
  // what the reply to a write said.
  const list = async () => (await send(app, 'GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`, undefined, token)).json.data as Record<string, unknown>[]

  it.each([
    ['a __proto__ member', `{"__proto__":{"isAdmin":true},"consignee":"赵六","phone":"13512345678","area":"330000","areaName":"浙江省","detailedAddress":"x"}`],
    ['a constructor member', `{"constructor":{"prototype":{"isAdmin":true}},"consignee":"赵六","phone":"13512345678","area":"330000","areaName":"浙江省","detailedAddress":"x"}`],
    ['a nested __proto__ member', `{"consignee":"赵六","extra":{"__proto__":{"x":1}},"phone":"13512345678","area":"330000","areaName":"浙江省","detailedAddress":"x"}`],
  ])('refuses an address body with %s', async (_label, payload) => {
    const res = await raw('POST', '/storeAddress/storeAddress', payload)
    expect(res.status).toBe(400)
    expect(res.json.code).toBe(400)
    // The demo user begins with two addresses; a third would mean that the refused body was stored
    // after all.
    expect(await list()).toHaveLength(2)
  })

  it('stores only the fields an address has', async () => {
    // The three extra fields try to add a flag, give the address to another user and choose its
    // id.
    expect((await send(app, 'POST', '/storeAddress/storeAddress', { ...address, isAdmin: true, userId: 1, id: 9 }, token)).json.code).toBe(200)
    const added = (await list()).find(a => a.consignee === '赵六')!
    // Compares the full set of keys, so any further field that was stored and returned fails the
    // test, not only isAdmin.
    expect(Object.keys(added).sort()).toEqual(['area', 'areaName', 'consignee', 'detailedAddress', 'id', 'isDefault', 'phone', 'userId'])
    expect(added.userId).toBe(DEMO_USER_ID)
    expect(added.id).not.toBe(9)
  })

  it.each([
    ['a 300,000-character name', { consignee: 'x'.repeat(300_000) }, 413],
    ['a 900 KB detail', { detailedAddress: 'x'.repeat(900 * 1024) }, 413],
    ['a name beyond the field\'s length', { consignee: '赵'.repeat(21) }, 200],
    ['a detail beyond the field\'s length', { detailedAddress: '路'.repeat(121) }, 200],
    ['a text beyond any field\'s length', { remark: 'x'.repeat(5000) }, 400],
  ])('refuses %s', async (_label, change, status) => {
    // The refusals come from different depths: 413 when the body exceeds the size limit, 400 for a
    // text too long for any field, and status 200 with an error code when one field is over its
    // own length.
    const res = await send(app, 'POST', '/storeAddress/storeAddress', { ...address, ...change }, token)
    expect(res.status).toBe(status)
    // Needed beside the status, since a refusal for a field's length also arrives with HTTP status
    // 200.
    expect(res.json.code).not.toBe(200)
    expect(await list()).toHaveLength(2)
  })

  it('keeps at most 20 addresses per user', async () => {
    const codes = []
    for (let i = 0; i < 60; i++)
      codes.push((await send(app, 'POST', '/storeAddress/storeAddress', { ...address, detailedAddress: `文一路 ${i} 号` }, token)).json.msg)
    // Starting from two, the first 18 of the 60 attempts fit and the rest are refused. The
    // requests run one after another, so this does not cover parallel ones.
    expect(await list()).toHaveLength(20)
    expect(codes.at(-1)).toBe('最多可保存20个收货地址')
  })

  it('cuts off clients that stop half-way through a request', () => {
    // Checks the settings instead of waiting on a stalled connection. In Node a value of 0
    // switches either timeout off.
    expect(app.server.requestTimeout).toBeGreaterThan(0)
    expect(app.server.timeout).toBeGreaterThan(0)
    // At 65,536 bytes or less, this limit is what turns the 300,000-character name above into a
    // 413.
    expect(app.initialConfig.bodyLimit).toBeLessThanOrEqual(64 * 1024)
  })
})
