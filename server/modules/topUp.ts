// Phone and electricity top-ups: the carrier and place of a number, the amount cards, the saved
// numbers and grid accounts of each user, both order books, and what happens to a top-up once it
// is handed to the supplier. Checkout places the orders (commerce.ts) at the price set here.
//
// A top-up is under way ("recing") from its order until the supplier answers. The demo supplier
// answers a set time after the recharge submission (commerce.ts marks it `submittedAt`): the order
// becomes "success", or "error" for the numbers and accounts it turns down, and then everything
// paid goes back to the wallet. The change is made by a timer and by every read of these books,
// so the duplicate check sees a finished top-up as finished.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, chinaTime, type Envelope, fieldText, maskPhone, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import {
  AREA_TREE,
  type Carrier,
  ELECTRICITY_CARDS,
  type ElectricityCardFixture,
  FALLBACK_PLACES,
  type NumberPlace,
  PHONE_CARDS,
  type PhoneCardFixture,
  PREFIX_PLACES,
  REFUSED_TOP_UPS,
  SAVED_ACCOUNTS,
  SAVED_PHONES,
  SEED_TOPUPS,
  SEGMENT_CARRIERS,
} from '../fixtures/topUp'
import { DEMO_USER_ID } from '../fixtures/users'
import { moveAsset } from '../ledger'
import type { VipTierFixture } from '../fixtures/member'
import { definePricer, type PricedOrder } from '../pricing'
import { sparse, sparseAll } from '../sparse'
import { appUserConfig } from './appUserConfig'
import { liveTier, LOWEST_TIER } from './member'
import { addPendingCommission } from './purse'
import { toFen, yuanText } from './wallet'

export const PHONE_CONFIG_TYPE = 8
export const ELECTRICITY_CONFIG_TYPE = 9
export const MAX_SAVED = 20
const MAX_NAME = 20
const DAY_MS = 86_400_000

/** Seconds from the recharge submission to the supplier's answer: TOPUP_SETTLE_SECONDS, default 30. */
export function settleDelayMs(): number {
  const seconds = Number(process.env.TOPUP_SETTLE_SECONDS)
  return (Number.isFinite(seconds) && seconds >= 0 ? seconds : 30) * 1000
}

export const TOPUP_SCHEMA: Schema = {
  module: 'topUp',
  migrations: [
    `
    CREATE TABLE topup_phones (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      phone_number TEXT NOT NULL,
      name TEXT NOT NULL,
      or_default INTEGER NOT NULL DEFAULT 1,
      status INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX topup_phones_user ON topup_phones(user_id, id);

    CREATE TABLE topup_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('gw', 'nw')),
      account_number TEXT NOT NULL,
      name TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      id_card TEXT NOT NULL DEFAULT '',
      or_default INTEGER NOT NULL DEFAULT 1,
      status INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX topup_accounts_user ON topup_accounts(user_id, type, id);
    `,
  ],
  seed: seedTopUp,
}

// ---------------------------------------------------------------------------------------------
// Readers

/** Yuan without trailing zeros: 10000 fen is "100", 4950 is "49.5". */
function faceText(fen: number): string {
  return yuanText(fen).replace(/\.?0+$/, '')
}

function switchOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

function listOf(v: unknown): string[] | null {
  const t = typeof v === 'string' ? v : ''
  return t === '' ? null : t.split(',')
}

/** A user id the request names, when it names one: it must be the caller's own. */
function namesOtherUser(claimed: unknown, user: UserRecord): boolean {
  const t = fieldText(claimed)
  return t !== '' && t !== String(user.userId)
}

function refuse(msg: string): Envelope<string> {
  return { code: 500, msg, data: msg }
}

// ---------------------------------------------------------------------------------------------
// Numbers and catalogue

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const ID_DIGITS_PATTERN = /^\d{5}[\dXx]$/
const ACCOUNT_PATTERN = /^\d{1,18}$/

export interface BelongingPlace extends NumberPlace {
  operator: Carrier
}

/** The carrier and place of a mobile number; null for a number no carrier issues. */
export function belongingPlace(number: string): BelongingPlace | null {
  if (!MOBILE_PATTERN.test(number))
    return null
  const operator = SEGMENT_CARRIERS.get(number.slice(0, 3))
  if (operator === undefined)
    return null
  const place = PREFIX_PLACES.get(number.slice(0, 7)) ?? FALLBACK_PLACES[Number(number.slice(3, 7)) % FALLBACK_PLACES.length]
  return { operator, ...place }
}

