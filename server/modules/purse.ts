// The wallet: the balance movements (the ledger's 'balance' rows), cash-out requests and the
// commissions credited to the user. A cash-out request takes its amount out of the balance at once
// and holds it until the request is reviewed; a refusal gives it back. Each of these changes is one
// transaction, so no number of requests at once can take more than the balance.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, chinaMoment, type Envelope, fail, ok, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { BALANCE_HISTORY, CASH_OUTS, type CashOutState, COMMISSIONS, type HistoryMoment } from '../fixtures/purse'
import { DEMO_USER_ID } from '../fixtures/users'
import { assetAmount, LedgerRefusal, moveAsset } from '../ledger'
import { appUserConfig } from './appUserConfig'
import { chinaDateTime, chinaDay } from './member'
import { toFen, yuanText } from './wallet'
import { sparse, sparseAll, sparseReplies } from '../sparse'

/**
 * One day in milliseconds; the seed subtracts multiples of it from the current time to place its
 * history.
 */
const DAY_MS = 86_400_000
/**
 * China time runs eight hours ahead of UTC all year, with no daylight saving, so a fixed offset is
 * enough.
 */
const ZONE_MS = 8 * 3_600_000
/**
 * Upper bound on rows per page, whatever page size the client asks for.
 */
const PAGE_SIZE_MAX = 50

/** A mainland mobile number: the payout account of an Alipay cash-out. */
export const MOBILE_NUMBER = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/**
 * The state column reads 0 waiting, 1 approved, 2 refused and 4 failed. reviewed_at stays null
 * until a decision is made. The CHECK on money_fen backs up the route's own test, so a zero or
 * negative request cannot be stored.
 */
const SCHEMA: Schema = {
  module: 'purse',
  migrations: [
    `
    -- A cash-out request. Its amount left the balance when it was made (ledger kind 'cashout');
    -- a refused or failed one has it back ('cashoutReturn').
    CREATE TABLE purse_cash_outs (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      real_name TEXT NOT NULL,
      account TEXT NOT NULL,
      money_fen INTEGER NOT NULL CHECK (money_fen > 0),
      state INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      reviewed_at TEXT
    );
    CREATE INDEX purse_cash_outs_user ON purse_cash_outs(user_id, created_at);

    -- A commission credited to the user for a purchase: 0 waiting for settlement, 1 settled,
    -- 2 expired; type 0 own purchase, 1 a direct invitee's, 2 an indirect invitee's.
    CREATE TABLE purse_commissions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      status INTEGER NOT NULL,
      type INTEGER NOT NULL,
      order_user TEXT NOT NULL,
      commission_fen INTEGER NOT NULL,
      product_name TEXT NOT NULL,
      order_fen INTEGER NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX purse_commissions_user ON purse_commissions(user_id, status, updated_at);
    `,
  ],
  seed,
}

// ---------------------------------------------------------------------------------------------
// Seed

function momentIso(now: number, m: HistoryMoment, laterDays = 0): string {
  // The date is the China calendar day and m.at is a China clock time. Parsing the pair as UTC and
  // taking off eight hours gives the real instant: 09:30 on 10 May becomes 01:30Z on 10 May. With
  // daysAgo 5 and laterDays 2, the result is the same clock time three days ago.
  const day = chinaDay(now - (m.daysAgo - laterDays) * DAY_MS)
  return new Date(Date.parse(`${day}T${m.at}Z`) - ZONE_MS).toISOString()
}

/**
 * Turns signed yuan text into fen. The minus is taken off first and put back at the end, so toFen
 * only gets the magnitude: "-12.50" is read as 12.50, which is 1250 fen, and returned as -1250.
 */
function signedFen(money: string): number {
  const negative = money.startsWith('-')
  const fen = toFen(negative ? money.slice(1) : money)
  // A bad fixture stops the seed here; otherwise NaN would travel on into the ledger and the
  // tables.
  if (Number.isNaN(fen))
    throw new Error(`fixture amount ${money} is not a yuan amount`)
  return negative ? -fen : fen
}

