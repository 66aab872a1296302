// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { demoPassword } from './context'
import { DEMO_USER_ID, DEMO_USER_PHONE } from './fixtures/users'
import { addTestStock, amounts, ledgerSum, paidTrade, placeOrder, send, useTestPricers } from './testPricers'

useTestPricers()

let dir: string
let open: FastifyInstance[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plumora-db-'))
})

afterEach(async () => {
  await Promise.all(open.map(app => app.close()))
  open = []
  rmSync(dir, { recursive: true, force: true })
})

async function start(): Promise<FastifyInstance> {
  const app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, dataFile: join(dir, 'demo.sqlite') })
  addTestStock(app)
  open.push(app)
  return app
}

async function stop(app: FastifyInstance): Promise<void> {
  await app.close()
  open = open.filter(a => a !== app)
}

async function signIn(app: FastifyInstance, password: string): Promise<Record<string, unknown>> {
  return (await send(app, 'POST', '/login/login', { phone: DEMO_USER_PHONE, password })).json
}

describe('a restart on a database file', () => {
  it('keeps the orders, trades, ledger, addresses, a changed password and the sessions', async () => {
    let app = await start()
    const token = ((await signIn(app, demoPassword())).data as { token: string }).token
    const trade = await paidTrade(app, token, '40')
    expect((await placeOrder(app, token, 'membership', { product: 'p-100', wallet: 60, online: 40, trade })).json.code).toBe(200)
    expect((await placeOrder(app, token, 'pointsMall', { product: 'p-stock', quantity: 2, wallet: 2 })).json.code).toBe(200)
    const address = { consignee: '周末', phone: '13512345678', area: '330000,330100', areaName: '浙江省杭州市', detailedAddress: '文三路 1 号', isDefault: 'n' }
    expect((await send(app, 'POST', '/storeAddress/storeAddress', address, token)).json.code).toBe(200)
    await send(app, 'POST', '/login/sendMsg', { phone: DEMO_USER_PHONE })
    const code = ((await send(app, 'GET', `/__test/sms?phone=${DEMO_USER_PHONE}`)).json.data as { code: string }).code
    expect((await send(app, 'PUT', '/user/update', { phone: DEMO_USER_PHONE, code, password: 'Changed99' })).json.code).toBe(200)
    const newToken = ((await signIn(app, 'Changed99')).data as { token: string }).token
    const before = { amounts: amounts(app), orders: app.ctx.db.prepare('SELECT * FROM orders ORDER BY order_no').all() }
    await stop(app)

    app = await start()
    expect(amounts(app)).toEqual(before.amounts)
    expect(amounts(app)).toEqual({ balance: 188888 - 6000 - 200, points: 3200 })
    expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
    expect(app.ctx.db.prepare('SELECT * FROM orders ORDER BY order_no').all()).toEqual(before.orders)
    expect(app.ctx.db.prepare('SELECT used_by FROM trades WHERE out_trade_no = ?').get(trade)).toEqual({ used_by: trade })
    expect(app.ctx.db.prepare('SELECT stock FROM test_stock').get()).toEqual({ stock: 3 })
    // The trade still backs its one order only.
    expect((await placeOrder(app, newToken, 'membership', { product: 'p-100', wallet: 60, online: 40, trade })).json.msg).toBe('该笔支付已生成订单，请勿重复下单')
    const list = (await send(app, 'GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`, undefined, newToken)).json.data as { consignee: string }[]
    expect(list.map(a => a.consignee)).toContain('周末')
    expect((await signIn(app, demoPassword())).code).toBe(500)
    expect((await signIn(app, 'Changed99')).code).toBe(200)
    // The session from before the password change ended; the one after it lives on.
    expect((await send(app, 'GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`, undefined, token)).json.code).toBe(-1)
    expect((await send(app, 'GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`, undefined, newToken)).json.code).toBe(200)
  })

  it('keeps a user registered after the start, and seeds the fixtures only into an empty database', async () => {
    let app = await start()
    await send(app, 'POST', '/login/sendMsg', { phone: '13955556666' })
    const code = ((await send(app, 'GET', '/__test/sms?phone=13955556666')).json.data as { code: string }).code
    expect((await send(app, 'POST', '/login/register', { phone: '13955556666', password: 'abc123', invitationCode: 'PLM8888', code })).json.code).toBe(200)
    app.ctx.db.prepare('DELETE FROM addresses WHERE id = 501').run()
    await stop(app)

    app = await start()
    expect((await send(app, 'POST', '/login/login', { phone: '13955556666', password: 'abc123' })).json.code).toBe(200)
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE id = 501').get()).toEqual({ n: 0 })
    expect(app.ctx.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get('13955556666')).toEqual({ inviter_id: DEMO_USER_ID })
  })
})
