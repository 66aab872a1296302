// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoPassword } from '../context'
import { nowIso, stmt } from '../db'
import { DEMO_USER_ID } from '../fixtures/users'
import { assetAmount } from '../ledger'
import { apiHeaders } from '../testing'
import { distanceKm, RANGE_KM } from './fuel'

/**
 * Both are reassigned before each test, so the helpers below read them when called and never keep
 * a copy from an earlier test.
 */
let app: FastifyInstance
let token: string
const OTHER_USER_ID = 20002
/**
 * The keys are the request's own field names, which lets `nearby` spread this point straight into
 * its body.
 */
const HANGZHOU = { userLatStr: 30.2741, userLngStr: 120.1551 }

// Each test gets its own server. Later tests count from a known start, such as 11 fuel orders or a
// single pay link row, so what one test writes must not reach the next.
beforeEach(async () => {
  // `publicOrigin` is the prefix the pay links come back with; the tests that open a link cut this
  // same text off again, so the two must stay equal.
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, publicOrigin: 'http://demo.test' })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * Requests go through `inject`, so no port is opened. The body is always parsed as JSON, which
 * rules this helper out for replies that are plain text or a page. The default for `as` is worked
 * out at each call and so picks up the current test's token. `data` and `result` are typed `never`
 * so that a test can cast them to whatever shape it expects.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  return res.json() as Record<string, unknown> & { data: never, result: never }
}

/**
 * The second account's row goes in before its token is issued. It starts with no orders, which is
 * what the tests about other users' lists count on.
 */
function otherUserToken(): string {
  app.ctx.db.prepare('INSERT INTO users (user_id, phone, created_at) VALUES (?, ?, ?)').run(OTHER_USER_ID, '13700000001', nowIso())
  return app.ctx.issueToken(OTHER_USER_ID)
}

/**
 * `over` is spread last, so it can replace any default. A field overridden with `undefined` is
 * dropped when the body becomes JSON, which is how a test sends a request without it.
 */
async function nearby(over: Record<string, unknown>) {
  return call('POST', '/tuanyou/nearby', { ...HANGZHOU, oilNo: '92', pageSize: 10, pageIndex: 1, sort: 0, range: '6', ...over })
}

