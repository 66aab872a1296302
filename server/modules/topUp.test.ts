// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { nowIso } from '../db'
import { DEMO_USER_ID } from '../fixtures/users'
import { assetAmount } from '../ledger'
import { apiHeaders } from '../testing'
import { setAppUserConfig } from './appUserConfig'
import { ELECTRICITY_CARDS, PHONE_CARDS } from '../fixtures/topUp'
import { VIP_TIERS } from '../fixtures/member'
import { belongingPlace, settleTopUps, tierPriceFen } from './topUp'
import { toFen } from './wallet'

/**
 * Drives phone and electricity top-ups through the HTTP routes of a server built anew for each
 * test. An order takes its money from the wallet when placed, is handed to the supplier by a
 * second request, and gets its answer only when settleTopUps runs, so the tests decide when that
 * happens. Around this path they check prices by membership tier, tenant limits, refunds,
 * commissions for inviters, and saved numbers and accounts. The helpers share the current app and
 * token, and some tests read or write its database directly to set up users or verify amounts.
 */
let app: FastifyInstance
let token: string
const OTHER_USER_ID = 20002

// The token comes from the new server's own context, so it can be issued only after the build has
// finished.
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * The default for `as` is evaluated at each call, so it picks up the current test's token. An
 * undefined argument counts as omitted and also gets the demo user's token.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  return res.json() as Record<string, unknown> & { data: never }
}

/**
 * Adds the second user straight to the table, with no saved numbers or orders, so that user's own
 * lists come back empty.
 */
function otherUserToken(): string {
  app.ctx.db.prepare('INSERT INTO users (user_id, phone, created_at) VALUES (?, ?, ?)').run(OTHER_USER_ID, '13700000001', nowIso())
  return app.ctx.issueToken(OTHER_USER_ID)
}

/**
 * Amounts in the ledger are whole fen, 100 to the yuan, so a payment of 96 shows up here as 9600.
 */
function balanceFen(): number {
  return assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')
}

/** What checkout sends for a phone top-up paid from the wallet. */
function phoneOrder(over: Record<string, unknown> = {}) {
  // Overrides are spread last and so win. The balance of 96 is what the demo user's starting
  // membership pays for this card; a test that changes the card or the tier usually has to change
  // this amount too, or the order is refused for its price.
  return { payType: 1, mobile: '13800138000', money: 100, orderType: 1, orderUser: DEMO_USER_ID, phoneArea: '浙江杭州', phoneOperator: 0, type: 1, productId: 'hf-100', cash: 0, actualPayment: 0, balance: 96, rechargeState: 'recing', userType: 2, ...over }
}

/**
 * Here money and balance are text, while the phone order sends numbers; both forms must be
 * accepted. 97 is the demo user's member price for the 100 card.
 */
function electricityOrder(over: Record<string, unknown> = {}) {
  return { payType: 1, lifeType: 'electric', province: '浙江省', city: '杭州市', orderUser: DEMO_USER_ID, type: 'gw', account: '3300112233', money: '100', actualPayment: 0, cash: 0, balance: '97', productId: 'ep-100', userType: 2, ...over }
}

/**
 * Does not go through call() because this route answers with a bare boolean instead of a record
 * with code and data. Type 1 looks up a phone number, type 2 an electricity account.
 */
async function underWay(type: 1 | 2, account: string): Promise<boolean> {
  const res = await app.inject({ method: 'GET', url: `/app-api/telephoneCharge/checkOrderIsExist?type=${type}&account=${account}`, headers: apiHeaders(token) })
  return res.json() as boolean
}

async function phoneOrders(state = '') {
  return (await call('POST', '/telephoneCharge/selectPhoneOrder', { orderUser: DEMO_USER_ID, rechargeState: state })).data as Record<string, unknown>[]
}

