// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import jsQR from 'jsqr'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_USER_ID } from '../fixtures/users'
import { assetAmount } from '../ledger'
import { decodePng } from '../png'
import { type PricedOrder, pricerOf } from '../pricing'
import { apiHeaders } from '../testing'
import { addPeriod, fenOf, REDEEM_TRIES_PER_HOUR, yuanOf } from './agent'

/**
 * Exercises the agent module through a server built anew for each test. HTTP requests go through
 * `call` with the demo user's token, while purchases skip the checkout route: `price` runs the
 * registered pricer and `settle` runs the returned side effects in a transaction. Results are then
 * read back over the API or straight from the database. `app` must be assigned before `token`,
 * because the server's own context issues the token, and the helpers further down read both
 * variables at call time.
 */
let app: FastifyInstance
/**
 * One test swaps this for another user's token halfway through. The next `beforeEach` puts the
 * demo user's back.
 */
let token: string

beforeEach(async () => {
  // Test mode matters here: the module registers `/__test/agent` only then, and several tests use
  // it to strip the demo user of the agent record.
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * `inject` hands the request to the server without opening a port. Pictures are not JSON, so for
 * them `json` is an empty object and the caller reads `res.rawPayload` instead.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(token), payload: body as never })
  return { res, json: String(res.headers['content-type'] ?? '').includes('json') ? res.json() as Record<string, unknown> : {} }
}

/**
 * A pricer answers with a priced order or, when it refuses, with the message as plain text. That
 * is why callers either compare the result with a string or cast it to `PricedOrder`.
 */
function price(kind: 'agentLevel' | 'agentCard', body: Record<string, unknown>): PricedOrder | string {
  return pricerOf(kind)!(app.ctx.db, { userId: DEMO_USER_ID }, body)
}

/** Runs a priced order's side effects as checkout does, inside one transaction. */
function settle(order: PricedOrder, orderNo = `T${Date.now()}`): void {
  app.ctx.tx(() => order.apply?.(app.ctx.db, { orderNo, userId: DEMO_USER_ID }))
}

async function agentRecord(): Promise<Record<string, unknown> | null> {
  // Goes over the API so that the tests see what a client sees. The value is null when the user
  // has no agent record.
  return (await call('GET', `/agentLevelUser/getAgentLevelUser?userId=${DEMO_USER_ID}`)).json.data as Record<string, unknown> | null
}

describe('amounts and periods', () => {
  // "88.5" has its fraction padded to "50", giving 88 × 100 + 50 = 8850. A third decimal, a sign
  // or an empty text fails the pattern. `toBe` treats NaN as equal to NaN, so the refused inputs
  // can share this table.
  it.each([['299', 29900], ['88.5', 8850], ['0.05', 5], [10, 1000], ['1.234', Number.NaN], ['-1', Number.NaN], ['', Number.NaN]])('fenOf(%j) is %s', (v, fen) => {
    expect(fenOf(v)).toBe(fen)
  })

  // 8850 splits into 88 and 50, and the trailing zero goes. 5 splits into 0 and 5, which must
  // first become "05" or it would read as half a yuan.
  it.each([[29900, '299'], [8850, '88.5'], [5, '0.05'], [0, '0']])('yuanOf(%s) is %s', (fen, text) => {
    expect(yuanOf(fen)).toBe(text)
  })

  // Units are 3 for years, 2 for months and 1 for days. Thirty days from 31 January use up the 28
  // days of February 2026 and end on 2 March.
  it.each([
    [1, 3, '2027-01-31T00:00:00.000Z'],
    [6, 2, '2026-07-31T00:00:00.000Z'],
    [30, 1, '2026-03-02T00:00:00.000Z'],
  ])('%s units of %s after the last day of January 2026', (count, unit, want) => {
    expect(addPeriod(new Date('2026-01-31T00:00:00Z'), count, unit).toISOString()).toBe(want)
  })
})