const PHONE_CARD_BY_ID = new Map(PHONE_CARDS.map(c => [c.id, c]))
const ELECTRICITY_CARD_BY_ID = new Map(ELECTRICITY_CARDS.map(c => [c.id, c]))
const CITIES_OF = new Map(AREA_TREE.map(p => [p.cname, new Set(p.childrenList.map(c => c.cname))]))

function knownRegion(province: string, city: string): boolean {
  return CITIES_OF.get(province)?.has(city) ?? false
}

type TopUpCard = PhoneCardFixture | ElectricityCardFixture

type DiscountField = 'telephoneFastDiscount' | 'telephoneSlowDiscount' | 'electricGwDiscount' | 'electricNwDiscount'

function discountFieldOf(card: TopUpCard): DiscountField {
  if ('grid' in card)
    return card.grid === 'gw' ? 'electricGwDiscount' : 'electricNwDiscount'
  return card.kind === 1 ? 'telephoneFastDiscount' : 'telephoneSlowDiscount'
}

/**
 * What a tier's holder pays for a card, in fen: the face value times the tier's percentage for
 * the card's kind, rounded half up to the fen. Null when the tier gives no discount of that kind
 * (a percentage of 0, of 100 or more, or one finer than a hundredth).
 */
export function tierPriceFen(card: TopUpCard, tier: VipTierFixture): number | null {
  return percentOfFen(toFen(card.originalPrice), tier[discountFieldOf(card)])
}

/**
 * A percentage (above 0, below 100, to at most two decimals) of an amount in fen, rounded half up
 * to the fen; null for a percentage outside that.
 */
function percentOfFen(fen: number, percent: number): number | null {
  // A percentage in hundredths is read like a yuan amount in fen: exactly, or not at all.
  const hundredths = toFen(percent)
  if (!(hundredths > 0 && hundredths < 100 * 100))
    return null
  return Math.floor((fen * hundredths + 5000) / 10000)
}

/**
 * The price of a card for a user of this tier (undefined for none): a live tier's discount, else
 * the card's normal price together with what the lowest tier would pay, so upgrading shows its gain.
 */
export function cardPrice(card: TopUpCard, tier: VipTierFixture | undefined): { currentFen: number, upFen?: number } {
  const own = tier ? tierPriceFen(card, tier) : null
  if (own !== null)
    return { currentFen: own }
  const up = LOWEST_TIER ? tierPriceFen(card, LOWEST_TIER) : null
  return { currentFen: toFen(card.currentPrice), ...(up !== null ? { upFen: up } : {}) }
}

function cardRecord(card: TopUpCard, title: string, tier: VipTierFixture | undefined) {
  const price = cardPrice(card, tier)
  return {
    id: card.id,
    title,
    originalPrice: Number(card.originalPrice),
    currentPrice: Number(yuanText(price.currentFen)),
    ...(price.upFen !== undefined ? { upCurrentPrice: Number(yuanText(price.upFen)) } : {}),
  }
}

/**
 * The cards a product query asks for, priced for the holder of `tier` (undefined for a guest or
 * a user without one): phone cards of a kind and carrier, or a grid's cards.
 */
export function cardsFor(body: Record<string, unknown>, tier?: VipTierFixture) {
  const type = fieldText(body.type)
  if (type === '2') {
    const kind = Number(body.telephoneType)
    const carrier = Number(body.telephoneOperator ?? 0)
    // The phone screen reads no card title (the electricity screen does).
    return sparseAll(PHONE_CARDS.filter(c => c.kind === kind && c.carrier === carrier).map(c => cardRecord(c, `话费${c.originalPrice}元`, tier)), ['title'])
  }
  if (type === '1') {
    const grid = Number(body.electricType) === 2 ? 'nw' : Number(body.electricType) === 1 ? 'gw' : null
    return ELECTRICITY_CARDS.filter(c => c.grid === grid).map(c => cardRecord(c, c.title, tier))
  }
  return []
}

// ---------------------------------------------------------------------------------------------
// The tenant's limits

/** Whether the tenant's phone settings refuse this carrier in this province for this kind. */
export function phoneRefused(config: Record<string, unknown> | undefined, kind: number, place: BelongingPlace): boolean {
  if (!config)
    return false
  const flag = [config.moveAstrict, config.telecomAstrict, config.linkAstrict][place.operator]
  if (!switchOn(flag))
    return false
  const list = listOf(kind === 1 ? config.fastAstrictArea : config.slowAstrictArea)
  return list === null || list.includes(place.province)
}