describe('number lookup and cards', () => {
  // The rows expecting null are an eleven-digit number starting with 144, a number one digit
  // short, and one that does not start with 1.
  it.each([
    ['13800138000', { operator: 0, province: '浙江', city: '杭州' }],
    ['18999100000', { operator: 1, province: '新疆', city: '乌鲁木齐' }],
    ['15600000000', { operator: 2, province: '北京', city: '北京' }],
    ['14400000000', null],
    ['1380013800', null],
    ['23800138000', null],
  ])('%s is %j', (number, place) => {
    expect(belongingPlace(number)).toEqual(place)
  })

  it('answers a guest too, and refuses a number no carrier issues', async () => {
    expect(await call('GET', '/telephoneCharge/getPhone?phoneNumber=13800138000', undefined, undefined)).toMatchObject({ code: 200, data: { operator: 0 } })
    // Eleven digits are not enough: this number has the right length but its prefix belongs to no
    // carrier, so the route answers 500.
    expect(await call('GET', '/telephoneCharge/getPhone?phoneNumber=12345678901', undefined, undefined)).toMatchObject({ code: 500 })
  })

  // Telephone type 1 is a fast top-up and 2 a slow one; electric type 1 is State Grid and 2
  // Southern Grid. The current prices are those of the demo user's starting tier, not the normal
  // ones.
  it.each([
    [{ type: '2', telephoneType: 1, telephoneOperator: 0 }, 'hf-100', { originalPrice: 100, currentPrice: 96 }],
    [{ type: '2', telephoneType: 2, telephoneOperator: 1 }, 'hfs-dx-100', { originalPrice: 100, currentPrice: 93 }],
    [{ type: '1', electricType: 1 }, 'ep-100', { title: '电费100元', originalPrice: 100, currentPrice: 97 }],
    [{ type: '1', electricType: 2 }, 'en-100', { title: '电费100元', originalPrice: 100, currentPrice: 97 }],
  ])('cards of %j include %s', async (query, id, card) => {
    const cards = (await call('POST', '/product/getProduct', { ...query, userId: DEMO_USER_ID })).data as Record<string, unknown>[]
    expect(cards.find(c => c.id === id)).toMatchObject(card)
    // A set drops repeats, so equal sizes mean that no card id is listed twice.
    expect(new Set(cards.map(c => c.id)).size).toBe(cards.length)
  })
})