/**
 * One balance movement still to be posted. Plain history and cash-outs are both brought to this
 * shape, so that they can be sorted together by time before any of them reaches the ledger.
 */
interface SeedMove { at: string, delta: number, kind: string, ref: string, note: string }

/** Requests waiting for review that one user may have at once. */
const MAX_WAITING_CASH_OUTS = 50

/**
 * Collects all movements first, then posts them oldest first through moveAsset, the same call the
 * live routes use. Commissions come last and touch no balance.
 */
function seed(db: Db): void {
  // Without the demo user there is nobody to attach the history to, so nothing is written.
  if (!stmt(db, 'SELECT 1 FROM users WHERE user_id = ?').get(DEMO_USER_ID))
    return
  // The history is written around the opening balance; on a database where the demo user's money
  // has moved since, replaying it could take the balance below zero, so it is left out.
  if (stmt(db, `SELECT 1 FROM ledger WHERE user_id = ? AND asset = 'balance' AND kind <> 'seed' LIMIT 1`).get(DEMO_USER_ID))
    return
  // One clock reading serves all the relative dates below, so they cannot fall on different days
  // if the seed runs across midnight.
  const now = Date.now()
  // The opening balance predates the history below.
  stmt(db, `UPDATE ledger SET created_at = ? WHERE user_id = ? AND asset = 'balance' AND kind = 'seed'`)
    .run(new Date(now - 120 * DAY_MS).toISOString(), DEMO_USER_ID)

  // These rows carry an empty ref because no other record stands behind them; only the cash-out
  // movements added below point to one.
  const moves: SeedMove[] = BALANCE_HISTORY.map(h => ({ at: momentIso(now, h), delta: signedFen(h.money), kind: h.kind, ref: '', note: h.note }))
  const cashOut = db.prepare(`INSERT INTO purse_cash_outs (user_id, real_name, account, money_fen, state, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Each request is inserted before its movement is queued, because the movement's ref needs the
  // new row's id.
  for (const c of CASH_OUTS) {
    const fen = signedFen(c.money)
    const at = momentIso(now, c)
    // reviewedAfter counts days after the request. When it is left out the request has no review
    // date, and line by line below that also means no money comes back.
    const reviewed = c.reviewedAfter === undefined ? null : momentIso(now, c, c.reviewedAfter)
    const id = Number(cashOut.run(DEMO_USER_ID, c.realName, c.account, fen, c.state, at, reviewed).lastInsertRowid)
    moves.push({ at, delta: -fen, kind: 'cashout', ref: `cashout:${id}`, note: '提现申请' })
    // Only refused (2) and failed (4) requests give the amount back, as a second movement dated at
    // the review. A request for 5000 fen then adds -5000 and later +5000, both with the same ref.
    // Other states keep the amount out of the balance.
    if ((c.state === 2 || c.state === 4) && reviewed)
      moves.push({ at: reviewed, delta: fen, kind: 'cashoutReturn', ref: `cashout:${id}`, note: c.state === 2 ? '提现被拒绝退回' : '提现失败退回' })
  }
  // The times are all in the same UTC ISO form, so text order is time order. The sort is stable:
  // at equal times a request stays ahead of its own return, as it was pushed first. Posting in
  // this order keeps each row's remaining balance in step with its date.
  moves.sort((a, b) => a.at.localeCompare(b.at))
  const dated = db.prepare('UPDATE ledger SET created_at = ? WHERE id = ?')
  for (const m of moves) {
    // moveAsset is given no date, so the row it has just added is found as the highest id and then
    // back-dated. Nothing else may write to the ledger between these two statements.
    moveAsset(db, { userId: DEMO_USER_ID, asset: 'balance', delta: m.delta, kind: m.kind, ref: m.ref, note: m.note })
    dated.run(m.at, (stmt(db, 'SELECT MAX(id) AS id FROM ledger').get() as { id: number }).id)
  }

  // Commission rows are inserted with the status the fixture gives and without a ledger call; the
  // settled ones do not change the balance here.
  const commission = db.prepare(`INSERT INTO purse_commissions (user_id, status, type, order_user, commission_fen, product_name, order_fen, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const c of COMMISSIONS)
    commission.run(DEMO_USER_ID, c.status, c.type, c.orderUser, signedFen(c.commission), c.product, signedFen(c.orderMoney), momentIso(now, c))
}

/** A commission a purchase earned, waiting for settlement: no money moves with it. */
export interface PendingCommission {
  /**
   * The user who receives the commission, not the buyer.
   */
  userId: number
  /** 1 a direct invitee's purchase, 2 an indirect invitee's. */
  type: 1 | 2
  /** Who bought, as the record shows them (masked). */
  orderUser: string
  /**
   * The amount earned, in fen.
   */
  commissionFen: number
  productName: string
  /**
   * What the buyer's order came to, in fen; shown beside the commission and not used to work it
   * out here.
   */
  orderFen: number
  /**
   * Stored as updated_at, which the commission list sorts and compares as text, so it has to be a
   * UTC ISO time like the others.
   */
  at: string
}

/** Records a pending commission; runs inside the caller's transaction. */
export function addPendingCommission(db: Db, c: PendingCommission): void {
  // The status is fixed at 0 in the statement, so a caller cannot record a commission as already
  // settled.
  stmt(db, `INSERT INTO purse_commissions (user_id, status, type, order_user, commission_fen, product_name, order_fen, updated_at)
    VALUES (?, 0, ?, ?, ?, ?, ?, ?)`).run(c.userId, c.type, c.orderUser, c.commissionFen, c.productName, c.orderFen, c.at)
}

// ---------------------------------------------------------------------------------------------
// Request readers

function wholeOr(v: unknown, fallback: number): number {
  // Query values arrive as text and JSON values may be numbers, so both are accepted. Text must be
  // one to nine digits; "12" gives 12, while "1.5", "-3" and "" turn into NaN and so into the
  // fallback. The next line also sends 0, fractions and negative numbers there.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/**
 * Bad paging values are replaced by page 1 and size 10, not refused.
 */
function paging(source: Record<string, unknown>): { limit: number, offset: number } {
  const pageNum = wholeOr(source.pageNum, 1)
  const limit = Math.min(PAGE_SIZE_MAX, wholeOr(source.pageSize, 10))
  // The offset is built from the capped limit, so no rows are skipped when a client asks for too
  // many: page 3 with size 200 gives limit 50 and offset 100.
  return { limit, offset: (pageNum - 1) * limit }
}

/** A failure whose text the cash-out screen reads from `data`. */
function refusal(text: string): Envelope<string> {
  return { code: 500, msg: text, data: text }
}

/** The signed-in user, refused when the id in the path names someone else. */
function ownUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, claimed: string): UserRecord | null {
  // A null from this function means the reply is already taken care of, so the caller must return
  // the reply and send nothing more.
  const user = ctx.requireUser(req, reply)
  if (!user)
    return null
  // The comparison is on text and exact, so an id written as "007" does not match user 7.
  if (claimed !== String(user.userId)) {
    reply.send(fail('无权访问该账户'))
    return null
  }
  return user
}

/** "YYYY-MM-DD HH:mm:ss" China time to the stored ISO form; null for anything else. */
function chinaTimeToIso(value: unknown): string | null {
  // The ISO text can be compared directly with the stored updated_at values.
  const t = chinaMoment(value, true)
  return t === null ? null : new Date(t).toISOString()
}

/**
 * Cash-out is off unless the configured value is a number above zero. A missing configuration
 * gives NaN and an empty or zero value gives 0, and both count as off.
 */
function cashOutAllowed(db: Db): boolean {
  const withdrawal = Number(appUserConfig(db, 5)?.Withdrawal)
  return Number.isFinite(withdrawal) && withdrawal > 0
}

// ---------------------------------------------------------------------------------------------
// Records

const KIND_REMARKS: Readonly<Record<string, string>> = {
  seed: '余额充值',
  topUp: '余额充值',
  order: '订单支付',
  refund: '订单退款',
  swap: '余额兑换',
  cashout: '提现申请',
  cashoutReturn: '提现退回',
  commission: '佣金结算',
  card: '充值卡兑换',
  rechargePackage: '充值套餐赠送',
  test: '余额调整',
}

/**
 * delta is signed, in fen; amount_after is the balance once that movement was made.
 */
interface LedgerRow { id: number, delta: number, amount_after: number, kind: string, note: string, created_at: string }

/**
 * A purse_cash_outs row with its column names unchanged.
 */
interface CashOutRow { id: number, user_id: number, real_name: string, account: string, money_fen: number, state: CashOutState, created_at: string, reviewed_at: string | null }

/**
 * The public form of a request. The real name and payout account are left out, so a caller never
 * returns them by passing a whole row through here.
 */
function cashOutRecord(r: CashOutRow): { id: number, state: number, time: string, cashOutMoney: string } {
  return { id: r.id, state: r.state, time: chinaDateTime(r.created_at), cashOutMoney: yuanText(r.money_fen) }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(SCHEMA)

  // The path id only has to agree with the signed-in user; the queries use the id of the session's
  // user.
  app.get<{ Params: { userId: string } }>('/system/appUserAccount/list/:userId', async (req, reply) => {
    const user = ownUser(ctx, req, reply, req.params.userId)
    if (!user)
      return reply
    const { limit, offset } = paging(req.query as Record<string, unknown>)
    const total = (stmt(ctx.db, `SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND asset = 'balance'`).get(user.userId) as { n: number }).n
    // The id breaks ties between movements of the same moment. Without it, rows with equal times
    // could change places between two pages and be shown twice or not at all.
    const rows = stmt(ctx.db, `SELECT id, delta, amount_after, kind, note, created_at FROM ledger WHERE user_id = ? AND asset = 'balance'
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(user.userId, limit, offset) as LedgerRow[]
    // The sign goes into type and the money is shown without it: a delta of -1250 gives 1250 fen
    // in yuan and type 2, +1250 gives type 1. The remark is the row's own note, then the text for
    // its kind, then a general one. Object.hasOwn keeps names inherited from Object.prototype from
    // being taken for a kind.
    return ok(rows.map(r => ({
      id: r.id,
      money: yuanText(Math.abs(r.delta)),
      remark: r.note || (Object.hasOwn(KIND_REMARKS, r.kind) ? KIND_REMARKS[r.kind] : '余额变动'),
      time: chinaDateTime(r.created_at),
      type: r.delta < 0 ? 2 : 1,
      remaining: yuanText(r.amount_after),
    })), { total })
  })

  app.get('/giveawayRecord/getGiveawayRecordByType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    // A status without any commission yields no group at all, which is why the lookup below falls
    // back to 0.
    const sums = stmt(ctx.db, 'SELECT status, SUM(commission_fen) AS fen FROM purse_commissions WHERE user_id = ? GROUP BY status').all(user.userId) as { status: number, fen: number }[]
    const of = (status: number) => yuanText(sums.find(s => s.status === status)?.fen ?? 0)
    // The wallet shows 0 for a figure the reply leaves out.
    return ok(sparse({ predict: of(0), done: of(1), lapse: of(2) }, ['predict', 'done', 'lapse']))
  })

  app.post('/giveawayRecord/getGiveawayRecordList', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    // Conditions and arguments grow side by side and must stay in the same order, since the
    // placeholders are positional. Only fixed text enters the clause; what the client sends is
    // bound as an argument.
    const where = ['user_id = ?']
    const args: unknown[] = [user.userId]
    // Absent, null and empty mean no filter. Zero has to pass this test, as it is the status of
    // waiting commissions, so a plain truthiness check would lose it.
    if (b.status !== null && b.status !== undefined && b.status !== '') {
      const status = Number(b.status)
      if (status !== 0 && status !== 1 && status !== 2)
        return fail('佣金状态有误')
      where.push('status = ?')
      args.push(status)
    }
    // Anything but a plain object counts as no time range.
    const params = b.params !== null && typeof b.params === 'object' && !Array.isArray(b.params) ? b.params as Record<string, unknown> : {}
    // The start is inclusive and the end exclusive; either may be given alone.
    for (const [key, op] of [['bUpdateTime', '>='], ['eUpdateTime', '<']] as const) {
      const raw = params[key]
      if (raw === null || raw === undefined || raw === '')
        continue
      const iso = chinaTimeToIso(raw)
      if (!iso)
        return fail('时间格式有误')
      // For an end of 23:59:59 China time the bound becomes the following midnight, 16:00:00.000Z,
      // so a commission stamped 23:59:59.500 is still in the range.
      where.push(`updated_at ${op} ?`)
      // The end is a moment of the range's last second: everything before the next second counts.
      args.push(op === '<' ? new Date(Date.parse(iso) + 1000).toISOString() : iso)
    }
    const clause = where.join(' AND ')
    const { limit, offset } = paging(b)
    // The count and the page share one clause and one argument list, so the total always describes
    // the filtered rows.
    const total = (stmt(ctx.db, `SELECT COUNT(*) AS n FROM purse_commissions WHERE ${clause}`).get(...args) as { n: number }).n
    const rows = stmt(ctx.db, `SELECT id, status, type, order_user, commission_fen, product_name, order_fen, updated_at FROM purse_commissions
      WHERE ${clause} ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as {
      id: number, status: number, type: number, order_user: string, commission_fen: number, product_name: string, order_fen: number, updated_at: string
    }[]
    // The commission records read no total: they page on until a short page.
    return ok(sparseAll(rows.map(r => ({
      id: r.id,
      status: r.status,
      type: r.type,
      orderUser: r.order_user,
      giveawayMoney: yuanText(r.commission_fen),
      productAme: r.product_name,
      orderMoney: yuanText(r.order_fen),
      updateTime: chinaDateTime(r.updated_at),
    })), ['orderUser']), sparse({ total }, ['total']))
  })

  app.post('/cashOut/getCashOutOrderList', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const { limit, offset } = paging(bodyRecord(req))
    const total = (stmt(ctx.db, 'SELECT COUNT(*) AS n FROM purse_cash_outs WHERE user_id = ?').get(user.userId) as { n: number }).n
    const rows = stmt(ctx.db, 'SELECT * FROM purse_cash_outs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.userId, limit, offset) as CashOutRow[]
    return ok(rows.map(cashOutRecord), { total })
  })

  app.post('/cashOut/applyCashOut', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const db = ctx.db
    if (!cashOutAllowed(db))
      return refusal('暂时不能提现')
    const realName = typeof b.realName === 'string' ? b.realName.trim() : ''
    if (!realName || realName.length > 30)
      return refusal('请填写收款账户的真实姓名')
    const account = typeof b.phone === 'string' ? b.phone.trim() : ''
    if (!MOBILE_NUMBER.test(account))
      return refusal('收款账号有误')
    // toFen gives NaN for text that is no amount. NaN is not less than 1 either, so the test below
    // would let it through; it must be caught first.
    const fen = toFen(b.cashOutMoney)
    if (Number.isNaN(fen))
      return refusal('提现金额有误')
    // The amount is negated for the ledger further down, so a negative one would add to the
    // balance.
    if (fen < 1)
      return refusal('提现金额必须大于0')
    try {
      // Counting, inserting and taking the money form one transaction. If the ledger refuses the
      // amount it throws, and the request row just inserted is rolled back with it.
      const record = ctx.tx(() => {
        // Counted inside the transaction, so parallel requests cannot both pass on the same count.
        // With 49 waiting one more is accepted; with 50 the callback returns null and nothing is
        // written.
        const waiting = (stmt(db, 'SELECT COUNT(*) AS n FROM purse_cash_outs WHERE user_id = ? AND state = 0').get(user.userId) as { n: number }).n
        if (waiting >= MAX_WAITING_CASH_OUTS)
          return null
        const at = nowIso()
        // Inserted before the money moves because the ledger's ref carries this id, tying the
        // movement to its request.
        const id = Number(stmt(db, `INSERT INTO purse_cash_outs (user_id, real_name, account, money_fen, state, created_at)
          VALUES (?, ?, ?, ?, 0, ?)`).run(user.userId, realName, account, fen, at).lastInsertRowid)
        moveAsset(db, { userId: user.userId, asset: 'balance', delta: -fen, kind: 'cashout', ref: `cashout:${id}`, note: '提现申请' })
        return stmt(db, 'SELECT * FROM purse_cash_outs WHERE id = ?').get(id) as CashOutRow
      })
      if (!record)
        return refusal('待审核的提现申请过多，请等待审核后再申请')
      // Only the code of an accepted request is read.
      return ok(sparseReplies() ? null : cashOutRecord(record), { msg: '申请提现提交成功,等待审核通过' })
    }
    catch (err) {
      // Only the ledger's own refusal becomes a message for the user. Any other error is thrown on
      // and not reported as a lack of balance.
      if (err instanceof LedgerRefusal)
        return refusal('提现金额不能大于可提现金额')
      throw err
    }
  })

  if (ctx.testMode) {
    // Tests play the reviewer: a waiting request is approved (the held amount stays out) or
    // refused (it goes back to the balance).
    app.post('/__test/cashout/review', { config: { anyTenant: true } }, async (req, reply) => {
      const b = bodyRecord(req)
      const id = typeof b.id === 'number' && Number.isSafeInteger(b.id) ? b.id : Number.NaN
      // approve must be a real boolean; a missing value would otherwise be falsy and act as a
      // refusal that pays the money back.
      if (Number.isNaN(id) || typeof b.approve !== 'boolean')
        return reply.code(400).send(fail('id 与 approve 必填', 400))
      const approve = b.approve
      const db = ctx.db
      const result = ctx.tx(() => {
        const row = stmt(db, 'SELECT * FROM purse_cash_outs WHERE id = ?').get(id) as CashOutRow | undefined
        if (!row)
          return '提现申请不存在'
        // A request is reviewed once. Without this test a second refusal would return the same
        // amount again.
        if (row.state !== 0)
          return '该提现申请已审核'
        stmt(db, 'UPDATE purse_cash_outs SET state = ?, reviewed_at = ? WHERE id = ?').run(approve ? 1 : 2, nowIso(), id)
        // Approval needs no movement, since the amount left the balance when the request was made.
        // A refusal posts it back to the request's owner in the same transaction as the state
        // change.
        if (!approve)
          moveAsset(db, { userId: row.user_id, asset: 'balance', delta: row.money_fen, kind: 'cashoutReturn', ref: `cashout:${id}`, note: '提现被拒绝退回' })
        // The row was read before the update, so the new state is laid over it here.
        return { ...cashOutRecord({ ...row, state: approve ? 1 : 2 }), remaining: yuanText(assetAmount(db, row.user_id, 'balance')) }
      })
      // A string from the transaction is the reason nothing was changed; an object is the reviewed
      // request.
      return typeof result === 'string' ? reply.code(409).send(fail(result, 409)) : ok(result)
    })
  }
}
