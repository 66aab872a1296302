// Fuel at nearby stations, played as the fuel partner would: an access token, the stations around
// any position with distances computed from it, prices per grade and gun, a pay page of the
// partner's own (a demo that takes no money) reached by a secret link, and the orders the partner
// relays. The partner keys its orders by phone number, but a number can pass to another account
// (a phone change, an account closed and the number registered again), so each order is kept
// under the account that opened its pay link, and an account sees its own orders only.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bodyRecord, chinaTime, type Envelope, fieldText, maskPhone, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { BRAND_LOGOS, FUEL_ORDERS, type OilNo, OFFICIAL_PRICES, STATIONS, type StationFixture } from '../fixtures/fuel'
import { DEMO_USER_ID, DEMO_USER_PHONE } from '../fixtures/users'
import { sparse, sparseAll, sparseReplies } from '../sparse'
import { toFen, yuanText } from './wallet'

const OIL_NOS = new Set<string>(['92', '95', '98'])
/** Distance bands by `range`, kilometres. */
export const RANGE_KM: Readonly<Record<string, number>> = { 1: 2, 2: 6, 3: 10, 4: 15, 5: 20, 6: 50, 7: 0.5 }
/** The price order looks this far. */
const PRICE_SORT_KM = 50
const MAX_PAGE_SIZE = 50
/** Pay links one user holds at once; older ones stop working. */
const PAY_LINKS_KEPT = 5
const PAY_LINK_MS = 30 * 60_000
const PARTNER_TOKEN_MS = 2 * 3_600_000
const EARTH_KM = 6371.0088
const STATION_BY_ID = new Map(STATIONS.map(s => [s.gasId, s]))

export const FUEL_SCHEMA: Schema = {
  module: 'fuel',
  migrations: [
    `
    CREATE TABLE fuel_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id TEXT NOT NULL UNIQUE,
      phone TEXT NOT NULL,
      order_status INTEGER NOT NULL,
      gas_id TEXT NOT NULL,
      gas_name TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      county TEXT NOT NULL,
      pay_time TEXT NOT NULL,
      litre TEXT NOT NULL,
      gun_no INTEGER NOT NULL,
      oil_no TEXT NOT NULL,
      price_official_fen INTEGER NOT NULL,
      amount_gun_fen INTEGER NOT NULL,
      coupon_fen INTEGER NOT NULL
    );
    CREATE INDEX fuel_orders_phone ON fuel_orders(phone, pay_time);

    -- Pay links are kept by a hash of their code: a copy of the database opens no pay page.
    CREATE TABLE fuel_pay_links (
      code_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      phone TEXT NOT NULL,
      gas_id TEXT NOT NULL,
      gun_no INTEGER NOT NULL,
      oil_no TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
    `,
    `
    -- A pay link names its user only: the page reads the phone number from the user record, so no
    -- copy of it is kept beside the code. Links live half an hour; the open ones are let go.
    DROP TABLE fuel_pay_links;
    CREATE TABLE fuel_pay_links (
      code_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      gas_id TEXT NOT NULL,
      gun_no INTEGER NOT NULL,
      oil_no TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );

    -- The partner's access token, held here and never handed to the app.
    CREATE TABLE fuel_partner_token (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      token TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    `,
    // The account each order belongs to: the one that opened its pay link. Orders kept before this
    // go to the account that held their number then.
    `
    ALTER TABLE fuel_orders ADD COLUMN user_id INTEGER;
    UPDATE fuel_orders SET user_id = (SELECT u.user_id FROM users u WHERE u.phone = fuel_orders.phone);
    CREATE INDEX fuel_orders_user ON fuel_orders(user_id, pay_time);
    `,
  ],
  seed: seedFuel,
}