describe('phone top-up from order to answer', () => {
  it('is under way until the supplier answers, then listed as credited and open for another', async () => {
    const before = balanceFen()
    const placed = await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder())
    expect(placed).toMatchObject({ code: 200 })
    const orderNo = (placed.data as { outOrderNumber: string }).outOrderNumber
    // The wallet is charged as soon as the order is placed, before the supplier has heard of it.
    expect(balanceFen()).toBe(before - 9600)
    expect(await underWay(1, '13800138000')).toBe(true)
    // The same number is blocked while its first order is open; the identical order goes through
    // at the end of this test, once that one has been credited.
    expect(await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder())).toMatchObject({ msg: '该手机号已存在订单，请勿重复下单' })

    // Not handed to the supplier yet: no answer comes, however long it waits.
    expect(settleTopUps(app.ctx.db, 0)).toBe(0)
    // This request hands the order to the supplier. Until it has been made, settling passes the
    // order by, even with no minimum wait.
    expect(await call('POST', '/telephoneCharge/doPostWith2', { mobile: '13800138000', money: 100, outOrderNumber: orderNo, type: 1 })).toMatchObject({ code: 200 })
    // The second argument is the least time in milliseconds since the handover. The order was
    // handed over a moment ago, so a one-minute wait settles nothing, while a wait of 0 settles
    // exactly this one.
    expect(settleTopUps(app.ctx.db, 60_000)).toBe(0)
    expect(settleTopUps(app.ctx.db, 0)).toBe(1)

    expect(await underWay(1, '13800138000')).toBe(false)
    const [order] = (await phoneOrders()).filter(o => o.outOrderNumber === orderNo)
    // The list gives amounts as text: face value and credited value without decimals, the sum paid
    // with two.
    expect(order).toMatchObject({ rechargeState: 'success', type: 1, mobile: '13800138000', money: '100', accountMoney: '100', actualPayment: '96.00' })
    expect(order.createOrderTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder())).toMatchObject({ code: 200 })
  })

  it('a top-up the supplier turns down fails with its reason and the money goes back', async () => {
    const before = balanceFen()
    // The supplier turns this number down, which makes it the one to use for a failed top-up. Its
    // carrier is 2, so the card has to be that carrier's as well.
    const placed = await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder({ mobile: '15600000000', productId: 'hf-lt-100', balance: 96, phoneOperator: 2 }))
    const orderNo = (placed.data as { outOrderNumber: string }).outOrderNumber
    await call('POST', '/telephoneCharge/doPostWith2', { mobile: '15600000000', money: 100, outOrderNumber: orderNo, type: 1 })
    expect(balanceFen()).toBe(before - 9600)
    settleTopUps(app.ctx.db, 0)
    // A second run finds nothing left to settle, so the refund cannot be paid out twice.
    expect(settleTopUps(app.ctx.db, 0)).toBe(0)
    expect(balanceFen()).toBe(before)
    const [order] = await phoneOrders('error').then(list => list.filter(o => o.outOrderNumber === orderNo))
    expect(order).toMatchObject({ rechargeState: 'error', failCause: '运营商系统维护，充值失败，款项已退回余额' })
  })

  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused.
  // The slow card, for example, comes with its correct price of 93, leaving only the type wrong.
  // The id __proto__ is a name that a lookup in a plain object would find by inheritance, yet it
  // must count as unknown.
  it.each([
    ['an unknown card', { productId: '__proto__' }, '充值金额不存在或已下架'],
    ['a slow card for a fast top-up', { productId: 'hfs-100', balance: 93 }, '充值类型与金额不符'],
    ['a card of another carrier', { productId: 'hf-dx-100', balance: 96 }, '充值金额与号码运营商不符'],
    ['a face value that is not the card\'s', { money: 50 }, '订单金额有误'],
    ['less than the card\'s price', { balance: 90 }, '订单金额有误'],
    ['a number no carrier issues', { mobile: '12800138000' }, '请检查手机号是否正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const before = balanceFen()
    expect(await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder(change))).toMatchObject({ code: 500, msg })
    // A refused order must not touch the wallet, so the balance is compared with the one from
    // before the request.
    expect(balanceFen()).toBe(before)
  })

  // Each switch limits one carrier, and the area list narrows the limit to provinces; an empty
  // list limits the carrier everywhere. The province is taken from the number itself: the order
  // still says 浙江杭州 in the fourth row, yet the 新疆 limit applies to it.
  it.each([
    [{ moveAstrict: 1, fastAstrictArea: '' }, '13800138000', 'hf-100', 96, true],
    [{ moveAstrict: 1, fastAstrictArea: '江苏,浙江' }, '13800138000', 'hf-100', 96, true],
    [{ moveAstrict: 1, fastAstrictArea: '江苏' }, '13800138000', 'hf-100', 96, false],
    [{ telecomAstrict: 1, fastAstrictArea: '新疆' }, '18999100000', 'hf-dx-100', 96, true],
    [{ telecomAstrict: 1, fastAstrictArea: '新疆' }, '18957100001', 'hf-dx-100', 96, false],
  ])('the tenant limit %j for %s: refused %s', async (config, mobile, productId, balance, refused) => {
    setAppUserConfig(app.ctx.db, 8, config)
    const placed = await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder({ mobile, productId, balance }))
    expect(placed.msg === '当前平台不支持该手机号充值!').toBe(refused)
  })
})

