// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_USER_ID } from './fixtures/users'
import { definePricer, OrderRefusal } from './pricing'
import { amounts, ORDER_KINDS, orderCall, paidTrade, placeOrder, send, useTestPricers } from './testPricers'

// Pricers are registered by kind through a function that takes no server, so they outlive the app
// each test builds. One call here is enough for the whole suite, and a test that replaces a pricer
// has to call this again before it ends.
useTestPricers()

/**
 * Both are replaced before every test, so nothing may copy them at load time; the helpers below
 * read them at the moment they are called.
 */
let app: FastifyInstance
let token: string

// No `dataFile` is given, so the state lives in memory and each test starts from the same fixture
// wallet, addresses and empty order book. That is why tests can spend money or delete rows without
// putting them back.
beforeEach(async () => {
  // `distDir` points at a folder that is not expected to exist. The server then skips the built
  // client, its script hashes and its static routes, and the result does not depend on whether a
  // local build is present in the default dist/.
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

// Closing fires the server's `onClose` hook, which closes the context; without it each test would
// leave one more open behind.
afterEach(async () => {
  await app.close()
})

/**
 * The default for `as` is evaluated on each call, so it is the token of the running test. It also
 * applies when undefined is passed; to call as someone else, hand over another token.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, as: string | undefined = token) => send(app, method, url, body, as)

/**
 * The amount comes back as text with two decimals, so the tests compare strings such as '1888.88'
 * exactly and no floating-point rounding gets in the way.
 */
async function balance(): Promise<string> {
  return ((await call('GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`)).json.data as { remaining: string }).remaining
}

/**
 * Rows are expected in the order they were placed; the test that pays two orders in turn relies on
 * this.
 */
async function testOrders(): Promise<Record<string, unknown>[]> {
  return (await call('GET', '/__test/orders')).json.data as Record<string, unknown>[]
}

describe('wallet', () => {
  it('answers only for the signed-in user', async () => {
    expect(await balance()).toBe('1888.88')
    // Two different refusals: a signed-in user who asks for another user's wallet gets code 500,
    // while on the next line a token bound to no user gets -1.
    expect((await call('GET', '/system/appUserAccount/residueMoney/10002')).json.code).toBe(500)
    expect((await call('GET', `/integral/integralQuery/${DEMO_USER_ID}`, undefined, app.ctx.issueToken(null))).json.code).toBe(-1)
  })

  it('reads the membership as valid while it has not ended', async () => {
    const valid = async () => (await call('GET', `/userVip/getStaleDated?userId=${DEMO_USER_ID}`)).json.data
    expect(await valid()).toBe(true)
    // The end is moved one second into the past directly in the database, so the test needs no
    // waiting. The second answer must therefore be worked out from the stored end at the time of
    // the request, not remembered from the first.
    app.ctx.db.prepare('UPDATE memberships SET ends_at = ? WHERE user_id = ?').run(new Date(Date.now() - 1000).toISOString(), DEMO_USER_ID)
    expect(await valid()).toBe(false)
  })

  it('the test route sets the wallet through the ledger', async () => {
    const set = await call('POST', '/__test/wallet', { remaining: '12.34', integralBalance: 7, vipValid: false })
    expect(set.json.data).toMatchObject({ remaining: '12.34', integralBalance: 7, vipValid: false })
    // The ledger counts in hundredths, so 12.34 must show as a sum of 1234. What matters is the
    // sum per asset, not the number of rows. `arrayContaining` leaves the order of the groups
    // open, as GROUP BY promises none.
    const rows = app.ctx.db.prepare(`SELECT asset, SUM(delta) AS s FROM ledger WHERE user_id = ? GROUP BY asset`).all(DEMO_USER_ID)
    expect(rows).toEqual(expect.arrayContaining([{ asset: 'balance', s: 1234 }, { asset: 'points', s: 7 }]))
  })
})

describe('orders', () => {
  it.each(ORDER_KINDS)('%s: priced by its pricer, paid from the wallet, recorded with the pricer\'s figures', async (kind) => {
    const reply = await placeOrder(app, token, kind, { product: 'p-60', wallet: '60.00' })
    expect(reply.json).toMatchObject({ code: 200 })
    // 1888.88 less 60.00 leaves 1828.88; the order row below holds the same 60.00 as 6000 fen.
    expect(await balance()).toBe('1828.88')
    const [order] = await testOrders()
    expect(order).toMatchObject({ kind, userId: DEMO_USER_ID, priceFen: 6000, walletFen: 6000, onlineFen: 0, points: 0, productId: 'p-60', title: '六十元商品', detail: { kind } })
    // Comparing the values rather than a named field lets one test serve every kind: the reply's
    // data must hold exactly one value, the order number, whatever its field is called.
    expect(Object.values(reply.json.data as object)).toEqual([order.orderNo])
  })

  it.each(ORDER_KINDS)('%s: refused when no pricer knows the product', async (kind) => {
    expect((await placeOrder(app, token, kind, { product: 'no-such', wallet: 60 })).json).toMatchObject({ code: 500, msg: '商品不存在' })
    expect(await balance()).toBe('1888.88')
  })

  // The price is 60 throughout. Some rows do add up to it and must still fail: -10 + 70 has a
  // negative part, and 59.999 + 0.001 has parts that are not whole fen. The last row, 10 + 50, is
  // a correct sum, so it gets past the amount check and fails on the missing trade instead, with a
  // different text.
  it.each([
    ['less than the price', { wallet: 59.99 }, '订单金额有误'],
    ['more than the price', { wallet: 60.01 }, '订单金额有误'],
    ['nothing at all', { wallet: 0, online: 0 }, '订单金额有误'],
    ['a negative wallet part', { wallet: -10, online: 70 }, '订单金额有误'],
    ['a fraction of a fen', { wallet: '59.999', online: '0.001' }, '订单金额有误'],
    ['an online part without a trade', { wallet: 10, online: 50 }, '支付记录不存在或未支付'],
  ])('refuses parts that add up to %s', async (_label, parts, text) => {
    expect((await placeOrder(app, token, 'agentLevel', { product: 'p-60', ...parts })).json.msg).toBe(text)
    // A refusal must leave no trace: neither a debit in the wallet nor a row in the order book.
    expect(await balance()).toBe('1888.88')
    expect(await testOrders()).toEqual([])
  })

  it('takes the wallet part once and refuses more than the wallet holds', async () => {
    await call('POST', '/__test/wallet', { remaining: '100' })
    expect((await placeOrder(app, token, 'membership', { product: 'p-60', wallet: 60 })).json.code).toBe(200)
    expect(await balance()).toBe('40.00')
    // The same order is right in amount but 60 is more than the 40.00 left, so it is refused
    // whole; the wallet is not drained to zero or below.
    expect((await placeOrder(app, token, 'membership', { product: 'p-60', wallet: 60 })).json).toMatchObject({ code: 500, msg: '余额不足', data: '余额不足' })
    expect(await balance()).toBe('40.00')
  })

  it('the points part must be the price\'s points, in whole points, and the wallet must hold them', async () => {
    // The cast lets the loop send texts and fractions that the helper's type would not accept.
    const mall = (points: unknown) => placeOrder(app, token, 'pointsMall', { product: 'p-points', wallet: 5, points: points as number })
    // The product costs 300 points. The list covers none, one too few, a fraction, exponent
    // notation, the right size with the wrong sign, and a fractional text near the right figure.
    for (const wrong of [0, 299, 0.5, '1e-7', -300, '300.5'])
      expect((await mall(wrong)).json.msg, String(wrong)).toMatch(/^积分数量有误$/)
    expect((await mall(300)).json.code).toBe(200)
    // One order has gone through: 188888 - 500 fen leaves 188388, and the points fell by 300. The
    // refused attempts before it took nothing.
    expect(amounts(app)).toEqual({ balance: 188388, points: 2900 })
    await call('POST', '/__test/wallet', { integralBalance: 299 })
    // The claimed 300 is correct, so the refusal comes from the holding of 299, one short; the
    // money part of 5 is still covered.
    expect((await mall(300)).json.msg).toBe('积分不足')
  })

  it('a number with a top-up under way is refused, and the check says so', async () => {
    // This route answers with the bare text true or false rather than the usual code and data,
    // hence `.text`.
    const check = async () => (await call('GET', '/telephoneCharge/checkOrderIsExist?type=1&account=13800138000')).text
    expect(await check()).toBe('false')
    expect((await placeOrder(app, token, 'phone', { product: 'p-60', wallet: 60 })).json.code).toBe(200)
    expect(await check()).toBe('true')
    expect((await placeOrder(app, token, 'phone', { product: 'p-60', wallet: 60 })).json.msg).toBe('该手机号已存在订单，请勿重复下单')
    // One 60.00 is gone, not two: the refused repeat did not touch the wallet.
    expect(await balance()).toBe('1828.88')
  })

  it('a top-up is submitted for recharge only by its owner, for its own number', async () => {
    const no = ((await placeOrder(app, token, 'phone', { product: 'p-60', wallet: 60 })).json.data as { outOrderNumber: string }).outOrderNumber
    // First a real order with another number, then an unknown order number, and last the pair that
    // belongs together. Each mismatch has its own text.
    expect((await call('POST', '/telephoneCharge/doPostWith2', { outOrderNumber: no, mobile: '13900000000' })).json.msg).toBe('充值账号与订单不符')
    expect((await call('POST', '/telephoneCharge/doPostWith2', { outOrderNumber: 'HF-none', mobile: '13800138000' })).json.msg).toBe('订单不存在')
    expect((await call('POST', '/telephoneCharge/doPostWith2', { outOrderNumber: no, mobile: '13800138000' })).json.code).toBe(200)
  })

  it('one settled trade stands behind one order only, and only for its own amount', async () => {
    const no = await paidTrade(app, token, '60')
    expect((await placeOrder(app, token, 'video', { product: 'p-100', online: 60, wallet: 40, trade: no })).json.code).toBe(200)
    // Only the wallet part of 40 leaves the wallet: 1888.88 - 40.00 = 1848.88. The other 60 was
    // paid through the trade.
    expect(await balance()).toBe('1848.88')
    expect((await placeOrder(app, token, 'video', { product: 'p-100', online: 60, wallet: 40, trade: no })).json.msg).toBe('该笔支付已生成订单，请勿重复下单')
    const small = await paidTrade(app, token, '0.01')
    // A settled trade of 0.01 does not pay for 100.
    expect((await placeOrder(app, token, 'phone', { product: 'p-100', online: 100, trade: small })).json.msg).toBe('支付金额与订单金额不符')
    // The claimed online part now matches the trade, but 0.01 + 0 is not 100, so the sum check
    // refuses it. Together with the case above, a small trade fails whether the claim is inflated
    // or true.
    expect((await placeOrder(app, token, 'phone', { product: 'p-100', online: '0.01', wallet: 0, trade: small })).json.msg).toBe('订单金额有误')
  })

  it('an order that claims an online payment needs a settled trade of the user', async () => {
    // Creating the order opens a trade without paying it, so the amount fits and just the
    // settlement is lacking.
    const unpaid = (await call('POST', '/wechatPay/createOrder?primeval=60', { body: 'x', total_fee: '60', trade_type: 'APP' })).json.data as Record<string, string>
    expect((await placeOrder(app, token, 'agentLevel', { product: 'p-60', online: 60, trade: unpaid.out_trade_no })).json.msg).toBe('支付记录不存在或未支付')
    const someoneElses = await paidTrade(app, app.ctx.issueToken(DEMO_USER_ID), '60')
    // The trade is really settled and of the right amount; only its owner is changed, in the
    // database. The refusal is worded like that for an unpaid trade, so it does not reveal that
    // the trade exists.
    app.ctx.db.prepare('UPDATE trades SET user_id = 10002 WHERE out_trade_no = ?').run(someoneElses)
    expect((await placeOrder(app, token, 'agentLevel', { product: 'p-60', online: 60, trade: someoneElses })).json.msg).toBe('支付记录不存在或未支付')
  })

  it('orders that name no trade claim a settled trade of the user for the rest of the price', async () => {
    expect((await placeOrder(app, token, 'rechargePackage', { product: 'p-60', wallet: 0 })).json.msg).toBe('支付记录不存在或未支付')
    expect((await placeOrder(app, token, 'agentCard', { product: 'p-7', quantity: 2, online: 14 })).json.msg).toBe('支付记录不存在或未支付')
    await paidTrade(app, token, '14')
    // A settled trade of 14 is now free, but this order's rest is 60, so it must not be claimed.
    // The next order, 2 × 7 = 14, fits it exactly.
    expect((await placeOrder(app, token, 'rechargePackage', { product: 'p-60', wallet: 0 })).json.msg).toBe('支付记录不存在或未支付')
    expect((await placeOrder(app, token, 'agentCard', { product: 'p-7', quantity: 2, online: 14 })).json.code).toBe(200)
    // That trade now backs the cards and is not taken again.
    expect((await placeOrder(app, token, 'agentCard', { product: 'p-7', quantity: 2, online: 14 })).json.msg).toBe('支付记录不存在或未支付')
    await paidTrade(app, token, '40')
    // The wallet covers 20 of the 60, and the rest of 40 matches the trade just paid. No online
    // part is stated; the server works it out.
    expect((await placeOrder(app, token, 'rechargePackage', { product: 'p-60', wallet: 20 })).json.code).toBe(200)
    expect(await balance()).toBe('1868.88')
    expect((await testOrders()).map(o => [o.kind, o.walletFen, o.onlineFen])).toEqual([['agentCard', 0, 1400], ['rechargePackage', 2000, 4000]])
  })

  it('a refusal from the product\'s own step undoes the money and the trade claim', async () => {
    // The amounts are in order, 10 from the wallet and 50 from the trade for a price of 6000 fen,
    // so the refusal can come only from `apply`. Both the balance and `used_by` must then read as
    // they did before the order.
    definePricer('travel', () => ({ priceFen: 6000, productId: 'x', title: 't', apply: () => { throw new OrderRefusal('已售罄') } }))
    const no = await paidTrade(app, token, '50')
    expect((await placeOrder(app, token, 'travel', { product: 'x', wallet: 10, trade: no })).json.msg).toBe('已售罄')
    expect(await balance()).toBe('1888.88')
    expect(app.ctx.db.prepare('SELECT used_by FROM trades WHERE out_trade_no = ?').get(no)).toEqual({ used_by: null })
    // Puts the usual travel pricer back, since the one defined above would otherwise stay for
    // later tests.
    useTestPricers()
  })

  it('a zero price is no price', async () => {
    expect((await placeOrder(app, token, 'agentLevel', { product: 'p-free' })).json.msg).toBe('商品价格有误')
  })

  it('keeps the request out of the order book', async () => {
    // The note is long but has to stay within the server's text limit, or the request would be
    // refused before an order is made. The whole row is searched as JSON, so an unknown field or
    // the note would be found in whichever column it landed.
    const c = orderCall('phone', { product: 'p-60', wallet: 60, extra: { isAdmin: true, note: 'x'.repeat(500) } })
    expect((await call(c.method, c.url, c.body)).json.code).toBe(200)
    const row = app.ctx.db.prepare('SELECT * FROM orders').get()
    expect(JSON.stringify(row)).not.toContain('isAdmin')
    expect(JSON.stringify(row)).not.toContain('xxxxx')
  })
})

describe('payment providers', () => {
  it('the wallet-app stand-in refuses an order string that was changed after signing', async () => {
    const orderString = (await call('GET', `/api/ali/getAliPay?productCode=QUICK_MSECURITY_PAY&subject=${encodeURIComponent('米 & 面')}&price=10`)).text
    expect((await call('POST', '/paysim/alipay/open', { orderInfo: orderString }, undefined)).json.data).toMatchObject({ subject: '米 & 面', amount: '10.00' })
    // The price of 10 is written as 10.00 in the string, and digits and a dot survive URL
    // encoding, so a plain text replacement reaches it. The signature stays as it was and no
    // longer fits.
    const tampered = orderString.replace('10.00', '0.01')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: tampered }, undefined)).json.code).toBe(500)
  })

  it('a trade is settled only after the sheet paid, and only once', async () => {
    const orderString = (await call('GET', '/api/ali/getAliPay?productCode=QUICK_MSECURITY_PAY&subject=x&price=10')).text
    // The order number is taken from the JSON text in the `biz_content` parameter of the order
    // string.
    const no = JSON.parse(decodeURIComponent(new URLSearchParams(orderString).get('biz_content')!)).out_trade_no as string
    // The reply's `data` is itself JSON text, so it needs a second parse to reach the trade
    // status.
    const status = async () => JSON.parse((await call('GET', `/api/ali/getOrder?outTradeNo=${no}`)).json.data as string).alipay_trade_query_response.trade_status
    expect(await status()).toBe('WAIT_BUYER_PAY')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: orderString }, undefined)).json.code).toBe(200)
    expect(await status()).toBe('TRADE_SUCCESS')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: orderString }, undefined)).json.msg).toBe('订单已支付')
  })

  it('a user keeps only a score of unpaid trades', async () => {
    for (let i = 0; i < 30; i++)
      await call('GET', '/api/ali/getAliPay?productCode=QUICK_MSECURITY_PAY&subject=x&price=1')
    // Thirty are asked for and twenty remain. The count is not narrowed to a user, which works
    // because this user alone opens trades in the fresh database.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM trades WHERE paid_at IS NULL').get()).toEqual({ n: 20 })
  })
})