function seedFuel(db: Db): void {
  const insert = db.prepare(`INSERT INTO fuel_orders (order_id, user_id, phone, order_status, gas_id, gas_name, province, city, county, pay_time, litre,
    gun_no, oil_no, price_official_fen, amount_gun_fen, coupon_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const o of FUEL_ORDERS) {
    const s = STATION_BY_ID.get(o.gasId)
    const paid = chinaTime(new Date(Date.now() - o.daysAgo * 86_400_000 - 5_400_000).toISOString())
    insert.run(o.orderId, DEMO_USER_ID, DEMO_USER_PHONE, o.orderStatus, o.gasId, s?.gasName ?? '', o.province, o.city, o.county, paid, o.litre, o.gunNo, o.oilNo,
      toFen(OFFICIAL_PRICES[o.oilNo]), toFen(o.amountGun), toFen(o.couponMoney))
  }
}

/** A coordinate of the body, or null when it is missing or outside its range. */
function coordinate(v: unknown, limit: number): number | null {
  const t = fieldText(v)
  if (t === '')
    return null
  const n = Number(t)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function wholeNumber(v: unknown, fallback: number, max: number): number | null {
  if (v === undefined || v === null || v === '')
    return fallback
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null
}

/** The partner's failure replies carry the text as `message` (and `msg`, as the station list reads). */
function refuse(msg: string): Envelope<never> {
  return { code: 500, msg, message: msg }
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Where a station stands for someone at (lat, lng): its fixture offset from them. */
export function stationPosition(s: StationFixture, lat: number, lng: number): { lat: number, lng: number } {
  const dLat = s.northKm / 111.32
  const dLng = s.eastKm / (111.32 * Math.max(0.01, Math.cos(lat * Math.PI / 180)))
  return { lat: Number((lat + dLat).toFixed(6)), lng: Number((((lng + dLng + 540) % 360) - 180).toFixed(6)) }
}

function appPriceFen(s: StationFixture, oil: OilNo): number | null {
  const gun = s.gunPrices[oil]
  return gun ? toFen(gun) - toFen(s.discount) : null
}

interface NearbyStation {
  station: StationFixture
  km: number
  priceFen: number
  lat: number
  lng: number
}

export function nearbyStations(lat: number, lng: number, oil: OilNo, sort: 0 | 1, range: string): NearbyStation[] {
  const limit = sort === 1 ? PRICE_SORT_KM : RANGE_KM[range]
  const found: NearbyStation[] = []
  for (const s of STATIONS) {
    const priceFen = appPriceFen(s, oil)
    if (priceFen === null)
      continue
    const at = stationPosition(s, lat, lng)
    const km = distanceKm(lat, lng, at.lat, at.lng)
    if (km <= limit)
      found.push({ station: s, km, priceFen, ...at })
  }
  return found.sort((a, b) => (sort === 1 ? a.priceFen - b.priceFen || a.km - b.km : a.km - b.km))
}

function gasInfoOf(n: NearbyStation, oil: OilNo): Record<string, unknown> {
  const s = n.station
  return {
    gasId: s.gasId,
    gasName: s.gasName,
    gasLogoSmall: BRAND_LOGOS[s.brand],
    gasAddress: s.gasAddress,
    distance: n.km.toFixed(2),
    price: yuanText(n.priceFen),
    priceGun: s.gunPrices[oil],
    priceOfficial: OFFICIAL_PRICES[oil],
    gasAddressLatitude: n.lat,
    gasAddressLongitude: n.lng,
  }
}

function oilPriceListOf(s: StationFixture): Record<string, unknown>[] {
  return (['92', '95', '98'] as const).flatMap((oil) => {
    const priceFen = appPriceFen(s, oil)
    const guns = s.guns[oil]
    if (priceFen === null || !guns)
      return []
    // The app reads a grade by its name; the partner's grade number beside it is not read.
    return [sparse({
      oilNo: oil,
      oilName: `${oil}#`,
      priceYfq: yuanText(priceFen),
      priceGun: s.gunPrices[oil],
      priceOfficial: OFFICIAL_PRICES[oil],
      gunNos: guns.map(gunNo => ({ gunNo })),
    }, ['oilNo'])]
  })
}

function gradeOfGun(s: StationFixture, gunNo: number): OilNo | null {
  for (const oil of ['92', '95', '98'] as const) {
    if (s.guns[oil]?.includes(gunNo) && s.gunPrices[oil])
      return oil
  }
  return null
}

function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

const PAGE_STYLE = `
  body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f5f7;color:#1f2329}
  .demo{margin:12px;padding:10px 12px;border-radius:8px;background:#fff7e8;color:#ab7753;font-size:13px;line-height:1.5}
  .card{margin:12px;padding:16px;border-radius:12px;background:#fff}
  .brand{font-size:12px;color:#909399;margin-bottom:4px}
  h1{margin:0 0 6px;font-size:18px}
  .addr{font-size:13px;color:#606266}
  .row{display:flex;justify-content:space-between;padding:10px 0;border-top:1px solid #f0f1f3;font-size:14px}
  .row:first-of-type{border-top:0}
  .row span:first-child{color:#909399}
  .price{color:#ff3000;font-weight:600}
  .hint{margin:16px 12px;font-size:12px;color:#909399;text-align:center;line-height:1.6}
  .bad{margin:40px 16px;text-align:center;color:#606266;font-size:15px}`