describe('electricity top-up', () => {
  it('prices checkout\'s record and lists the order under way, then credited', async () => {
    const placed = await call('POST', '/electricCharge/addElectricCharge', electricityOrder())
    expect(placed).toMatchObject({ code: 200 })
    const orderNo = (placed.data as { outOrderNumber: string }).outOrderNumber
    // An electricity order blocks its account number from the moment it is placed, before the
    // handover below.
    expect(await underWay(2, '3300112233')).toBe(true)
    await call('POST', '/electricCharge/doPostWith2', { lifeType: 'electric', money: '100', type: 'gw', outOrderNumber: orderNo, account: '3300112233', province: '浙江省', city: '杭州市' })
    settleTopUps(app.ctx.db, 0)
    const list = (await call('POST', '/electricCharge/selectElectricCharge', { orderUser: DEMO_USER_ID, rechargeStatus: 'success' })).data as Record<string, unknown>[]
    // Electricity orders report their state as rechargeStatus, whereas phone orders use
    // rechargeState.
    expect(list.find(o => o.outOrderNumber === orderNo)).toMatchObject({ rechargeStatus: 'success', account: '3300112233', money: '100', actualPayment: '97.00' })
  })

  // The first row uses the right Southern Grid card, so only the missing ID digits are wrong. The
  // second supplies the digits but keeps the default card, which belongs to State Grid.
  it.each([
    ['a Southern Grid account without ID digits', { type: 'nw', productId: 'en-100', balance: 97, province: '广东省', city: '深圳市' }, '请填写完整的证件后六位'],
    ['a card of the other grid', { type: 'nw', idCard: '12345X', balance: 97, province: '广东省', city: '深圳市' }, '缴费单位与充值金额不符'],
    ['a region that does not exist', { city: '不存在市' }, '请选择充值地区'],
    ['an account number with letters', { account: '33001A' }, '请填写正确的充值户号'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await call('POST', '/electricCharge/addElectricCharge', electricityOrder(change))).toMatchObject({ code: 500, msg })
  })

  it('keeps to the tenant\'s grid limit', async () => {
    // The areas here are full province names with 省, matching what the order sends, unlike the
    // short names in the phone limits.
    setAppUserConfig(app.ctx.db, 9, { gwAstrict: 1, gwAstrictArea: '浙江省,江苏省' })
    expect(await call('POST', '/electricCharge/addElectricCharge', electricityOrder())).toMatchObject({ msg: '当前平台不支持地区充值!' })
    // The limit covers State Grid only, so a Southern Grid order still passes. It also shows that
    // a lower-case x is accepted as the last ID character.
    expect(await call('POST', '/electricCharge/addElectricCharge', electricityOrder({ type: 'nw', productId: 'en-100', balance: 97, province: '广东省', city: '深圳市', idCard: '12345x' }))).toMatchObject({ code: 200 })
  })

  it('seeds one top-up of each state, the two under way refusing a second order', async () => {
    const list = (await call('POST', '/electricCharge/selectElectricCharge', { orderUser: DEMO_USER_ID, rechargeStatus: '' })).data as Record<string, unknown>[]
    expect(new Set(list.map(o => o.rechargeStatus))).toEqual(new Set(['wait', 'recing', 'partial', 'success', 'error']))
    // A partly credited order keeps both figures: 300 was ordered and 150 arrived, while the sum
    // paid stays at the full 295.50.
    expect(list.find(o => o.rechargeStatus === 'partial')).toMatchObject({ money: '300', accountMoney: '150', actualPayment: '295.50' })
    expect(await underWay(2, '0571009988')).toBe(true)
    expect(await underWay(1, '13900139000')).toBe(true)
    // Settling leaves the seeded orders alone, so the counts that other tests expect from
    // settleTopUps concern only the orders they placed themselves.
    expect(settleTopUps(app.ctx.db, 0)).toBe(0)
  })
})

