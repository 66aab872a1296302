// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { stmt } from '../db'
import { DEMO_BEAN_HISTORY } from '../fixtures/member'
import { DEMO_USER_ID } from '../fixtures/users'
import { amounts, ledgerSum, paidTrade } from '../testPricers'
import { apiHeaders } from '../testing'
import { chinaDay, exchangeRatio, quoteSwap } from './member'

let app: FastifyInstance
let token: string

// The tests change settings, the membership and the wallet, and compare with seeded values, so
// none may start from what another left behind.
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

type Json = Record<string, unknown> & { data: never }

async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token): Promise<Json> {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  return res.json() as Json
}

/**
 * The type gives the direction and with it the unit of `sum`: type 2 turns a number of beans into
 * balance, and type 1 turns an amount in yuan into beans. At a ratio of 0.01, 150 beans and 1.5
 * yuan are the same exchange.
 */
const swap = (sum: unknown, type: number) => call('POST', '/system/appUserAccount/swap', { sum, type, userId: DEMO_USER_ID })
/**
 * In these tests type 20 holds the exchange ratio with its switch, and type 2 holds the sign-in
 * rules.
 */
const setConfig = (type: number, value: unknown) => call('POST', '/__test/appUserConfig', { type, value })

/**
 * The travel count is read from its table because `amounts` gives just balance and points.
 */
function trips(): number {
  return (stmt(app.ctx.db, `SELECT amount FROM asset_amounts WHERE user_id = ? AND asset = 'trips'`).get(DEMO_USER_ID) as { amount: number }).amount
}

/** Every asset's amount is the sum of its ledger moves. */
function expectLedgerAddsUp(): void {
  // The stored amount and the ledger are two records of the same thing. A change that writes one
  // without the other shows up here, even when the amount itself looks right.
  const now = amounts(app)
  expect(ledgerSum(app, 'balance')).toBe(now.balance)
  expect(ledgerSum(app, 'points')).toBe(now.points)
  expect(ledgerSum(app, 'trips')).toBe(trips())
}

describe('the exchange arithmetic', () => {
  const names = { beans: '金豆', balance: '余额' }
  // exchangeRatio gives null for a ratio that cannot be used, so this helper is meant for the
  // valid ones; the unusable ones have their own table below.
  const at = (ratio: number | string) => exchangeRatio({ ratio, ratioSwitch: true })!

  it.each([
    [0.01, 2, 150, { beans: 150, fen: 150 }],
    [0.01, 2, '3200', { beans: 3200, fen: 3200 }],
    [0.1, 2, 7, { beans: 7, fen: 70 }],
    [0.005, 2, 4, { beans: 4, fen: 2 }],
    [0.005, 2, 3, { refused: '按当前比例无法兑换为整分余额，请调整数量' }],
    [0.01, 2, 1.5, { refused: '兑换数量须为整数' }],
    [0.01, 2, 0, { refused: '兑换数量不能小于1' }],
    [0.01, 2, '1e3', { refused: '兑换数量须为整数' }],
    [0.01, 1, 1.5, { beans: 150, fen: 150 }],
    [0.01, 1, '0.01', { beans: 1, fen: 1 }],
    [0.03, 1, '0.99', { beans: 33, fen: 99 }],
    [0.03, 1, 1, { refused: '按当前比例无法兑换为整数金豆，请调整金额' }],
    [0.01, 1, '0.001', { refused: '兑换金额有误' }],
    [0.01, 1, -5, { refused: '兑换金额有误' }],
    [0.01, 3, 5, { refused: '兑换类型有误' }],
  ])('ratio %f, type %i, sum %j', (ratio, type, sum, quote) => {
    // The ratio is yuan per bean, and nothing is rounded. At 0.005, 4 beans make 2 fen, but 3
    // would make 1.5 fen and are refused. In the other direction 0.99 yuan at 0.03 is 33 beans,
    // while 1 yuan would be 33.33 and is refused.
    expect(quoteSwap(type, sum, at(ratio), names)).toEqual(quote)
  })

  it.each([
    [{ ratio: 0.01, ratioSwitch: false }],
    [{ ratio: 0, ratioSwitch: true }],
    [{ ratio: -0.01, ratioSwitch: true }],
    [{ ratio: 'abc', ratioSwitch: true }],
    [undefined],
  ])('no exchange with %j', (config) => {
    // A switched-off exchange, a ratio of zero or less, one that is not a number and a missing
    // setting all give the same null, so a caller has one value to test for.
    expect(exchangeRatio(config)).toBeNull()
  })
})

