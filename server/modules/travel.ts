// Travel lines, the user's saved travellers and the travel orders. A booking is priced here (the
// deposit of the tenant's setting, type 6) and placed by commerce.ts; a paid booking uses one of
// the user's travel counts. Identity numbers are kept whole for the booking, but every order reply
// masks them: the app never needs a whole number back once a booking is made.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, chinaMoment, fail, fieldText, ok, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { DEMO_TRAVELLERS, TRAVEL_LINES, type TravelLineFixture } from '../fixtures/travel'
import { DEMO_USER_ID } from '../fixtures/users'
import { LedgerRefusal, moveAsset } from '../ledger'
import { definePricer, OrderRefusal } from '../pricing'
import { appUserConfig } from './appUserConfig'
import { type KindOrderRow, orderDetail } from './kindOrders'
import { toFen, yuanText } from './wallet'
import { ownUser } from '../ownUser'
import { sparse } from '../sparse'

/** The app-user-config type whose `Intentional` is the deposit of one booking. */
export const TRAVEL_DEPOSIT_TYPE = 6
export const MAX_TRAVELLERS = 20
const MAX_PAGE_SIZE = 50
const MAX_REMARK = 200
const DAY_MS = 86_400_000

// Mainland resident identity card: region, birth date (years 18xx to 20xx), sequence, check
// character. The check digit is not computed.
export const ID_CARD_PATTERN = /^(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/
export const MOBILE_PATTERN = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

export const TRAVEL_SCHEMA: Schema = {
  module: 'travel',
  migrations: [
    `
    CREATE TABLE travel_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      id_num TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX travel_members_user ON travel_members(user_id, id);
    `,
  ],
  seed: seedTravel,
}

const LINES_BY_ID = new Map(TRAVEL_LINES.map(line => [line.bsId, line]))

// Two bookings of the past, so the order list of the demo user is not empty at first.
const SEED_ORDERS = [
  { orderNo: 'LY202612180001', bsId: 'bs-9', state: '0', goDate: '2026-12-28', days: 14, tourists: ['陈晓雨_13735561208_330106199205183526', '王建国_13800138000_330102198807214415'], sendCity: '杭州市' },
  { orderNo: 'LY202611020002', bsId: 'bs-15', state: '1', goDate: '2026-11-16', days: 60, tourists: ['王建国_13800138000_330102198807214415', '陈晓雨_13735561208_330106199205183526'], sendCity: '杭州市' },
]

function seedTravel(db: Db): void {
  const now = nowIso()
  const member = db.prepare(`INSERT INTO travel_members (id, user_id, name, id_num, phone_number, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const t of DEMO_TRAVELLERS)
    member.run(t.id, t.userId, t.name, t.idNum, t.phoneNumber, now, now)
  const order = db.prepare(`INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no,
    account, product_id, quantity, title, detail, created_at, updated_at) VALUES (?, 'travel', ?, ?, ?, ?, ?, 0, NULL, NULL, ?, 1, ?, ?, ?, ?)`)
  for (const o of SEED_ORDERS) {
    const line = LINES_BY_ID.get(o.bsId)
    if (!line)
      continue
    const placed = new Date(Date.now() - o.days * DAY_MS).toISOString()
    const detail = bookingDetail(line, { goDate: o.goDate, tourist1: o.tourists[0], tourist2: o.tourists[1], sendCity: o.sendCity, remark: '' })
    order.run(o.orderNo, DEMO_USER_ID, o.state, 20000, 5000, 15000, line.bsId, line.name, JSON.stringify(detail), placed, placed)
  }
}

// ---------------------------------------------------------------------------------------------
// Small readers

/** A whole number within [min, max], or `fallback` when the value is absent or not one. */
function wholeIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

/** The rows a page request asks for: `pageNum` from 1, `pageSize` from 1 to 50 (10 when absent). */
function pageRows(b: Record<string, unknown>): { limit: number, offset: number } {
  const pageNum = wholeIn(b.pageNum, 1, 100_000, 1)
  const limit = wholeIn(b.pageSize, 1, MAX_PAGE_SIZE, 10)
  return { limit, offset: (pageNum - 1) * limit }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** First three and last four characters; the rest starred. */
export function maskIdNumber(idNum: string): string {
  return idNum.length > 7 ? `${idNum.slice(0, 3)}${'*'.repeat(idNum.length - 7)}${idNum.slice(-4)}` : idNum
}

export interface Tourist {
  name: string
  phoneNumber: string
  idNum: string
}

/** A traveller as a booking carries it: name, mobile and ID number joined by "_". */
export function parseTourist(v: unknown): Tourist | null {
  const parts = fieldText(v).split('_')
  if (parts.length !== 3)
    return null
  const [name, phoneNumber, idNum] = parts.map(p => p.trim())
  if (!validName(name) || !MOBILE_PATTERN.test(phoneNumber) || !ID_CARD_PATTERN.test(idNum))
    return null
  return { name, phoneNumber, idNum: idNum.toUpperCase() }
}

function validName(name: string): boolean {
  return name.length > 0 && name.length <= 30 && !name.includes('_')
}

function maskTourist(v: unknown): string {
  const parts = fieldText(v).split('_')
  if (parts.length < 3)
    return fieldText(v)
  const idNum = parts.pop() ?? ''
  return [...parts, maskIdNumber(idNum)].join('_')
}

/** The deposit in fen from the tenant's setting; NaN when there is none or it is no amount. */
export function depositFen(db: Db): number {
  const record = appUserConfig(db, TRAVEL_DEPOSIT_TYPE)
  return record ? toFen(record.Intentional) : Number.NaN
}

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

/**
 * A travel date the booking may name: a real "YYYY-MM-DD" day from today to two years ahead. A day
 * of slack on both ends covers a phone whose day is already, or still, another one than ours.
 */
export function bookableDate(v: unknown, now = Date.now()): string | null {
  const day = fieldText(v)
  if (chinaMoment(day, false) === null)
    return null
  const last = new Date(now + DAY_MS)
  last.setUTCFullYear(last.getUTCFullYear() + 2)
  return day >= dateText(now - DAY_MS) && day <= dateText(last.getTime()) ? day : null
}

function firstPicture(line: TravelLineFixture): string {
  return line.img.split('|')[0] ?? ''
}

function bookingDetail(line: TravelLineFixture, b: { goDate: string, tourist1: string, tourist2: string, sendCity: string, remark: string }): Record<string, unknown> {
  return {
    bookId: line.bookId,
    bsId: line.bsId,
    lineName: line.name,
    lineImg: firstPicture(line),
    goDate: b.goDate,
    tourist1: b.tourist1,
    tourist2: b.tourist2,
    sendCity: b.sendCity,
    remark: b.remark,
  }
}

// A line list is read for its pictures, name, tag and prices; the booking takes its ids from the
// details reply, and no screen reads the kind of a line.
function listRecord(line: TravelLineFixture): Partial<TravelLineFixture> {
  const { content: _content, ...rest } = line
  return sparse(rest, ['bsId', 'bookId', 'kind'])
}

// ---------------------------------------------------------------------------------------------
// Pricing of a booking

definePricer('travel', (db, _user, body) => {
  const line = LINES_BY_ID.get(fieldText(body.bookSonID))
  if (!line || line.bookId !== fieldText(body.bookId))
    return '线路不存在或已下架'
  const goDate = bookableDate(body.goDate)
  if (!goDate)
    return '请选择正确的出行时间'
  const first = parseTourist(body.tourist1)
  const second = parseTourist(body.tourist2)
  if (!first || !second)
    return '出行人信息有误'
  if (first.idNum === second.idNum)
    return '请选择两位不同的出行人'
  const sendCity = fieldText(body.sendCity)
  if (!sendCity || sendCity.length > 30)
    return '请选择出发地'
  const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
  if (remark.length > MAX_REMARK)
    return `出行备注不能超过${MAX_REMARK}字`
  const priceFen = depositFen(db)
  if (!(priceFen > 0))
    return '意向金未设置，暂不可预约'
  const tourist = (t: Tourist) => `${t.name}_${t.phoneNumber}_${t.idNum}`
  return {
    priceFen,
    productId: line.bsId,
    quantity: 1,
    title: line.name,
    state: '0',
    detail: bookingDetail(line, { goDate, tourist1: tourist(first), tourist2: tourist(second), sendCity, remark }),
    apply: (tx, order) => {
      try {
        moveAsset(tx, { userId: order.userId, asset: 'trips', delta: -1, kind: 'order', ref: order.orderNo, note: line.name })
      }
      catch (err) {
        if (err instanceof LedgerRefusal)
          throw new OrderRefusal('您的出行次数已不够，请购买！')
        throw err
      }
    },
  }
})

// ---------------------------------------------------------------------------------------------
// Rows and replies

interface MemberRow {
  id: number
  user_id: number
  name: string
  id_num: string
  phone_number: string
}

function memberRecord(row: MemberRow): Record<string, unknown> {
  // Every save names the document type and the signed-in user itself.
  return sparse({ id: row.id, name: row.name, idNum: row.id_num, phoneNumber: row.phone_number, idType: 1, createBy: row.user_id }, ['idType', 'createBy'])
}

function tripOrder(row: KindOrderRow, pictureUrl: (stored: string) => string): Record<string, unknown> {
  const d = orderDetail(row.detail)
  // The departure and the remark are kept for the tenant; the order screens do not show them.
  return sparse({
    id: row.order_no,
    orderNumber: row.order_no,
    state: /^\d+$/.test(row.state) ? Number(row.state) : row.state,
    lineImg: pictureUrl(fieldText(d.lineImg)),
    lineName: row.title || fieldText(d.lineName),
    oriMoney: yuanText(row.price_fen),
    tailMoney: yuanText(row.online_fen),
    remaining: yuanText(row.wallet_fen),
    integral: String(row.points),
    createDate: row.created_at,
    goDate: fieldText(d.goDate),
    tourist1: maskTourist(d.tourist1),
    tourist2: maskTourist(d.tourist2),
    sendCity: fieldText(d.sendCity),
    remark: fieldText(d.remark),
  }, ['sendCity', 'remark'])
}


function memberProblem(name: string, idNum: string, phoneNumber: string): string | null {
  if (!name)
    return '请输入姓名'
  if (!validName(name))
    return '姓名格式不正确'
  if (!ID_CARD_PATTERN.test(idNum))
    return '请输入正确的身份证号'
  if (!MOBILE_PATTERN.test(phoneNumber))
    return '请输入正确的手机号'
  return null
}

// ---------------------------------------------------------------------------------------------
// Routes

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(TRAVEL_SCHEMA)

  app.post('/trip/getLineList', async (req) => {
    const b = bodyRecord(req)
    const { limit, offset } = pageRows(b)
    const name = fieldText(b.name)
    const recommend = fieldText(b.recommend)
    const search = fieldText(b.finalName)
    const kind = present(b.kind) ? fieldText(b.kind) : null
    const matching = TRAVEL_LINES.filter(line =>
      (!name || line.name.includes(name))
      && (!recommend || line.recommend.includes(recommend))
      && (kind === null || String(line.kind) === kind)
      && (!search || line.name.includes(search) || line.recommend.includes(search)))
    const page = matching.slice(offset, offset + limit).map(line => ctx.withPictures(listRecord(line)))
    return ok(page, { total: matching.length })
  })

  // A line that is gone answers an empty `data`.
  app.get('/trip/getLineInfo', async (req) => {
    const line = LINES_BY_ID.get(queryText(req, 'bsId') ?? '')
    // The details show no tag and no kind; the booking carries the rest on.
    return ok(line ? ctx.withPictures(sparse({ ...line }, ['recommend', 'kind'])) : null)
  })

  app.get('/trip/getUserTrip', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    const rows = stmt(ctx.db, 'SELECT id, user_id, name, id_num, phone_number FROM travel_members WHERE user_id = ? ORDER BY id').all(user.userId) as MemberRow[]
    return ok(rows.map(memberRecord))
  })

  app.post('/trip/saveUserTrip', async (req, reply) => {
    const b = bodyRecord(req)
    const user = ownUser(ctx, req, reply, b.createBy)
    if (!user)
      return reply
    const name = fieldText(b.name)
    const idNum = fieldText(b.idNum).toUpperCase()
    const phoneNumber = fieldText(b.phoneNumber)
    const problem = memberProblem(name, idNum, phoneNumber)
    if (problem)
      return fail(problem)
    const id = present(b.id) ? Number(b.id) : null
    if (id !== null && !Number.isSafeInteger(id))
      return fail('出行人员不存在')
    const db = ctx.db
    return ctx.tx(() => {
      const same = stmt(db, 'SELECT id FROM travel_members WHERE user_id = ? AND id_num = ?').get(user.userId, idNum) as { id: number } | undefined
      if (same && same.id !== id)
        return fail('该证件号的出行人员已存在')
      const now = nowIso()
      if (id !== null) {
        const changed = stmt(db, 'UPDATE travel_members SET name = ?, id_num = ?, phone_number = ?, updated_at = ? WHERE id = ? AND user_id = ?')
          .run(name, idNum, phoneNumber, now, id, user.userId)
        return changed.changes > 0 ? ok({ id }) : fail('出行人员不存在')
      }
      const held = stmt(db, 'SELECT COUNT(*) AS n FROM travel_members WHERE user_id = ?').get(user.userId) as { n: number }
      if (held.n >= MAX_TRAVELLERS)
        return fail(`最多保存${MAX_TRAVELLERS}位出行人员`)
      const added = stmt(db, 'INSERT INTO travel_members (user_id, name, id_num, phone_number, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.userId, name, idNum, phoneNumber, now, now)
      return ok({ id: Number(added.lastInsertRowid) })
    })
  })

  app.get<{ Params: { id: string } }>('/trip/deleteUserTrip/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : Number.NaN
    const gone = Number.isSafeInteger(id) && stmt(ctx.db, 'DELETE FROM travel_members WHERE id = ? AND user_id = ?').run(id, user.userId).changes > 0
    return gone ? ok(null) : fail('出行人员不存在')
  })

  app.post('/trip/getOrderList', async (req, reply) => {
    const b = bodyRecord(req)
    const user = ownUser(ctx, req, reply, b.orderUser)
    if (!user)
      return reply
    const { limit, offset } = pageRows(b)
    const state = present(b.state) ? fieldText(b.state) : null
    const where = `kind = 'travel' AND user_id = ?${state === null ? '' : ' AND state = ?'}`
    const args: (string | number)[] = state === null ? [user.userId] : [user.userId, state]
    const total = (stmt(ctx.db, `SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n
    const rows = stmt(ctx.db, `SELECT order_no, state, price_fen, wallet_fen, online_fen, points, title, detail, created_at
      FROM orders WHERE ${where} ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as KindOrderRow[]
    return ok(rows.map(r => tripOrder(r, s => ctx.pictureUrl(s))), { total })
  })

  if (ctx.testMode) {
    const config = { anyTenant: true }
    // Tests put a travel order into another state ("1" abnormal, or one the app does not know).
    app.post('/__test/travel/orderState', { config }, async (req, reply) => {
      const b = bodyRecord(req)
      const changed = stmt(ctx.db, `UPDATE orders SET state = ?, updated_at = ? WHERE order_no = ? AND kind = 'travel'`)
        .run(fieldText(b.state), nowIso(), fieldText(b.orderNo)).changes
      return changed ? ok(null) : reply.code(404).send(fail('订单不存在', 404))
    })
  }
}