describe('tier prices', () => {
  /** Gives the demo user a tier of the catalogue, an unknown or expired one, or none. */
  function holdTier(tierId: string | null, endsInDays = 30): void {
    const db = app.ctx.db
    // Clears the seeded membership first, so the tier given is the only one that can set the
    // price. A negative number of days puts the end in the past, which gives an expired
    // membership.
    db.prepare('DELETE FROM memberships WHERE user_id = ?').run(DEMO_USER_ID)
    if (tierId !== null)
      db.prepare('INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, ?, ?, ?)').run(DEMO_USER_ID, tierId, nowIso(), new Date(Date.now() + endsInDays * 86_400_000).toISOString())
  }

  // One card of each kind: fast and slow phone top-ups, State Grid and Southern Grid.
  const CARDS = {
    fast: { query: { type: '2', telephoneType: 1, telephoneOperator: 0 }, id: 'hf-100', order: (balance: number | string) => ['/telephoneCharge/addPhoneOrder', phoneOrder({ balance })] as const },
    slow: { query: { type: '2', telephoneType: 2, telephoneOperator: 0 }, id: 'hfs-100', order: (balance: number | string) => ['/telephoneCharge/addPhoneOrder', phoneOrder({ productId: 'hfs-100', type: 2, balance })] as const },
    gw: { query: { type: '1', electricType: 1 }, id: 'ep-100', order: (balance: number | string) => ['/electricCharge/addElectricCharge', electricityOrder({ balance })] as const },
    nw: { query: { type: '1', electricType: 2 }, id: 'en-50', order: (balance: number | string) => ['/electricCharge/addElectricCharge', electricityOrder({ type: 'nw', productId: 'en-50', money: '50', idCard: '12345X', province: '广东省', city: '深圳市', balance })] as const },
  }

  // The holder of each tier pays the face value times the tier's percentage; without a live tier
  // the normal price stands, beside the lowest tier's price.
  it.each([
    ['vp-1', 'fast', 97, undefined], ['vp-1', 'slow', 94, undefined], ['vp-1', 'gw', 98, undefined], ['vp-1', 'nw', 49, undefined],
    ['vp-2', 'fast', 96, undefined], ['vp-2', 'slow', 93, undefined], ['vp-2', 'gw', 97, undefined], ['vp-2', 'nw', 48.5, undefined],
    ['vp-3', 'fast', 95, undefined], ['vp-3', 'slow', 92, undefined], ['vp-3', 'gw', 96, undefined], ['vp-3', 'nw', 48, undefined],
    [null, 'fast', 98, 97], [null, 'slow', 95, 94], [null, 'gw', 98.5, 98], [null, 'nw', 49.6, 49],
    // A membership the catalogue does not know gives no rates.
    ['vip-1', 'fast', 98, 97],
  ] as const)('tier %s, %s card: lists and charges %s (member price %s)', async (tierId, kind, price, upPrice) => {
    // The tier has to be in place before the cards are listed, because both the listing and the
    // order are priced by the membership held at that time.
    holdTier(tierId)
    const card = CARDS[kind]
    const cards = (await call('POST', '/product/getProduct', { ...card.query, userId: DEMO_USER_ID })).data as Record<string, unknown>[]
    const listed = cards.find(c => c.id === card.id)
    // For vp-2 on the 50 Southern Grid card, 97 percent of 50 gives 48.5, compared as a number and
    // not as text.
    expect(listed?.currentPrice).toBe(price)
    // Somebody with a live tier gets no member price beside their own; the field is there only to
    // show others what the lowest tier would pay.
    expect(listed?.upCurrentPrice).toBe(upPrice)

    const before = balanceFen()
    const [url, body] = card.order(price)
    const placed = await call('POST', url, body)
    expect(placed).toMatchObject({ code: 200 })
    const orderNo = (placed.data as { outOrderNumber: string }).outOrderNumber
    // Reads the stored order to make sure the price was kept in fen, 4850 for 48.5. Rounding
    // removes any floating-point remainder from the multiplication.
    expect(app.ctx.db.prepare('SELECT price_fen AS fen FROM orders WHERE order_no = ?').get(orderNo)).toEqual({ fen: Math.round(price * 100) })
    expect(balanceFen()).toBe(before - Math.round(price * 100))
  })

  it('prices a guest\'s cards as a non-member\'s, whatever user id the request names', async () => {
    const cards = (await call('POST', '/product/getProduct', { ...CARDS.fast.query, userId: DEMO_USER_ID }, '')).data as Record<string, unknown>[]
    // The body names the demo user, whose tier would give 96. Getting 98 shows that the price
    // follows the caller's identity and not the id in the request.
    expect(cards.find(c => c.id === 'hf-100')).toMatchObject({ currentPrice: 98, upCurrentPrice: 97 })
  })

  it('charges the normal price once the tier has expired', async () => {
    // Ends the membership yesterday. The 95 that vp-3 would have paid is then refused, and the
    // normal 98 is accepted.
    holdTier('vp-3', -1)
    const [url, body] = CARDS.fast.order(95)
    expect(await call('POST', url, body)).toMatchObject({ code: 500, msg: '订单金额有误' })
    expect(await call('POST', ...CARDS.fast.order(98))).toMatchObject({ code: 200 })
  })

  // Wallet and cash are added up before the price check: 90 + 8 is the normal 98 where a vp-2
  // member owes 96, and 90 + 7 is the member price of 97 where a non-member owes 98. Paying too
  // much is refused just like paying too little.
  it.each([
    ['a member paying the normal price', 'vp-2', { balance: 98 }],
    ['a member splitting the normal price between wallet and cash', 'vp-2', { balance: 90, cash: 8, outOrderNumber: 'T1' }],
    ['a non-member paying the member price', null, { balance: 97 }],
    ['a non-member splitting the member price', null, { balance: 90, cash: 7, outOrderNumber: 'T1' }],
  ] as const)('refuses %s, and nothing moves', async (_name, tierId, split) => {
    holdTier(tierId)
    const before = balanceFen()
    expect(await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder(split))).toMatchObject({ code: 500, msg: '订单金额有误' })
    expect(balanceFen()).toBe(before)
    // A refused order must not leave the number blocked either, or the user could not try again
    // with the right amount.
    expect(await underWay(1, '13800138000')).toBe(false)
  })

  it('keeps every tier\'s price of every card below the card\'s normal price', () => {
    for (const tier of VIP_TIERS) {
      for (const card of [...PHONE_CARDS, ...ELECTRICITY_CARDS]) {
        const fen = tierPriceFen(card, tier)
        // A null price means the tier has no valid percentage for this card. It is ruled out
        // first, and the label names the tier and card at fault.
        expect(fen, `${tier.id} ${card.id}`).not.toBeNull()
        expect(fen!, `${tier.id} ${card.id}`).toBeLessThan(toFen(card.currentPrice))
      }
    }
  })

  // On 3000 fen, 97.55 percent is 2926.5 and rounds up to 2927, and 33.33 percent is 999.9 and
  // becomes 1000. Percentages of 0 and 100 give no price, nor does one with more than two
  // decimals.
  it.each([
    ['97.55', 2927],
    ['33.33', 1000],
    ['0', null],
    ['100', null],
    ['97.555', null],
  ])('a percentage of %s on a 30-yuan card is %s fen', (percent, fen) => {
    // Copies the tier with only the rate for fast phone top-ups replaced, so the shared catalogue
    // entry stays unchanged for other tests.
    const tier = { ...VIP_TIERS[0], telephoneFastDiscount: Number(percent) }
    expect(tierPriceFen({ ...PHONE_CARDS[0], originalPrice: '30' }, tier)).toBe(fen)
  })
})