describe('the exchange endpoint', () => {
  it('moves beans and balance in one go at the tenant\'s ratio, and back', async () => {
    const before = amounts(app)
    // Remembering the last ledger id keeps earlier rows of the kind `swap` out of the comparison
    // below.
    const since = (stmt(app.ctx.db, 'SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id
    expect((await swap(150, 2)).code).toBe(200)
    expect(amounts(app)).toEqual({ balance: before.balance + 150, points: before.points - 150 })
    expect((await swap(1.5, 1)).code).toBe(200)
    expect(amounts(app)).toEqual(before)
    expectLedgerAddsUp()
    const rows = stmt(app.ctx.db, `SELECT asset, delta FROM ledger WHERE kind = 'swap' AND id > ? ORDER BY id`).all(since)
    // Each exchange writes two moves, the beans first in both directions, and the deltas cancel
    // out over the round trip.
    expect(rows).toEqual([{ asset: 'points', delta: -150 }, { asset: 'balance', delta: 150 }, { asset: 'points', delta: 150 }, { asset: 'balance', delta: -150 }])
  })

  it('refuses more than is held and leaves nothing half done', async () => {
    const before = amounts(app)
    expect(await swap(before.points + 1, 2)).toMatchObject({ code: 500, msg: '金豆不足' })
    expect(await swap('99999.00', 1)).toMatchObject({ code: 500, msg: '余额不足' })
    // An exchange has two halves, so a refusal for lack of funds must not leave one of them
    // written.
    expect(amounts(app)).toEqual(before)
  })

  it('is refused while the tenant has switched it off, and for another user', async () => {
    await setConfig(20, { ratio: 0.01, ratioSwitch: false })
    expect(await swap(100, 2)).toMatchObject({ code: 500, msg: '暂未开放兑换' })
    await setConfig(20, { ratio: 0.01, ratioSwitch: true })
    // The exchange is open again at this point, so the refusal is about the user and not about the
    // switch.
    const other = await call('POST', '/system/appUserAccount/swap', { sum: 100, type: 2, userId: 99999 })
    expect(other).toMatchObject({ msg: '无权访问该账户' })
    expect((await swap(100, 2)).code).toBe(200)
  })

  it('fifty exchanges at once take no more beans than there are', async () => {
    const before = amounts(app)
    const each = 100
    const replies = await Promise.all(Array.from({ length: 50 }, () => swap(each, 2)))
    const done = replies.filter(r => r.code === 200).length
    // As many exchanges succeed as the beans allow. With 2,350 beans, 23 of the 50 would pass and
    // 50 beans would stay; from 5,000 beans on, all 50 pass. One more success would mean that two
    // requests had spent the same beans.
    expect(done).toBe(Math.min(50, Math.floor(before.points / each)))
    expect(amounts(app)).toEqual({ balance: before.balance + done * each, points: before.points - done * each })
    expectLedgerAddsUp()
  })
})

describe('the daily sign-in', () => {
  it.each([
    ['2024-03-05T15:59:59.000Z', '2024-03-05'],
    ['2024-03-05T16:00:00.000Z', '2024-03-06'],
    ['2024-12-31T23:00:00.000Z', '2025-01-01'],
  ])('%s is China day %s', (iso, day) => {
    // China is eight hours ahead of UTC all year, so its new day starts at 16:00 UTC. One second
    // before that it is still 23:59:59 on the 5th, and 23:00 on the last day of December is
    // already 07:00 in the new year.
    expect(chinaDay(Date.parse(iso))).toBe(day)
  })

  it('grants the day\'s beans once; a second sign-in is refused', async () => {
    const before = amounts(app).points
    // Asking for the state must not sign the user in, or the sign-in that follows would be
    // refused.
    expect((await call('GET', `/user/getSign?userId=${DEMO_USER_ID}`)).data).toBe(false)
    expect(await call('GET', `/user/sign?userId=${DEMO_USER_ID}`)).toMatchObject({ code: 200, data: { integralCount: 10 } })
    expect((await call('GET', `/user/getSign?userId=${DEMO_USER_ID}`)).data).toBe(true)
    expect(await call('GET', `/user/sign?userId=${DEMO_USER_ID}`)).toMatchObject({ code: 500, msg: '今日已签到，明天再来吧' })
    expect(amounts(app).points).toBe(before + 10)
  })

  it('ten sign-ins at once grant the beans once', async () => {
    const before = amounts(app).points
    // The ten requests are started without waiting for each other, so a check made apart from the
    // grant could let several through before the first is recorded.
    const replies = await Promise.all(Array.from({ length: 10 }, () => call('GET', '/user/sign')))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    expect(amounts(app).points).toBe(before + 10)
  })

  it('grants what the rules say, and nothing without rules', async () => {
    await setConfig(2, { rule: '<p>规则</p>', day: 25 })
    expect(await call('GET', '/user/sign')).toMatchObject({ code: 200, data: { integralCount: 25 } })
    // Without the reset, the sign-in above would have the next one refused as already done today,
    // and the missing rules would never be reached.
    await call('POST', '/__test/reset')
    token = app.ctx.issueToken(DEMO_USER_ID)
    // Rules without a `day` value mean that there is nothing to grant, which counts as closed and
    // not as a grant of zero.
    await setConfig(2, { rule: '' })
    expect(await call('GET', '/user/sign')).toMatchObject({ code: 500, msg: '签到活动暂未开放' })
  })
})

describe('bean records', () => {
  const records = (body: Record<string, unknown>) => call('POST', '/integral/integralDetail', { userId: DEMO_USER_ID, pageNum: 1, pageSize: 10, type: null, ...body })

  it('pages the history newest first, and every record counts once', async () => {
    const first = await records({})
    const total = first.total as number
    expect(total).toBeGreaterThan(20)
    const seen: number[] = []
    // The loop runs while the page still starts before the total: with 23 records it reads pages 1
    // to 3, and page 4 would start at 30.
    for (let page = 1; (page - 1) * 10 < total; page++) {
      const reply = await records({ pageNum: page })
      seen.push(...(reply.data as { id: number }[]).map(r => r.id))
    }
    // As many different ids as the total means that no record was skipped or shown twice where one
    // page ends and the next begins.
    expect(new Set(seen).size).toBe(total)
    expect([...seen].sort((a, b) => b - a)).toEqual(seen)
  })

  it('filters by direction and writes each movement as the screen reads it', async () => {
    await call('GET', '/user/sign')
    await swap(100, 2)
    const all = await records({})
    // The sign-in came before the exchange, so newest first puts the exchange at index 0 and the
    // sign-in behind it.
    expect(all.data[0]).toMatchObject({ remark: '金豆兑换余额', type: 2, integralCount: 100 })
    expect(all.data[1]).toMatchObject({ remark: '每日签到', type: 3, integralCount: 10 })
    expect((all.data[0] as { createTime: string }).createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const ins = await records({ type: 1, pageSize: 50 })
    const outs = await records({ type: 2, pageSize: 50 })
    // A sign-in has its own type 3 but is still income, so the filter for type 1 has to return it
    // as well.
    expect((ins.data as { type: number }[]).every(r => r.type === 1 || r.type === 3)).toBe(true)
    expect((outs.data as { type: number }[]).every(r => r.type === 2)).toBe(true)
    // The two filters must split the history with no record in both or in neither. The totals
    // prove this even when a list is cut at 50.
    expect((ins.total as number) + (outs.total as number)).toBe(all.total)
  })

  it('reads only the signed-in user\'s records', async () => {
    expect(await records({ userId: 424242 })).toMatchObject({ msg: '无权访问该账户' })
    // An unknown type is refused and not treated as no filter.
    expect(await records({ type: 7 })).toMatchObject({ code: 500 })
  })
})

describe('membership tiers', () => {
  // The price is split in two: userCount is the part from the wallet and payMoney the part paid
  // online, for which outOrderNum names the trade.
  const buy = (vipPriceId: string, userCount: number | string, payMoney: number | string = 0, outOrderNum: string | null = null) =>
    call('POST', '/userVip/buyUserVip', { userId: DEMO_USER_ID, vipPriceId, userCount, payMoney, outOrderNum, userType: 2 })

  it('the demo user holds the gold tier; a guest and a non-member hold none', async () => {
    const held = await call('GET', `/userVip/getVipByUserId?userId=${DEMO_USER_ID}`)
    expect(held.data).toMatchObject({ vipLevel: 2, userVipPrice: { id: 'vp-2', levelRemake: '黄金会员' } })
    expect((held.data as { endTime: string }).endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A token issued for null stands for a guest, who gets an empty answer and not an error.
    expect((await call('GET', '/userVip/getVipByUserId?userId=', undefined, app.ctx.issueToken(null))).data).toBeNull()
    await call('POST', '/__test/membership', { tierId: null })
    expect((await call('GET', `/userVip/getVipByUserId?userId=${DEMO_USER_ID}`)).data).toBeNull()
  })

  it('a tier bought from the wallet becomes the held tier, priced by the catalogue', async () => {
    const before = amounts(app)
    expect(await buy('vp-1', 50)).toMatchObject({ code: 500, msg: '订单金额有误' })
    expect(await buy('__proto__', 99)).toMatchObject({ code: 500 })
    expect(amounts(app)).toEqual(before)
    expect((await buy('vp-1', 99)).code).toBe(200)
    // The 99 yuan leave the wallet as 9900 fen, and the tier brings 500 beans with it.
    expect(amounts(app)).toEqual({ balance: before.balance - 9900, points: before.points + 500 })
    const held = await call('GET', `/userVip/getVipByUserId?userId=${DEMO_USER_ID}`)
    // The demo user held level 2 before, so a purchase replaces the held tier even when the new
    // one is lower.
    expect(held.data).toMatchObject({ vipLevel: 1, userVipPrice: { id: 'vp-1' } })
    expect((await call('GET', `/userVip/getStaleDated?userId=${DEMO_USER_ID}`)).data).toBe(true)
    expectLedgerAddsUp()
  })

  it('renewing the held tier extends it from its end', async () => {
    const endOf = () => (stmt(app.ctx.db, 'SELECT ends_at FROM memberships WHERE user_id = ?').get(DEMO_USER_ID) as { ends_at: string }).ends_at
    const before = Date.parse(endOf())
    expect((await buy('vp-2', 299)).code).toBe(200)
    const after = new Date(before)
    // The year is added to the stored end and not to today, so the time already paid for is kept:
    // an end of 10 June becomes 10 June a year later, at the same time of day.
    after.setUTCFullYear(after.getUTCFullYear() + 1)
    expect(Date.parse(endOf())).toBe(after.getTime())
  })

  it('a tier paid online claims the settled trade', async () => {
    // The trade has to be settled before the purchase names it, and its 499 covers the whole
    // price, so the wallet part is 0.
    const trade = await paidTrade(app, token, '499')
    expect((await buy('vp-3', 0, 499, trade)).code).toBe(200)
    expect((await call('GET', `/userVip/getVipByUserId?userId=${DEMO_USER_ID}`)).data).toMatchObject({ vipLevel: 3 })
  })
})

describe('recharge packages', () => {
  const buy = (id: string, userCount: string) => call('GET', `/integralProduct/addIntegralCount?userId=${DEMO_USER_ID}&integralProductId=${id}&userCount=${userCount}`)

  it('lists the catalogue', async () => {
    const list = await call('GET', '/integralProduct/getIntegralProduct')
    expect((list.data as { id: string }[]).map(p => p.id)).toEqual(['ip-01', 'ip-02', 'ip-03'])
    expect(list.data[0]).toMatchObject({ name: '出行畅享包', nowPrice: '79.9', outCount: 5, integralCount: 500 })
  })

  it('a package adds its beans, balance and travel counts in the order\'s transaction', async () => {
    const before = { ...amounts(app), trips: trips() }
    expect((await buy('ip-01', '79.9')).code).toBe(200)
    expect((await buy('ip-03', '168')).code).toBe(200)
    // Prices and gains are added up over both purchases, in fen: 79.9 yuan is 7990 and 168 yuan is
    // 16800, while the balance that comes with the packages gives 2000 back.
    expect({ ...amounts(app), trips: trips() }).toEqual({
      balance: before.balance - 7990 - 16800 + 2000,
      points: before.points + 500 + 1000,
      trips: before.trips + 5 + 10,
    })
    expect(await buy('ip-99', '10')).toMatchObject({ code: 500, msg: '套餐不存在' })
    expectLedgerAddsUp()
  })

  it('the travel count of the centre is the ledger\'s', async () => {
    expect((await call('GET', '/user/getTripCount')).data).toBe(trips())
  })
})

describe('the demo bean history', () => {
  it('never runs below zero and leaves the opening balance as it was', () => {
    let running = 0
    for (const h of DEMO_BEAN_HISTORY) {
      // The order of the entries matters, not just their sum. Moves of +100, -30 and -70 pass with
      // 100, 70 and 0, while -30, +100 and -70 end at 0 too but fail at the first step.
      running += h.delta
      expect(running).toBeGreaterThanOrEqual(0)
    }
    expect(running).toBe(0)
  })
})
