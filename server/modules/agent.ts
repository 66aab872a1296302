// The agent network: agent levels and the agent records bought with them, prepaid card products
// and the numbered cards an order issues (with their redemption by number and password), the
// downline tree, card purchase records, and the invitation QR code and posters.
//
// Card passwords are kept as issued, because the agent's own card list shows them on request;
// they are compared in constant time and never written to a log.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, chinaMoment, fail, maskPhone, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import {
  AGENT_LEVELS,
  AGENT_RECORDS,
  CARD_ORDERS,
  CARD_PRODUCTS,
  DOWNLINE_MEMBERS,
  MAX_CARDS_PER_ORDER,
  NUMBERED_CARDS,
  POSTER_BACKGROUNDS,
} from '../fixtures/agent'
import { tenantRecord } from '../fixtures/tenant'
import { assetAmount, LedgerRefusal, moveAsset } from '../ledger'
import { definePricer, OrderRefusal } from '../pricing'
import { ownUser } from '../ownUser'
import { sparse, sparseAll } from '../sparse'
import { posterPicture, qrPicture } from './agentPoster'

/**
 * Prices, grants and reads back everything an agent holds, with the database as the only state
 * shared between requests. A pricer checks the request against the tables and returns a price
 * together with an `apply` step, which writes the level or the cards once checkout runs it in its
 * transaction. Redemption likewise relies on its caller's transaction. Money is stored in whole
 * fen and mostly leaves as yuan text, and times are stored as UTC ISO text, so that comparing the
 * text compares the times. `register` defines the tables first and then the routes that query
 * them.
 */
const DAY_MS = 86_400_000
/** Dates are shown in the tenant's time zone (UTC+8). */
const ZONE_MS = 8 * 3_600_000
/** Wrong card passwords one user may send within an hour before redemption pauses. */
export const REDEEM_TRIES_PER_HOUR = 10

// ---------------------------------------------------------------------------------------------
// Amounts and dates

/** Fen of a yuan text or number with at most two decimals; NaN for anything else. */
export function fenOf(value: unknown): number {
  // A type other than text or number becomes an empty text, which the pattern refuses. Numbers go
  // through their text form, so both kinds of input follow one rule.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  // For "88.5" the groups are "88" and "5"; the padding makes "50", so the result is 8800 + 50 =
  // 8850. Without the padding it would be 8805. Yuan and fen are added as whole numbers, so no
  // binary fraction creeps in.
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : Number.NaN
}