/** Whether the tenant's electricity settings refuse this grid in this province. */
export function electricityRefused(config: Record<string, unknown> | undefined, grid: 'gw' | 'nw', province: string): boolean {
  if (!config || !switchOn(grid === 'gw' ? config.gwAstrict : config.nwAstrict))
    return false
  const list = listOf(grid === 'gw' ? config.gwAstrictArea : config.nwAstrictArea)
  return list === null || list.includes(province)
}

// ---------------------------------------------------------------------------------------------
// Pricing

/** Whether a face value the request repeats is the card's (absent is fine: it is not trusted). */
function sameFace(money: unknown, card: { originalPrice: string }): boolean {
  return money === undefined || money === null || money === '' || toFen(money) === toFen(card.originalPrice)
}

/**
 * An order the app never submitted for recharge (it closed between the order and the
 * submission) is handed to the supplier by the backend this long after it was placed: it would
 * otherwise hold its money and block its number, for every user, for ever.
 */
export const HAND_OVER_MS = 10 * 60_000

/** One card topped up to one account: under way from the order, at the price the card list showed the user. */
function topUpOrder(card: TopUpCard, tier: VipTierFixture | undefined, title: string, account: string, detail: Record<string, unknown>): PricedOrder {
  return {
    priceFen: cardPrice(card, tier).currentFen,
    productId: card.id,
    quantity: 1,
    title,
    account,
    state: 'recing',
    detail: { ...detail, moneyFen: toFen(card.originalPrice), handOverAt: new Date(Date.now() + HAND_OVER_MS).toISOString() },
  }
}

definePricer('phone', (db, user, body): PricedOrder | string => {
  const mobile = fieldText(body.mobile)
  const place = belongingPlace(mobile)
  if (!place)
    return '请检查手机号是否正确'
  const card = PHONE_CARD_BY_ID.get(fieldText(body.productId))
  if (!card)
    return '充值金额不存在或已下架'
  if (Number(body.type) !== card.kind)
    return '充值类型与金额不符'
  if (card.carrier !== place.operator)
    return '充值金额与号码运营商不符'
  if (!sameFace(body.money, card))
    return '订单金额有误'
  if (phoneRefused(appUserConfig(db, PHONE_CONFIG_TYPE), card.kind, place))
    return '当前平台不支持该手机号充值!'
  return topUpOrder(card, liveTier(db, user.userId), `话费充值${card.originalPrice}元`, mobile, { telephoneType: card.kind, operator: place.operator, province: place.province, city: place.city })
})

definePricer('electricity', (db, user, body): PricedOrder | string => {
  const card = ELECTRICITY_CARD_BY_ID.get(fieldText(body.productId))
  if (!card)
    return '充值金额不存在或已下架'
  if (fieldText(body.type) !== card.grid)
    return '缴费单位与充值金额不符'
  const account = fieldText(body.account)
  if (!ACCOUNT_PATTERN.test(account))
    return '请填写正确的充值户号'
  const province = fieldText(body.province)
  const city = fieldText(body.city)
  if (!knownRegion(province, city))
    return '请选择充值地区'
  if (card.grid === 'nw' && !ID_DIGITS_PATTERN.test(fieldText(body.idCard)))
    return '请填写完整的证件后六位'
  if (!sameFace(body.money, card))
    return '订单金额有误'
  if (electricityRefused(appUserConfig(db, ELECTRICITY_CONFIG_TYPE), card.grid, province))
    return '当前平台不支持地区充值!'
  return topUpOrder(card, liveTier(db, user.userId), card.title, account, { grid: card.grid, province, city })
})

// ---------------------------------------------------------------------------------------------
// The supplier's answer

interface UnderWayRow {
  orderNo: string
  kind: 'phone' | 'electricity'
  userId: number
  account: string
  walletFen: number
  onlineFen: number
  title: string
  detail: string
}

/**
 * The commissions a credited top-up earns its buyer's inviters: the direct inviter their own live
 * tier's `directlyRebate` of what was paid, the inviter's inviter theirs of `indirectRebate`. An
 * inviter without a live tier earns nothing. They wait for settlement like every commission record.
 */