describe('commissions on a credited top-up', () => {
  const DIRECT = 20011
  const INDIRECT = 20012

  /** The demo user was invited by DIRECT, who was invited by INDIRECT; each holds the tier given (or none). */
  function uplines(direct: { tier: string, days: number } | null, indirect: { tier: string, days: number } | null): void {
    const db = app.ctx.db
    const user = db.prepare('INSERT INTO users (user_id, phone, inviter_id, created_at) VALUES (?, ?, ?, ?)')
    // Inserted from the top of the chain down, so each inviter already exists when the next user
    // refers to them.
    user.run(INDIRECT, '13700000012', null, nowIso())
    user.run(DIRECT, '13700000011', INDIRECT, nowIso())
    db.prepare('UPDATE users SET inviter_id = ? WHERE user_id = ?').run(DIRECT, DEMO_USER_ID)
    // An upline given as null gets no membership row at all, which is a different case from an
    // expired one.
    for (const [userId, held] of [[DIRECT, direct], [INDIRECT, indirect]] as const) {
      if (held)
        db.prepare('INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, ?, ?, ?)').run(userId, held.tier, nowIso(), new Date(Date.now() + held.days * 86_400_000).toISOString())
    }
  }

  // Sorted by type, which puts the direct inviter's record (1) before the indirect one's (2), the
  // order in which the expected rows are written.
  function commissions() {
    return app.ctx.db.prepare(`SELECT user_id AS userId, type, status, commission_fen AS fen, order_user AS orderUser, product_name AS product, order_fen AS orderFen
      FROM purse_commissions WHERE user_id IN (?, ?) ORDER BY type`).all(DIRECT, INDIRECT)
  }

  // Places the order and hands it to the supplier but does not settle it, so a test can look at
  // the state before the answer arrives.
  async function topUp(over: Record<string, unknown> = {}): Promise<string> {
    const placed = await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder(over))
    expect(placed).toMatchObject({ code: 200 })
    const orderNo = (placed.data as { outOrderNumber: string }).outOrderNumber
    await call('POST', '/telephoneCharge/doPostWith2', { mobile: over.mobile ?? '13800138000', money: 100, outOrderNumber: orderNo, type: 1 })
    return orderNo
  }

  // The demo user (a member) pays 96 for a 100 card: each upline earns their own tier's rate of it.
  it.each([
    ['both uplines with tiers', { tier: 'vp-3', days: 30 }, { tier: 'vp-2', days: 30 }, [[DIRECT, 1, 1920], [INDIRECT, 2, 768]]],
    ['a direct inviter without a tier', null, { tier: 'vp-2', days: 30 }, [[INDIRECT, 2, 768]]],
    ['an indirect inviter whose tier has expired', { tier: 'vp-1', days: 30 }, { tier: 'vp-3', days: -1 }, [[DIRECT, 1, 960]]],
    ['uplines holding a membership no tier of the catalogue', { tier: 'vip-1', days: 30 }, null, []],
  ] as const)('%s: pending records, and no money moves', async (_name, direct, indirect, expected) => {
    // The rates apply to the 9600 fen paid, not to the face value. A direct vp-3 inviter gets 20
    // percent, 1920, and a direct vp-1 inviter 10 percent, 960; an indirect vp-2 inviter gets 8
    // percent, 768. Each upline is judged alone, so a direct inviter without a tier does not stop
    // the indirect one from earning.
    uplines(direct, indirect)
    await topUp()
    const balances = [DIRECT, INDIRECT].map(id => assetAmount(app.ctx.db, id, 'balance'))
    // Nothing before the supplier credits the top-up.
    expect(commissions()).toEqual([])
    settleTopUps(app.ctx.db, 0)
    // The repeated run must not add the same commissions again.
    settleTopUps(app.ctx.db, 0)
    // Status 0 marks a commission as pending. The buyer appears only as a masked number, with the
    // middle four digits hidden.
    expect(commissions()).toEqual(expected.map(([userId, type, fen]) => ({ userId, type, status: 0, fen, orderUser: '138****8000', product: '话费充值100元', orderFen: 9600 })))
    expect([DIRECT, INDIRECT].map(id => assetAmount(app.ctx.db, id, 'balance'))).toEqual(balances)
  })

  it('earns nothing on a top-up the supplier turns down', async () => {
    uplines({ tier: 'vp-3', days: 30 }, { tier: 'vp-3', days: 30 })
    // Uses the number the supplier refuses, with both uplines holding live tiers, so the failed
    // top-up is the only reason for earning nothing.
    await topUp({ mobile: '15600000000', productId: 'hf-lt-100', phoneOperator: 2 })
    settleTopUps(app.ctx.db, 0)
    expect(commissions()).toEqual([])
  })

  it('shows the pending commission in the inviter\'s wallet figures', async () => {
    uplines({ tier: 'vp-2', days: 30 }, null)
    await topUp()
    settleTopUps(app.ctx.db, 0)
    // Asks with the inviter's own token. A direct vp-2 inviter earns 15 percent of 9600 fen, which
    // is 1440 or 14.40 yuan, shown as expected and not yet as paid out.
    const figures = await call('GET', '/giveawayRecord/getGiveawayRecordByType', undefined, app.ctx.issueToken(DIRECT))
    expect(figures.data).toMatchObject({ predict: '14.40', done: '0.00' })
  })
})

