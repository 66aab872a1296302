// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_USER_ID } from '../fixtures/users'
import { apiHeaders } from '../testing'
import { bookableDate, parseTourist } from './travel'

/**
 * The cases drive the travel routes through injected requests, so no port is opened. Each case
 * starts from a newly built server holding the seeded lines and the demo user's two past orders,
 * which is why exact totals such as 22 lines or 2 orders can be expected. `app` and `token` are
 * replaced before each case; a token belongs to the server that issued it.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * A default parameter also replaces an explicit `undefined`, so leaving `as` out and passing
 * `undefined` both send the demo user's token. To act as someone else, pass another token.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  // `data` is typed `never` so that a case can assign it to whatever shape it expects without a
  // cast.
  return res.json() as Record<string, unknown> & { data: never }
}

/**
 * Thirty days ahead stays inside the window of `bookableDate` whenever the tests run; a fixed day
 * would one day fall out of it.
 */
const GO_DATE = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10)
const T1 = '张三_13800138000_330102199001011234'
/**
 * The lower-case check character is deliberate input: `parseTourist` stores it as "X", which the
 * order list below expects.
 */
const T2 = '李四_13900139000_33010219920202234x'

function booking(over: Record<string, unknown> = {}) {
  // `over` is spread last so a case can spoil one field of a booking that is otherwise accepted.
  // `bookId` and `bookSonID` must name the same line, and `remaining` must agree with the deposit
  // of the setting.
  return { bookId: 'bk-1', bookSonID: 'bs-1', goDate: GO_DATE, tourist1: T1, tourist2: T2, remark: '', sendCity: '杭州市', insurance: 0, integral: 0, remaining: 200, orderUser: DEMO_USER_ID, userType: 2, ...over }
}

async function trips(): Promise<number> {
  return (await call('GET', `/trip/getTripCount?userId=${DEMO_USER_ID}`)).data
}

describe('travel lines', () => {
  // The kinds 0 and "1" matter: 0 must count as a filter and not as an absent value, and a kind
  // sent as text must match the stored number.
  it.each([
    [{ name: '云南' }, (l: Record<string, unknown>) => String(l.name).includes('云南')],
    [{ kind: 0 }, (l: Record<string, unknown>) => l.kind === 0],
    [{ kind: '1' }, (l: Record<string, unknown>) => l.kind === 1],
    [{ name: '云南', finalName: '雪山' }, (l: Record<string, unknown>) => String(l.name).includes('云南') && `${l.name}${l.recommend}`.includes('雪山')],
  ])('filters %j and counts the matches in total', async (filter, matches) => {
    // 50 is the largest page the route gives, and the 22 lines fit in it, so this one reply serves
    // as the full list from which the expected matches are worked out.
    const all = await call('POST', '/trip/getLineList', { pageNum: 1, pageSize: 50 })
    const expected = (all.data as Record<string, unknown>[]).filter(matches)
    const reply = await call('POST', '/trip/getLineList', { pageNum: 1, pageSize: 50, ...filter })
    expect(reply.total).toBe(expected.length)
    expect((reply.data as Record<string, unknown>[]).map(l => l.bsId)).toEqual(expected.map(l => l.bsId))
    // Without this, a filter that matches nothing on both sides would pass.
    expect(expected.length).toBeGreaterThan(0)
  })

  it('pages without the description, and answers a gone line with empty data', async () => {
    // Page 3 of 10 starts at offset 20, which leaves 2 of the 22 lines. The null and empty filters
    // must not narrow the list.
    const page3 = await call('POST', '/trip/getLineList', { pageNum: 3, pageSize: 10, name: null, kind: null, recommend: null, finalName: '' }, undefined)
    expect(page3.total).toBe(22)
    expect(page3.data).toHaveLength(2)
    expect(page3.data[0]).not.toHaveProperty('content')
    const line = await call('GET', '/trip/getLineInfo?bsId=bs-1', undefined, undefined)
    expect(line.data).toMatchObject({ bookId: 'bk-1', bsId: 'bs-1', name: '千岛湖两日游' })
    expect(String((line.data as { content: string }).content)).toContain('<img')
    // The lines are looked up in a Map, so a name every plain object inherits finds nothing.
    expect((await call('GET', '/trip/getLineInfo?bsId=__proto__')).data).toBeNull()
  })
})

