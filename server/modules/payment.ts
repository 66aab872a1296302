// The providers' server side: Alipay order strings and trade queries, WeChat Pay prepay orders,
// their signing and status queries. Under "/paysim" the wallet apps themselves are played for the
// browser's payment sheet: they read a signed order and settle it. Order strings and signed data
// are never logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bodyRecord, chinaTime, fail, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { type Db, nowIso, type Schema, stmt } from '../db'
import { sparse } from '../sparse'
import { toFen, yuanText } from './wallet'

export type Provider = 'alipay' | 'wxpay'

/**
 * A row of the trades table in camel case, with the payment time parsed into a Date. A trade moves
 * one way: opened with paidAt null, then paid, then taken by an order through usedBy.
 */
export interface Trade {
  provider: Provider
  outTradeNo: string
  subject: string
  /** Fen. */
  fen: number
  userId: number
  paidAt: Date | null
  /** Set once an order has been created with this trade. */
  usedBy: string | null
  /**
   * The prepay id, nonce and time are stored together when a WeChat Pay trade is opened and stay
   * null on an Alipay trade.
   */
  prepayId: string | null
  nonceStr: string | null
  timeStamp: string | null
}

export const PAYMENT_SCHEMA: Schema = {
  module: 'payment',
  migrations: [
    `
    CREATE TABLE trades (
      out_trade_no TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      fen INTEGER NOT NULL CHECK (fen > 0),
      user_id INTEGER NOT NULL,
      paid_at TEXT,
      -- The order this trade backs; one trade, one order.
      used_by TEXT UNIQUE,
      prepay_id TEXT UNIQUE,
      nonce_str TEXT,
      time_stamp TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX trades_user ON trades(user_id, paid_at);
    `,
  ],
}

interface TradeRow {
  out_trade_no: string
  provider: Provider
  subject: string
  fen: number
  user_id: number
  paid_at: string | null
  used_by: string | null
  prepay_id: string | null
  nonce_str: string | null
  time_stamp: string | null
}

/**
 * Turns an absent row into null, so the result of a one-row query can be passed in without a check
 * of its own.
 */
function tradeOfRow(row: TradeRow | undefined): Trade | null {
  if (!row)
    return null
  return {
    provider: row.provider,
    outTradeNo: row.out_trade_no,
    subject: row.subject,
    fen: row.fen,
    userId: row.user_id,
    paidAt: row.paid_at ? new Date(row.paid_at) : null,
    usedBy: row.used_by,
    prepayId: row.prepay_id,
    nonceStr: row.nonce_str,
    timeStamp: row.time_stamp,
  }
}

function tradeByNo(db: Db, outTradeNo: unknown): Trade | null {
  // The number comes unchecked from request bodies and queries, so anything but a non-empty string
  // ends here and is not bound to the query.
  if (typeof outTradeNo !== 'string' || outTradeNo === '')
    return null
  return tradeOfRow(stmt(db, 'SELECT * FROM trades WHERE out_trade_no = ?').get(outTradeNo) as TradeRow | undefined)
}

interface PaymentsState {
  /** Test switch: false leaves a trade unpaid although the sheet reported success. */
  settle: boolean
}

const MERCHANT = 'Plumora 生活服务'
const ALIPAY_APP_ID = '2021000000000001'
const WECHAT_APP_ID = 'wx0000000000plumora'
const WECHAT_PARTNER_ID = '1900000109'

/**
 * Signs the raw values with the keys sorted, so signer and checker need not build their fields in
 * the same order: {b: '2', a: '1'} is signed as "a=1&b=2". Changing the sorting or the joining
 * invalidates signatures already handed out.
 */