/** Yuan text of fen, without trailing zeros ("299", "88.5", "0.05"). */
export function yuanOf(fen: number): string {
  const whole = Math.trunc(fen / 100)
  const cents = Math.abs(fen % 100)
  // 8850 gives 88 and 50, then "50" loses its zero: "88.5". 5 gives 0 and "05": "0.05". Padding
  // has to come before the zero is cut, and one cut is enough because "00" was handled separately.
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/**
 * Shifts the moment by eight hours and then reads the UTC digits, so the result does not depend on
 * the server's own time zone. 17:00 UTC on 31 January comes out as 1 February.
 */
function localDate(iso: string): string {
  return new Date(Date.parse(iso) + ZONE_MS).toISOString().slice(0, 10)
}

/**
 * Works like `localDate` but keeps the time down to the second; the purchase list cuts it further,
 * to the minute.
 */
function localDateTime(iso: string): string {
  return new Date(Date.parse(iso) + ZONE_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The time `count` units (1 day, 2 month, 3 year) after `from`; months and years by the calendar. */
export function addPeriod(from: Date, count: number, unit: number): Date {
  // The setters below change the date in place, so they work on a copy and the caller's date stays
  // as it was.
  const d = new Date(from.getTime())
  // A unit other than 3 or 2 counts as days. The setters carry over when the target month is too
  // short: 31 January 2026 plus one month becomes 3 March. Working in UTC keeps the time of day
  // free of clock changes.
  if (unit === 3)
    d.setUTCFullYear(d.getUTCFullYear() + count)
  else if (unit === 2)
    d.setUTCMonth(d.getUTCMonth() + count)
  else
    d.setUTCDate(d.getUTCDate() + count)
  return d
}

/**
 * `days` may be negative, which the seed uses for dates in the past. A day is a flat 24 hours
 * here, not a calendar step.
 */
function daysFrom(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString()
}

/** A whole number from a request field, or null for an empty or unreadable one (or one too large to count). */
function wholeOrNull(v: unknown): number | null {
  // Blank values need their own check because `Number` turns both null and '' into 0, and a filter
  // left blank would then search for zero.
  if (v === null || v === undefined || v === '')
    return null
  const n = Math.floor(Number(v))
  // "2.7" has become 2 by now. "abc" is NaN and fails here, as does an infinite value, so callers
  // deal with one kind of null.
  return Number.isSafeInteger(n) ? n : null
}

// ---------------------------------------------------------------------------------------------
// Tables

const SCHEMA: Omit<Schema, 'seed'> = {
  module: 'agent',
  migrations: [
    `
    CREATE TABLE agent_levels (
      id TEXT PRIMARY KEY,
      level_name TEXT NOT NULL,
      day INTEGER NOT NULL,
      agent_type INTEGER NOT NULL,
      pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
      money_fen INTEGER NOT NULL,
      other_params TEXT,
      sort INTEGER NOT NULL
    );

    -- One agent record per user: the level held and until when.
    CREATE TABLE agent_users (
      user_id INTEGER PRIMARY KEY,
      agent_id TEXT NOT NULL UNIQUE,
      level_id TEXT NOT NULL REFERENCES agent_levels(id),
      starts_at TEXT NOT NULL,
      ends_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );

    CREATE TABLE agent_card_products (
      id TEXT PRIMARY KEY,
      type INTEGER NOT NULL,
      card_time INTEGER NOT NULL,
      card_time_type INTEGER NOT NULL,
      price_fen INTEGER NOT NULL CHECK (price_fen > 0),
      deduction_amount INTEGER NOT NULL,
      balance_fen INTEGER NOT NULL,
      out_count INTEGER NOT NULL,
      low_buy_count INTEGER NOT NULL CHECK (low_buy_count >= 1),
      sort INTEGER NOT NULL
    );

    -- Numbered cards. owner_user_id NULL: a card nobody holds, which anyone may redeem.
    -- status 1 not used yet, 2 used, 3 withdrawn; an unused card past ends_at reads as expired.
    CREATE TABLE agent_cards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      card_no TEXT NOT NULL UNIQUE,
      card_pwd TEXT NOT NULL,
      owner_user_id INTEGER,
      product_id TEXT NOT NULL,
      type INTEGER NOT NULL,
      batch TEXT NOT NULL,
      deduction_amount INTEGER NOT NULL,
      balance_fen INTEGER NOT NULL,
      out_count INTEGER NOT NULL,
      status INTEGER NOT NULL,
      starts_at TEXT NOT NULL,
      ends_at TEXT NOT NULL,
      order_no TEXT,
      redeemed_by INTEGER,
      redeemed_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX agent_cards_owner ON agent_cards(owner_user_id, id);
    CREATE INDEX agent_cards_order ON agent_cards(order_no);

    -- The downline tree: upline is "user:<id>" for someone an account invited, else the id of
    -- the member who invited this one.
    CREATE TABLE agent_downline (
      id TEXT PRIMARY KEY,
      upline TEXT NOT NULL,
      nick TEXT NOT NULL,
      phone TEXT NOT NULL,
      avatar TEXT NOT NULL,
      joined_at TEXT NOT NULL,
      agent_level_id TEXT,
      level_name TEXT NOT NULL
    );
    CREATE INDEX agent_downline_upline ON agent_downline(upline);

    -- Wrong card passwords, for the hourly limit.
    CREATE TABLE agent_redeem_failures (
      user_id INTEGER NOT NULL,
      at TEXT NOT NULL
    );
    CREATE INDEX agent_redeem_failures_user ON agent_redeem_failures(user_id, at);

    -- Test-mode switches (a lookup that fails on purpose).
    CREATE TABLE agent_switches (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    `,
  ],
}

/**
 * The order of the steps counts: levels go in before the agent records that reference them, and
 * cards before the orders that count them. All relative dates hang on one `now`, so periods seeded
 * together fit together.
 */
function seed(db: Db): void {
  const now = Date.now()
  const created = nowIso()
  const level = db.prepare('INSERT INTO agent_levels (id, level_name, day, agent_type, pay_fen, money_fen, other_params, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The place in the fixture array becomes the sort column, so reordering the array reorders what
  // clients see.
  AGENT_LEVELS.forEach((l, i) => {
    // The presentation settings are packed into one JSON text. The server hands that text out as
    // it is in `otherParams`, and the client parses it.
    const params = JSON.stringify({ backColorOne: l.backColorOne, backColorTwo: l.backColorTwo, NameEnglish: l.NameEnglish, rule: l.rule })
    level.run(l.id, l.levelName, l.day, l.agentType, fenOf(l.payMoney), fenOf(l.money), params, i)
  })
  const product = db.prepare(`INSERT INTO agent_card_products (id, type, card_time, card_time_type, price_fen, deduction_amount, balance_fen, out_count, low_buy_count, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  CARD_PRODUCTS.forEach((p, i) => product.run(p.id, p.type, p.cardTime, p.cardTimeType, fenOf(p.price), p.deductionAmount, fenOf(p.balance), p.outCount, p.lowBuyCount, i))
  const agent = db.prepare('INSERT INTO agent_users (user_id, agent_id, level_id, starts_at, ends_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const a of AGENT_RECORDS) {
    // Each seeded period spans 365 days around today: with 100 days left it began 265 days ago.
    agent.run(a.userId, a.agentId, a.levelId, daysFrom(now, a.daysLeft - 365), daysFrom(now, a.daysLeft), created, created)
    // Commission goes through the ledger because the agent record and the downline summary both
    // add up ledger rows. The agent table holds no total of its own.
    for (const c of a.commission)
      moveAsset(db, { userId: a.userId, asset: 'commission', delta: fenOf(c.money), kind: 'commission', note: c.note })
  }
  const card = db.prepare(`INSERT INTO agent_cards (card_no, card_pwd, owner_user_id, product_id, type, batch, deduction_amount, balance_fen, out_count, status, starts_at, ends_at, redeemed_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const c of NUMBERED_CARDS) {
    // Only used cards get a redemption time, set three days after their start. The start also
    // serves as the creation time.
    card.run(c.cardNo, c.cardPwd, c.ownerUserId, c.productId, c.type, c.batch, c.deductionAmount, fenOf(c.balance), c.outCount, c.status,
      daysFrom(now, c.startDay), daysFrom(now, c.endDay), c.status === 2 ? daysFrom(now, c.startDay + 3) : null, daysFrom(now, c.startDay))
  }
  // Has to follow the card loop: each order takes its quantity from the cards already stored for
  // its batch, and then writes its number onto them.
  seedCardOrders(db, now)
  const member = db.prepare('INSERT INTO agent_downline (id, upline, nick, phone, avatar, joined_at, agent_level_id, level_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const m of DOWNLINE_MEMBERS)
    member.run(m.id, m.upline, m.nick, m.phone, m.avatar, daysFrom(now, -m.joinedDaysAgo), m.agentLevelId, m.levelName)
}

/**
 * The purchases that issued the demo agent's batches: paid online (so no wallet movement), each
 * for the cards of its batch, which then name it as their order.
 */
function seedCardOrders(db: Db, now: number): void {
  // The full price goes into the online part and the wallet part stays 0, so the two still add up
  // to the order's price.
  const order = db.prepare(`INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no, account,
    product_id, quantity, title, detail, created_at, updated_at) VALUES (?, 'agentCard', ?, 'paid', ?, 0, ?, 0, ?, NULL, ?, ?, ?, ?, ?, ?)`)
  // Owner and batch together pick the cards, so a batch of the same name held by someone else is
  // not touched.
  const link = db.prepare('UPDATE agent_cards SET order_no = ? WHERE owner_user_id = ? AND batch = ?')
  const count = db.prepare('SELECT COUNT(*) AS n FROM agent_cards WHERE owner_user_id = ? AND batch = ?')
  CARD_ORDERS.forEach((o, i) => {
    const product = CARD_PRODUCTS.find(p => p.id === o.productId)
    // A mistyped product id in the fixtures stops the seeding here, before an order without a
    // proper price is written.
    if (!product)
      throw new Error(`card order of unknown product ${o.productId}`)
    const userId = AGENT_RECORDS[0].userId
    // Counting the stored cards keeps the quantity and the cards in step. A batch of 9 at 1000 fen
    // becomes an order of 9000 fen.
    const quantity = (count.get(userId, o.batch) as { n: number }).n
    const placed = now - o.daysAgo * DAY_MS
    // The running number keeps order numbers apart even when two purchases fall on the same day,
    // since their millisecond part is then the same.
    const orderNo = `KC${placed}${String(i + 1).padStart(6, '0')}`
    const unitFen = fenOf(product.price)
    const detail = { type: product.type, unitPriceFen: unitFen, cardTime: product.cardTime, cardTimeType: product.cardTimeType }
    const at = new Date(placed).toISOString()
    order.run(orderNo, userId, unitFen * quantity, unitFen * quantity, orderNo, product.id, quantity, product.type === 1 ? '电子卡' : '实体卡', JSON.stringify(detail), at, at)
    link.run(orderNo, userId, o.batch)
  })
}

// ---------------------------------------------------------------------------------------------
// Reading

interface LevelRow {
  id: string
  level_name: string
  /**
   * A number of units rather than necessarily days: `agent_type` says which unit, as `addPeriod`
   * reads it. A 1 here with an `agent_type` of 3 is one year.
   */
  day: number
  agent_type: number
  pay_fen: number
  money_fen: number
  other_params: string | null
}

interface AgentRow {
  user_id: number
  agent_id: string
  level_id: string
  starts_at: string
  /**
   * A row stays after this moment has passed, so finding a record does not prove that the user is
   * still an active agent.
   */
  ends_at: string
}

interface ProductRow {
  id: string
  type: number
  card_time: number
  card_time_type: number
  price_fen: number
  /**
   * Credited as points when the card is redeemed. It is a plain count, unlike `balance_fen` beside
   * it, which is money.
   */
  deduction_amount: number
  balance_fen: number
  out_count: number
  /**
   * The smallest quantity one order may have; the card pricer enforces it.
   */
  low_buy_count: number
}

interface CardRow {
  id: number
  /**
   * Kept as text. Since issued numbers have the same length, comparing them as text gives the
   * numeric order, and the range lookups rely on that.
   */
  card_no: string
  card_pwd: string
  type: number
  batch: string
  deduction_amount: number
  balance_fen: number
  out_count: number
  /**
   * The stored status only. A card that runs out keeps its 1 here, and the expired status is
   * worked out when the card is read.
   */
  status: number
  starts_at: string
  ends_at: string
}

/**
 * `id` comes straight from a request, so its type is checked first: an object or array counts as
 * not found and never reaches the query. A number is turned into text to match the column.
 */
function levelById(db: Db, id: unknown): LevelRow | undefined {
  return typeof id === 'string' || typeof id === 'number'
    ? stmt(db, 'SELECT * FROM agent_levels WHERE id = ?').get(String(id)) as LevelRow | undefined
    : undefined
}

/**
 * Returns lapsed records too. A caller that needs an active agent has to compare `ends_at` itself,
 * as the card pricer does.
 */
function agentOf(db: Db, userId: number): AgentRow | undefined {
  return stmt(db, 'SELECT * FROM agent_users WHERE user_id = ?').get(userId) as AgentRow | undefined
}

function productById(db: Db, id: unknown): ProductRow | undefined {
  return typeof id === 'string' || typeof id === 'number'
    ? stmt(db, 'SELECT * FROM agent_card_products WHERE id = ?').get(String(id)) as ProductRow | undefined
    : undefined
}

/**
 * Missing settings become undefined rather than null, so the field drops out of the JSON.
 */
function levelRecord(l: LevelRow) {
  return { id: l.id, levelName: l.level_name, day: l.day, agentType: l.agent_type, payMoney: yuanOf(l.pay_fen), money: yuanOf(l.money_fen), otherParams: l.other_params ?? undefined }
}

/**
 * Price and balance leave as yuan text, while `deductionAmount` stays a number because it counts
 * points.
 */
function productRecord(p: ProductRow) {
  return {
    id: p.id,
    type: p.type,
    cardTime: p.card_time,
    cardTimeType: p.card_time_type,
    price: yuanOf(p.price_fen),
    deductionAmount: p.deduction_amount,
    balance: yuanOf(p.balance_fen),
    outCount: p.out_count,
    lowBuyCount: p.low_buy_count,
  }
}

function agentRecord(db: Db, user: UserRecord, a: AgentRow, pictureUrl: (stored: string) => string) {
  // Adds up income only: negative movements are left out, so spending commission does not lower
  // the figure. COALESCE turns the NULL that SUM gives for no rows into 0.
  const commission = stmt(db, `SELECT COALESCE(SUM(delta), 0) AS total FROM ledger WHERE user_id = ? AND asset = 'commission' AND delta > 0`).get(user.userId) as { total: number }
  const cards = stmt(db, 'SELECT COUNT(*) AS n FROM agent_cards WHERE owner_user_id = ?').get(user.userId) as { n: number }
  // `appUserCount` carries the wallet balance as yuan text, whatever its name suggests.
  // `giveawayRecord` is a number: 25260 fen become 252.6.
  return {
    id: a.agent_id,
    agentLevelId: a.level_id,
    endTime: localDate(a.ends_at),
    user: { avatar: pictureUrl(user.avatar), nick: user.nick, phone: user.phone },
    appUserCount: yuanOf(assetAmount(db, user.userId, 'balance')),
    giveawayRecord: commission.total / 100,
    cardCount: cards.n,
  }
}

/** An unused card past its end reads as expired (3). */
const CARD_STATUS = `CASE WHEN status = 1 AND ends_at < @now THEN 3 ELSE status END`

/**
 * Takes the status worked out by the query, not the stored one, so rows passed in here must have
 * been selected with `shown_status`. `createTime` is the start of the card's validity.
 */
function cardRecord(c: CardRow & { shown_status: number }) {
  return {
    id: c.id,
    status: c.shown_status,
    type: c.type,
    batch: c.batch,
    cardNo: c.card_no,
    cardPwd: c.card_pwd,
    deductionAmount: c.deduction_amount,
    outCount: c.out_count,
    createTime: localDate(c.starts_at),
    endTime: localDate(c.ends_at),
  }
}

interface MemberRow {
  id: string
  avatar: string
  phone: string
  joined_at: string
  /**
   * Null marks a member who is no agent, and the split into agents and users rests on this field
   * alone.
   */
  agent_level_id: string | null
  level_name: string
  agent_level_name: string | null
}

// Members someone invited: fixture members, and accounts that registered with their code.
const MEMBERS_OF = `
  SELECT d.id, d.avatar, d.phone, d.joined_at, d.agent_level_id, d.level_name, l.level_name AS agent_level_name
  FROM agent_downline d LEFT JOIN agent_levels l ON l.id = d.agent_level_id
  WHERE d.upline = @upline
  UNION ALL
  SELECT 'user:' || u.user_id, u.avatar, u.phone, u.created_at, a.level_id, '普通会员', l.level_name
  FROM users u LEFT JOIN agent_users a ON a.user_id = u.user_id LEFT JOIN agent_levels l ON l.id = a.level_id
  WHERE @upline LIKE 'user:%' AND u.inviter_id = CAST(SUBSTR(@upline, 6) AS INTEGER)
  ORDER BY 4 DESC`

type Downline = 'agents' | 'users' | 'all'

function membersOf(db: Db, upline: string, which: Downline): MemberRow[] {
  // For "user:12" the second half of the query cuts off the first five characters and looks for
  // accounts invited by 12. A fixture member's id lacks the prefix, so only the first half can
  // match. Column 4 is the joining time, which puts the newest first.
  const rows = stmt(db, MEMBERS_OF).all({ upline }) as MemberRow[]
  // Two yes-or-no values are compared: "has a level" must equal "agents were asked for". One
  // expression thus keeps agents for 'agents' and everyone else for 'users'.
  return which === 'all' ? rows : rows.filter(r => (r.agent_level_id !== null) === (which === 'agents'))
}

function downUser(m: MemberRow) {
  // A member's number is theirs to share: the upline sees it masked, as every downline screen shows it.
  return { id: m.id, avatar: m.avatar, phone: maskPhone(m.phone), createDate: localDate(m.joined_at), agentLevelName: m.agent_level_name ?? '', levelName: m.level_name }
}

/**
 * Goes exactly two steps down: the members the user invited, and those whom these invited in turn.
 */
function downlineSummary(db: Db, user: UserRecord, which: Downline, pictureUrl: (stored: string) => string) {
  const upline = `user:${user.userId}`
  // Loads direct members of both kinds even when one kind is asked for. An agent invited by a
  // non-agent still belongs among the indirect agents and would be lost if this list were filtered
  // first.
  const directAll = membersOf(db, upline, 'all')
  // Costs one query for each direct member. A registered account has an id of the form
  // "user:<id>", so it works as an upline just as a fixture member's id does.
  const indirect = directAll.flatMap(m => membersOf(db, m.id, which))
  const direct = which === 'all' ? directAll : directAll.filter(r => (r.agent_level_id !== null) === (which === 'agents'))
  const commission = stmt(db, `SELECT COALESCE(SUM(delta), 0) AS total FROM ledger WHERE user_id = ? AND asset = 'commission' AND delta > 0`).get(user.userId) as { total: number }
  return {
    user: { avatar: pictureUrl(user.avatar), nick: user.nick },
    directlyUserCount: direct.length,
    syngenusUserCount: indirect.length,
    directlyUserList: direct.map(m => ({ ...downUser(m), avatar: pictureUrl(m.avatar) })),
    syngenusUserList: indirect.map(m => ({ ...downUser(m), avatar: pictureUrl(m.avatar) })),
    allGiveawayMoney: commission.total / 100,
  }
}

// ---------------------------------------------------------------------------------------------
// Orders: levels and cards are priced here, from the tables above

function newAgentId(db: Db): string {
  for (;;) {
    // The day in UTC+8 without its dashes, then four random digits. The loop draws again while the
    // id is taken, because the column must be unique.
    const id = `AG${localDate(nowIso()).replaceAll('-', '')}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    if (!stmt(db, 'SELECT 1 FROM agent_users WHERE agent_id = ?').get(id))
      return id
  }
}

/** Joins a level, or renews it: a renewal of the level still held runs on from its end. */
function grantLevel(db: Db, userId: number, level: LevelRow): void {
  const now = new Date()
  const held = agentOf(db, userId)
  const at = now.toISOString()
  // With 40 days left, renewing a one-year level gives those 40 days plus the year. A lapsed
  // record fails the last condition and starts from now, so the time in between is not charged.
  if (held && held.level_id === level.id && Date.parse(held.ends_at) > now.getTime()) {
    const ends = addPeriod(new Date(held.ends_at), level.day, level.agent_type).toISOString()
    // Only the end moves: the start, the level and the agent id stay as they were.
    stmt(db, 'UPDATE agent_users SET ends_at = ?, updated_at = ? WHERE user_id = ?').run(ends, at, userId)
    return
  }
  const ends = addPeriod(now, level.day, level.agent_type).toISOString()
  // The table has one row per user, so an existing agent who changes level or comes back is
  // updated and keeps the agent id. Inserting a second row would break the primary key.
  if (held)
    stmt(db, 'UPDATE agent_users SET level_id = ?, starts_at = ?, ends_at = ?, updated_at = ? WHERE user_id = ?').run(level.id, at, ends, at, userId)
  else
    stmt(db, 'INSERT INTO agent_users (user_id, agent_id, level_id, starts_at, ends_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(userId, newAgentId(db), level.id, at, ends, at, at)
}

/**
 * The first of `count` consecutive free card numbers: one order's cards are numbered in a run, so
 * its records can name them as a range.
 */
function freeCardRun(db: Db, count: number): number {
  for (;;) {
    // The upper bound of `randomInt` is exclusive, and taking off `count` keeps the last number of
    // the run within twelve digits.
    const first = randomInt(0, 1_000_000_000_000 - count)
    const [from, to] = [cardNo(first), cardNo(first + count - 1)]
    // One taken number anywhere in the run rejects it and a new start is drawn. BETWEEN on text is
    // sound here because `cardNo` pads its numbers to one length.
    if (!stmt(db, 'SELECT 1 FROM agent_cards WHERE card_no BETWEEN ? AND ? LIMIT 1').get(from, to))
      return first
  }
}

/**
 * 42 becomes 8802000000000042. Without the padding, text order and number order would part ways,
 * and the range lookups with them.
 */
function cardNo(n: number): string {
  return `8802${String(n).padStart(12, '0')}`
}

/**
 * Runs as the `apply` step of a paid order. The cards of one order share their batch, start and
 * end and differ only in number and password.
 */
function issueCards(db: Db, userId: number, product: ProductRow, count: number, orderNo: string): void {
  const now = new Date()
  const at = now.toISOString()
  // Validity counts from the moment of issue, not from the first use.
  const ends = addPeriod(now, product.card_time, product.card_time_type).toISOString()
  // An electronic card order KC0001 issued on 31 January 2026 gets the batch P202601310001: the
  // letter for the type, the day, and the last four characters of the order number.
  const batch = `${product.type === 1 ? 'P' : 'S'}${localDate(at).replaceAll('-', '')}${orderNo.slice(-4)}`
  const insert = stmt(db, `INSERT INTO agent_cards (card_no, card_pwd, owner_user_id, product_id, type, batch, deduction_amount, balance_fen, out_count, status, starts_at, ends_at, order_no, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`)
  // The run is free only as long as nothing else is written, so this lookup and the inserts below
  // belong in the same transaction.
  const first = freeCardRun(db, count)
  for (let i = 0; i < count; i++) {
    // Starting at 100,000 with an exclusive end of 1,000,000 makes every password six digits long
    // without padding.
    insert.run(cardNo(first + i), String(randomInt(100_000, 1_000_000)), userId, product.id, product.type, batch,
      product.deduction_amount, product.balance_fen, product.out_count, at, ends, orderNo, at)
  }
}

// Takes only the level id from the request; price, title and period come from the table. A
// returned text is a refusal, meant for the user to read.
definePricer('agentLevel', (db, _user, body) => {
  const level = levelById(db, body.agentLevelId)
  if (!level)
    return '代理等级不存在'
  return {
    priceFen: level.pay_fen,
    productId: level.id,
    quantity: 1,
    title: level.level_name,
    detail: { levelName: level.level_name, day: level.day, agentType: level.agent_type },
    // Holds on to the row read while pricing, so the level granted is the one that was priced even
    // if the table changes before payment.
    apply: (tx, order) => grantLevel(tx, order.userId, level),
  }
})

definePricer('agentCard', (db, user, body) => {
  const product = productById(db, body.agentCardId)
  if (!product)
    return '卡片不存在'
  // A quantity sent as text, such as "5", is accepted. A missing one becomes NaN and a null
  // becomes 0, and the next check refuses both.
  const count = Number(body.buyNum)
  if (!Number.isInteger(count) || count < 1)
    return '购买数量有误'
  // Comes after the whole-number check, so 2.5 is reported as a bad quantity and not as too few.
  if (count < product.low_buy_count)
    return `订单数量不能小于：${product.low_buy_count}`
  if (count > MAX_CARDS_PER_ORDER)
    return `单次最多购买${MAX_CARDS_PER_ORDER}张`
  const agent = agentOf(db, user.userId)
  if (!agent)
    return '请先开通代理'
  // Unlike viewing cards, buying them needs an agent period that is still running. An end that
  // falls exactly on the present moment counts as over.
  if (Date.parse(agent.ends_at) <= Date.now())
    return '代理已到期，请先续费'
  return {
    priceFen: product.price_fen * count,
    productId: product.id,
    quantity: count,
    title: product.type === 1 ? '电子卡' : '实体卡',
    detail: { type: product.type, unitPriceFen: product.price_fen, cardTime: product.card_time, cardTimeType: product.card_time_type },
    // The count checked above is passed on as it is, so as many cards are issued as were paid for.
    apply: (tx, order) => issueCards(tx, order.userId, product, count, order.orderNo),
  }
})

// ---------------------------------------------------------------------------------------------
// Redemption

function samePassword(given: string, kept: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(kept)
  // The length has to be compared first, because `timingSafeEqual` throws when the two buffers
  // differ in size. Lengths are in bytes, so a non-ASCII character counts for more than one.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Refusals are returned and not thrown. A throw would roll back the caller's transaction, and the
 * row that records a wrong password would go with it.
 */
type Redemption = { ok: true } | { ok: false, msg: string }

/** Redeems a card for a user: checks, marks it used and credits what it gives, all or nothing. */
export function redeemCard(db: Db, userId: number, cardNo: string, cardPwd: string): Redemption {
  // The hour slides: a wrong try stops counting 60 minutes after it was made.
  const since = new Date(Date.now() - 3_600_000).toISOString()
  const tries = stmt(db, 'SELECT COUNT(*) AS n FROM agent_redeem_failures WHERE user_id = ? AND at > ?').get(userId, since) as { n: number }
  // Checked before the card is looked up, so after 10 wrong tries even the right password is
  // refused. A refusal here writes no row, so asking again does not lengthen the pause.
  if (tries.n >= REDEEM_TRIES_PER_HOUR)
    return { ok: false, msg: '密码错误次数过多，请一小时后再试' }
  const card = stmt(db, 'SELECT * FROM agent_cards WHERE card_no = ?').get(cardNo) as CardRow | undefined
  // An unknown number and a wrong password read alike, so the answer tells no one which cards exist.
  if (!card || !samePassword(cardPwd, card.card_pwd)) {
    // An unknown card number counts towards the limit just like a wrong password does.
    stmt(db, 'INSERT INTO agent_redeem_failures (user_id, at) VALUES (?, ?)').run(userId, nowIso())
    return { ok: false, msg: '充值卡号或密码错误' }
  }
  // The state of a card is told only once the password has matched, which is why these checks come
  // after it.
  if (card.status === 2)
    return { ok: false, msg: '该卡已被使用' }
  // A withdrawn card has status 3 and gets the same answer as one past its end.
  if (card.status !== 1 || Date.parse(card.ends_at) < Date.now())
    return { ok: false, msg: '该卡已过期' }
  const ref = `card:${card.card_no}`
  // The condition on the status makes this update the real claim on the card. If it was used since
  // being read, no row changes and nothing is credited. Marking comes before crediting for that
  // reason.
  const taken = stmt(db, 'UPDATE agent_cards SET status = 2, redeemed_by = ?, redeemed_at = ? WHERE id = ? AND status = 1').run(userId, nowIso(), card.id)
  if (taken.changes !== 1)
    return { ok: false, msg: '该卡已被使用' }
  // The three credits share one `ref`, so their ledger rows can be traced to the card. If a
  // movement throws, the caller's transaction takes back the card's new status as well.
  moveAsset(db, { userId, asset: 'points', delta: card.deduction_amount, kind: 'card', ref, note: '充值卡兑换' })
  moveAsset(db, { userId, asset: 'balance', delta: card.balance_fen, kind: 'card', ref, note: '充值卡兑换' })
  moveAsset(db, { userId, asset: 'trips', delta: card.out_count, kind: 'card', ref, note: '充值卡兑换' })
  return { ok: true }
}

// ---------------------------------------------------------------------------------------------
// Routes

/** The invitation link the QR code carries: the share site's invitation page for this user. */
export function invitationLink(user: UserRecord): string {
  const tenant = tenantRecord()
  // Both values are encoded, so a character such as & inside a name cannot start a parameter of
  // its own.
  const query = `HostUserName=${encodeURIComponent(tenant.userName)}&invitationCode=${encodeURIComponent(user.invitationCode)}&type=APP`
  return `https://${tenant.nowHost}/share/pages/QRCode?${query}`
}

/**
 * The picture belongs to one user and depends on their invitation code, so caches are told not to
 * keep it.
 */
function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'no-store').send(png)
}

const PAGE_SIZE_MAX = 50
// Beyond it the offset outgrows what the database takes as a number.
const PAGE_NUM_MAX = 100_000

function paging(body: Record<string, unknown>): { pageNum: number, pageSize: number } {
  // An unreadable or missing page number becomes 1, and so do 0 and negative ones. The clamping
  // means a bad value never leads to a negative offset.
  const pageNum = Math.min(PAGE_NUM_MAX, Math.max(1, wholeOrNull(body.pageNum) ?? 1))
  // Asking for 500 rows gives 50, and leaving the size out gives 10.
  const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, wholeOrNull(body.pageSize) ?? 10))
  return { pageNum, pageSize }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Comes before the routes because their handlers query these tables.
  ctx.defineSchema({ ...SCHEMA, seed })

  // The row's presence is the switch; its value is not looked at.
  const switchOn = (name: string) => stmt(ctx.db, 'SELECT value FROM agent_switches WHERE name = ?').get(name) !== undefined

  // --- Levels and the agent record ------------------------------------------------------------

  app.get('/agentLevel/getAgentLevel', async (req, reply) => {
    // When no user comes back, the helper has already dealt with the reply, so the handler returns
    // that reply and adds nothing. The other handlers follow the same pattern.
    if (!ctx.requireUser(req, reply))
      return reply
    const rows = stmt(ctx.db, 'SELECT * FROM agent_levels ORDER BY sort').all() as LevelRow[]
    // A level without presentation settings is drawn plain.
    return ok(sparseAll(rows.map(levelRecord), ['otherParams']))
  })

  // `data` empty means the user is no agent.
  app.get('/agentLevelUser/getAgentLevelUser', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    if (switchOn('failLookup'))
      return fail('代理信息查询失败，请稍后重试')
    const agent = agentOf(ctx.db, user.userId)
    // A lapsed agent still gets a record, with an `endTime` in the past. Null is kept for users
    // without a row.
    return ok(agent ? sparse(agentRecord(ctx.db, user, agent, s => ctx.pictureUrl(s)), ['cardCount']) : null)
  })

  // --- Cards ------------------------------------------------------------------------------------

  app.post('/agentCardProduct/getCardProduct', async (req, reply) => {
    if (!ctx.requireUser(req, reply))
      return reply
    // Accepts 1 or "1". A missing type becomes NaN and is refused, so the client has to say which
    // kind it wants.
    const type = Number(bodyRecord(req).type)
    if (type !== 1 && type !== 2)
      return fail('卡片类型有误')
    const rows = stmt(ctx.db, 'SELECT * FROM agent_card_products WHERE type = ? ORDER BY sort').all(type) as ProductRow[]
    // Beans and balance a card credits are shown only where it credits them.
    return ok(sparseAll(rows.map(productRecord), ['deductionAmount', 'balance']))
  })

  app.post('/agentCardInfo/getCardInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const agent = agentOf(ctx.db, user.userId)
    // A user who is no agent gets an empty page and not an error, whatever agent id was sent.
    if (!agent)
      return ok([], { total: 0 })
    // The id is only compared and never used to pick cards: the query goes by the signed-in user.
    // Leaving it blank is therefore fine.
    if (b.agentId !== undefined && b.agentId !== null && b.agentId !== '' && String(b.agentId) !== agent.agent_id)
      return fail('无权查看该代理的卡片')
    const where = ['owner_user_id = @owner']
    // `now` is set even without a status filter, because the query for the rows works out the
    // shown status each time.
    const args: Record<string, unknown> = { owner: user.userId, now: nowIso() }
    const status = wholeOrNull(b.status)
    if (status !== null) {
      // Filters on the status as shown: 1 leaves out cards that have run out, and 3 finds those
      // together with the withdrawn ones.
      where.push(`${CARD_STATUS} = @status`)
      args.status = status
    }
    const type = wholeOrNull(b.type)
    if (type !== null) {
      where.push('type = @type')
      args.type = type
    }
    // Column and parameter names are put into the SQL text, so they have to come from this fixed
    // list. Values from the request are only bound.
    const ranges: [string, string, string][] = [['deduction_amount', 'startDeductionAmount', 'endDeductionAmount'], ['out_count', 'startOutCount', 'endOutCount']]
    for (const [column, low, high] of ranges) {
      const from = wholeOrNull(b[low])
      const to = wholeOrNull(b[high])
      // Each end works alone and includes its own value: 150 to 400 keeps cards of exactly 150 and
      // 400, and a missing end leaves that side open.
      if (from !== null) {
        where.push(`${column} >= @${low}`)
        args[low] = from
      }
      if (to !== null) {
        where.push(`${column} <= @${high}`)
        args[high] = to
      }
    }
    const { pageNum, pageSize } = paging(b)
    const clause = where.join(' AND ')
    // Counts the matches before paging, so the client can work out the number of pages.
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM agent_cards WHERE ${clause}`).get(args) as { n: number }).n
    // Ordering by id keeps the pages from overlapping. Page 3 at 10 rows skips the first 20.
    const rows = ctx.db.prepare(`SELECT *, ${CARD_STATUS} AS shown_status FROM agent_cards WHERE ${clause} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: pageSize, offset: (pageNum - 1) * pageSize }) as (CardRow & { shown_status: number })[]
    return ok(rows.map(cardRecord), { total })
  })

  app.post('/agentCardInfo/convertAgentCardInfo', async (req, reply) => {
    const b = bodyRecord(req)
    const user = ownUser(ctx, req, reply, b.userId)
    if (!user)
      return reply
    // A card number sent as a JSON number is treated as empty, so it has to arrive as text.
    const cardNo = typeof b.cardNo === 'string' ? b.cardNo : ''
    const cardPwd = typeof b.cardPwd === 'string' ? b.cardPwd : ''
    if (!cardNo)
      return fail('充值卡号不能为空！')
    if (!cardPwd)
      return fail('充值密码不能为空！')
    // Overlong input gets the usual wrong-password answer without a query, and it does not count
    // towards the hourly limit.
    if (cardNo.length > 64 || cardPwd.length > 64)
      return fail('充值卡号或密码错误')
    try {
      // The transaction commits when `redeemCard` returns a refusal, which keeps the record of a
      // wrong try. It rolls back only when something throws.
      const result = ctx.tx(() => redeemCard(ctx.db, user.userId, cardNo, cardPwd))
      return result.ok ? ok(null, { msg: '充值完成！' }) : fail(result.msg)
    }
    catch (err) {
      // The transaction has been undone by the time this runs. These two error types carry a
      // message fit for the user; anything else is passed up to the server's error handling.
      if (err instanceof LedgerRefusal || err instanceof OrderRefusal)
        return fail(err.message)
      throw err
    }
  })

  // The agent's card purchase orders, newest first, optionally within a range of days.
  app.post('/orderCard/getOrderCardList', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const { pageNum, pageSize } = paging(b)
    const where = [`kind = 'agentCard'`, 'user_id = @user']
    const args: Record<string, unknown> = { user: user.userId }
    // No day (null, absent or empty) leaves that end of the range open; anything else must be a real day.
    for (const [key, column, shift] of [['startTime', 'from', 0], ['endTime', 'to', DAY_MS]] as const) {
      const raw = b[key]
      if (raw === null || raw === undefined || raw === '')
        continue
      const start = chinaMoment(raw, false)
      if (start === null)
        return fail('时间格式有误')
      where.push(column === 'from' ? 'created_at >= @from' : 'created_at < @to')
      // `shift` is a full day for the end date, and the comparison is "earlier than". An end of 31
      // January thus reaches up to midnight at the start of 1 February, and that day's orders are
      // included.
      args[column] = new Date(start + shift).toISOString()
    }
    const clause = where.join(' AND ')
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${clause}`).get(args) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT order_no, state, price_fen, quantity, title, created_at FROM orders WHERE ${clause} ORDER BY created_at DESC LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit: pageSize, offset: (pageNum - 1) * pageSize }) as { order_no: string, state: string, price_fen: number, quantity: number, title: string, created_at: string }[]
    // The lowest and highest number describe the whole order because its cards are numbered in one
    // run.
    const range = stmt(ctx.db, 'SELECT MIN(card_no) AS first, MAX(card_no) AS last FROM agent_cards WHERE order_no = ?')
    // One card shows its number alone, several show "first ~ last", and an order without cards
    // shows an empty text. A state other than paid goes out as stored.
    return ok(rows.map((o) => {
      const cards = range.get(o.order_no) as { first: string | null, last: string | null }
      return {
        id: o.order_no,
        cardName: o.title,
        state: o.state === 'paid' ? '已支付' : o.state,
        payMoney: yuanOf(o.price_fen),
        buyNum: o.quantity,
        cardNo: cards.first ? (cards.first === cards.last ? cards.first : `${cards.first} ~ ${cards.last}`) : '',
        payTime: localDateTime(o.created_at).slice(0, 16),
      }
    }), { total })
  })

  // --- Downline -------------------------------------------------------------------------------

  const downline = (which: Downline) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    // No screen shows the commission total, and the indirect count may be left out.
    return ok(sparse(downlineSummary(ctx.db, user, which, s => ctx.pictureUrl(s)), ['allGiveawayMoney', 'syngenusUserCount']))
  }
  // The three paths share one handler and differ only in which members are kept: agents,
  // non-agents, or both.
  app.get('/agentLevelUser/getDownAgentUser', downline('agents'))
  app.get('/agentLevelUser/getDownUserFromAgent', downline('users'))
  app.get('/user/getDownUser', downline('all'))

  // --- Invitations ----------------------------------------------------------------------------

  // The client names the content it expects; the picture always carries the user's own link, so
  // nobody can have a poster made around an address of their choosing.
  app.get('/login/GenerateCode', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    // The code is what ties a newcomer to this user, so no picture is drawn without one.
    if (!user.invitationCode)
      return fail('暂无邀请码')
    return sendPng(reply, await qrPicture(invitationLink(user)))
  })

  app.get('/login/generateCodeNew', async (req, reply) => {
    const user = ownUser(ctx, req, reply, queryText(req, 'userId'))
    if (!user)
      return reply
    if (!user.invitationCode)
      return fail('暂无邀请码')
    const id = queryText(req, 'backgroundId')
    // Only a listed background is accepted. An unknown or missing id is refused and does not fall
    // back to a default.
    const back = POSTER_BACKGROUNDS.find(p => p.id === id)
    if (!back)
      return fail('海报背景不存在')
    return sendPng(reply, posterPicture(back, invitationLink(user), user.invitationCode))
  })

  app.get('/login/selectBackground', async (req, reply) => {
    if (!ctx.requireUser(req, reply))
      return reply
    // The list offers small pictures to choose from; the poster route takes the id and finds the
    // full entry itself.
    return ok(POSTER_BACKGROUNDS.map(p => ({ id: p.id, url: ctx.pictureUrl(p.thumbnail) })))
  })

  // Outside test mode the route is never registered, so the switch table stays without a way to be
  // changed over HTTP.
  if (ctx.testMode) {
    const config = { anyTenant: true }
    // `levelId: null` makes the demo user one who never was an agent (no record, no cards);
    // `failLookup` makes the record lookup fail on purpose.
    app.post('/__test/agent', { config }, async (req) => {
      const b = bodyRecord(req)
      const userId = Number(b.userId ?? AGENT_RECORDS[0].userId)
      ctx.tx(() => {
        // Only an explicit null removes the agent; a request without `levelId` leaves the record
        // alone. The purchase orders stay in place and then show no card numbers.
        if (b.levelId === null) {
          stmt(ctx.db, 'DELETE FROM agent_users WHERE user_id = ?').run(userId)
          stmt(ctx.db, 'DELETE FROM agent_cards WHERE owner_user_id = ?').run(userId)
        }
        // A value that is not a boolean changes nothing. Turning the switch on twice is harmless,
        // since the row is replaced.
        if (typeof b.failLookup === 'boolean') {
          if (b.failLookup)
            stmt(ctx.db, `INSERT OR REPLACE INTO agent_switches (name, value) VALUES ('failLookup', '1')`).run()
          else
            stmt(ctx.db, `DELETE FROM agent_switches WHERE name = 'failLookup'`).run()
        }
      })
      return ok(null)
    })
  }
}