describe('addresses and regions', () => {
  it('answers the top level without a code and the children with one', async () => {
    const top = (await call('POST', '/resource/storeProduct/getRegionByCodeOpen')).json.data as { data: { name: string }[] }
    expect(top.data.map(r => r.name)).toEqual(['浙江省', '广东省', '北京市'])
    const streets = (await call('POST', '/resource/storeProduct/getRegionByCodeOpen?regionCode=330106')).json.data as { data: { regionFullCodes: string }[] }
    // The codes run from the street itself up to its province: street, district, city, province.
    expect(streets.data[0].regionFullCodes).toBe('330106001,330106,330100,330000')
    expect(((await call('POST', '/resource/storeProduct/getRegionByCodeOpen?regionCode=330110')).json.data as { data: unknown[] }).data).toEqual([])
  })

  it('a new default address takes the mark from the old one', async () => {
    // The body names user 99, but the address must be stored for the user of the token; the
    // `every` check below proves it.
    const added = await call('POST', '/storeAddress/storeAddress', { consignee: '赵', phone: '13512345678', area: '330000', areaName: '浙江省', detailedAddress: 'd', isDefault: 'y', userId: 99 })
    expect(added.json.code).toBe(200)
    const list = (await call('GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`)).json.data as { consignee: string, isDefault: string, userId: number }[]
    expect(list.filter(a => a.isDefault === 'y').map(a => a.consignee)).toEqual(['赵'])
    expect(list.every(a => a.userId === DEMO_USER_ID)).toBe(true)
    expect(((await call('POST', '/storeAddress/storeAddress/selectDefault', { userId: DEMO_USER_ID })).json.data as { consignee: string }).consignee).toBe('赵')
  })

  it('changes and deletes only the user\'s own addresses', async () => {
    // Another user's address is written straight to the table, as the API gives the signed-in user
    // no way to make one. Changing or deleting it must answer as if it did not exist.
    app.ctx.db.prepare(`INSERT INTO addresses (id, user_id, consignee, phone, area, area_name, detailed_address, is_default, created_at, updated_at)
      VALUES (777, 10002, '别人', '13500000000', '330000', '浙江省', 'x', 'n', '', '')`).run()
    const edit = { id: 777, consignee: '我', phone: '13512345678', area: '330000', areaName: '浙江省', detailedAddress: 'd' }
    expect((await call('PUT', '/storeAddress/storeAddress', edit)).json.msg).toBe('地址不存在')
    expect((await call('DELETE', '/storeAddress/storeAddress/777')).json.msg).toBe('地址不存在')
    expect((await call('PUT', '/storeAddress/storeAddress', { ...edit, id: 501 })).json.code).toBe(200)
    expect((await call('DELETE', '/storeAddress/storeAddress/502')).json.code).toBe(200)
    const list = (await call('GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`)).json.data as { id: number, consignee: string }[]
    // Of the user's own fixture addresses, 501 was renamed and 502 deleted, so exactly one is
    // left.
    expect(list.map(a => [a.id, a.consignee])).toEqual([[501, '我']])
  })
})