describe('the fuel partner', () => {
  // The band keys are not in order of reach: '7' holds 3 stations while '1' holds 8. The rows run
  // from the narrowest band to the widest.
  it.each([
    ['7', 3],
    ['1', 8],
    ['2', 14],
    ['3', 16],
    ['6', 23],
  ])('band %s holds %i stations, each within it by the distance computed from the asker', async (range, count) => {
    // A page of 50 is larger than the fullest band, 23 stations, so the loop below sees the whole
    // band and not just its first page.
    const res = await nearby({ range, pageSize: 50 })
    const { gasInfoList, totalCount } = res.result as { gasInfoList: Record<string, number>[], totalCount: number }
    expect(totalCount).toBe(count)
    for (const g of gasInfoList) {
      const km = distanceKm(HANGZHOU.userLatStr, HANGZHOU.userLngStr, g.gasAddressLatitude, g.gasAddressLongitude)
      expect(km).toBeLessThanOrEqual(RANGE_KM[range])
      // The reply's distance is text. One digit of precision accepts a gap below 0.05 km, which
      // leaves room for a value rounded to one decimal.
      expect(Number(g.distance)).toBeCloseTo(km, 1)
    }
  })

  // Ids and distances are compared as pairs and in order, from two points far apart. Stations with
  // fixed coordinates could not pass this.
  it('stations follow the asker: far away, the same stations are as near', async () => {
    const here = (await nearby({ range: '7' })).result as { gasInfoList: Record<string, unknown>[] }
    const there = (await nearby({ range: '7', userLatStr: 45.75, userLngStr: 126.63 })).result as { gasInfoList: Record<string, unknown>[] }
    expect(there.gasInfoList.map(g => [g.gasId, g.distance])).toEqual(here.gasInfoList.map(g => [g.gasId, g.distance]))
  })

  it('pages by distance to the end, and by price cheapest first without a band', async () => {
    // The default band '6' has 23 stations, so pages of ten hold 10, 10 and 3. `Promise.all` keeps
    // the order of its input, so the joined list runs from page 1 to page 3 whichever reply comes
    // first.
    const pages = await Promise.all([1, 2, 3].map(pageIndex => nearby({ pageIndex })))
    const lists = pages.map(p => (p.result as { gasInfoList: { distance: string }[] }).gasInfoList)
    expect(lists.map(l => l.length)).toEqual([10, 10, 3])
    const distances = lists.flat().map(g => Number(g.distance))
    // The sort works on a copy because `sort` changes its array in place and would otherwise
    // compare the list with itself. The values were made numbers first, since as text "10.2" sorts
    // before "9.8".
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const byPrice = (await nearby({ sort: 1, range: undefined, pageSize: 50 })).result as { gasInfoList: { price: string }[] }
    const prices = byPrice.gasInfoList.map(g => Number(g.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  // The first row sends no latitude at all, the second one that is not a number. The '__proto__'
  // row guards the band lookup: on a plain object that key finds the prototype instead of
  // `undefined`, so a bare truthiness test would accept it.
  it.each([
    [{ userLatStr: undefined }, '未获取到您的位置，请开启定位后重试'],
    [{ userLatStr: 'north' }, '未获取到您的位置，请开启定位后重试'],
    [{ oilNo: '89' }, '油号有误'],
    [{ range: '8' }, '距离范围有误'],
    [{ range: '__proto__' }, '距离范围有误'],
    [{ pageSize: 1000 }, '分页参数有误'],
  ])('refuses %j', async (over, msg) => {
    // Refusals here carry their text in `msg`, while those of the price and pay link routes below
    // are read from `message`.
    expect(await nearby(over)).toMatchObject({ code: 500, msg })
  })

  it('prices a station per grade with its guns; 98 only where sold', async () => {
    const res = await call('POST', '/tuanyou/queryPriceByPhone', { gasIds: 'GS0002', phone: '' }, undefined)
    const [first] = res.result as { oilPriceList: { oilName: string, gunNos: { gunNo: number }[] }[] }[]
    // Gun numbers run on from one grade to the next, 1 to 3 for 92# and then 4 for 95#, so within
    // this station a gun number is enough to tell the grade. There is no 98# entry, not even an
    // empty one.
    expect(first.oilPriceList.map(p => [p.oilName, p.gunNos.map(g => g.gunNo)])).toEqual([['92#', [1, 2, 3]], ['95#', [4]]])
    expect(await call('POST', '/tuanyou/queryPriceByPhone', { gasIds: 'nope' })).toMatchObject({ code: 500, message: '油站不存在或已下线' })
  })

  it('makes a pay link only for a signed-in user, for the gun\'s own grade, and the page shows that order', async () => {
    // A token issued for `null` belongs to no user. The answer is code -1, distinct from the 500
    // given for bad input such as gun 99 below.
    const guest = await app.inject({ method: 'POST', url: '/app-api/tuanyou/getSecretCode', headers: apiHeaders(app.ctx.issueToken(null)), payload: { gasId: 'GS0001', gunNo: 5 } })
    expect(guest.json()).toMatchObject({ code: -1 })
    expect(await call('POST', '/tuanyou/getSecretCode', { gasId: 'GS0001', gunNo: 99 })).toMatchObject({ code: 500, message: '油枪号有误' })

    // A successful reply is the bare address and not JSON, so this goes through `inject` directly.
    // The body names a phone other than the user's, to show further down that it has no effect.
    const res = await app.inject({ method: 'POST', url: '/app-api/tuanyou/getSecretCode', headers: apiHeaders(token), payload: { gasId: 'GS0001', gunNo: 5, phone: '13900000000' } })
    const address = res.body
    expect(address).toMatch(/^http:\/\/demo\.test\/app-api\/tuanyou\/payPage\?code=[\w-]{32}$/)
    const page = await app.inject({ method: 'GET', url: address.replace('http://demo.test', '') })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('蓝海石化 梧桐路站')
    // The request gave only gun 5 and no grade, so 95# must have been worked out from the gun.
    expect(page.body).toContain('95#')
    expect(page.body).toContain('演示页面')
    // The phone is the signed-in user's, not the one the body named, and it is masked.
    expect(page.body).toContain('138****8000')
    expect(page.body).not.toContain('13900000000')

    // This code has the right length and alphabet but was never issued, so the 404 comes from the
    // lookup and not from a malformed value.
    const wrong = await app.inject({ method: 'GET', url: '/app-api/tuanyou/payPage?code=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })
    expect(wrong.statusCode).toBe(404)
    expect(wrong.body).toContain('支付链接已失效')
  })

  it('keeps only a user\'s newest pay links working', async () => {
    const links: string[] = []
    // Eight links are made and five rows remain. If the oldest go first, indexes 0 to 2 are
    // dropped and 3 to 7 stay; the test opens one link from each end.
    for (let i = 0; i < 8; i++) {
      const res = await app.inject({ method: 'POST', url: '/app-api/tuanyou/getSecretCode', headers: apiHeaders(token), payload: { gasId: 'GS0001', gunNo: 5 } })
      links.push(res.body.replace('http://demo.test', ''))
    }
    const held = stmt(app.ctx.db, 'SELECT COUNT(*) AS n FROM fuel_pay_links').get() as { n: number }
    expect(held.n).toBe(5)
    expect((await app.inject({ method: 'GET', url: links[0] })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: links[7] })).statusCode).toBe(200)
  })

  it('keeps no phone number beside a pay link: the page reads it from the user', async () => {
    const res = await app.inject({ method: 'POST', url: '/app-api/tuanyou/getSecretCode', headers: apiHeaders(token), payload: { gasId: 'GS0003', gunNo: 1 } })
    const rows = app.ctx.db.prepare('SELECT * FROM fuel_pay_links').all()
    expect(rows).toHaveLength(1)
    // The pattern covers both the plain number, by its first ten digits, and the masked form, so
    // storing either one would fail.
    expect(JSON.stringify(rows)).not.toMatch(/1380013800|138\*{4}8000/)
    // Nor the code itself: only its hash.
    expect(JSON.stringify(rows)).not.toContain(new URL(res.body).searchParams.get('code'))
    // With no phone in the row, the masked number on the page has to come from the user's record
    // when the page is opened.
    const page = await app.inject({ method: 'GET', url: res.body.replace('http://demo.test', '') })
    expect(page.body).toContain('138****8000')
  })

  it('holds the partner token in the database and renews it only once it has run out', async () => {
    // A function and not a value, so each use reads the table again after the request before it.
    const held = () => app.ctx.db.prepare('SELECT token, expires_at AS expiresAt FROM fuel_partner_token').all() as { token: string, expiresAt: number }[]
    expect(await call('POST', '/tuanyou/getToken', {})).toMatchObject({ code: 200 })
    const [first] = held()
    expect(first.expiresAt).toBeGreaterThan(Date.now())
    await call('POST', '/tuanyou/getToken', {})
    // The whole row is compared: a second request inside the lifetime changes neither the token
    // nor its expiry.
    expect(held()).toEqual([first])
    // Zero lies before any current time in milliseconds, so the token counts as run out without
    // the test waiting or moving the clock.
    app.ctx.db.prepare('UPDATE fuel_partner_token SET expires_at = 0').run()
    await call('POST', '/tuanyou/getToken', {})
    // Renewal replaces the row and does not add one, so the table still holds a single token.
    expect(held()).toHaveLength(1)
    expect(held()[0].token).not.toBe(first.token)
    // The token never goes to the app.
    expect(JSON.stringify(await call('POST', '/tuanyou/getToken', {}))).not.toContain(held()[0].token)
  })

  it('relays the orders of the signed-in user\'s phone only, page by page, paid amount after the discount', async () => {
    const first = await call('POST', '/tuanyou/platformOrderInfoV2', { pageIndex: 1, pageSize: 10, phone: '13800138000' })
    // Eleven orders over pages of ten give 10 rows here and 1 on the second page, while `totalRow`
    // counts them all.
    expect(first).toMatchObject({ code: 200, totalRow: 11 })
    const rows = first.result as Record<string, unknown>[]
    expect(rows).toHaveLength(10)
    // The paid amount is the pump amount less the discount: 300.00 - 26.18 = 273.82.
    expect(rows[0]).toMatchObject({ orderId: 'TY202612300001', amountGun: '300.00', couponMoney: '26.18', amountPay: '273.82' })
    expect((await call('POST', '/tuanyou/platformOrderInfoV2', { pageIndex: 2, pageSize: 10 })).result).toHaveLength(1)
    // The second user sends the first user's phone and still gets nothing, so the filter follows
    // the token and not the body.
    const other = await call('POST', '/tuanyou/platformOrderInfoV2', { pageIndex: 1, pageSize: 10, phone: '13800138000' }, otherUserToken())
    expect(other).toMatchObject({ code: 200, totalRow: 0, result: [] })
  })
})

describe('fuel orders after a number moves', () => {
  // The message has to be requested first; the code is then read back from the test route for the
  // same number.
  async function codeFor(phone: string): Promise<string> {
    await call('POST', '/login/sendMsg', { phone }, undefined)
    return ((await call('GET', `/__test/sms?phone=${phone}`, undefined, undefined)).data as { code: string }).code
  }
  // The phone sent is the same for every caller, so a difference in the count can come only from
  // whose token is used.
  const ordersOf = async (as: string) => (await call('POST', '/tuanyou/platformOrderInfoV2', { pageIndex: 1, pageSize: 50, phone: '13800138000' }, as)).totalRow

  // Each move gives up the number 13800138000 and returns a token for the old account, or `null`
  // when no account is left to sign in to.
  it.each([
    ['the account changes its number', async () => {
      // A change of number is confirmed with a code sent to the new number; closing the account,
      // below, uses one sent to the current number.
      const code = await codeFor('13912345678')
      expect((await call('POST', '/user/updateUser', { id: DEMO_USER_ID, oldPhone: '13800138000', phone: '13912345678', code })).code).toBe(200)
      return ((await call('POST', '/login/login', { phone: '13912345678', password: demoPassword() }, undefined)).data as { token: string }).token
    }],
    ['the account is closed', async () => {
      const code = await codeFor('13800138000')
      expect((await call('GET', `/user/writeOffUser?userId=${DEMO_USER_ID}&phone=13800138000&code=${code}`)).code).toBe(200)
      return null
    }],
  ])('the next holder of the number sees none of them when %s; the account keeps its own', async (_label, move) => {
    // The move comes first because it frees the number; only then can the registration below take
    // it for a new account.
    const moved = await move()
    const code = await codeFor('13800138000')
    const reg = await call('POST', '/login/register', { phone: '13800138000', password: 'abc12345', code, invitationCode: '' }, undefined)
    expect(reg.code).toBe(200)
    const next = ((await call('POST', '/login/login', { phone: '13800138000', password: 'abc12345' }, undefined)).data as { token: string }).token
    expect(await ordersOf(next)).toBe(0)
    if (moved)
      expect(await ordersOf(moved)).toBe(11)
  })
})

/** What checkout sends for a video membership paid from the wallet. */
function videoOrder(over: Record<string, unknown> = {}) {
  // Amounts are in yuan: the wallet part of 25 plus an online part of 0 makes up the price of 25.
  // `over` comes last, so a test can upset one field and keep the rest valid.
  return { goodsId: 'vg-1', goodsName: '视频会员月卡', maxMoney: '25', attach: '[13800138000]', buyNum: 1, payAmount: 0, payType: 1, integral: 0, remaining: 25, orderUser: DEMO_USER_ID, payStatus: 1, userType: 2, ...over }
}

describe('the video supplier', () => {
  it('serves channels, brands with their groups and the goods of a group', async () => {
    expect((await call('GET', '/video/getAllChannel')).data).toHaveLength(3)
    const brands = (await call('GET', '/video/getAllGoodsGroup?channelId=1')).data as { brandId: number, children: unknown[] }[]
    // Brand 14 has no groups and is still listed, with an empty `children`.
    expect(brands.map(b => [b.brandId, b.children.length])).toEqual([[11, 3], [12, 2], [13, 2], [14, 0], [15, 1], [16, 3]])
    const goods = (await call('POST', '/video/getAllGoods', { groupId: 1, goodsType: 1 })).data as Record<string, unknown>[]
    expect(goods[0]).toMatchObject({ goodsId: 'vg-1', goodsPrice: '25', attach: JSON.stringify([{ tip: '请输入充值的手机号' }]) })
    expect(await call('POST', '/video/getAllGoods', { groupId: 999 })).toMatchObject({ code: 500, message: '商品分组不存在' })
  })

  it('prices an order from its own goods and takes the wallet part through the ledger', async () => {
    const before = assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')
    expect(await call('POST', '/video/buy', videoOrder())).toMatchObject({ code: 200 })
    // The order says 25 yuan and the ledger counts in hundredths, so the balance falls by 2500.
    expect(assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')).toBe(before - 2500)
    const [order] = (await call('POST', '/video/queryOrderList', { orderUser: DEMO_USER_ID, orderStatus: 1, pageNum: 1, pageSize: 10 })).data as Record<string, unknown>[]
    // The account was sent in brackets and comes back without them, and the amounts come back as
    // text with two decimals.
    expect(order).toMatchObject({ goodsName: '视频会员月卡', attach: '13800138000', rechargeStatus: 1, remaining: '25.00', payAmount: '0.00', goodsPrice: '25.00' })
  })

  // Each row breaks one field of a valid order. With `remaining` at 1 the parts add up to 1 and
  // not 25; '[   ]' holds only blanks between its brackets; a `maxMoney` of '1' disagrees with the
  // current price of 25.
  it.each([
    [{ remaining: 1 }, '订单金额有误'],
    [{ goodsId: 'vg-404' }, '商品不存在或已下架'],
    [{ goodsId: '__proto__' }, '商品不存在或已下架'],
    [{ attach: '[   ]' }, '请填写充值账号'],
    [{ buyNum: 2 }, '购买数量有误'],
    [{ maxMoney: '1' }, '商品价格已变动，请重新下单'],
  ])('refuses %j and moves no money', async (over, msg) => {
    const before = assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')
    expect(await call('POST', '/video/buy', videoOrder(over))).toMatchObject({ code: 500, msg })
    // An unchanged balance shows that the refusal came before any debit, or that the debit was
    // undone.
    expect(assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')).toBe(before)
  })

  it('lists the user\'s own orders by state with a total, and never another user\'s', async () => {
    const all = await call('POST', '/video/queryOrderList', { orderUser: DEMO_USER_ID, pageNum: 1, pageSize: 10 })
    expect(all).toMatchObject({ code: 200, total: 12 })
    expect((await call('POST', '/video/queryOrderList', { orderUser: DEMO_USER_ID, pageNum: 2, pageSize: 10 })).data).toHaveLength(2)
    const failed = await call('POST', '/video/queryOrderList', { orderUser: DEMO_USER_ID, orderStatus: 3, pageNum: 1, pageSize: 10 })
    expect((failed.data as { rechargeStatus: number, failureRemark: string }[]).every(o => o.rechargeStatus === 3 && o.failureRemark !== '')).toBe(true)
    // Naming another user's id is refused outright, not answered with an empty list. Leaving the
    // id out, as below, lists the signed-in user's own orders.
    expect(await call('POST', '/video/queryOrderList', { orderUser: OTHER_USER_ID, pageNum: 1, pageSize: 10 })).toMatchObject({ code: 500 })
    expect(await call('POST', '/video/queryOrderList', { pageNum: 1, pageSize: 10 }, otherUserToken())).toMatchObject({ code: 200, total: 0 })
  })
})
