// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { stmt } from '../db'
import { POINTS_GOODS, SELF_BUILT_GOODS } from '../fixtures/malls'
import { DEMO_USER_ID } from '../fixtures/users'
import { assetAmount } from '../ledger'
import { apiHeaders } from '../testing'

let app: FastifyInstance
let token: string

// The tests rely on starting amounts, such as 50 items of pm-sku-101, so each one gets a newly
// built server. The token is issued after the build because it comes from that server's context.
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

type Reply = Record<string, unknown> & { code: number, msg: string, data: never, total?: number }

/**
 * The default of `as` is read at the time of the call, so it is the token of the running test.
 * Leaving it out or passing undefined both send the demo user's token.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token): Promise<Reply> {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  return res.json() as Reply
}

/** A second account of the same tenant, to check that orders stay their owner's. */
function strangerToken(): string {
  const now = new Date().toISOString()
  // OR IGNORE lets one test ask for this token several times: the second insert meets the existing
  // id 20002 and changes nothing.
  stmt(app.ctx.db, `INSERT OR IGNORE INTO users (user_id, phone, nick, created_at) VALUES (20002, '13500135000', '路人', ?)`).run(now)
  return app.ctx.issueToken(20002)
}

/** The article number a points-mall variant travels under, by our key of it. */
function article(key: string): string {
  // The lookup reads the fixtures and not the server, so the it.each tables can use it while tests
  // are being collected, before beforeEach has built an app. An unknown key throws there instead
  // of sending an undefined skuId.
  const sku = POINTS_GOODS.flatMap(g => g.skus).find(s => s.skuId === key)
  if (!sku)
    throw new Error(`no points-mall variant ${key}`)
  return sku.articleNo
}

/**
 * The amounts agree with each other for two items: 2 × 20 is the 40 in both presentPrice and
 * balanceNum, paid from the wallet with nowPrice 0, plus 200 points. A case that overrides the
 * number alone leaves these amounts as they are for two.
 */
function pointsOrder(over: Record<string, unknown> = {}) {
  return { addressId: 502, skuId: article('pm-sku-101'), userId: DEMO_USER_ID, presentPrice: '40.00', nowPrice: 0, unitPrice: '20', balanceNum: 40, integralNum: 200, spuName: '真空保温杯', number: 2, img: '', userType: 2, ...over }
}

/**
 * Here the goods and the postage add up: 2 × 15.00 is 30, and one postage of 5 makes the 35 in
 * money and employBalance.
 */
function selfBuiltOrder(over: Record<string, unknown> = {}) {
  return { addressId: 502, skuId: 'sb-1', userId: DEMO_USER_ID, money: '35.00', unitPrice: '15.00', employBalance: 35, employIntegral: 60, name: '东北大米 5kg', number: 2, img: '', postage: 5, userType: 2, ...over }
}

/**
 * This reads the table directly and has no fallback, so a missing row throws here, while the
 * helper of the same name in mallCommon answers 0.
 */
const stockOf = (table: string, sku: string) => (stmt(app.ctx.db, `SELECT stock FROM ${table} WHERE sku_id = ?`).get(sku) as { stock: number }).stock