function recordRebates(db: Db, order: UnderWayRow, at: string): void {
  const inviterOf = (userId: number) => stmt(db, 'SELECT phone, inviter_id AS inviterId FROM users WHERE user_id = ?').get(userId) as { phone: string, inviterId: number | null } | undefined
  const buyer = inviterOf(order.userId)
  const direct = buyer?.inviterId ?? null
  const indirect = direct === null ? null : inviterOf(direct)?.inviterId ?? null
  const paidFen = order.walletFen + order.onlineFen
  const uplines = [[direct, 1, 'directlyRebate'], [indirect, 2, 'indirectRebate']] as const
  for (const [inviterId, type, rate] of uplines) {
    const tier = inviterId === null ? undefined : liveTier(db, inviterId)
    const commissionFen = tier ? percentOfFen(paidFen, tier[rate]) : null
    if (inviterId === null || commissionFen === null || commissionFen < 1)
      continue
    addPendingCommission(db, { userId: inviterId, type, orderUser: maskPhone(buyer?.phone ?? ''), commissionFen, productName: order.title, orderFen: paidFen, at })
  }
}

/**
 * Gives every top-up handed to the supplier at least `delayMs` ago (submitted, or unsubmitted
 * past its `handOverAt`) its answer: "success", or "error" with the money back in the wallet.
 * Returns how many orders changed.
 */
export function settleTopUps(db: Db, delayMs = settleDelayMs()): number {
  const cutoff = new Date(Date.now() - delayMs).toISOString()
  const due = stmt(db, `SELECT order_no AS orderNo, kind, user_id AS userId, account, wallet_fen AS walletFen, online_fen AS onlineFen, title, detail
    FROM orders WHERE kind IN ('phone', 'electricity') AND state = 'recing'
    AND COALESCE(json_extract(detail, '$.submittedAt'), json_extract(detail, '$.handOverAt')) <= ?`).all(cutoff) as UnderWayRow[]
  if (due.length === 0)
    return 0
  const now = nowIso()
  db.transaction(() => {
    for (const order of due) {
      const detail = JSON.parse(order.detail) as Record<string, unknown>
      const refusal = REFUSED_TOP_UPS.get(`${order.kind}:${order.account}`)
      // Only an order still under way changes: a second settler finds nothing left to do.
      const changed = stmt(db, `UPDATE orders SET state = ?, detail = ?, updated_at = ? WHERE order_no = ? AND state = 'recing'`).run(
        refusal ? 'error' : 'success',
        JSON.stringify(refusal ? { ...detail, failCause: refusal, settledAt: now } : { ...detail, creditedFen: detail.moneyFen, settledAt: now }),
        now,
        order.orderNo,
      )
      if (changed.changes !== 1)
        continue
      if (refusal)
        moveAsset(db, { userId: order.userId, asset: 'balance', delta: order.walletFen + order.onlineFen, kind: 'refund', ref: order.orderNo, note: '充值失败退款' })
      else
        recordRebates(db, order, now)
    }
  })()
  return due.length
}

// ---------------------------------------------------------------------------------------------
// Order books

interface OrderBookRow {
  orderNo: string
  state: string
  account: string | null
  walletFen: number
  onlineFen: number
  productId: string
  detail: string
  createdAt: string
}

function orderBook(db: Db, userId: number, kind: 'phone' | 'electricity', state: string): OrderBookRow[] {
  const base = `SELECT order_no AS orderNo, state, account, wallet_fen AS walletFen, online_fen AS onlineFen, product_id AS productId, detail,
    created_at AS createdAt FROM orders WHERE user_id = ? AND kind = ?`
  const order = ' ORDER BY created_at DESC, rowid DESC'
  return (state === ''
    ? stmt(db, base + order).all(userId, kind)
    : stmt(db, `${base} AND state = ?${order}`).all(userId, kind, state)) as OrderBookRow[]
}

function detailOf(row: OrderBookRow): Record<string, unknown> {
  return JSON.parse(row.detail) as Record<string, unknown>
}

function fenOf(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0
}

/** The money paid, wallet and online together: what the details show as "实付款". */
function paidText(row: OrderBookRow): string {
  return yuanText(row.walletFen + row.onlineFen)
}

function phoneOrderRecord(row: OrderBookRow) {
  const d = detailOf(row)
  const face = faceText(fenOf(d.moneyFen))
  return {
    outOrderNumber: row.orderNo,
    rechargeState: row.state,
    type: d.telephoneType === 2 ? 2 : 1,
    mobile: row.account ?? '',
    money: face,
    accountMoney: face,
    actualPayment: paidText(row),
    createOrderTime: chinaTime(row.createdAt),
    ...(typeof d.failCause === 'string' ? { failCause: d.failCause } : {}),
  }
}