describe('saved travellers', () => {
  it('adds, edits and deletes only the user\'s own records', async () => {
    const added = await call('POST', '/trip/saveUserTrip', { name: '李四', idNum: '33010219920202234x', phoneNumber: '13900139000', idType: 1, createBy: DEMO_USER_ID })
    expect(added.code).toBe(200)
    const id = (added.data as { id: number }).id
    const list = (await call('GET', `/trip/getUserTrip?userId=${DEMO_USER_ID}`)).data as Record<string, unknown>[]
    expect(list.find(t => t.id === id)).toMatchObject({ name: '李四', idNum: '33010219920202234X', idType: 1, createBy: DEMO_USER_ID })

    // The ID number is already held, but by the record being edited, so the duplicate check lets
    // it pass. The next call sends no id and is refused for the same number.
    expect((await call('POST', '/trip/saveUserTrip', { id, name: '李思', idNum: '33010219920202234X', phoneNumber: '13900139001', createBy: DEMO_USER_ID })).code).toBe(200)
    expect((await call('POST', '/trip/saveUserTrip', { name: '重复', idNum: '33010219920202234X', phoneNumber: '13900139001', createBy: DEMO_USER_ID })).msg).toBe('该证件号的出行人员已存在')

    // A token without a user gets the login code -1, while a signed-in user asking for another's
    // records gets 500.
    const stranger = app.ctx.issueToken(null)
    expect((await call('GET', `/trip/deleteUserTrip/${id}`, undefined, stranger)).code).toBe(-1)
    expect((await call('GET', '/trip/getUserTrip?userId=10002')).code).toBe(500)
    expect((await call('GET', `/trip/deleteUserTrip/${id}`)).code).toBe(200)
    // The second delete changes no row, which the route reports as a missing traveller.
    expect((await call('GET', `/trip/deleteUserTrip/${id}`)).code).toBe(500)
  })

  // Each record has a single fault, because the checks stop at the first one: name, then ID
  // number, then mobile. "_" is barred from names since it separates the parts of a booked
  // traveller; the third record has month 13, the fourth the unlisted prefix 142.
  it.each([
    [{ name: '', idNum: '330102199001011234', phoneNumber: '13800138000' }, '请输入姓名'],
    [{ name: '王_五', idNum: '330102199001011234', phoneNumber: '13800138000' }, '姓名格式不正确'],
    [{ name: '王五', idNum: '330102199013011234', phoneNumber: '13800138000' }, '请输入正确的身份证号'],
    [{ name: '王五', idNum: '330102199001011234', phoneNumber: '14200138000' }, '请输入正确的手机号'],
  ])('refuses %j', async (record, msg) => {
    expect(await call('POST', '/trip/saveUserTrip', { ...record, createBy: DEMO_USER_ID })).toMatchObject({ code: 500, msg })
  })
})