describe('points-mall catalogue', () => {
  it('pages all goods by ten with the count in total, and filters by category or search text', async () => {
    const first = await call('POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 1, pageSize: 10 })
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(10)
    const total = first.total as number
    expect(total).toBeGreaterThan(20)
    const last = await call('POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 3, pageSize: 10 })
    // Page 3 skips the first 20 goods, so this holds for a catalogue of 21 to 30 goods: with 24,
    // for example, four are left. A larger catalogue needs a later page here.
    expect((last.data as unknown[]).length).toBe(total - 20)

    const tea = await call('POST', '/resource/storeProduct/list', { categoryId1: '104', name: null, pageNum: 1, pageSize: 10 })
    expect((tea.data as { categoryId1: string }[]).every(g => g.categoryId1 === '104')).toBe(true)
    const cup = await call('POST', '/resource/storeProduct/list', { categoryId1: null, name: '保温杯', pageNum: 1, pageSize: 10 })
    expect((cup.data as { name: string }[]).map(g => g.name)).toEqual(['真空保温杯'])
    // The total counts the goods that match the filter, not the whole catalogue, so a screen can
    // page through search results.
    expect(cup.total).toBe(1)
  })

  it('lists more than ten categories, each with its id as text', async () => {
    const reply = await call('POST', '/resource/storeProduct/getCategorysOpen', undefined, undefined)
    const list = reply.data as { id: number, idStr: string }[]
    expect(list.length).toBeGreaterThan(10)
    expect(list.every(c => c.idStr === String(c.id))).toBe(true)
  })

  it.each([
    [{ addressId: 502, skuId: article('pm-sku-101'), skuNum: 2 }, { sailState: 1, stockState: 1 }],
    [{ addressId: 502, skuId: article('pm-sku-101'), skuNum: 51 }, { sailState: 1, stockState: 0 }],
    [{ addressId: 502, skuId: article('pm-sku-102'), skuNum: 1 }, { sailState: 1, stockState: 0 }],
    [{ addressId: 502, skuId: article('pm-sku-103'), skuNum: 1 }, { sailState: 1, stockState: 1 }],
    [{ addressId: 501, skuId: article('pm-sku-103'), skuNum: 1 }, { sailState: 0, stockState: 1 }],
  ])('the stock check of %j answers %j', async (body, want) => {
    // The two flags are answered separately, and both come with code 200. Asking for 51 of
    // pm-sku-101 is one more than its stock of 50 and turns stockState to 0, while address 501
    // turns sailState to 0 for goods that are in stock.
    const reply = await call('POST', '/resource/storeProduct/checkSkuStock', body)
    expect(reply.code).toBe(200)
    expect(reply.data[0]).toMatchObject({ skuId: body.skuId, ...want })
  })

  it.each([
    [{ addressId: 9999, skuId: article('pm-sku-101'), skuNum: 1 }, '收货地址不存在'],
    [{ addressId: 502, skuId: '__proto__', skuNum: 1 }, '商品不存在'],
  ])('the stock check refuses %j', async (body, msg) => {
    // Looking up `__proto__` in a plain object would find its prototype and pass for a variant, so
    // the refusal shows that inherited names do not count as goods.
    const reply = await call('POST', '/resource/storeProduct/checkSkuStock', body)
    expect(reply).toMatchObject({ code: 500, data: msg })
  })
})

describe('the number a variant shows', () => {
  // Both catalogues fit in one page of 50, so one reply lists every variant.
  it.each([
    ['points mall', () => call('POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 1, pageSize: 50 }), 'storeProductSpecifications', 'skuId',
      POINTS_GOODS.flatMap(g => g.skus.map(s => ({ article: s.articleNo, key: s.skuId })))],
    ['self-built mall', () => call('GET', '/system/selfBuildStore/list?pageNum=1&pageSize=50'), 'selfBuildStoreSpecifications', 'id',
      SELF_BUILT_GOODS.flatMap(g => g.skus.map(s => ({ article: s.id, key: s.skuId })))],
  ])('in the %s is the variant\'s article number, never our key of it', async (_mall, list, specsField, shownField, variants) => {
    const reply = await list()
    // When the total equals the number of goods received, the single page held the whole
    // catalogue, and the comparisons below cover all its variants. Goods beyond the 50 of one page
    // would fail here first.
    expect(reply.total).toBe((reply.data as unknown[]).length)
    const shown = (reply.data as Record<string, Record<string, unknown>[]>[]).flatMap(g => g[specsField].map(s => s[shownField]))
    // The comparison includes the order: goods and their variants must arrive as the catalogue
    // lists them.
    expect(shown).toEqual(variants.map(v => v.article))
    expect(new Set(shown).size).toBe(shown.length)
    for (const number of shown)
      expect(number).toMatch(/^(?:JF\d{3}|ZY\d{2})-\d{4}$/)
    expect(shown.some(n => variants.some(v => v.key === n))).toBe(false)
  })
})

describe('points-mall orders', () => {
  it('are priced from the catalogue, take stock and points, and show in the list with their amounts', async () => {
    // The points are read before the order, so the check below depends on the difference and not
    // on what the demo user starts with.
    const pointsBefore = assetAmount(app.ctx.db, DEMO_USER_ID, 'points')
    const made = await call('POST', '/resource/storeProduct/submitOrder', pointsOrder())
    expect(made.code).toBe(200)
    expect(stockOf('points_mall_stock', 'pm-sku-101')).toBe(48)
    expect(assetAmount(app.ctx.db, DEMO_USER_ID, 'points')).toBe(pointsBefore - 200)
    const list = (await call('POST', '/resource/storeProduct/selectOrder', { userId: DEMO_USER_ID })).data as Record<string, unknown>[]
    // The new order is expected at the head of the list, before the seeded ones. Its 40.00 came
    // wholly from the wallet, so employBalance holds it all and actualPayment is 0.00.
    expect(list[0]).toMatchObject({ otherOrderId: (made.data as { orderNo: string }).orderNo, status: 1, name: '真空保温杯', unitPrice: '20.00', money: '40.00', number: 2, actualPayment: '0.00', employBalance: '40.00', employIntegral: 200 })
  })

  it.each([
    ['a cheaper price than the catalogue\'s', { presentPrice: '2.00', balanceNum: 2 }, '订单金额有误'],
    ['fewer points than the catalogue\'s', { integralNum: 2 }, '积分数量有误'],
    ['goods sold out', { skuId: article('pm-sku-102') }, '库存不足'],
    ['goods not sold in the address\'s province', { skuId: article('pm-sku-103'), addressId: 501, number: 1, presentPrice: '68.00', balanceNum: 68, integralNum: 300 }, '当前地区不支持购买'],
    ['fewer items than the least per purchase', { skuId: article('pm-sku-251'), number: 1, presentPrice: '19.90', balanceNum: 19.9, integralNum: 100 }, '起拍数量不能小于2件'],
    ['more than 100 items', { number: 101 }, '购买数量有误'],
    ['an unknown variant', { skuId: 'constructor' }, '商品不存在'],
    ['a variant named by our own key, not its article number', { skuId: 'pm-sku-101' }, '商品不存在'],
  ])('refuse %s', async (_name, over, msg) => {
    // The message tells which check stopped the order. With 101 items the amounts still fit two
    // and the stock is only 50, yet the quantity message is expected, so the quantity has to be
    // judged before price and stock.
    const reply = await call('POST', '/resource/storeProduct/submitOrder', pointsOrder(over))
    expect(reply).toMatchObject({ code: 500, msg })
    // A refusal must leave the stock as it was: an order that took items before failing would show
    // 48 here.
    expect(stockOf('points_mall_stock', 'pm-sku-101')).toBe(50)
  })

  it('a refund moves a paid order to after-sales once, and only for its owner', async () => {
    const made = await call('POST', '/resource/storeProduct/submitOrder', pointsOrder())
    const orderId = (made.data as { orderNo: string }).orderNo
    // Another user's order gets the answer of an order that does not exist, so the reply does not
    // reveal that the number is in use.
    expect((await call('POST', '/resource/storeProduct/refund', { orderId, refundReasonId: 11 }, strangerToken())).msg).toBe('订单不存在')
    expect((await call('POST', '/resource/storeProduct/refund', { orderId, refundReasonId: 99 })).msg).toBe('请选择退款原因')
    // This succeeds only if the two refused calls before it left the order as paid. The same call
    // again then meets the state set here and is refused, so one order cannot be refunded twice.
    expect((await call('POST', '/resource/storeProduct/refund', { orderId, refundReasonId: 11 })).code).toBe(200)
    expect((await call('POST', '/resource/storeProduct/refund', { orderId, refundReasonId: 11 })).msg).toBe('当前订单状态不可退款')
    const detail = await call('GET', `/resource/storeProduct/selectOrderDetail/${orderId}`)
    expect(detail.data).toMatchObject({ data: { returnStatus: 1, returnStatusName: '退款审核中', receiveName: '王建国' } })
  })

  it('the seeded orders show every state, a shipped one with its tracking', async () => {
    const list = (await call('POST', '/resource/storeProduct/selectOrder', {})).data as { otherOrderId: string, status: number }[]
    expect(new Set(list.map(o => o.status))).toEqual(new Set([1, 2, 3]))
    const details = await Promise.all(list.filter(o => o.status === 1).map(o => call('GET', `/resource/storeProduct/selectOrderDetail/${o.otherOrderId}`)))
    // For a paid order the inner `data` is a list whose first entry holds the order's state, while
    // the refund test above reads a single object there.
    const states = details.map(d => (d.data as { data: { orderStatus: number }[] }).data[0])
    // Orders that the list shows with the one status 1 are told apart by orderStatus in their
    // details, and the seed has exactly one of each. The default sort compares as text, which is
    // correct for numbers of equal length.
    expect(states.map(s => s.orderStatus).sort()).toEqual([20, 30, 40])
    const shipped = states.find(s => s.orderStatus === 30) as unknown as { deliverList: { deliveryUpdateVOList: unknown[] }[] }
    expect(shipped.deliverList[0].deliveryUpdateVOList.length).toBeGreaterThan(1)
    expect((await call('POST', '/resource/storeProduct/selectOrder', {}, strangerToken())).data).toEqual([])
    // The two routes treat a stranger differently: the list is simply empty, while asking for one
    // order by its number is an error.
    expect((await call('GET', `/resource/storeProduct/selectOrderDetail/${list[0].otherOrderId}`, undefined, strangerToken())).code).toBe(500)
  })
})

describe('self-built mall', () => {
  it('sends only the page asked for, filtered by category id or name', async () => {
    const all = await call('GET', '/system/selfBuildStore/list?pageNum=2&pageSize=10')
    expect(all.total).toBeGreaterThan(10)
    // The second page holds the whole remainder only while the mall has 11 to 20 goods. With 14
    // goods, for example, it holds four.
    expect((all.data as unknown[]).length).toBe((all.total as number) - 10)
    const rice = await call('GET', '/system/selfBuildStore/list?categoryId1=1&pageNum=1&pageSize=10')
    // The category goes out as text in the query but comes back as a number in this mall, whereas
    // the points mall sends it back as text.
    expect((rice.data as { categoryId1: number }[]).every(g => g.categoryId1 === 1)).toBe(true)
    const named = await call('GET', `/system/selfBuildStore/list?name=${encodeURIComponent('大米')}&pageNum=1&pageSize=10`)
    expect((named.data as { name: string }[])[0].name).toBe('东北大米 5kg')
  })

  it('prices an order with the postage once and takes stock', async () => {
    // A balance of 40 is what two items would cost with the postage charged on each, 2 × (15 + 5).
    // The order costs 2 × 15 + 5 = 35, so 40 is refused even though it is more than the price.
    expect((await call('POST', '/system/selfBuildStoreOrder/add', selfBuiltOrder({ employBalance: 40 }))).msg).toBe('订单金额有误')
    const made = await call('POST', '/system/selfBuildStoreOrder/add', selfBuiltOrder())
    expect(made.code).toBe(200)
    expect(stockOf('self_built_stock', 'sb-1')).toBe(198)
    const list = await call('GET', `/system/selfBuildStoreOrder/list?userId=${DEMO_USER_ID}&pageNum=1&pageSize=10`)
    // The unit price stays at 15.00 without the postage, while employBalance holds the full 35.00
    // that the wallet paid.
    expect((list.data as Record<string, unknown>[])[0]).toMatchObject({ status: 1, unitPrice: '15.00', number: 2, employBalance: '35.00', employIntegral: 60, storeProductAddress: { consignee: '王建国' } })
  })

  it('pages the orders and refuses another user\'s list', async () => {
    const first = await call('GET', '/system/selfBuildStoreOrder/list?pageNum=1&pageSize=10')
    expect((first.data as unknown[]).length).toBe(10)
    const second = await call('GET', '/system/selfBuildStoreOrder/list?pageNum=2&pageSize=10')
    expect((second.data as unknown[]).length).toBe((first.total as number) - 10)
    // A userId that differs from the signed-in user is an error. It is not ignored in favour of
    // the caller's own orders.
    expect((await call('GET', '/system/selfBuildStoreOrder/list?userId=1&pageNum=1&pageSize=10')).code).toBe(500)
  })

  async function seededOrder(status: number): Promise<string> {
    const list = (await call('GET', '/system/selfBuildStoreOrder/list?pageNum=1&pageSize=50')).data as { id: string, status: number }[]
    // The tests below depend on the seed having an order in each status they start from: 1, 4, 5,
    // 10 and 11. If one were gone, find would give undefined and reading its id would throw.
    return list.find(o => o.status === status)!.id
  }

  async function statusOf(id: string): Promise<number> {
    const list = (await call('GET', '/system/selfBuildStoreOrder/list?pageNum=1&pageSize=50')).data as { id: string, status: number }[]
    return list.find(o => o.id === id)!.status
  }

  it.each([
    ['confirmReceipt', 5, {}, 4],
    ['refund', 1, { refundCause: 11 }, 2],
    ['reimburse', 4, { refundCause: '商品质量问题' }, 6],
    ['refundExchange', 4, { refundCause: '规格/尺寸不合适' }, 7],
    ['writeLogisticsCode', 10, { logisticsCode: 'SF1234567890' }, 12],
    ['writeLogisticsCode', 11, { logisticsCode: 'YT88886666' }, 13],
  ])('%s moves an order of status %i on, once', async (action, from, body, to) => {
    const id = await seededOrder(from)
    expect((await call('POST', `/system/selfBuildStoreOrder/${action}`, { id, ...body }, strangerToken())).code).toBe(500)
    // The status is read again after the stranger's attempt, since an error reply alone would not
    // prove that the order stayed where it was.
    expect(await statusOf(id)).toBe(from)
    expect((await call('POST', `/system/selfBuildStoreOrder/${action}`, { id, ...body })).code).toBe(200)
    expect(await statusOf(id)).toBe(to)
    // The repeat fails because the order has left its starting status. For writeLogisticsCode the
    // next status depends on the current one, 10 to 12 and 11 to 13, and a second code is not
    // accepted in either.
    expect((await call('POST', `/system/selfBuildStoreOrder/${action}`, { id, ...body })).code).toBe(500)
  })

  it.each([
    ['reimburse', { refundCause: '' }, '请选择退货原因'],
    ['refund', { refundCause: '拍错/不喜欢' }, '请选择退款原因'],
    ['writeLogisticsCode', { logisticsCode: 'a b' }, '请填写正确的快递单号'],
  ])('%s refuses %j with its reason', async (action, body, msg) => {
    // The order is picked in a status from which the action is allowed, 1 for refund, 4 for
    // reimburse and 10 for the tracking code, so the refusal can only come from the body. A refund
    // wants the code of a reason, such as 11 above, and turns down a text.
    const reply = await call('POST', `/system/selfBuildStoreOrder/${action}`, { id: await seededOrder(action === 'refund' ? 1 : action === 'reimburse' ? 4 : 10), ...body })
    expect(reply).toMatchObject({ code: 500, msg })
  })
})