function sign(key: string, fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map(k => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', key).update(text).digest('hex')
}

function signatureMatches(key: string, fields: Record<string, string>, given: unknown): boolean {
  if (typeof given !== 'string')
    return false
  const want = Buffer.from(sign(key, fields), 'hex')
  // Hex decoding stops at the first character that is not hex, so a malformed signature gives a
  // shorter buffer. The length comparison must come first, because timingSafeEqual throws on
  // buffers of different lengths.
  const got = Buffer.from(given, 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

/**
 * Prefix, milliseconds and eight random hex digits, so two trades opened in the same millisecond
 * still get different numbers. The status replies cut the prefix off by its length, three
 * characters for ALI and two for WX, so a new prefix length has to be changed there too.
 */
function newTradeNo(prefix: string): string {
  return `${prefix}${Date.now()}${randomBytes(4).toString('hex')}`
}

/** "yyyyMMddHHmmss" in China time, as WeChat Pay writes times. */
function chinaCompactTime(d: Date): string {
  // Keeps the digits and drops everything else, so "2024-05-06 07:08:09" becomes "20240506070809".
  return chinaTime(d.toISOString()).replace(/\D/g, '')
}

/**
 * Takes a settled trade of this user for one order; call it inside the order's transaction.
 * Refuses a trade that is unknown, not paid, someone else's, already used or of another amount
 * than `cashFen`, so one payment can never stand behind two orders nor pay for more than it paid.
 * Returns the refusal text, or null when the trade is now the order's.
 */
export function claimTrade(db: Db, userId: number, outTradeNo: unknown, orderNo: string, cashFen: number): string | null {
  const trade = tradeByNo(db, outTradeNo)
  // Unknown, foreign and unpaid trades share one text, so the reply does not tell a user whether
  // somebody else's trade number exists.
  if (!trade || trade.userId !== userId || !trade.paidAt)
    return '支付记录不存在或未支付'
  if (trade.usedBy)
    return '该笔支付已生成订单，请勿重复下单'
  // Both amounts are whole fen, so exact comparison works. An overpaid trade is refused just like
  // an underpaid one.
  if (trade.fen !== cashFen)
    return '支付金额与订单金额不符'
  // The condition on used_by is repeated in the update, so of two claims on one trade a single one
  // changes a row and the other gets the refusal below. Because used_by is UNIQUE, a second trade
  // for the same order number makes this statement throw rather than return a text.
  const claimed = stmt(db, 'UPDATE trades SET used_by = ? WHERE out_trade_no = ? AND used_by IS NULL').run(orderNo, trade.outTradeNo)
  return claimed.changes === 1 ? null : '该笔支付已生成订单，请勿重复下单'
}

/**
 * For the order requests that name no trade: the user's newest settled trade of exactly
 * `cashFen` that backs no order yet; its number, or null when there is none.
 */
export function unnamedTradeOf(db: Db, userId: number, cashFen: number): string | null {
  // Finds a trade without reserving it; claimTrade is what marks it used. Trades paid at the same
  // instant are ordered by rowid, so the one inserted last wins.
  const row = stmt(db, `SELECT out_trade_no FROM trades WHERE user_id = ? AND paid_at IS NOT NULL AND used_by IS NULL AND fen = ?
    ORDER BY paid_at DESC, rowid DESC LIMIT 1`).get(userId, cashFen) as { out_trade_no: string } | undefined
  return row?.out_trade_no ?? null
}

// ---------------------------------------------------------------------------------------------
// Alipay

interface AlipayOrder {
  fields: Record<string, string>
  outTradeNo: string
}

/**
 * Builds the text the app hands to the payment sheet. The amount goes in as yuan text made from
 * the stored fen, and readAlipayOrder later takes the trade number back out of biz_content.
 */
function alipayOrderString(key: string, trade: Trade): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: trade.outTradeNo, total_amount: yuanText(trade.fen), subject: trade.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaTime(new Date().toISOString()),
    version: '1.0',
  }
  // Signing comes before the percent-encoding, so the signature covers the plain values. The
  // reader therefore has to decode first, which URLSearchParams does; encodeURIComponent writes a
  // space as %20 and a plus as %2B, so both survive that decoding.
  const signed = { ...fields, sign: sign(key, fields) }
  return Object.entries(signed).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * Undoes alipayOrderString: decodes the pairs, checks the signature over them, and then reads the
 * trade number. Any failure on the way gives null.
 */
function readAlipayOrder(key: string, orderInfo: unknown): AlipayOrder | null {
  if (typeof orderInfo !== 'string')
    return null
  const params = new URLSearchParams(orderInfo)
  const fields: Record<string, string> = {}
  // Whatever is not the signature goes into the signed fields, so an added, removed or altered
  // parameter changes the signed text and fails the check. If a name is repeated, its last value
  // counts.
  for (const [k, v] of params) {
    if (k !== 'sign')
      fields[k] = v
  }
  if (!signatureMatches(key, fields, params.get('sign')))
    return null
  try {
    // Parsed after the signature has matched. Text that is not JSON throws, and so does reading a
    // property of a JSON null; both end in the catch as null.
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? { fields, outTradeNo: biz.out_trade_no } : null
  }
  catch {
    return null
  }
}

// ---------------------------------------------------------------------------------------------
// WeChat Pay

function wechatSignFields(trade: Trade): Record<string, string> {
  // These six names must stay the same as the list in tradeOfSigned. A field added on one side
  // alone changes the signed text, and the sheet's orders would then stop verifying.
  return {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: trade.prepayId ?? '',
    package: 'Sign=WXPay',
    noncestr: trade.nonceStr ?? '',
    timestamp: trade.timeStamp ?? '',
  }
}

/**
 * The WeChat Pay counterpart of readAlipayOrder. The order arrives as an object instead of a
 * string, and the trade is found by its prepay id, since the signed fields carry no trade number.
 */
function tradeOfSigned(db: Db, key: string, orderInfo: unknown): Trade | null {
  if (orderInfo === null || typeof orderInfo !== 'object')
    return null
  const info = orderInfo as Record<string, unknown>
  const fields: Record<string, string> = {}
  // Copies the six signed names and ignores other keys of the object. One that is absent or not a
  // string refuses the order before a signature is computed.
  for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp']) {
    if (typeof info[k] !== 'string')
      return null
    fields[k] = info[k] as string
  }
  if (!signatureMatches(key, fields, info.sign))
    return null
  const trade = tradeOfRow(stmt(db, 'SELECT * FROM trades WHERE prepay_id = ?').get(fields.prepayid) as TradeRow | undefined)
  return trade?.provider === 'wxpay' ? trade : null
}

/** Unpaid trades one user keeps; opening more drops the oldest unpaid one. */
const UNPAID_TRADES_PER_USER = 20
/**
 * Longest subject that both order routes accept, counted in UTF-16 code units after trimming.
 */
const SUBJECT_MAX = 64

export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.defineSchema(PAYMENT_SCHEMA)
  // Starts as true, so a payment in the sheet settles its trade until the test route below
  // switches that off.
  const payments = ctx.defineState<PaymentsState>('paymentSwitches', () => ({ settle: true }))
  // COUNT(paid_at) skips nulls, so it counts the paid trades while COUNT(*) counts the whole
  // table.
  ctx.defineSummary('payments', () => stmt(ctx.db, 'SELECT COUNT(*) AS trades, COUNT(paid_at) AS paid FROM trades').get())
  const signingKey = () => ctx.signingKey('payment', 'PAYMENT_SIGNING_KEY')

  // The lookup for the signed-in user's routes. A trade of another user or another provider gives
  // null, which the callers answer exactly like an unknown number.
  function tradeOf(user: UserRecord, provider: Provider, outTradeNo: unknown): Trade | null {
    const trade = tradeByNo(ctx.db, outTradeNo)
    return trade && trade.provider === provider && trade.userId === user.userId ? trade : null
  }

  // Stores a new unpaid trade and returns it as read back from the table. The caller has already
  // checked the subject and amount; a fen of zero or less would fail the table's CHECK.
  function open(user: UserRecord, provider: Provider, subject: string, fen: number, wechat?: { prepayId: string, nonceStr: string, timeStamp: string }): Trade {
    const outTradeNo = newTradeNo(provider === 'alipay' ? 'ALI' : 'WX')
    // Insert and clean-up share one transaction, so a failing clean-up does not leave the new
    // trade behind.
    ctx.tx(() => {
      stmt(ctx.db, `INSERT INTO trades (out_trade_no, provider, subject, fen, user_id, prepay_id, nonce_str, time_stamp, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(outTradeNo, provider, subject, fen, user.userId, wechat?.prepayId ?? null, wechat?.nonceStr ?? null, wechat?.timeStamp ?? null, nowIso())
      // In SQLite LIMIT -1 means no limit, so this picks whatever follows the newest twenty unpaid
      // trades of the user: with 21 unpaid, the oldest one goes. Paid trades do not match and are
      // kept whether or not an order uses them.
      stmt(ctx.db, `DELETE FROM trades WHERE out_trade_no IN (
        SELECT out_trade_no FROM trades WHERE user_id = ? AND paid_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`).run(user.userId, UNPAID_TRADES_PER_USER)
    })
    // The row just inserted is among the newest unpaid ones that the delete skips, which is why
    // the result is asserted to be there.
    return tradeByNo(ctx.db, outTradeNo)!
  }

  app.get('/api/ali/getAliPay', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const fen = toFen(queryText(req, 'price'))
    const subject = (queryText(req, 'subject') ?? '').trim()
    // The amount test is written as a negation so that NaN, for which every comparison is false,
    // is refused along with zero and negative amounts.
    if (queryText(req, 'productCode') !== 'QUICK_MSECURITY_PAY' || !subject || subject.length > SUBJECT_MAX || !(fen > 0))
      return fail('支付参数有误')
    const trade = open(user, 'alipay', subject, fen)
    // Sends the signed order string itself as plain text, not wrapped in the usual JSON reply,
    // because the client passes it on unchanged.
    return reply.type('text/plain; charset=utf-8').send(alipayOrderString(signingKey(), trade))
  })

  app.get('/api/ali/getOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const trade = tradeOf(user, 'alipay', queryText(req, 'outTradeNo'))
    if (!trade)
      return fail('交易不存在')
    // The provider's trade number is derived, not stored: the ALI prefix is replaced by 2027, so
    // ALI17ab becomes 202717ab. The pay route below derives it the same way, and the two must
    // agree.
    const response: Record<string, unknown> = {
      code: '10000',
      msg: 'Success',
      out_trade_no: trade.outTradeNo,
      trade_no: `2027${trade.outTradeNo.slice(3)}`,
      trade_status: trade.paidAt ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
      total_amount: yuanText(trade.fen),
    }
    // An unpaid trade has no payment time, so the field is left out rather than sent empty.
    if (trade.paidAt)
      response.send_pay_date = chinaTime(trade.paidAt.toISOString())
    // The app reads the state, the trade number, the amount and the payment time of a trade.
    return ok(JSON.stringify({ alipay_trade_query_response: sparse(response, ['code', 'msg', 'trade_no']) }))
  })

  app.post('/wechatPay/createOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const fen = toFen(queryText(req, 'primeval'))
    const subject = typeof body.body === 'string' ? body.body.trim() : ''
    // The amount arrives twice, in the query and in the body, and both must come to the same fen.
    // Two unreadable amounts do not pass as equal, since NaN differs from itself.
    if (!(fen > 0) || toFen(body.total_fee) !== fen || body.trade_type !== 'APP' || !subject || subject.length > SUBJECT_MAX)
      return fail('支付参数有误')
    const trade = open(user, 'wxpay', subject, fen, {
      prepayId: `wx${randomBytes(12).toString('hex')}`,
      nonceStr: randomBytes(12).toString('hex'),
      timeStamp: String(Math.floor(Date.now() / 1000)),
    })
    // The client has to send this prepay id, nonce and time back to getSign unchanged.
    return ok({ timeStamp: trade.timeStamp, nonceStr: trade.nonceStr, prepay_id: trade.prepayId, out_trade_no: trade.outTradeNo })
  })

  app.post('/wechatPay/getSign', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const found = typeof body.prepay_id === 'string'
      ? tradeOfRow(stmt(ctx.db, 'SELECT * FROM trades WHERE prepay_id = ?').get(body.prepay_id) as TradeRow | undefined)
      : null
    const trade = found?.provider === 'wxpay' && found.userId === user.userId ? found : null
    // The nonce and time must be those createOrder gave out for this prepay id, so knowing the id
    // alone yields no signature. String() lets the time arrive as a number or as text.
    if (!trade || trade.nonceStr !== body.nonce_str || trade.timeStamp !== String(body.timeStamp))
      return fail('预支付订单不存在')
    const fields = wechatSignFields(trade)
    // The signed fields and their signature go out as one object, which is the form tradeOfSigned
    // takes apart again when the sheet opens.
    return ok({ ...fields, sign: sign(signingKey(), fields) })
  })

  app.post('/wechatPay/QueryPayStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const trade = tradeOf(user, 'wxpay', bodyRecord(req).out_trade_no)
    if (!trade)
      return fail('交易不存在')
    // Unlike the Alipay reply, the amount here is a number in fen. Both SUCCESS codes describe the
    // query itself; whether money was paid is told by trade_state.
    const data: Record<string, unknown> = {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      trade_state: trade.paidAt ? 'SUCCESS' : 'NOTPAY',
      out_trade_no: trade.outTradeNo,
      total_fee: trade.fen,
    }
    if (trade.paidAt) {
      data.time_end = chinaCompactTime(trade.paidAt)
      // Replaces the WX prefix by 4200, so WX17ab becomes 420017ab.
      data.transaction_id = `4200${trade.outTradeNo.slice(2)}`
    }
    // The code is 0 for an unpaid trade as well, so a caller must look at trade_state to tell the
    // two apart.
    return { code: 0, msg: trade.paidAt ? '支付成功' : '订单未支付', data: sparse(data, ['transaction_id']) }
  })

  // --- The wallet apps, for the browser's payment sheet. They are the providers', not the
  // tenant's, so they take no tenant header and no login token: the signature is the proof.
  const anyTenant = { config: { anyTenant: true } }

  // Finds the trade from the signed order alone, with no user involved. The trade's own provider
  // must match the path too, so an Alipay order string naming a WeChat Pay trade gives null.
  function sheetTrade(provider: Provider, orderInfo: unknown): Trade | null {
    if (provider === 'alipay') {
      const order = readAlipayOrder(signingKey(), orderInfo)
      const trade = order ? tradeByNo(ctx.db, order.outTradeNo) : null
      return trade?.provider === 'alipay' ? trade : null
    }
    return tradeOfSigned(ctx.db, signingKey(), orderInfo)
  }

  /** The trade still to be paid that the sheet's signed order names; the refusal text otherwise. */
  function unpaidSheetTrade(provider: string, orderInfo: unknown): Trade | string {
    // The provider is raw text from the path. An unknown one gets the same refusal as a bad
    // signature or a trade that no longer exists.
    const trade = provider === 'alipay' || provider === 'wxpay' ? sheetTrade(provider, orderInfo) : null
    if (!trade)
      return '订单信息无效'
    return trade.paidAt ? '订单已支付' : trade
  }

  // Changes nothing. The subject and amount shown come from the stored trade, not from the order
  // text that was sent.
  app.post<{ Params: { provider: string } }>('/paysim/:provider/open', anyTenant, async (req) => {
    const trade = unpaidSheetTrade(req.params.provider, bodyRecord(req).orderInfo)
    if (typeof trade === 'string')
      return fail(trade)
    return ok({ subject: trade.subject, amount: yuanText(trade.fen), merchant: MERCHANT })
  })

  app.post<{ Params: { provider: string } }>('/paysim/:provider/pay', anyTenant, async (req) => {
    // The whole check runs again here, because the trade may have been paid or dropped since the
    // sheet was opened.
    const trade = unpaidSheetTrade(req.params.provider, bodyRecord(req).orderInfo)
    if (typeof trade === 'string')
      return fail(trade)
    const now = new Date()
    // With the switch off, the success reply below is still sent while the trade stays unpaid, so
    // a client that trusts the sheet without querying the status can be caught. The condition on
    // paid_at keeps the first payment time if two payments meet.
    if (payments.value.settle)
      stmt(ctx.db, 'UPDATE trades SET paid_at = ? WHERE out_trade_no = ? AND paid_at IS NULL').run(now.toISOString(), trade.outTradeNo)
    if (trade.provider === 'wxpay')
      return ok({ errCode: 0 })
    const response = {
      code: '10000',
      msg: 'Success',
      app_id: ALIPAY_APP_ID,
      out_trade_no: trade.outTradeNo,
      trade_no: `2027${trade.outTradeNo.slice(3)}`,
      total_amount: yuanText(trade.fen),
      seller_id: '2088000000000001',
      charset: 'utf-8',
      timestamp: chinaTime(now.toISOString()),
    }
    // The result is JSON text inside the JSON reply, so the client has to parse it a second time.
    // Its timestamp comes from the same instant as the stored payment time.
    return ok({ result: JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'HMAC-SHA256' }) })
  })

  // The route is registered in test mode and does not exist otherwise. A body without a boolean
  // leaves the switch alone and just reports it.
  if (ctx.testMode) {
    app.post('/__test/payments', anyTenant, async (req) => {
      const settle = bodyRecord(req).settle
      if (typeof settle === 'boolean')
        payments.value.settle = settle
      return ok({ settle: payments.value.settle })
    })
  }
}