describe('agent levels and records', () => {
  it('lists the levels in their order with their presentation settings', async () => {
    const levels = (await call('GET', '/agentLevel/getAgentLevel')).json.data as Record<string, unknown>[]
    // The order is that of the stored sort position, not of the ids, so lv-2 comes before lv-1.
    expect(levels.map(l => l.id)).toEqual(['lv-2', 'lv-1', 'lv-3'])
    expect(levels[1]).toMatchObject({ levelName: '金牌代理', money: '399', payMoney: '299', day: 1, agentType: 3 })
    expect(JSON.parse(levels[1].otherParams as string)).toMatchObject({ NameEnglish: 'Gold Agent' })
  })

  it('gives the demo user its agent record, and another user id nothing', async () => {
    // `cardCount` counts every card the agent owns, used and expired ones too. `giveawayRecord` is
    // a number of yuan, unlike the price fields, which are text.
    expect(await agentRecord()).toMatchObject({ agentLevelId: 'lv-1', cardCount: 25, giveawayRecord: 252.6, user: { nick: '演示用户' } })
    const other = await call('GET', '/agentLevelUser/getAgentLevelUser?userId=10002')
    expect(other.json).toMatchObject({ code: 500 })
  })

  it('answers code 200 without data for a user who is no agent', async () => {
    // A null level deletes the user's agent record and the cards with it. The lookup afterwards is
    // still a success, only without data.
    await call('POST', '/__test/agent', { levelId: null })
    const res = await call('GET', `/agentLevelUser/getAgentLevelUser?userId=${DEMO_USER_ID}`)
    expect(res.json).toMatchObject({ code: 200, data: null })
  })

  it('prices a level from its own list, whatever the request says it costs', () => {
    // The pricer reads nothing but `agentLevelId` from the request, so a `payMoney` of 0 leaves
    // the price at 29900 fen.
    expect(price('agentLevel', { agentLevelId: 'lv-1', payMoney: 0, userCount: 0 })).toMatchObject({ priceFen: 29900, productId: 'lv-1', title: '金牌代理' })
    // Ids are looked up as bound values in a table, so a name that exists on every JavaScript
    // object is just an id without a row. An object in place of an id is turned away before the
    // query.
    expect(price('agentLevel', { agentLevelId: '__proto__' })).toBe('代理等级不存在')
    expect(price('agentLevel', { agentLevelId: { id: 'lv-1' } })).toBe('代理等级不存在')
  })

  it('a renewal of the level held runs on from its end; another level starts afresh', async () => {
    // `endTime` is a bare day, so it is read as midnight UTC here and again after the renewal.
    // Both sides of the comparison then carry the same time of day.
    const before = Date.parse(`${(await agentRecord())!.endTime as string}T00:00:00Z`)
    settle(price('agentLevel', { agentLevelId: 'lv-1' }) as PricedOrder)
    const renewed = await agentRecord()
    // The 1 and 3 are the `day` and `agentType` of lv-1, which make one year.
    expect(Date.parse(`${renewed!.endTime as string}T00:00:00Z`)).toBe(addPeriod(new Date(before), 1, 3).getTime())
    settle(price('agentLevel', { agentLevelId: 'lv-2' }) as PricedOrder)
    const changed = await agentRecord()
    expect(changed).toMatchObject({ agentLevelId: 'lv-2', id: renewed!.id })
    // After the renewal the old end lay more than a year ahead. An end within 200 days therefore
    // shows that the new level's period was counted from now and not added to the old one. The
    // record id checked above stays, because the row is updated in place.
    expect(Date.parse(`${changed!.endTime as string}T00:00:00Z`)).toBeLessThan(Date.now() + 200 * 86_400_000)
  })

  it('a user who joins gets a new agent record', async () => {
    await call('POST', '/__test/agent', { levelId: null })
    settle(price('agentLevel', { agentLevelId: 'lv-3' }) as PricedOrder)
    // The twelve digits are eight for the day and four random ones.
    expect(await agentRecord()).toMatchObject({ agentLevelId: 'lv-3', id: expect.stringMatching(/^AG\d{12}$/) })
  })
})