function payPage(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>团油支付</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(FUEL_SCHEMA)
  ctx.defineSummary('fuel', () => stmt(ctx.db, `SELECT (SELECT COUNT(*) FROM fuel_orders) AS orders, (SELECT COUNT(*) FROM fuel_pay_links) AS payLinks`).get())

  // The partner's access token stays here; the app only asks for it to be fresh.
  app.post('/tuanyou/getToken', async () => {
    const now = Date.now()
    ctx.tx(() => {
      const held = stmt(ctx.db, 'SELECT expires_at AS expiresAt FROM fuel_partner_token WHERE id = 1').get() as { expiresAt: number } | undefined
      if (!held || held.expiresAt <= now) {
        stmt(ctx.db, `INSERT INTO fuel_partner_token (id, token, expires_at) VALUES (1, ?, ?)
          ON CONFLICT (id) DO UPDATE SET token = excluded.token, expires_at = excluded.expires_at`).run(randomBytes(16).toString('hex'), now + PARTNER_TOKEN_MS)
      }
    })
    // The app ignores this reply whole.
    return sparseReplies() ? {} : { code: 200, msg: '操作成功', message: '操作成功' }
  })

  app.post('/tuanyou/nearby', async (req) => {
    const body = bodyRecord(req)
    const lat = coordinate(body.userLatStr, 90)
    const lng = coordinate(body.userLngStr, 180)
    if (lat === null || lng === null)
      return refuse('未获取到您的位置，请开启定位后重试')
    const oil = fieldText(body.oilNo)
    if (!OIL_NOS.has(oil))
      return refuse('油号有误')
    const sort = fieldText(body.sort) === '1' ? 1 : fieldText(body.sort) === '0' || fieldText(body.sort) === '' ? 0 : null
    if (sort === null)
      return refuse('排序方式有误')
    const range = fieldText(body.range)
    if (sort === 0 && !Object.hasOwn(RANGE_KM, range))
      return refuse('距离范围有误')
    const pageIndex = wholeNumber(body.pageIndex, 1, 100_000)
    const pageSize = wholeNumber(body.pageSize, 10, MAX_PAGE_SIZE)
    if (pageIndex === null || pageSize === null)
      return refuse('分页参数有误')
    const all = nearbyStations(lat, lng, oil as OilNo, sort, range)
    const page = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    return { code: 200, msg: '操作成功', result: { gasInfoList: page.map(n => ctx.withPictures(gasInfoOf(n, oil as OilNo))), totalCount: all.length } }
  })

  app.post('/tuanyou/queryPriceByPhone', async (req) => {
    const body = bodyRecord(req)
    const s = STATION_BY_ID.get(fieldText(body.gasIds))
    if (!s)
      return refuse('油站不存在或已下线')
    // Of the station the app reads its grades only.
    return { code: 200, msg: '操作成功', result: sparseAll([{ gasId: s.gasId, gasName: s.gasName, oilPriceList: oilPriceListOf(s) }], ['gasId', 'gasName']) }
  })

  // The reply is the pay page's address itself. It carries a secret code and is made only for a
  // signed-in user, for the phone behind the token (the body's phone is not trusted).
  app.post('/tuanyou/getSecretCode', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const s = STATION_BY_ID.get(fieldText(body.gasId))
    if (!s)
      return refuse('油站不存在或已下线')
    const gunNo = Number(fieldText(body.gunNo))
    const oil = Number.isSafeInteger(gunNo) ? gradeOfGun(s, gunNo) : null
    if (oil === null)
      return refuse('油枪号有误')
    const code = randomBytes(24).toString('base64url')
    const now = Date.now()
    ctx.tx(() => {
      stmt(ctx.db, 'DELETE FROM fuel_pay_links WHERE expires_at <= ?').run(new Date(now).toISOString())
      stmt(ctx.db, `INSERT INTO fuel_pay_links (code_hash, user_id, gas_id, gun_no, oil_no, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(hashCode(code), user.userId, s.gasId, gunNo, oil, new Date(now + PAY_LINK_MS).toISOString())
      // Only the user's newest links stay usable, so asking again and again grows nothing.
      stmt(ctx.db, `DELETE FROM fuel_pay_links WHERE user_id = ? AND rowid NOT IN
        (SELECT rowid FROM fuel_pay_links WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`).run(user.userId, user.userId, PAY_LINKS_KEPT)
    })
    return reply.type('text/plain; charset=utf-8').send(`${ctx.publicOrigin}/app-api/tuanyou/payPage?code=${code}`)
  })

  // The partner's own page, opened in the app's web view; it needs no tenant header (a frame
  // sends none), its secret code is its key.
  app.get('/tuanyou/payPage', { config: { anyTenant: true } }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    const code = queryText(req, 'code') ?? ''
    const link = /^[\w-]{16,64}$/.test(code)
      ? stmt(ctx.db, `SELECT u.phone, l.gas_id AS gasId, l.gun_no AS gunNo, l.oil_no AS oilNo, l.expires_at AS expiresAt
        FROM fuel_pay_links l JOIN users u ON u.user_id = l.user_id WHERE l.code_hash = ?`).get(hashCode(code)) as { phone: string, gasId: string, gunNo: number, oilNo: OilNo, expiresAt: string } | undefined
      : undefined
    const s = link ? STATION_BY_ID.get(link.gasId) : undefined
    if (!link || !s || link.expiresAt <= nowIso())
      return reply.code(link ? 410 : 404).send(payPage('<div class="bad">支付链接已失效，请返回重新选择油枪</div>'))
    const priceFen = appPriceFen(s, link.oilNo) ?? 0
    const rows: [string, string, boolean?][] = [
      ['油号', `${link.oilNo}#`],
      ['油枪', `${link.gunNo}号`],
      ['优惠价', `¥${yuanText(priceFen)}/L`, true],
      ['油站价', `¥${s.gunPrices[link.oilNo] ?? ''}/L`],
      ['国标价', `¥${OFFICIAL_PRICES[link.oilNo]}/L`],
      ['加油手机号', maskPhone(link.phone)],
    ]
    const rowsHtml = rows.map(([k, v, hot]) => `<div class="row"><span>${escapeHtml(k)}</span><span${hot ? ' class="price"' : ''}>${escapeHtml(v)}</span></div>`).join('')
    return reply.send(payPage(`
      <div class="demo" role="note">演示页面：这里模拟加油合作方的支付页，只展示订单信息，不会发起真实支付或扣款。</div>
      <div class="card"><div class="brand">团油加油 · 订单确认</div><h1>${escapeHtml(s.gasName)}</h1><div class="addr">${escapeHtml(s.gasAddress)}</div></div>
      <div class="card">${rowsHtml}</div>
      <div class="hint">到站后请告知加油员油枪号，加油完成后按实际升数付款。<br>订单可在「加油订单」中查看。</div>`))
  })

  app.post('/tuanyou/platformOrderInfoV2', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const pageIndex = wholeNumber(body.pageIndex, 1, 100_000)
    const pageSize = wholeNumber(body.pageSize, 10, MAX_PAGE_SIZE)
    if (pageIndex === null || pageSize === null)
      return refuse('分页参数有误')
    // The signed-in account's own orders, whatever number the body names or the account now has.
    const total = (stmt(ctx.db, 'SELECT COUNT(*) AS n FROM fuel_orders WHERE user_id = ?').get(user.userId) as { n: number }).n
    const rows = stmt(ctx.db, `SELECT id, order_id, order_status, gas_name, province, city, county, pay_time, litre, gun_no, oil_no,
      price_official_fen, amount_gun_fen, coupon_fen FROM fuel_orders WHERE user_id = ? ORDER BY pay_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user.userId, pageSize, (pageIndex - 1) * pageSize) as {
      id: number
      order_id: string
      order_status: number
      gas_name: string
      province: string
      city: string
      county: string
      pay_time: string
      litre: string
      gun_no: number
      oil_no: string
      price_official_fen: number
      amount_gun_fen: number
      coupon_fen: number
    }[]
    return {
      code: 200,
      msg: '操作成功',
      totalRow: total,
      result: rows.map(r => ({
        id: r.id,
        orderId: r.order_id,
        orderStatus: r.order_status,
        gasName: r.gas_name,
        province: r.province,
        city: r.city,
        county: r.county,
        payTime: r.pay_time,
        litre: r.litre,
        gunNo: r.gun_no,
        oilNo: r.oil_no,
        priceOfficial: yuanText(r.price_official_fen),
        amountGun: yuanText(r.amount_gun_fen),
        couponMoney: yuanText(r.coupon_fen),
        amountPay: yuanText(r.amount_gun_fen - r.coupon_fen),
      })),
    }
  })
}
