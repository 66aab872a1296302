// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { demoPassword } from './context'
import { DEMO_USER_ID, DEMO_USER_PHONE } from './fixtures/users'
import { addTestStock, amounts, ledgerSum, paidTrade, placeOrder, send, useTestPricers } from './testPricers'

useTestPricers()

/**
 * Each test gets a directory of its own, so a database file written by one test is not there for
 * the next.
 */
let dir: string
/**
 * Servers still running. start and startAfresh add to the list, stop takes from it, and afterEach
 * closes whatever a failed test left behind.
 */
let open: FastifyInstance[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plumora-db-'))
})

// The servers are closed before the directory goes, because their database files lie inside it.
// Environment stubs are undone here as well, so a signing key set by one test does not reach the
// next.
afterEach(async () => {
  vi.unstubAllEnvs()
  await Promise.all(open.map(app => app.close()))
  open = []
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The default file name is what makes a restart: a second call in the same test opens the database
 * the first one left. addTestStock runs on that second start too, and the stock check after the
 * restart relies on it leaving an existing row as it is.
 */
async function start(file = 'demo.sqlite'): Promise<FastifyInstance> {
  const app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, dataFile: join(dir, file) })
  addTestStock(app)
  open.push(app)
  return app
}

/**
 * A start as after a new process: every module is loaded afresh, so nothing a module keeps in
 * memory (a key made at load, say) carries over.
 */
async function startAfresh(file = 'demo.sqlite'): Promise<FastifyInstance> {
  // Without the reset, the import below would return the instance of ./app already loaded at the
  // top, together with any key its modules hold in memory. The map of pricers in pricing.ts starts
  // anew in the same way, and the tests that use this helper place no orders.
  vi.resetModules()
  const fresh = await import('./app')
  const app = await fresh.buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, dataFile: join(dir, file) })
  open.push(app)
  return app
}

/**
 * Taking the server off the list leaves afterEach with the ones still running. Closing comes
 * before the next start on the same file, as one process would end before another takes over.
 */
async function stop(app: FastifyInstance): Promise<void> {
  await app.close()
  open = open.filter(a => a !== app)
}

/**
 * Gives back the whole reply and not just the token, so a caller can also check the code of a
 * refused sign-in.
 */
async function signIn(app: FastifyInstance, password: string): Promise<Record<string, unknown>> {
  return (await send(app, 'POST', '/login/login', { phone: DEMO_USER_PHONE, password })).json
}