function electricityOrderRecord(row: OrderBookRow) {
  const d = detailOf(row)
  const record = {
    outOrderNumber: row.orderNo,
    rechargeStatus: row.state,
    account: row.account ?? '',
    money: faceText(fenOf(d.moneyFen)),
    actualPayment: paidText(row),
    accountMoney: faceText(fenOf(d.creditedFen)),
    createOrderTime: chinaTime(row.createdAt),
    failCause: typeof d.failCause === 'string' ? d.failCause : '',
  }
  // The credited amount is read for a partial recharge only, and the reason may be empty.
  return sparse(record, [...(row.state === 'partial' ? [] : ['accountMoney' as const]), ...(record.failCause === '' ? ['failCause' as const] : [])])
}

const PHONE_STATES = new Set(['wait', 'recing', 'success', 'error'])
const ELECTRICITY_STATES = new Set(['wait', 'recing', 'partial', 'success', 'error'])

// ---------------------------------------------------------------------------------------------
// Saved numbers and accounts

interface PhoneRow {
  id: number
  userId: number
  phoneNumber: string
  name: string
  orDefault: number
  status: number
}

interface AccountRow {
  id: number
  userId: number
  type: 'gw' | 'nw'
  accountNumber: string
  name: string
  province: string
  city: string
  idCard: string
  orDefault: number
  status: number
}

const PHONE_COLUMNS = 'id, user_id AS userId, phone_number AS phoneNumber, name, or_default AS orDefault, status'
const ACCOUNT_COLUMNS = `id, user_id AS userId, type, account_number AS accountNumber, name, province, city, id_card AS idCard,
  or_default AS orDefault, status`

// The owner and the status of a saved entry are not read: every write names the signed-in user.
function phoneRecord(row: PhoneRow) {
  return sparse({ ...row, userPhoneId: row.id }, ['userId', 'status'])
}

function accountRecord(row: AccountRow) {
  const record = { ...row, accountNumberId: row.id, verifyType: row.type === 'nw' ? '身份证后六位' : '' }
  // No screen reads the verification type, and only Southern Grid has ID digits.
  return sparse(record, ['userId', 'status', 'verifyType', ...(row.type === 'nw' ? [] : ['idCard' as const])])
}

/** The ids of a delete request ("12" or "12,13"); null when one is not a whole number. */
function idsOf(v: unknown): number[] | null {
  const parts = fieldText(v).split(',').map(s => s.trim())
  if (parts.length === 0 || parts.length > MAX_SAVED || parts.some(p => !/^\d{1,12}$/.test(p)))
    return null
  return parts.map(Number)
}

function defaultFlag(v: unknown): 0 | 1 | null {
  return v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : null
}

interface PhoneInput {
  phoneNumber: string
  name: string
  orDefault: 0 | 1
}

function phoneInput(b: Record<string, unknown>): PhoneInput | string {
  const phoneNumber = fieldText(b.phoneNumber)
  if (!MOBILE_PATTERN.test(phoneNumber))
    return '手机号格式不正确'
  const name = fieldText(b.name)
  if (name === '')
    return '请输入姓名'
  if (name.length > MAX_NAME)
    return `名称不能超过${MAX_NAME}个字`
  const orDefault = defaultFlag(b.orDefault)
  if (orDefault === null)
    return '参数有误'
  return { phoneNumber, name, orDefault }
}

interface AccountInput {
  type: 'gw' | 'nw'
  accountNumber: string
  name: string
  province: string
  city: string
  idCard: string
  orDefault: 0 | 1
}

function accountInput(b: Record<string, unknown>): AccountInput | string {
  const accountNumber = fieldText(b.accountNumber)
  if (accountNumber === '')
    return '请输入户号'
  if (!ACCOUNT_PATTERN.test(accountNumber))
    return '户号应为18位以内的数字'
  const name = fieldText(b.name)
  if (name === '')
    return '请输入户主名'
  if (name.length > MAX_NAME)
    return `户主名不能超过${MAX_NAME}个字`
  const type = fieldText(b.type)
  if (type !== 'gw' && type !== 'nw')
    return '请选择缴费单位'
  const province = fieldText(b.province)
  const city = fieldText(b.city)
  if (!knownRegion(province, city))
    return '请选择地区'
  const given = fieldText(b.idCard)
  if (type === 'nw' && !ID_DIGITS_PATTERN.test(given))
    return '请输入完整的证件后六位'
  const orDefault = defaultFlag(b.orDefault)
  if (orDefault === null)
    return '参数有误'
  // State Grid does not ask for the digits; keep them only when they are six of them.
  return { type, accountNumber, name, province, city, idCard: ID_DIGITS_PATTERN.test(given) ? given : '', orDefault }
}