describe('card products and orders', () => {
  it('lists the products of each type', async () => {
    const e = (await call('POST', '/agentCardProduct/getCardProduct', { type: 1 })).json.data as Record<string, unknown>[]
    const p = (await call('POST', '/agentCardProduct/getCardProduct', { type: 2 })).json.data as Record<string, unknown>[]
    expect(e[0]).toEqual({ id: 'ac-1', type: 1, cardTime: 1, cardTimeType: 3, price: '10', deductionAmount: 100, balance: '0', outCount: 1, lowBuyCount: 5 })
    expect(p.every(x => x.type === 2)).toBe(true)
  })

  // The cases follow the pricer's order of checks. 2.5 fails as a quantity before the minimum of 5
  // is looked at, while 4 is a proper quantity and fails only on that minimum.
  it.each([
    [{ agentCardId: 'ac-1', buyNum: 4 }, '订单数量不能小于：5'],
    [{ agentCardId: 'ac-1', buyNum: 2.5 }, '购买数量有误'],
    [{ agentCardId: 'ac-1', buyNum: 501 }, '单次最多购买500张'],
    [{ agentCardId: 'ac-99', buyNum: 5 }, '卡片不存在'],
    [{ agentCardId: 'constructor', buyNum: 5 }, '卡片不存在'],
  ])('refuses %j', (body, why) => {
    expect(price('agentCard', body)).toBe(why)
  })

  it('prices cards by quantity and issues them to the agent when paid', async () => {
    // `unitPrice` and `totalMoney` are bait: the price is 5 cards at 1000 fen from the product
    // table, which makes 5000.
    const order = price('agentCard', { agentCardId: 'ac-1', buyNum: 5, unitPrice: '0.01', totalMoney: 0.05 }) as PricedOrder
    expect(order).toMatchObject({ priceFen: 5000, quantity: 5, title: '电子卡' })
    settle(order, 'KC0001')
    // 25 seeded cards and 5 new ones.
    expect(await agentRecord()).toMatchObject({ cardCount: 30 })
    const issued = app.ctx.db.prepare(`SELECT card_no, card_pwd, status FROM agent_cards WHERE order_no = 'KC0001'`).all() as { card_no: string, card_pwd: string, status: number }[]
    expect(issued).toHaveLength(5)
    expect(issued.every(c => /^\d{16}$/.test(c.card_no) && /^\d{6}$/.test(c.card_pwd) && c.status === 1)).toBe(true)
    // One order's cards run in sequence.
    const numbers = issued.map(c => Number(c.card_no.slice(4))).sort((a, b) => a - b)
    // Cutting off the first four digits, which issued cards share, leaves the running number.
    // Sorting comes first because the query asks for no order.
    expect(numbers.map(n => n - numbers[0])).toEqual([0, 1, 2, 3, 4])
  })

  it('sells cards to agents only', async () => {
    await call('POST', '/__test/agent', { levelId: null })
    // The product and quantity have to be acceptable here, since the pricer looks for the agent
    // record only after checking both.
    expect(price('agentCard', { agentCardId: 'ac-1', buyNum: 5 })).toBe('请先开通代理')
  })
})