describe('a restart on a database file', () => {
  it('keeps the orders, trades, ledger, addresses, a changed password and the sessions', async () => {
    let app = await start()
    const token = ((await signIn(app, demoPassword())).data as { token: string }).token
    // The order below costs 100 yuan: 60 from the wallet and 40 from this settled trade. Only the
    // 60 leave the wallet.
    const trade = await paidTrade(app, token, '40')
    expect((await placeOrder(app, token, 'membership', { product: 'p-100', wallet: 60, online: 40, trade })).json.code).toBe(200)
    expect((await placeOrder(app, token, 'pointsMall', { product: 'p-stock', quantity: 2, wallet: 2 })).json.code).toBe(200)
    const address = { consignee: '周末', phone: '13512345678', area: '330000,330100', areaName: '浙江省杭州市', detailedAddress: '文三路 1 号', isDefault: 'n' }
    expect((await send(app, 'POST', '/storeAddress/storeAddress', address, token)).json.code).toBe(200)
    // A password change needs a code sent by text message. The test route hands that code back in
    // place of a phone.
    await send(app, 'POST', '/login/sendMsg', { phone: DEMO_USER_PHONE })
    const code = ((await send(app, 'GET', `/__test/sms?phone=${DEMO_USER_PHONE}`)).json.data as { code: string }).code
    expect((await send(app, 'PUT', '/user/update', { phone: DEMO_USER_PHONE, code, password: 'Changed99' })).json.code).toBe(200)
    // The second session is opened after the password change. Both tokens are kept, because the
    // restart must preserve the end of the first as well as the life of the second.
    const newToken = ((await signIn(app, 'Changed99')).data as { token: string }).token
    // Taken after the last order and before the stop, so the comparison below covers everything
    // the test has bought.
    const before = { amounts: amounts(app), orders: app.ctx.db.prepare('SELECT * FROM orders ORDER BY order_no').all() }
    await stop(app)

    app = await start()
    expect(amounts(app)).toEqual(before.amounts)
    // In fen: 188888 less 6000 for the membership's wallet part and 200 for the two stock items
    // leaves 182688. The 40 yuan paid online do not appear.
    expect(amounts(app)).toEqual({ balance: 188888 - 6000 - 200, points: 3200 })
    // The stored amount and the sum of the ledger's entries are two records of the same money, and
    // they must still agree after reopening.
    expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
    expect(app.ctx.db.prepare('SELECT * FROM orders ORDER BY order_no').all()).toEqual(before.orders)
    expect(app.ctx.db.prepare('SELECT used_by FROM trades WHERE out_trade_no = ?').get(trade)).toEqual({ used_by: trade })
    // Two were sold before the restart. Stocking the item again on the second start would show
    // here as a different count.
    expect(app.ctx.db.prepare('SELECT stock FROM test_stock').get()).toEqual({ stock: 3 })
    // The trade still backs its one order only.
    expect((await placeOrder(app, newToken, 'membership', { product: 'p-100', wallet: 60, online: 40, trade })).json.msg).toBe('该笔支付已生成订单，请勿重复下单')
    const list = (await send(app, 'GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`, undefined, newToken)).json.data as { consignee: string }[]
    expect(list.map(a => a.consignee)).toContain('周末')
    // A start that wrote the fixture user again would bring the old password back, and this
    // sign-in would succeed.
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
    // Removes an address that came with the fixtures. Its absence after the restart shows that a
    // database already holding data is not seeded a second time.
    app.ctx.db.prepare('DELETE FROM addresses WHERE id = 501').run()
    await stop(app)

    app = await start()
    expect((await send(app, 'POST', '/login/login', { phone: '13955556666', password: 'abc123' })).json.code).toBe(200)
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE id = 501').get()).toEqual({ n: 0 })
    // The invitation code given at registration was resolved to the demo user, and the link is
    // stored with the new user.
    expect(app.ctx.db.prepare('SELECT inviter_id FROM users WHERE phone = ?').get('13955556666')).toEqual({ inviter_id: DEMO_USER_ID })
  })
})

describe('signing across a restart', () => {
  it('pays an order signed before the restart, with either provider, and takes a carrier token signed before it', async () => {
    // Both stubs are in place before startAfresh, because a module may read its settings while it
    // is being loaded.
    vi.stubEnv('PAYMENT_SIGNING_KEY', '')
    vi.stubEnv('CARRIER_SIGNING_KEY', '')
    let app = await startAfresh()
    const token = ((await signIn(app, demoPassword())).data as { token: string }).token
    const alipay = (await send(app, 'GET', '/api/ali/getAliPay?price=12.5&subject=%E8%AF%9D%E8%B4%B9&productCode=QUICK_MSECURITY_PAY', undefined, token)).text
    const order = (await send(app, 'POST', '/wechatPay/createOrder?primeval=3', { body: '测试', total_fee: '3', trade_type: 'APP' }, token)).json.data as Record<string, string>
    // WeChat payment takes two steps: createOrder returns the prepay_id, and getSign then signs it
    // with the same time stamp and nonce. What getSign returns is what the payment is made with
    // after the restart.
    const wechat = (await send(app, 'POST', '/wechatPay/getSign', { timeStamp: order.timeStamp, nonce_str: order.nonceStr, prepay_id: order.prepay_id }, token)).json.data
    const accessToken = ((await send(app, 'POST', '/carriersim/token', { phone: '13712345678' })).json.data as { accessToken: string }).accessToken
    await stop(app)

    app = await startAfresh()
    // The modules behind this server were loaded anew, so accepting the three signatures means the
    // keys came from the database file and not from memory.
    expect((await send(app, 'POST', '/paysim/alipay/pay', { orderInfo: alipay })).json.code).toBe(200)
    expect((await send(app, 'POST', '/paysim/wxpay/pay', { orderInfo: wechat })).json.code).toBe(200)
    // One trade for each provider. Both were created before the restart and paid after it.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM trades WHERE paid_at IS NOT NULL').get()).toEqual({ n: 2 })
    expect((await send(app, 'POST', '/login/appRegister', { accessToken })).json.code).toBe(200)
  })

  it('signs with the settings when they are set, in place of the kept keys', async () => {
    vi.stubEnv('PAYMENT_SIGNING_KEY', '')
    vi.stubEnv('CARRIER_SIGNING_KEY', '')
    let app = await startAfresh()
    let token = ((await signIn(app, demoPassword())).data as { token: string }).token
    // This helper and the next read app and token when they are called, so after the restart the
    // same functions sign through the new server.
    const alipay = async () => (await send(app, 'GET', '/api/ali/getAliPay?price=1&subject=x&productCode=QUICK_MSECURITY_PAY', undefined, token)).text
    const carrier = async () => ((await send(app, 'POST', '/carriersim/token', { phone: '13712345678' })).json.data as { accessToken: string }).accessToken
    const signedByKept = { orderInfo: await alipay(), accessToken: await carrier() }
    await stop(app)

    vi.stubEnv('PAYMENT_SIGNING_KEY', 'payment-secret-of-the-test')
    vi.stubEnv('CARRIER_SIGNING_KEY', 'carrier-secret-of-the-test')
    app = await startAfresh()
    // The database still holds the kept key, yet what it signed is refused: a setting replaces the
    // kept key and is not accepted beside it.
    expect((await send(app, 'POST', '/paysim/alipay/open', { orderInfo: signedByKept.orderInfo })).json.msg).toBe('订单信息无效')
    expect((await send(app, 'POST', '/carriersim/phone', { accessToken: signedByKept.accessToken })).json.code).toBe(500)
    token = ((await signIn(app, demoPassword())).data as { token: string }).token
    const signedBySetting = { orderInfo: await alipay(), accessToken: await carrier() }
    await stop(app)

    // A backend on another database, with the same settings, takes what the first one signed.
    app = await startAfresh('other.sqlite')
    // This database was never used by the first server, so the settings are all the two have in
    // common. The number read back is the one the token was made for.
    expect((await send(app, 'POST', '/carriersim/phone', { accessToken: signedBySetting.accessToken })).json).toMatchObject({ code: 200, data: { phoneNumber: '13712345678' } })
    await stop(app)
    app = await startAfresh()
    // Back on the first database with the same settings. The price was sent as 1 and is read back
    // with two decimals.
    expect((await send(app, 'POST', '/paysim/alipay/open', { orderInfo: signedBySetting.orderInfo })).json).toMatchObject({ code: 200, data: { amount: '1.00' } })
  })
})