/** One user's book of saved entries, as its shared routes need it. */
interface SavedBook<Row, Input> {
  table: 'topup_phones' | 'topup_accounts'
  paths: { add: string, update: string, remove: string }
  /** The body field that names the entry an update changes. */
  idField: string
  rows: (userId: number) => Row[]
  input: (body: Record<string, unknown>) => Input | string
  /** Whether a saved entry is the one the input describes (a second copy is refused). */
  same: (row: Row, input: Input) => boolean
  missing: string
  duplicate: string
  full: string
  insert: (db: Db, userId: number, input: Input, now: string) => void
  update: (db: Db, userId: number, id: number, input: Input, now: string) => void
}

// ---------------------------------------------------------------------------------------------
// Seed

function seedTopUp(db: Db): void {
  const now = nowIso()
  const phone = db.prepare(`INSERT INTO topup_phones (id, user_id, phone_number, name, or_default, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?)`)
  for (const p of SAVED_PHONES)
    phone.run(p.id, p.userId, p.phoneNumber, p.name, p.orDefault, now, now)
  const account = db.prepare(`INSERT INTO topup_accounts (id, user_id, type, account_number, name, province, city, id_card, or_default, status,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  for (const a of SAVED_ACCOUNTS)
    account.run(a.id, a.userId, a.type, a.accountNumber, a.name, a.province, a.city, a.idCard, a.orDefault, now, now)
  const order = db.prepare(`INSERT INTO orders (order_no, kind, user_id, state, price_fen, wallet_fen, online_fen, points, trade_no, account,
    product_id, quantity, title, detail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, NULL, ?, ?, 1, ?, ?, ?, ?)`)
  for (const [i, o] of SEED_TOPUPS.entries()) {
    const placed = new Date(Date.now() - o.daysAgo * DAY_MS - 3_600_000).toISOString()
    // Numbered like the supplier's: kind, the day in China's time, a sequence.
    const orderNo = `${o.kind === 'phone' ? 'HF' : 'DF'}${chinaTime(placed).slice(0, 10).replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`
    const moneyFen = toFen(o.money)
    const walletFen = toFen(o.wallet)
    const onlineFen = toFen(o.online)
    const place = belongingPlace(o.account)
    const detail: Record<string, unknown> = o.kind === 'phone'
      ? { telephoneType: o.telephoneType ?? 1, operator: place?.operator ?? 0, province: place?.province ?? '', city: place?.city ?? '', moneyFen }
      : { grid: o.grid ?? 'gw', province: o.province ?? '', city: o.city ?? '', moneyFen }
    if (o.failCause)
      detail.failCause = o.failCause
    if (o.credited)
      detail.creditedFen = toFen(o.credited)
    const title = o.kind === 'phone' ? `话费充值${o.money}元` : `电费${o.money}元`
    order.run(orderNo, o.kind, DEMO_USER_ID, o.state, walletFen + onlineFen, walletFen, onlineFen, o.account, o.productId, title, JSON.stringify(detail), placed, placed)
  }
}

// ---------------------------------------------------------------------------------------------
// Routes

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(TOPUP_SCHEMA)
  ctx.defineSummary('topUp', () => stmt(ctx.db, `SELECT
    (SELECT COUNT(*) FROM topup_phones) AS phones,
    (SELECT COUNT(*) FROM topup_accounts) AS accounts,
    (SELECT COUNT(*) FROM orders WHERE kind IN ('phone', 'electricity') AND state = 'recing') AS underWay`).get())

  // The supplier's answers come in while nobody reads the books, too.
  const ticker = setInterval(() => {
    try {
      if (ctx.db.open)
        settleTopUps(ctx.db)
    }
    catch (err) {
      app.log.error(err, 'top-up settlement failed')
    }
  }, 1000)
  ticker.unref()
  app.addHook('onClose', async () => clearInterval(ticker))

  /**
   * The signed-in caller; "other" when the request names another user. Null when there is none
   * (the expired-login reply has gone out).
   */
  function caller(req: FastifyRequest, reply: FastifyReply, claimed: unknown): UserRecord | 'other' | null {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return null
    return namesOtherUser(claimed, user) ? 'other' : user
  }

  // --- Lookups and cards (open to guests) ------------------------------------------------------

  app.get('/telephoneCharge/getPhone', async (req) => {
    const place = belongingPlace(fieldText(queryText(req, 'phoneNumber')))
    return place ? ok(place) : refuse('未查询到该号码的归属地')
  })

  // Open to guests; a signed-in caller sees the prices of the tier they hold. The `userId` the
  // request names is not read: a user's prices are never anyone else's to see.
  app.post('/product/getProduct', async (req) => {
    const user = ctx.currentUser(req)
    return ok(cardsFor(bodyRecord(req), user ? liveTier(ctx.db, user.userId) : undefined))
  })

  app.get('/area/getArea', async () => ok(AREA_TREE))

  /**
   * A route over the caller's own records. `claimedOf` reads the user id the request names, if
   * any: naming another user is refused.
   */
  function ownRoute(claimedOf: (req: FastifyRequest) => unknown, handle: (req: FastifyRequest, user: UserRecord) => Envelope<unknown>) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = caller(req, reply, claimedOf(req))
      if (!user)
        return reply
      if (user === 'other')
        return refuse('无权访问该账户')
      return handle(req, user)
    }
  }

  const userIdInQuery = (req: FastifyRequest) => queryText(req, 'userId')
  const userIdInBody = (req: FastifyRequest) => bodyRecord(req).userId

  /**
   * The add, update and delete routes of one book of saved entries (numbers or grid accounts),
   * and the one write they share: every check and the change in one transaction.
   */
  function savedBookRoutes<Row extends { id: number }, Input extends { orDefault: 0 | 1 }>(book: SavedBook<Row, Input>): void {
    function save(user: UserRecord, input: Input, id: number | null): string | null {
      return ctx.tx(() => {
        const db = ctx.db
        const mine = book.rows(user.userId)
        if (id !== null && !mine.some(r => r.id === id))
          return book.missing
        if (mine.some(r => book.same(r, input) && r.id !== id))
          return book.duplicate
        if (id === null && mine.length >= MAX_SAVED)
          return book.full
        const now = nowIso()
        // One default entry per user: a new default takes the mark from the others.
        if (input.orDefault === 0)
          stmt(db, `UPDATE ${book.table} SET or_default = 1, updated_at = ? WHERE user_id = ? AND or_default = 0`).run(now, user.userId)
        if (id === null)
          book.insert(db, user.userId, input, now)
        else
          book.update(db, user.userId, id, input, now)
        return null
      })
    }

    app.post(book.paths.add, ownRoute(userIdInBody, (req, user) => {
      const input = book.input(bodyRecord(req))
      if (typeof input === 'string')
        return refuse(input)
      const refused = save(user, input, null)
      return refused ? refuse(refused) : ok(null)
    }))

    app.post(book.paths.update, ownRoute(userIdInBody, (req, user) => {
      const body = bodyRecord(req)
      const id = idsOf(body[book.idField])
      if (!id || id.length !== 1)
        return refuse(book.missing)
      const input = book.input(body)
      if (typeof input === 'string')
        return refuse(input)
      const refused = save(user, input, id[0])
      return refused ? refuse(refused) : ok(null)
    }))

    app.post(book.paths.remove, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      const ids = idsOf(queryText(req, 'ids'))
      if (!ids)
        return refuse(book.missing)
      const refused = ctx.tx(() => {
        const mine = new Set(book.rows(user.userId).map(r => r.id))
        if (!ids.every(id => mine.has(id)))
          return book.missing
        for (const id of ids)
          stmt(ctx.db, `DELETE FROM ${book.table} WHERE id = ? AND user_id = ?`).run(id, user.userId)
        return null
      })
      return refused ? refuse(refused) : ok(null)
    })
  }

  // --- Saved phone numbers ---------------------------------------------------------------------

  function userPhones(userId: number): PhoneRow[] {
    return stmt(ctx.db, `SELECT ${PHONE_COLUMNS} FROM topup_phones WHERE user_id = ? ORDER BY id`).all(userId) as PhoneRow[]
  }

  app.get('/appUserPhone/selectUserPhoneList', ownRoute(userIdInQuery, (_req, user) => ok(userPhones(user.userId).map(phoneRecord))))

  savedBookRoutes<PhoneRow, PhoneInput>({
    table: 'topup_phones',
    paths: { add: '/appUserPhone/addAppUserPhone', update: '/appUserPhone/updateAppUserPhone', remove: '/appUserPhone/deleteAppUserPhoneList' },
    idField: 'userPhoneId',
    rows: userPhones,
    input: phoneInput,
    same: (row, input) => row.phoneNumber === input.phoneNumber,
    missing: '手机号不存在',
    duplicate: '该手机号已添加',
    full: `最多保存${MAX_SAVED}个手机号`,
    insert(db, userId, input, now) {
      stmt(db, `INSERT INTO topup_phones (user_id, phone_number, name, or_default, status, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)`)
        .run(userId, input.phoneNumber, input.name, input.orDefault, now, now)
    },
    update(db, userId, id, input, now) {
      stmt(db, 'UPDATE topup_phones SET phone_number = ?, name = ?, or_default = ?, updated_at = ? WHERE id = ? AND user_id = ?')
        .run(input.phoneNumber, input.name, input.orDefault, now, id, userId)
    },
  })

  // --- Saved grid accounts ---------------------------------------------------------------------

  function userAccounts(userId: number): AccountRow[] {
    return stmt(ctx.db, `SELECT ${ACCOUNT_COLUMNS} FROM topup_accounts WHERE user_id = ? ORDER BY id`).all(userId) as AccountRow[]
  }

  app.get('/accountNumber/getAccountNumberList', ownRoute(userIdInQuery, (req, user) => {
    const type = fieldText(queryText(req, 'type'))
    return ok(userAccounts(user.userId).filter(a => type === '' || a.type === type).map(accountRecord))
  }))

  // One default account across both grids: the top-up screen fills its form from it.
  savedBookRoutes<AccountRow, AccountInput>({
    table: 'topup_accounts',
    paths: { add: '/accountNumber/addAccountNumber', update: '/accountNumber/updateAccountNumber', remove: '/accountNumber/deleteAccountNumber' },
    idField: 'accountNumberId',
    rows: userAccounts,
    input: accountInput,
    same: (row, input) => row.type === input.type && row.accountNumber === input.accountNumber,
    missing: '账户不存在',
    duplicate: '该户号已添加',
    full: `最多保存${MAX_SAVED}个户号`,
    insert(db, userId, input, now) {
      stmt(db, `INSERT INTO topup_accounts (user_id, type, account_number, name, province, city, id_card, or_default, status, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`).run(userId, input.type, input.accountNumber, input.name, input.province, input.city, input.idCard, input.orDefault, now, now)
    },
    update(db, userId, id, input, now) {
      stmt(db, `UPDATE topup_accounts SET type = ?, account_number = ?, name = ?, province = ?, city = ?, id_card = ?, or_default = ?, updated_at = ?
        WHERE id = ? AND user_id = ?`).run(input.type, input.accountNumber, input.name, input.province, input.city, input.idCard, input.orDefault, now, id, userId)
    },
  })

  // --- Order books -------------------------------------------------------------------------------

  /** The caller's orders of a kind, in one state ('' for all); a state the book does not know lists nothing. */
  function orderBookRoute(path: string, kind: 'phone' | 'electricity', stateField: string, states: ReadonlySet<string>, record: (row: OrderBookRow) => unknown): void {
    app.post(path, ownRoute(req => bodyRecord(req).orderUser, (req, user) => {
      const state = fieldText(bodyRecord(req)[stateField])
      if (state !== '' && !states.has(state))
        return ok([])
      settleTopUps(ctx.db)
      return ok(orderBook(ctx.db, user.userId, kind, state).map(record))
    }))
  }

  orderBookRoute('/telephoneCharge/selectPhoneOrder', 'phone', 'rechargeState', PHONE_STATES, phoneOrderRecord)
  orderBookRoute('/electricCharge/selectElectricCharge', 'electricity', 'rechargeStatus', ELECTRICITY_STATES, electricityOrderRecord)

  if (ctx.testMode) {
    // End-to-end tests let the supplier answer at once instead of waiting for it.
    app.post('/__test/topUp/settle', { config: { anyTenant: true } }, async () => ok({ settled: settleTopUps(ctx.db, 0) }))
  }
}