describe('bookings', () => {
  it('cost the deposit of the setting, use one travel count and list with masked ID numbers', async () => {
    const before = await trips()
    const placed = await call('POST', '/trip/submitOrder', booking())
    expect(placed.code).toBe(200)
    expect(await trips()).toBe(before - 1)
    const list = await call('POST', '/trip/getOrderList', { orderUser: DEMO_USER_ID, pageNum: 1, pageSize: 10, state: 0 })
    // The list is newest first and the seeded orders are dated 14 and 60 days back, so the new
    // booking leads.
    const order = (list.data as Record<string, unknown>[])[0]
    expect(order).toMatchObject({
      orderNumber: (placed.data as { orderNumber: string }).orderNumber,
      state: 0,
      lineName: '千岛湖两日游',
      oriMoney: '200.00',
      remaining: '200.00',
      tailMoney: '0.00',
      goDate: GO_DATE,
      tourist1: '张三_13800138000_330***********1234',
      tourist2: '李四_13900139000_330***********234X',
    })
    expect(JSON.stringify(list)).not.toContain('330102199001011234')
  })

  it('are priced from the setting, not from the request', async () => {
    // The deposit becomes 300, so a request still naming 200 is refused even though that amount
    // was right before.
    await app.inject({ method: 'POST', url: '/app-api/__test/appUserConfig', payload: { type: 6, value: { Intentional: 300 } } })
    expect((await call('POST', '/trip/submitOrder', booking({ remaining: 200 }))).code).toBe(500)
    expect((await call('POST', '/trip/submitOrder', booking({ remaining: 300 }))).code).toBe(200)
  })

  // Refusals of a booking carry their text in `data`, unlike those of the saved travellers, which
  // are read from `msg`.
  it.each([
    [{ bookSonID: 'bs-2' }, '线路不存在或已下架'],
    [{ bookSonID: '__proto__' }, '线路不存在或已下架'],
    [{ goDate: '2020-01-01' }, '请选择正确的出行时间'],
    [{ goDate: '2027-02-30' }, '请选择正确的出行时间'],
    [{ tourist2: T1 }, '请选择两位不同的出行人'],
    [{ tourist2: '李四_13900139000_3301021992' }, '出行人信息有误'],
    [{ sendCity: '' }, '请选择出发地'],
  ])('refuse %j and take nothing', async (over, msg) => {
    const before = await trips()
    expect(await call('POST', '/trip/submitOrder', booking(over))).toMatchObject({ code: 500, data: msg })
    expect(await trips()).toBe(before)
  })

  // This booking passes pricing; it fails when `apply` tries to take a travel count. The list must
  // still hold just the two seeded orders, so the refused one leaves no row behind.
  it('are refused without a travel count left', async () => {
    await app.inject({ method: 'POST', url: '/app-api/__test/wallet', payload: { tripCount: 0 } })
    expect(await call('POST', '/trip/submitOrder', booking())).toMatchObject({ code: 500, data: '您的出行次数已不够，请购买！' })
    expect(((await call('POST', '/trip/getOrderList', { orderUser: DEMO_USER_ID, pageNum: 1, pageSize: 10, state: null })).data as unknown[]).length).toBe(2)
  })

  it('list by state and page, for the signed-in user only', async () => {
    const all = await call('POST', '/trip/getOrderList', { orderUser: DEMO_USER_ID, pageNum: 1, pageSize: 1, state: null })
    expect(all.total).toBe(2)
    expect(all.data).toHaveLength(1)
    expect((await call('POST', '/trip/getOrderList', { orderUser: DEMO_USER_ID, pageNum: 1, pageSize: 10, state: 1 })).total).toBe(1)
    expect((await call('POST', '/trip/getOrderList', { orderUser: 10002, pageNum: 1, pageSize: 10 })).code).toBe(500)
  })
})

describe('booking rules', () => {
  // With this clock the window runs from 2026-12-31 to 2029-01-02: one day back, and one day
  // forward plus two years. "2027-1-5" would pass the text comparison with both ends, so the
  // calendar check has to refuse it.
  const now = Date.UTC(2027, 0, 1, 12)
  it.each([
    ['2027-01-01', true],
    ['2026-12-31', true],
    ['2026-12-30', false],
    ['2029-01-02', true],
    ['2029-01-03', false],
    ['2027-1-5', false],
  ])('%s is bookable: %s', (day, ok) => {
    expect(bookableDate(day, now) !== null).toBe(ok)
  })

  it('reads a traveller only in the booking form', () => {
    expect(parseTourist('王五_13800138000_33010219900101123x')).toEqual({ name: '王五', phoneNumber: '13800138000', idNum: '33010219900101123X' })
    expect(parseTourist('王五_13800138000')).toBeNull()
    // A "_" inside the name makes four parts, and just three are accepted.
    expect(parseTourist('王_五_13800138000_330102199001011234')).toBeNull()
  })
})
