// @vitest-environment node
// The outside probe's requests against the feature modules as they are (their own catalogues and
// pricers, not the test catalogue of probe.test.ts): orders priced by the request, small trades
// behind larger orders, prototype names as products, top-ups left unsubmitted, page numbers
// beyond any count, and the answers that tell who has an account.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { demoPassword } from './context'
import { DEMO_USER_ID } from './fixtures/users'
import { THROTTLES } from './modules/auth'
import { HAND_OVER_MS } from './modules/topUp'
import { amounts, paidTrade, send } from './testPricers'
import { apiHeaders } from './testing'

/**
 * Sends real and hostile requests to the feature modules' own routes and checks the reply
 * envelopes and what the requests left behind. Each test runs on a newly built server, signed in
 * as the demo user with trips and points topped up. The KINDS table turns one payment split into
 * the request of each order kind, and the date and user-text tests borrow its travel and video
 * entries. Most refusals are read from the envelope's `code` or `msg`, since a refused request can
 * still answer with HTTP status 200.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
  // The two mall requests in KINDS spend 100 and 30 points, so the points must be there or their
  // final full-price order would fail for the wrong reason.
  await send(app, 'POST', '/__test/wallet', { tripCount: 5, integralBalance: 10_000 })
})

afterEach(async () => {
  await app.close()
})

interface Split { wallet: string | number, online?: string | number, trade?: string, product?: unknown }

/**
 * The day is cut from UTC time, which can be a day behind China's. At 20:00 UTC on 1 May it is
 * already 2 May in China and this gives 3 May, so the date still lies ahead there.
 */
const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)

// One real product of each kind, its price to the demo user (a member: top-ups at the tier's price),
// and the request the app sends for it.
const KINDS: [string, string, (s: Split) => { method: 'GET' | 'POST', url: string, body?: Record<string, unknown> }][] = [
  ['agent cards', '50', s => ({ method: 'POST', url: '/orderCard/addOrderAndCard', body: { agentCardId: s.product ?? 'ac-1', buyNum: 5, balance: s.wallet, cash: s.online ?? 0, unitPrice: '0' } })],
  ['agent level', '99', s => ({ method: 'POST', url: '/agentLevelUser/addAgentLevelUser', body: { agentLevelId: s.product ?? 'lv-2', userCount: s.wallet, payMoney: s.online ?? 0, outOrderNum: s.trade ?? null } })],
  ['video', '25', s => ({ method: 'POST', url: '/video/buy', body: { goodsId: s.product ?? 'vg-1', attach: '[13800138000]', buyNum: 1, remaining: s.wallet, payAmount: s.online ?? 0, integral: 0, orderNo: s.trade } })],
  ['electricity', '48.5', s => ({ method: 'POST', url: '/electricCharge/addElectricCharge', body: { productId: s.product ?? 'ep-50', type: 'gw', account: '3301888', province: '北京市', city: '北京市', money: 50, balance: s.wallet, cash: s.online ?? 0, outOrderNumber: s.trade } })],
  ['membership', '99', s => ({ method: 'POST', url: '/userVip/buyUserVip', body: { vipPriceId: s.product ?? 'vp-1', userCount: s.wallet, payMoney: s.online ?? 0, outOrderNum: s.trade ?? null } })],
  ['recharge package', '25', s => ({ method: 'GET', url: `/integralProduct/addIntegralCount?integralProductId=${encodeURIComponent(String(s.product ?? 'ip-02'))}&userCount=${s.wallet}` })],
  ['phone top-up', '28.8', s => ({ method: 'POST', url: '/telephoneCharge/addPhoneOrder', body: { productId: s.product ?? 'hf-30', type: 1, mobile: '13800138111', balance: s.wallet, cash: s.online ?? 0, outOrderNumber: s.trade } })],
  ['points mall', '20', s => ({ method: 'POST', url: '/resource/storeProduct/submitOrder', body: { skuId: s.product ?? 'JF101-0101', number: 1, addressId: 501, balanceNum: s.wallet, nowPrice: s.online ?? 0, integralNum: 100, outOrderNumber: s.trade } })],
  ['self-built mall', '20', s => ({ method: 'POST', url: '/system/selfBuildStoreOrder/add', body: { skuId: s.product ?? 'sb-1', number: 1, addressId: 501, employBalance: s.wallet, employIntegral: 30, id: s.trade } })],
  ['travel', '200', s => ({ method: 'POST', url: '/trip/submitOrder', body: { bookId: 'bk-9', bookSonID: s.product ?? 'bs-9', goDate: inTwoDays(), tourist1: '陈晓雨_13735561208_330106199205183526', tourist2: '王建国_13800138000_330102198807214415', sendCity: '杭州市', remaining: s.wallet, integral: 0, orderNumber: s.trade } })],
]

