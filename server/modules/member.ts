// The member centre: membership tiers and the user's tier, travel counts, the beans with their
// records, the exchange between balance and beans, the daily sign-in, and the recharge packages.
// The tier and package orders themselves go through checkout (modules/commerce.ts); their prices
// and what a paid order grants come from the pricers below.
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { DEMO_BEAN_HISTORY, DEMO_MEMBERSHIP, RECHARGE_PACKAGES, type RechargePackageFixture, VIP_TIERS, type VipTierFixture } from '../fixtures/member'
import { DEMO_USER_ID, DEMO_USER_PHONE } from '../fixtures/users'
import { assetAmount, LedgerRefusal, ledgerRows, moveAsset } from '../ledger'
import { definePricer, type PricedOrder } from '../pricing'
import { ownUser } from '../ownUser'
import { sparse, sparseAll, sparseReplies } from '../sparse'
import { appUserConfig } from './appUserConfig'
import { toFen } from './wallet'

const DAY_MS = 86_400_000
// Days and times are China time, whatever the server's own zone.
const ZONE_MS = 8 * 3_600_000

const TIERS = new Map(VIP_TIERS.map(t => [t.id, t]))
const PACKAGES = new Map(RECHARGE_PACKAGES.map(p => [p.id, p]))

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(iso: string): string {
  const t = Date.parse(iso)
  if (Number.isNaN(t))
    return ''
  return new Date(t + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The China-time day of a moment, "YYYY-MM-DD". */
export function chinaDay(at: number = Date.now()): string {
  return new Date(at + ZONE_MS).toISOString().slice(0, 10)
}

/** Adds a duration of `count` days, months or years (1, 2, 3) to a moment. */
export function addDuration(from: Date, count: number, unit: 1 | 2 | 3): Date {
  const d = new Date(from.getTime())
  if (unit === 1)
    d.setUTCDate(d.getUTCDate() + count)
  else if (unit === 2)
    d.setUTCMonth(d.getUTCMonth() + count)
  else
    d.setUTCFullYear(d.getUTCFullYear() + count)
  return d
}

// ---------------------------------------------------------------------------------------------
// Schema and seed

const SCHEMA: Schema = {
  module: 'member',
  migrations: [
    `
    -- One row per user and China-time day: the primary key makes a second sign-in impossible.
    CREATE TABLE member_sign_ins (
      user_id INTEGER NOT NULL,
      day TEXT NOT NULL,
      beans INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    `,
  ],
}

function seed(db: Db): void {
  const now = Date.now()
  // The demo user holds a tier of this catalogue.
  stmt(db, 'UPDATE memberships SET tier_id = ?, ends_at = ? WHERE user_id = ?')
    .run(DEMO_MEMBERSHIP.tierId, new Date(now + DEMO_MEMBERSHIP.daysLeft * DAY_MS).toISOString(), DEMO_USER_ID)
  if (!stmt(db, 'SELECT 1 FROM users WHERE user_id = ?').get(DEMO_USER_ID))
    return
  // The opening balance predates the history below.
  const opened = new Date(now - 40 * DAY_MS).toISOString()
  stmt(db, `UPDATE ledger SET created_at = ? WHERE user_id = ? AND asset = 'points' AND kind = 'seed'`).run(opened, DEMO_USER_ID)
  // The history never takes more than it has given so far, and ends where it began.
  for (const h of DEMO_BEAN_HISTORY) {
    const day = chinaDay(now - h.daysAgo * DAY_MS)
    const at = new Date(Date.parse(`${day}T${h.at}Z`) - ZONE_MS).toISOString()
    moveAsset(db, { userId: DEMO_USER_ID, asset: 'points', delta: h.delta, kind: h.kind, ref: h.kind === 'signIn' ? `sign:${day}` : '', note: h.note })
    const id = (stmt(db, 'SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id
    stmt(db, 'UPDATE ledger SET created_at = ? WHERE id = ?').run(at, id)
    if (h.kind === 'signIn')
      stmt(db, 'INSERT INTO member_sign_ins (user_id, day, beans, created_at) VALUES (?, ?, ?, ?)').run(DEMO_USER_ID, day, h.delta, at)
  }
}

// ---------------------------------------------------------------------------------------------
// Tenant settings

function tenantNames(db: Db): { beans: string, balance: string } {
  const client = appUserConfig(db, 1)
  const beans = typeof client?.Deduction === 'string' && client.Deduction ? client.Deduction : '金豆'
  const balance = typeof client?.balance === 'string' && client.balance ? client.balance : '余额'
  return { beans, balance }
}

/** Beans per sign-in from the sign-in rules; null when the tenant has set none. */
function signInReward(db: Db): number | null {
  const day = Number(appUserConfig(db, 2)?.day)
  return Number.isSafeInteger(day) && day > 0 ? day : null
}

/** The exchange ratio, yuan per bean, as the exact fraction `num / den`; null while the exchange is off. */
export function exchangeRatio(config: Record<string, unknown> | undefined): { num: bigint, den: bigint } | null {
  if (!config || config.ratioSwitch !== true)
    return null
  const raw = typeof config.ratio === 'number' ? String(config.ratio) : typeof config.ratio === 'string' ? config.ratio.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,9}))?$/.exec(raw)
  if (!m)
    return null
  const fraction = m[2] ?? ''
  const num = BigInt(m[1] + fraction)
  return num > 0n ? { num, den: 10n ** BigInt(fraction.length) } : null
}

export type SwapQuote = { beans: number, fen: number } | { refused: string }

/**
 * What an exchange moves, computed exactly at the ratio: beans to balance (type 2, `sum` in
 * beans) or balance to beans (type 1, `sum` in yuan). An amount that does not come out whole
 * (a fraction of a fen or of a bean) is refused rather than rounded either way.
 */
export function quoteSwap(type: unknown, sum: unknown, ratio: { num: bigint, den: bigint }, names: { beans: string, balance: string }): SwapQuote {
  if (type === 2 || type === '2') {
    const beans = typeof sum === 'number' ? sum : typeof sum === 'string' && /^\d+$/.test(sum.trim()) ? Number(sum) : Number.NaN
    if (!Number.isSafeInteger(beans))
      return { refused: '兑换数量须为整数' }
    if (beans < 1)
      return { refused: '兑换数量不能小于1' }
    const scaled = BigInt(beans) * ratio.num * 100n
    if (scaled % ratio.den !== 0n)
      return { refused: `按当前比例无法兑换为整分${names.balance}，请调整数量` }
    const fen = scaled / ratio.den
    if (fen > BigInt(Number.MAX_SAFE_INTEGER))
      return { refused: '兑换数量过大' }
    return { beans, fen: Number(fen) }
  }
  if (type === 1 || type === '1') {
    const fen = toFen(sum)
    if (Number.isNaN(fen))
      return { refused: '兑换金额有误' }
    if (fen < 1)
      return { refused: '兑换数量不能小于0.01' }
    const scaled = BigInt(fen) * ratio.den
    const per = ratio.num * 100n
    if (scaled % per !== 0n)
      return { refused: `按当前比例无法兑换为整数${names.beans}，请调整金额` }
    const beans = scaled / per
    if (beans > BigInt(Number.MAX_SAFE_INTEGER))
      return { refused: '兑换金额过大' }
    return { beans: Number(beans), fen }
  }
  return { refused: '兑换类型有误' }
}

// ---------------------------------------------------------------------------------------------
// Records

const KIND_REMARKS: Record<string, string> = {
  seed: '开户赠送',
  signIn: '每日签到',
  card: '充值卡兑换',
  membership: '开通会员赠送',
  rechargePackage: '充值套餐赠送',
  refund: '退款退回',
}

export interface IntegralDetailRecord {
  id: number
  remark: string
  createTime: string
  /** 3 a sign-in, 1 any other movement in, 2 out. */
  type: 1 | 2 | 3
  integralCount: number
}

function remarkOf(kind: string, note: string, delta: number): string {
  if (kind === 'order')
    return delta < 0 ? `订单抵扣${note ? ` · ${note}` : ''}` : `订单退回${note ? ` · ${note}` : ''}`
  if (note)
    return note
  return Object.hasOwn(KIND_REMARKS, kind) ? KIND_REMARKS[kind] : (delta < 0 ? '支出' : '收入')
}

// ---------------------------------------------------------------------------------------------
// Memberships and orders

interface MembershipRow {
  tier_id: string
  ends_at: string
}

function membershipOf(db: Db, userId: number): MembershipRow | undefined {
  return stmt(db, 'SELECT tier_id, ends_at FROM memberships WHERE user_id = ? AND ends_at > ?').get(userId, nowIso()) as MembershipRow | undefined
}

/**
 * The catalogue tier a user holds while it runs; undefined for none, an expired one, or a tier the
 * catalogue does not know (such a membership passes checkout's test but gives no rates).
 */
export function liveTier(db: Db, userId: number): VipTierFixture | undefined {
  const held = membershipOf(db, userId)
  const tier = held ? TIERS.get(held.tier_id) : undefined
  return tier && tier.vipLevel > 0 ? tier : undefined
}

/** The tier of the lowest level: what upgrading from no membership gives at least. */
export const LOWEST_TIER: VipTierFixture | undefined = VIP_TIERS.reduce<VipTierFixture | undefined>((low, t) => (t.vipLevel > 0 && (!low || t.vipLevel < low.vipLevel) ? t : low), undefined)

function tierRecord(t: VipTierFixture): Record<string, unknown> {
  return { ...t }
}

/**
 * Holding the bought tier from now on. The same tier, still running, is extended from its end;
 * another tier replaces it from today.
 */
function grantTier(db: Db, userId: number, tier: VipTierFixture, orderNo: string): void {
  const held = membershipOf(db, userId)
  const now = new Date()
  const from = held && held.tier_id === tier.id ? new Date(held.ends_at) : now
  const ends = addDuration(from, tier.vipDate, tier.vipDateType).toISOString()
  stmt(db, `INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET tier_id = excluded.tier_id, starts_at = excluded.starts_at, ends_at = excluded.ends_at`)
    .run(userId, tier.id, held && held.tier_id === tier.id ? held.ends_at : now.toISOString(), ends)
  moveAsset(db, { userId, asset: 'points', delta: tier.integralCount, kind: 'membership', ref: orderNo, note: `开通${tier.levelRemake}赠送` })
}

function grantPackage(db: Db, userId: number, pack: RechargePackageFixture, orderNo: string): void {
  const note = `购买${pack.name}`
  moveAsset(db, { userId, asset: 'points', delta: pack.integralCount, kind: 'rechargePackage', ref: orderNo, note })
  moveAsset(db, { userId, asset: 'balance', delta: toFen(pack.giveBalance), kind: 'rechargePackage', ref: orderNo, note })
  moveAsset(db, { userId, asset: 'trips', delta: pack.outCount, kind: 'rechargePackage', ref: orderNo, note })
}

function catalogueKey(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

definePricer('membership', (_db, _user, body): PricedOrder | string => {
  const tier = TIERS.get(catalogueKey(body.vipPriceId))
  if (!tier)
    return '会员等级不存在'
  const priceFen = toFen(tier.nowPrice)
  if (!(priceFen > 0))
    return '会员价格有误'
  return {
    priceFen,
    productId: tier.id,
    title: tier.levelRemake,
    detail: { vipLevel: tier.vipLevel, vipDate: tier.vipDate, vipDateType: tier.vipDateType },
    apply: (db, order) => grantTier(db, order.userId, tier, order.orderNo),
  }
})

definePricer('rechargePackage', (_db, _user, body): PricedOrder | string => {
  const pack = PACKAGES.get(catalogueKey(body.integralProductId))
  if (!pack)
    return '套餐不存在'
  const priceFen = toFen(pack.nowPrice)
  if (!(priceFen > 0))
    return '套餐价格有误'
  return {
    priceFen,
    productId: pack.id,
    title: pack.name,
    detail: { integralCount: pack.integralCount, giveBalance: pack.giveBalance, outCount: pack.outCount },
    apply: (db, order) => grantPackage(db, order.userId, pack, order.orderNo),
  }
})

// ---------------------------------------------------------------------------------------------
// Routes

function wholeOr(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : fallback
}

const PAGE_SIZE_MAX = 50

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema({ ...SCHEMA, seed })

  // A guest's session has no membership; without any session the login is asked for.
  app.get('/userVip/getVipByUserId', async (req, reply) => {
    const user = ctx.currentUser(req)
    if (!user && ctx.hasSession(req))
      return ok(null)
    const own = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!own)
      return reply
    const held = membershipOf(ctx.db, own.userId)
    if (!held)
      return ok(null)
    const tier = TIERS.get(held.tier_id)
    return ok(sparse({
      userId: own.userId,
      vipLevel: tier?.vipLevel ?? null,
      endTime: chinaDateTime(held.ends_at).slice(0, 10),
      userVipPrice: tier ? ctx.withPictures(tierRecord(tier)) : null,
    }, ['userId']))
  })

  app.get('/userVipPrice/getUserVipPrice', async (req, reply) => {
    if (!ctx.requireUser(req, reply))
      return reply
    return ok(VIP_TIERS.map(t => ctx.withPictures(tierRecord(t))))
  })

  app.get('/user/getTripCount', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    return ok(assetAmount(ctx.db, user.userId, 'trips'))
  })

  app.get('/integralProduct/getIntegralProduct', async (req, reply) => {
    if (!ctx.requireUser(req, reply))
      return reply
    // What a package grants is shown only where it is given; a package may name none of it.
    return ok(sparseAll(RECHARGE_PACKAGES.map(p => ({ ...p })), ['integralCount', 'giveBalance', 'outCount']))
  })

  app.post('/integral/integralDetail', async (req, reply) => {
    const b = bodyRecord(req)
    const user = ownUser(ctx, req, reply, b.userId)
    if (!user)
      return reply
    const type = b.type
    const direction = type === 1 || type === '1' ? 'in' : type === 2 || type === '2' ? 'out' : undefined
    if (direction === undefined && type !== null && type !== undefined && type !== '')
      return fail('记录类型有误')
    const pageNum = wholeOr(b.pageNum, 1)
    const pageSize = Math.min(PAGE_SIZE_MAX, wholeOr(b.pageSize, 10))
    const { rows, total } = ledgerRows(ctx.db, { userId: user.userId, asset: 'points', direction, limit: pageSize, offset: (pageNum - 1) * pageSize })
    const data: IntegralDetailRecord[] = rows.map(r => ({
      id: r.id,
      remark: remarkOf(r.kind, r.note, r.delta),
      createTime: chinaDateTime(r.createdAt),
      type: r.delta < 0 ? 2 : r.kind === 'signIn' ? 3 : 1,
      integralCount: Math.abs(r.delta),
    }))
    return ok(data, { total })
  })

  app.post('/system/appUserAccount/swap', async (req, reply) => {
    const b = bodyRecord(req)
    const user = ownUser(ctx, req, reply, b.userId)
    if (!user)
      return reply
    const db = ctx.db
    const ratio = exchangeRatio(appUserConfig(db, 20))
    if (!ratio)
      return fail('暂未开放兑换')
    const names = tenantNames(db)
    const quote = quoteSwap(b.type, b.sum, ratio, names)
    if ('refused' in quote)
      return fail(quote.refused)
    const toBalance = b.type === 2 || b.type === '2'
    const note = toBalance ? `${names.beans}兑换${names.balance}` : `${names.balance}兑换${names.beans}`
    const ref = `swap:${Date.now()}`
    try {
      ctx.tx(() => {
        moveAsset(db, { userId: user.userId, asset: 'points', delta: toBalance ? -quote.beans : quote.beans, kind: 'swap', ref, note })
        moveAsset(db, { userId: user.userId, asset: 'balance', delta: toBalance ? quote.fen : -quote.fen, kind: 'swap', ref, note })
      })
    }
    catch (err) {
      if (err instanceof LedgerRefusal)
        return fail(err.asset === 'points' ? `${names.beans}不足` : `${names.balance}不足`)
      throw err
    }
    return ok(null, { msg: '兑换成功' })
  })

  app.get('/user/getSign', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    return ok(stmt(ctx.db, 'SELECT 1 FROM member_sign_ins WHERE user_id = ? AND day = ?').get(user.userId, chinaDay()) !== undefined)
  })

  app.get('/user/sign', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    const db = ctx.db
    const beans = signInReward(db)
    if (beans === null)
      return fail('签到活动暂未开放')
    const day = chinaDay()
    const signed = ctx.tx(() => {
      const taken = stmt(db, 'INSERT OR IGNORE INTO member_sign_ins (user_id, day, beans, created_at) VALUES (?, ?, ?, ?)').run(user.userId, day, beans, nowIso())
      if (taken.changes !== 1)
        return false
      moveAsset(db, { userId: user.userId, asset: 'points', delta: beans, kind: 'signIn', ref: `sign:${day}`, note: '每日签到' })
      return true
    })
    // The client reads only the code of a sign-in.
    return signed ? ok(sparseReplies() ? null : { integralCount: beans }, { msg: '签到成功' }) : fail('今日已签到，明天再来吧')
  })

  if (ctx.testMode) {
    const config = { anyTenant: true }
    // Tests set the demo user's tier (or take it away) to see the centre of a member and of a
    // non-member.
    app.post('/__test/membership', { config }, async (req, reply) => {
      const b = bodyRecord(req)
      const user = ctx.findUserByPhone(typeof b.phone === 'string' ? b.phone : DEMO_USER_PHONE)
      if (!user)
        return reply.code(404).send(fail('用户不存在', 404))
      if (b.tierId === null) {
        stmt(ctx.db, 'DELETE FROM memberships WHERE user_id = ?').run(user.userId)
        return ok(null)
      }
      const tier = TIERS.get(catalogueKey(b.tierId))
      if (!tier)
        return reply.code(400).send(fail('会员等级不存在', 400))
      const days = wholeOr(b.daysLeft, 30)
      stmt(ctx.db, `INSERT INTO memberships (user_id, tier_id, starts_at, ends_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (user_id) DO UPDATE SET tier_id = excluded.tier_id, starts_at = excluded.starts_at, ends_at = excluded.ends_at`)
        .run(user.userId, tier.id, nowIso(), new Date(Date.now() + days * DAY_MS).toISOString())
      return ok({ tierId: tier.id })
    })
  }
}