describe('saved numbers and accounts', () => {
  it('keeps one default number and refuses a second copy of a number', async () => {
    expect(await call('POST', '/appUserPhone/addAppUserPhone', { phoneNumber: '13605710002', userId: DEMO_USER_ID, name: '小王', orDefault: 0, status: 0 })).toMatchObject({ code: 200 })
    const list = (await call('GET', `/appUserPhone/selectUserPhoneList?userId=${DEMO_USER_ID}`)).data as Record<string, unknown>[]
    // In orDefault, 0 means default and 1 means not. Adding a new default must take the mark away
    // from the earlier one, leaving this number alone in the filtered list.
    expect(list.filter(p => p.orDefault === 0).map(p => p.phoneNumber)).toEqual(['13605710002'])
    expect(await call('POST', '/appUserPhone/addAppUserPhone', { phoneNumber: '13605710002', userId: DEMO_USER_ID, name: '又一个', orDefault: 1, status: 0 })).toMatchObject({ code: 500, msg: '该手机号已添加' })
    expect(await call('POST', '/appUserPhone/addAppUserPhone', { phoneNumber: '1360571000', userId: DEMO_USER_ID, name: '短号', orDefault: 1, status: 0 })).toMatchObject({ code: 500, msg: '手机号格式不正确' })
  })

  it('acts only for the user behind the token', async () => {
    const other = otherUserToken()
    expect(await call('GET', `/appUserPhone/selectUserPhoneList?userId=${DEMO_USER_ID}`, undefined, other)).toMatchObject({ code: 500 })
    expect(await call('GET', `/appUserPhone/selectUserPhoneList?userId=${OTHER_USER_ID}`, undefined, other)).toMatchObject({ code: 200, data: [] })
    expect(await call('POST', '/appUserPhone/deleteAppUserPhoneList?ids=301', undefined, other)).toMatchObject({ code: 500 })
    // The user id in the body matches the token here, so the refusal has to come from who owns
    // record 301.
    expect(await call('POST', '/appUserPhone/updateAppUserPhone', { phoneNumber: '13700000001', userId: OTHER_USER_ID, name: '我', orDefault: 0, userPhoneId: 301 }, other)).toMatchObject({ code: 500 })
    expect(await call('POST', '/accountNumber/deleteAccountNumber?ids=401', undefined, other)).toMatchObject({ code: 500 })
    expect(await call('POST', '/telephoneCharge/selectPhoneOrder', { orderUser: OTHER_USER_ID, rechargeState: '' }, other)).toMatchObject({ code: 200, data: [] })
    expect(await call('POST', '/telephoneCharge/selectPhoneOrder', { orderUser: DEMO_USER_ID, rechargeState: '' }, other)).toMatchObject({ code: 500 })
    // The demo user still has all three saved numbers, so the refused delete changed nothing.
    expect((await call('GET', `/appUserPhone/selectUserPhoneList?userId=${DEMO_USER_ID}`)).data).toHaveLength(3)
  })

  it('saves grid accounts with their checks and one default across both grids', async () => {
    // The ID digits are one short on purpose; the next request must fail on them, and the one
    // after it sends all six.
    const account = { accountNumber: '0300111222', userId: DEMO_USER_ID, name: '李晓梅', orDefault: 0, status: 0, province: '广东省', city: '广州市', type: 'nw', idCard: '12345' }
    expect(await call('POST', '/accountNumber/addAccountNumber', account)).toMatchObject({ code: 500, msg: '请输入完整的证件后六位' })
    expect(await call('POST', '/accountNumber/addAccountNumber', { ...account, idCard: '12345X' })).toMatchObject({ code: 200 })
    const gw = (await call('GET', `/accountNumber/getAccountNumberList?userId=${DEMO_USER_ID}&type=gw`)).data as Record<string, unknown>[]
    const nw = (await call('GET', `/accountNumber/getAccountNumberList?userId=${DEMO_USER_ID}&type=nw`)).data as Record<string, unknown>[]
    // The new default belongs to the other grid, yet no State Grid account may keep the mark: one
    // default is shared by both grids.
    expect(gw.every(a => a.type === 'gw' && a.orDefault === 1)).toBe(true)
    const added = nw.find(a => a.accountNumber === '0300111222')
    expect(added).toMatchObject({ orDefault: 0, idCard: '12345X', verifyType: '身份证后六位' })
    // Sends the same account number with a new name, so an update must not trip over the number
    // the record already holds.
    expect(await call('POST', '/accountNumber/updateAccountNumber', { ...account, idCard: '12345X', accountNumberId: added?.accountNumberId, name: '李晓梅（家）' })).toMatchObject({ code: 200 })
    expect(await call('POST', `/accountNumber/deleteAccountNumber?ids=${String(added?.id)}`)).toMatchObject({ code: 200 })
    // The earlier list was read after the account had been added, so a successful delete leaves
    // exactly one entry fewer.
    expect((await call('GET', `/accountNumber/getAccountNumberList?userId=${DEMO_USER_ID}&type=nw`)).data).toHaveLength(nw.length - 1)
  })
})