/**
 * Takes a request built by a KINDS entry and sends it as the demo user, returning only the JSON
 * envelope.
 */
async function order(call: ReturnType<(typeof KINDS)[number][2]>) {
  return (await send(app, call.method, call.url, call.body, token)).json
}

describe('orders of the feature catalogues', () => {
  it.each(KINDS)('%s: priced by the catalogue, never by the request or a smaller trade', async (_kind, price, call) => {
    const before = amounts(app).balance
    // The splits pay nothing, too little, a negative wallet part that online money evens out (for
    // a price of 50: -1 + 51), and no number at all. Kinds whose request has no online field
    // simply drop that part, which leaves a wallet amount that is still wrong.
    for (const split of [{ wallet: 0, online: 0 }, { wallet: 1 }, { wallet: -1, online: Number(price) + 1 }, { wallet: 'NaN' }])
      expect((await order(call(split))).code).toBe(500)
    const small = await paidTrade(app, token, '0.01')
    // The trade settled 0.01 yuan. The first round states that amount truthfully, short of the
    // price; the second claims the full price on the same trade.
    for (const online of ['0.01', price])
      expect((await order(call({ wallet: 0, online, trade: small }))).code).toBe(500)
    // The first three names exist on every plain object through its prototype, so a bare property
    // lookup in a catalogue would find something for them. The list and the object check that an
    // id of another type is refused too.
    for (const product of ['__proto__', 'constructor', 'toString', ['x'], { id: 1 }])
      expect((await order(call({ wallet: price, product }))).code).toBe(500)
    // Eleven refused orders must leave the balance as it was.
    expect(amounts(app).balance).toBe(before)
    // The same builder with the right price goes through, which shows that the refusals above came
    // from the changed values and not from a malformed request.
    expect((await order(call({ wallet: price }))).code).toBe(200)
  })
})

describe('top-ups never submitted for recharge', () => {
  // Puts the real clock back even when the test fails halfway, so later tests do not run on a
  // frozen date.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('block their number for every user only until the backend hands them over', async () => {
    // Only Date is faked; real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Another account places a top-up for the number and leaves it: the app never submits it.
    const strangerId = Number(app.ctx.db.prepare(`INSERT INTO users (phone, created_at) VALUES ('13712345678', ?)`).run(new Date().toISOString()).lastInsertRowid)
    // The row inserted above has no wallet, so this gives the account 100 yuan, enough for its
    // 29.7 top-up.
    await send(app, 'POST', '/__test/wallet', { phone: '13712345678', remaining: '100' })
    // Must come after the insert: a session's `user_id` refers to an existing user.
    const stranger = app.ctx.issueToken(strangerId)
    // The stranger holds no tier and pays the normal price; the demo user pays the tier's.
    const topUp = (t: string, balance = '28.8') => send(app, 'POST', '/telephoneCharge/addPhoneOrder', { productId: 'hf-30', type: 1, mobile: '13800138111', money: 30, balance, cash: 0 }, t)
    // Reads the reply as text because this route answers a bare true or false, not an envelope.
    const underWay = async () => (await send(app, 'GET', '/telephoneCharge/checkOrderIsExist?type=1&account=13800138111', undefined, token)).text
    expect((await topUp(stranger, '29.7')).json.code).toBe(200)
    // Settling straight after the order must not hand it over yet, so the number stays blocked,
    // for the demo user as well.
    await send(app, 'POST', '/__test/topUp/settle')
    expect(await underWay()).toBe('true')
    expect((await topUp(token)).json.msg).toBe('该手机号已存在订单，请勿重复下单')
    // The faked clock stands still between calls, so exactly HAND_OVER_MS has passed since the
    // order and the hand-over has to count at the limit itself. The jump must also stay below the
    // 30 days of a user session, or the demo token would have expired by the last order.
    vi.setSystemTime(Date.now() + HAND_OVER_MS)
    await send(app, 'POST', '/__test/topUp/settle')
    expect(await underWay()).toBe('false')
    expect((await topUp(token)).json.code).toBe(200)
  })
})