describe('numbered cards', () => {
  // The nulls stand for filters left blank. `query` is spread last so that a test can override any
  // of the defaults, the agent id included.
  async function page(query: Record<string, unknown>) {
    const { json } = await call('POST', '/agentCardInfo/getCardInfo', { agentId: 'AG202503010001', pageSize: 10, pageNum: 1, status: null, type: null, startDeductionAmount: null, endDeductionAmount: null, startOutCount: null, endOutCount: null, ...query })
    return json as { code: number, data: Record<string, unknown>[], total: number }
  }

  it('pages the agent\'s cards with number and password', async () => {
    const pages = [await page({ pageNum: 1 }), await page({ pageNum: 2 }), await page({ pageNum: 3 })]
    // 25 cards at 10 a page leave 5 for the third page, while `total` stays 25 whichever page is
    // asked for.
    expect(pages.map(p => p.data.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
    expect(pages[0].data[0]).toMatchObject({ cardNo: '8801000000000001', cardPwd: expect.stringMatching(/^\d{6}$/), type: 1, batch: 'P20250301' })
  })

  // The three status cases add up to the agent's 25 cards: 18 usable, 5 used and 2 that read as
  // expired. Range limits are inclusive, and filters given together must all hold.
  it.each([
    [{ status: 2 }, 5],
    [{ status: 3 }, 2],
    [{ status: 1 }, 18],
    [{ type: 2 }, 10],
    [{ type: 1, status: 1, startOutCount: 3 }, 5],
    [{ startDeductionAmount: 150, endDeductionAmount: 400 }, 6],
  ])('filters by %j', async (query, total) => {
    expect((await page(query)).total).toBe(total)
  })

  it('refuses another agent\'s list', async () => {
    expect((await page({ agentId: 'AG000' })).code).toBe(500)
  })
})

describe('card purchase records', () => {
  async function records(query: Record<string, unknown> = {}) {
    const { json } = await call('POST', '/orderCard/getOrderCardList', { pageNum: 1, pageSize: 10, startTime: null, endTime: null, ...query })
    return json as { code: number, data: Record<string, unknown>[], total: number }
  }

  it('lists the purchases that issued the agent\'s batches, newest first, with their card numbers', async () => {
    const { data, total } = await records()
    expect(total).toBe(4)
    // The quantities add up to 25, the agent's whole stock, because each seeded order's quantity
    // is counted from its batch. 90 yuan is 9 cards at 10.
    expect(data.map(r => [r.cardName, r.buyNum, r.payMoney, r.state])).toEqual([
      ['实体卡', 4, '480', '已支付'],
      ['实体卡', 6, '300', '已支付'],
      ['电子卡', 6, '180', '已支付'],
      ['电子卡', 9, '90', '已支付'],
    ])
    expect(data[3].cardNo).toBe('8801000000000001 ~ 8801000000000009')
    // Seeded purchases were paid online: the wallet is as the fixtures have it.
    expect(assetAmount(app.ctx.db, DEMO_USER_ID, 'balance')).toBe(188888)
  })

  it('lists a paid order first, and only the days asked for', async () => {
    const order = price('agentCard', { agentCardId: 'ac-3', buyNum: 2 }) as PricedOrder
    // The row is inserted by hand because `apply` only issues the cards. The list needs both
    // parts: the order for its title and price, and the cards, tied to it by order number, for the
    // number range.
    app.ctx.tx(() => {
      app.ctx.db.prepare(`INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, created_at, updated_at, product_id, quantity, title)
        VALUES ('KC-NEW', 'agentCard', ?, 'paid', ?, ?, 0, ?, ?, 'ac-3', 2, ?)`).run(DEMO_USER_ID, order.priceFen, order.priceFen, new Date().toISOString(), new Date().toISOString(), order.title)
      order.apply?.(app.ctx.db, { orderNo: 'KC-NEW', userId: DEMO_USER_ID })
    })
    const all = await records()
    expect(all.total).toBe(5)
    expect(all.data[0]).toMatchObject({ id: 'KC-NEW', cardName: '电子卡', buyNum: 2, payMoney: '176' })
    expect(String(all.data[0].cardNo)).toMatch(/^\d{16} ~ \d{16}$/)
    // Adding eight hours before cutting the UTC text gives the calendar day in UTC+8, which is how
    // the server reads the range.
    const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
    // The end day itself counts, so an order placed a moment ago is still included. Of the seeded
    // purchases only the latest, with 4 cards, falls inside the 40 days.
    const recent = await records({ startTime: day(Date.now() - 40 * 86_400_000), endTime: day(Date.now()) })
    expect(recent.data.map(r => r.buyNum)).toEqual([2, 4])
  })

  it('shows another user nothing of the agent\'s purchases', async () => {
    const { lastInsertRowid } = app.ctx.db.prepare(`INSERT INTO users (phone, nick, avatar, invitation_code, sex, iz_recommend, pw_salt, pw_hash, created_at)
      VALUES ('13900000002', '路人', '', 'PLM0002', 0, 1, '', '', ?)`).run(new Date().toISOString())
    // From here on `call` acts as the new user. The row id may arrive as a bigint, hence the
    // conversion.
    token = app.ctx.issueToken(Number(lastInsertRowid))
    expect(await records()).toMatchObject({ code: 200, total: 0, data: [] })
  })
})

describe('card redemption', () => {
  const redeem = (cardNo: string, cardPwd: string) => call('POST', '/agentCardInfo/convertAgentCardInfo', { cardNo, cardPwd, userId: DEMO_USER_ID })
  const trips = () => assetAmount(app.ctx.db, DEMO_USER_ID, 'trips')
  const points = () => assetAmount(app.ctx.db, DEMO_USER_ID, 'points')

  it('credits what the card gives, once', async () => {
    // The demo user starts with amounts of their own, so the test compares differences rather than
    // totals.
    const [t, p] = [trips(), points()]
    expect((await redeem('8800000000000101', '135790')).json).toMatchObject({ code: 200 })
    expect([trips() - t, points() - p]).toEqual([3, 100])
    expect((await redeem('8800000000000101', '135790')).json).toMatchObject({ code: 500, msg: '该卡已被使用' })
    // The refused second try must leave both differences where they were. The other card then adds
    // 5 trips to the 3, which makes 8.
    expect([trips() - t, points() - p]).toEqual([3, 100])
    expect((await redeem('8800000000000102', '246810')).json).toMatchObject({ code: 200 })
    expect(trips() - t).toBe(8)
  })

  // The password is not trimmed: a leading space makes it seven bytes long and so a mismatch. A
  // wrong password and an unknown number share one message, and an empty number is refused before
  // the card lookup.
  it.each([
    ['8800000000000101', '246810', '充值卡号或密码错误'],
    ['8800000000009999', '135790', '充值卡号或密码错误'],
    ['8800000000000101', ' 135790', '充值卡号或密码错误'],
    ['', '135790', '充值卡号不能为空！'],
  ])('refuses %s with password %j and credits nothing', async (no, pwd, msg) => {
    const t = trips()
    expect((await redeem(no, pwd)).json).toMatchObject({ code: 500, msg })
    expect(trips()).toBe(t)
  })

  it('refuses an expired card', async () => {
    // The query does not look at the status, so the fixtures must not offer a used card here,
    // which would be refused with a different message. Times are stored as ISO text, which sorts
    // in time order.
    const expired = app.ctx.db.prepare(`SELECT card_no, card_pwd FROM agent_cards WHERE ends_at < ? LIMIT 1`).get(new Date().toISOString()) as { card_no: string, card_pwd: string }
    expect((await redeem(expired.card_no, expired.card_pwd)).json).toMatchObject({ code: 500, msg: '该卡已过期' })
  })

  it('pauses after too many wrong passwords, even for the right one', async () => {
    // Each wrong try leaves a row behind, so after this loop the limit is reached exactly. The
    // next call is refused before its password is compared.
    for (let i = 0; i < REDEEM_TRIES_PER_HOUR; i++)
      await redeem('8800000000000101', '000000')
    expect((await redeem('8800000000000101', '135790')).json).toMatchObject({ code: 500, msg: '密码错误次数过多，请一小时后再试' })
  })

  it('refuses a redemption for another user id', async () => {
    const res = await call('POST', '/agentCardInfo/convertAgentCardInfo', { cardNo: '8800000000000101', cardPwd: '135790', userId: 10002 })
    expect(res.json).toMatchObject({ code: 500, msg: '无权访问该账户' })
  })
})

describe('downline', () => {
  // The first two routes split the members into agents and non-agents, and the third returns both
  // kinds. So 3 + 3 makes the 6 direct members and 2 + 3 the 5 indirect ones.
  it.each([
    ['/agentLevelUser/getDownAgentUser', 3, 2],
    ['/agentLevelUser/getDownUserFromAgent', 3, 3],
    ['/user/getDownUser', 6, 5],
  ])('%s counts direct and indirect members', async (path, direct, indirect) => {
    const data = (await call('GET', `${path}?userId=${DEMO_USER_ID}`)).json.data as Record<string, unknown>
    expect([data.directlyUserCount, data.syngenusUserCount]).toEqual([direct, indirect])
    expect((data.directlyUserList as unknown[]).length).toBe(direct)
    expect(data.user).toMatchObject({ nick: '演示用户' })
    const phones = [...data.directlyUserList as { phone: string }[], ...data.syngenusUserList as { phone: string }[]].map(m => m.phone)
    // Without this check an empty list would let the loop below pass having tested nothing.
    expect(phones.length).toBeGreaterThan(0)
    for (const phone of phones)
      expect(phone).toMatch(/^1\d{2}\*{4}\d{4}$/)
  })
})

describe('invitation pictures', () => {
  const link = 'https://share.plumora.app/share/pages/QRCode?HostUserName=plumora_demo&invitationCode=PLM8888&type=APP'

  function decoded(png: Buffer): string | undefined {
    const picture = decodePng(png)
    // The offset and length are passed along because a Buffer may be a window into a larger block
    // of memory. A picture in which no code is found gives undefined.
    return jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height)?.data
  }

  it('draws the QR code of the user\'s own invitation link, whatever text is asked for', async () => {
    // `str` asks for a different address, and the route ignores it. Reading the QR code back out
    // of the pixels proves what was really drawn.
    const { res } = await call('GET', `/login/GenerateCode?userId=${DEMO_USER_ID}&str=${encodeURIComponent('https://evil.example/')}`)
    expect(res.headers['content-type']).toBe('image/png')
    expect(decoded(res.rawPayload)).toBe(link)
  })

  it('draws a poster on each background with the same link', async () => {
    const backgrounds = (await call('GET', '/login/selectBackground')).json.data as { id: string, url: string }[]
    expect(backgrounds).toHaveLength(3)
    const { res } = await call('GET', `/login/generateCodeNew?userId=${DEMO_USER_ID}&str=x&backgroundId=${backgrounds[1].id}&code=PLM8888`)
    expect(decoded(res.rawPayload)).toBe(link)
    // Background ids are compared one by one with the fixture list, so this name matches none and
    // the answer is JSON rather than a picture.
    const unknown = await call('GET', `/login/generateCodeNew?userId=${DEMO_USER_ID}&backgroundId=__proto__`)
    expect(unknown.json).toMatchObject({ code: 500, msg: '海报背景不存在' })
  })
})