describe('record lists', () => {
  it.each(['/agentCardInfo/getCardInfo', '/orderCard/getOrderCardList'])('%s answers a page number beyond any count', async (url) => {
    // Each value breaks a naive offset: 1e308 times 10 overflows to Infinity, the digit string is
    // far beyond exact integers, and 2 ** 60 times 10 is about 1.15e19, more than the 9.22e18 a
    // 64-bit SQLite integer can hold.
    for (const pageNum of [1e308, '99999999999999999999999', 2 ** 60]) {
      const reply = await send(app, 'POST', url, { pageNum, pageSize: 10 }, token)
      expect(reply.status).toBe(200)
      expect(reply.json.code).toBe(200)
    }
  })
})

describe('dates in requests', () => {
  // The booking request is reused with only `goDate` replaced, so the date is the one thing that
  // can get it refused.
  const travel = KINDS.find(k => k[0] === 'travel')![2]
  const DATE_REQUESTS: [string, (day: string) => { method: 'POST', url: string, body: Record<string, unknown> }][] = [
    ['card orders from', day => ({ method: 'POST', url: '/orderCard/getOrderCardList', body: { pageNum: 1, pageSize: 10, startTime: day, endTime: null } })],
    ['card orders to', day => ({ method: 'POST', url: '/orderCard/getOrderCardList', body: { pageNum: 1, pageSize: 10, startTime: null, endTime: day } })],
    ['commissions from', day => ({ method: 'POST', url: '/giveawayRecord/getGiveawayRecordList', body: { pageNum: 1, pageSize: 10, status: null, params: { bUpdateTime: `${day} 00:00:00`, eUpdateTime: null } } })],
    ['commissions to', day => ({ method: 'POST', url: '/giveawayRecord/getGiveawayRecordList', body: { pageNum: 1, pageSize: 10, status: null, params: { bUpdateTime: null, eUpdateTime: `${day} 00:00:00` } } })],
    ['a travel booking', day => ({ ...travel({ wallet: 200 }), method: 'POST', body: { ...travel({ wallet: 200 }).body, goDate: day } })],
  ]
  // The first four have the right shape but name no real day; the platform's date arithmetic would
  // roll 2027-02-30 into 2 March. The last is a real day without its dashes.
  const IMPOSSIBLE = ['2024-13-45', '2027-02-30', '2027-04-31', '2027-00-10', '20270101']

  it.each(DATE_REQUESTS)('%s: an impossible day is refused with a message', async (_label, request) => {
    for (const day of IMPOSSIBLE) {
      const reply = await send(app, 'POST', request(day).url, request(day).body, token)
      expect(reply.status, day).toBe(200)
      expect(reply.json.code, day).toBe(500)
      // The message must speak of the time, so a refusal for some other reason does not pass;
      // `day` names the failing value in the report.
      expect(reply.json.msg, day).toMatch(/时间/)
    }
  })

  it('refuses an hour that is not on the clock, and still filters by a real range', async () => {
    const commissions = (b: string | null, e: string | null) => send(app, 'POST', '/giveawayRecord/getGiveawayRecordList', { pageNum: 1, pageSize: 50, status: null, params: { bUpdateTime: b, eUpdateTime: e } }, token)
    // Hour 24, minute 60 and second 61 would each roll over into a later valid moment if they were
    // not checked.
    for (const moment of ['2027-01-01 24:00:00', '2027-01-01 23:60:00', '2027-01-01 12:00:61'])
      expect((await commissions(moment, null)).json.msg, moment).toBe('时间格式有误')
    expect((await commissions('2000-01-01 00:00:00', '2000-12-31 00:00:00')).json).toMatchObject({ code: 200, data: [] })
    // The wide range must find records, otherwise the empty list for the year 2000 would prove
    // nothing about the filter.
    expect(((await commissions('2000-01-01 00:00:00', '2099-12-31 00:00:00')).json.data as unknown[]).length).toBeGreaterThan(0)
    // Card orders filter by bare days, while commissions take a day with a time.
    const cards = (startTime: string, endTime: string) => send(app, 'POST', '/orderCard/getOrderCardList', { pageNum: 1, pageSize: 50, startTime, endTime }, token)
    expect((await cards('2000-01-01', '2000-12-31')).json).toMatchObject({ code: 200, data: [] })
    expect(((await cards('2000-01-01', '2099-12-31')).json.data as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('user text that looks like a fixture picture address', () => {
  const video = KINDS.find(k => k[0] === 'video')![2]
  const SAVED: [string, (text: string, n: number) => Promise<unknown>][] = [
    ['a nickname', async (text) => {
      expect((await send(app, 'POST', '/user/updateUser', { id: DEMO_USER_ID, nick: text }, token)).json).toMatchObject({ code: 200 })
      // The nickname is read from a new login's profile, the reply in which the avatar beside it
      // does get its address filled in.
      return ((await send(app, 'POST', '/login/login', { phone: '13800138000', password: demoPassword() })).json.data as { nick: string }).nick
    }],
    ['a saved number\'s name', async (text, n) => {
      expect((await send(app, 'POST', '/appUserPhone/addAppUserPhone', { userId: DEMO_USER_ID, phoneNumber: `1391234567${n}`, name: text, orDefault: 0 }, token)).json).toMatchObject({ code: 200 })
      const saved = (await send(app, 'GET', `/appUserPhone/selectUserPhoneList?userId=${DEMO_USER_ID}`, undefined, token)).json.data as { phoneNumber: string, name: string }[]
      // Looks the entry up by its number, which `n` makes different for each text, so an entry
      // saved in the earlier round is not mistaken for this one.
      return saved.find(p => p.phoneNumber === `1391234567${n}`)?.name
    }],
    ['a traveller\'s name', async (text, n) => {
      expect((await send(app, 'POST', '/trip/saveUserTrip', { createBy: DEMO_USER_ID, name: text, idNum: `11010119900307447${n}`, phoneNumber: `1391234567${n}` }, token)).json).toMatchObject({ code: 200 })
      const saved = (await send(app, 'GET', `/trip/getUserTrip?userId=${DEMO_USER_ID}`, undefined, token)).json.data as { phoneNumber: string, name: string }[]
      return saved.find(t => t.phoneNumber === `1391234567${n}`)?.name
    }],
    ['a video account', async (text) => {
      const call = video({ wallet: 25 })
      expect((await send(app, 'POST', call.url, { ...call.body, attach: `[${text}]` }, token)).json.code).toBe(200)
      const orders = (await send(app, 'POST', '/video/queryOrderList', { pageNum: 1, pageSize: 50, orderUser: DEMO_USER_ID }, token)).json.data as { attach: string }[]
      // Relies on the list being newest first: in the second round the first text's order is in it
      // as well.
      return orders[0].attach
    }],
  ]

  it.each(SAVED)('%s reads back as it was typed', async (_label, saveAndRead) => {
    // The two texts match the two ways addresses are filled: `withPictures` replaces the
    // placeholder anywhere in a text, `pictureUrl` only at the start and followed by a slash.
    for (const [n, text] of ['{{host}}', '{{host}}/a.png'].entries())
      expect(await saveAndRead(text, n)).toBe(text)
  })
})

describe('who has an account', () => {
  // Injects directly with a fixed remote address, so all calls of a test count as one client; only
  // the message is returned, as that is what a caller could tell accounts apart by.
  async function call(method: 'POST' | 'PUT', url: string, body: Record<string, unknown>) {
    const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(), payload: body, remoteAddress: '10.9.8.7' })
    return (res.json() as { msg: string }).msg
  }
  // Pads to four digits to make an 11-digit phone: 7 gives 13700000007.
  const unknown = (i: number) => `1370000${String(i).padStart(4, '0')}`

  it.each([
    ['code login', 'POST', '/login/codeLogin', (phone: string) => ({ phone, code: '000000' })],
    ['registration', 'POST', '/login/register', (phone: string) => ({ phone, password: 'abc12345', code: '000000' })],
    ['password reset', 'PUT', '/user/update', (phone: string) => ({ phone, password: 'abc12345', code: '000000' })],
  ] as const)('%s tells it no more often than the lookup does', async (_label, method, url, body) => {
    // Uses up the client's free lookups with a different phone each time, so a limit counted per
    // phone cannot be what refuses the next call.
    for (let i = 0; i < THROTTLES.lookupClient.free; i++)
      await call(method, url, body(unknown(i)))
    // Past the free lookups, a known and an unknown phone read alike.
    const known = await call(method, url, body('13800138000'))
    expect(known).toMatch(/^操作过于频繁/)
    // Compares the whole message, so any difference in wording between a known and an unknown
    // phone would show.
    expect(await call(method, url, body(unknown(999)))).toBe(known)
  })
})
