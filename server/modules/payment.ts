// The providers' server side: Alipay order strings and trade queries, WeChat Pay prepay orders,
// their signing and status queries. Under "/paysim" the wallet apps themselves are played for the
// browser's payment sheet: they read a signed order and settle it. Order strings and signed data
// are never logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext, type StateSlice, type UserRecord } from '../context'
import { toFen, yuanText } from './wallet'

export type Provider = 'alipay' | 'wxpay'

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
  prepayId?: string
  nonceStr?: string
  timeStamp?: string
}

interface PaymentsState {
  trades: Map<string, Trade>
  /** Test switch: false leaves a trade unpaid although the sheet reported success. */
  settle: boolean
}

const MERCHANT = 'Plumora 生活服务'
const ALIPAY_APP_ID = '2021000000000001'
const WECHAT_APP_ID = 'wx0000000000plumora'
const WECHAT_PARTNER_ID = '1900000109'

// The signing key is a setting; without one each start makes its own, which is all a demo needs.
const SIGNING_KEY = process.env.PAYMENT_SIGNING_KEY || randomBytes(32).toString('hex')

function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map(k => `${k}=${fields[k]}`).join('&')
  return createHmac('sha256', SIGNING_KEY).update(text).digest('hex')
}

function signatureMatches(fields: Record<string, string>, given: unknown): boolean {
  if (typeof given !== 'string')
    return false
  const want = Buffer.from(sign(fields), 'hex')
  const got = Buffer.from(given, 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}

function newTradeNo(prefix: string): string {
  return `${prefix}${Date.now()}${randomBytes(4).toString('hex')}`
}

/** "yyyy-MM-dd HH:mm:ss" in China time, as Alipay writes dates. */
function chinaDateTime(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600_000).toISOString()
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`
}

/** "yyyyMMddHHmmss" in China time, as WeChat Pay writes times. */
function chinaCompactTime(d: Date): string {
  return chinaDateTime(d).replace(/\D/g, '')
}

const slices = new WeakMap<ServerContext, StateSlice<PaymentsState>>()

function paymentsOf(ctx: ServerContext): StateSlice<PaymentsState> {
  let slice = slices.get(ctx)
  if (!slice) {
    slice = ctx.defineState<PaymentsState>('payments', () => ({ trades: new Map(), settle: true }), (value) => {
      let paid = 0
      for (const t of value.trades.values()) {
        if (t.paidAt)
          paid++
      }
      return { trades: value.trades.size, paid }
    })
    slices.set(ctx, slice)
  }
  return slice
}

/**
 * Takes a settled trade of this user for one order. Refuses a trade that is unknown, not paid,
 * someone else's or already used, so one payment can never stand behind two orders.
 */
export function claimTrade(ctx: ServerContext, user: UserRecord, outTradeNo: unknown, orderNo: string, cashFen?: number): string | null {
  const trade = typeof outTradeNo === 'string' ? paymentsOf(ctx).value.trades.get(outTradeNo) : undefined
  if (!trade || trade.userId !== user.userId || !trade.paidAt)
    return '支付记录不存在或未支付'
  if (trade.usedBy)
    return '该笔支付已生成订单，请勿重复下单'
  if (cashFen !== undefined && trade.fen !== cashFen)
    return '支付金额与订单金额不符'
  trade.usedBy = orderNo
  return null
}

/**
 * For the order requests that name no trade: claims the user's newest settled trade of exactly
 * `cashFen` that backs no order yet. The refusal text, or null when one was claimed.
 */
export function claimUnnamedTrade(ctx: ServerContext, user: UserRecord, orderNo: string, cashFen: number): string | null {
  const trades = [...paymentsOf(ctx).value.trades.values()]
  const trade = trades.filter(t => t.userId === user.userId && t.paidAt && !t.usedBy && t.fen === cashFen)
    .sort((a, b) => b.paidAt!.getTime() - a.paidAt!.getTime())[0]
  if (!trade)
    return '支付记录不存在或未支付'
  trade.usedBy = orderNo
  return null
}

// ---------------------------------------------------------------------------------------------
// Alipay

interface AlipayOrder {
  fields: Record<string, string>
  outTradeNo: string
}

function alipayOrderString(trade: Trade): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: trade.outTradeNo, total_amount: yuanText(trade.fen), subject: trade.subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: chinaDateTime(new Date()),
    version: '1.0',
  }
  const signed = { ...fields, sign: sign(fields) }
  return Object.entries(signed).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

function readAlipayOrder(orderInfo: unknown): AlipayOrder | null {
  if (typeof orderInfo !== 'string')
    return null
  const params = new URLSearchParams(orderInfo)
  const fields: Record<string, string> = {}
  for (const [k, v] of params) {
    if (k !== 'sign')
      fields[k] = v
  }
  if (!signatureMatches(fields, params.get('sign')))
    return null
  try {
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
  return {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: trade.prepayId ?? '',
    package: 'Sign=WXPay',
    noncestr: trade.nonceStr ?? '',
    timestamp: trade.timeStamp ?? '',
  }
}

function tradeOfSigned(state: PaymentsState, orderInfo: unknown): Trade | null {
  if (orderInfo === null || typeof orderInfo !== 'object')
    return null
  const info = orderInfo as Record<string, unknown>
  const fields: Record<string, string> = {}
  for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp']) {
    if (typeof info[k] !== 'string')
      return null
    fields[k] = info[k] as string
  }
  if (!signatureMatches(fields, info.sign))
    return null
  for (const t of state.trades.values()) {
    if (t.provider === 'wxpay' && t.prepayId === fields.prepayid)
      return t
  }
  return null
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const payments = paymentsOf(ctx)

  function tradeOf(user: UserRecord, provider: Provider, outTradeNo: unknown): Trade | null {
    const trade = typeof outTradeNo === 'string' ? payments.value.trades.get(outTradeNo) : undefined
    return trade && trade.provider === provider && trade.userId === user.userId ? trade : null
  }

  function open(user: UserRecord, provider: Provider, subject: string, fen: number): Trade {
    const trade: Trade = { provider, outTradeNo: newTradeNo(provider === 'alipay' ? 'ALI' : 'WX'), subject, fen, userId: user.userId, paidAt: null, usedBy: null }
    payments.value.trades.set(trade.outTradeNo, trade)
    return trade
  }

  app.get('/api/ali/getAliPay', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const fen = toFen(queryText(req, 'price'))
    const subject = (queryText(req, 'subject') ?? '').trim()
    if (queryText(req, 'productCode') !== 'QUICK_MSECURITY_PAY' || !subject || !(fen > 0))
      return fail('支付参数有误')
    const trade = open(user, 'alipay', subject, fen)
    return reply.type('text/plain; charset=utf-8').send(alipayOrderString(trade))
  })

  app.get('/api/ali/getOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const trade = tradeOf(user, 'alipay', queryText(req, 'outTradeNo'))
    if (!trade)
      return fail('交易不存在')
    const response: Record<string, unknown> = {
      code: '10000',
      msg: 'Success',
      out_trade_no: trade.outTradeNo,
      trade_no: `2027${trade.outTradeNo.slice(3)}`,
      trade_status: trade.paidAt ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
      total_amount: yuanText(trade.fen),
    }
    if (trade.paidAt)
      response.send_pay_date = chinaDateTime(trade.paidAt)
    return ok(JSON.stringify({ alipay_trade_query_response: response }))
  })

  app.post('/wechatPay/createOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const fen = toFen(queryText(req, 'primeval'))
    const subject = typeof body.body === 'string' ? body.body.trim() : ''
    if (!(fen > 0) || toFen(body.total_fee) !== fen || body.trade_type !== 'APP' || !subject)
      return fail('支付参数有误')
    const trade = open(user, 'wxpay', subject, fen)
    trade.prepayId = `wx${randomBytes(12).toString('hex')}`
    trade.nonceStr = randomBytes(12).toString('hex')
    trade.timeStamp = String(Math.floor(Date.now() / 1000))
    return ok({ timeStamp: trade.timeStamp, nonceStr: trade.nonceStr, prepay_id: trade.prepayId, out_trade_no: trade.outTradeNo })
  })

  app.post('/wechatPay/getSign', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    let trade: Trade | undefined
    for (const t of payments.value.trades.values()) {
      if (t.provider === 'wxpay' && t.userId === user.userId && t.prepayId === body.prepay_id)
        trade = t
    }
    if (!trade || trade.nonceStr !== body.nonce_str || trade.timeStamp !== String(body.timeStamp))
      return fail('预支付订单不存在')
    const fields = wechatSignFields(trade)
    return ok({ ...fields, sign: sign(fields) })
  })

  app.post('/wechatPay/QueryPayStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const trade = tradeOf(user, 'wxpay', bodyRecord(req).out_trade_no)
    if (!trade)
      return fail('交易不存在')
    const data: Record<string, unknown> = {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      trade_state: trade.paidAt ? 'SUCCESS' : 'NOTPAY',
      out_trade_no: trade.outTradeNo,
      total_fee: trade.fen,
    }
    if (trade.paidAt) {
      data.time_end = chinaCompactTime(trade.paidAt)
      data.transaction_id = `4200${trade.outTradeNo.slice(2)}`
    }
    return { code: 0, msg: trade.paidAt ? '支付成功' : '订单未支付', data }
  })

  // --- The wallet apps, for the browser's payment sheet. They are the providers', not the
  // tenant's, so they take no tenant header and no login token: the signature is the proof.
  const anyTenant = { config: { anyTenant: true } }

  function sheetTrade(provider: Provider, orderInfo: unknown): Trade | null {
    if (provider === 'alipay') {
      const order = readAlipayOrder(orderInfo)
      const trade = order ? payments.value.trades.get(order.outTradeNo) : undefined
      return trade?.provider === 'alipay' ? trade : null
    }
    return tradeOfSigned(payments.value, orderInfo)
  }

  /** The trade still to be paid that the sheet's signed order names; the refusal text otherwise. */
  function unpaidSheetTrade(provider: string, orderInfo: unknown): Trade | string {
    const trade = provider === 'alipay' || provider === 'wxpay' ? sheetTrade(provider, orderInfo) : null
    if (!trade)
      return '订单信息无效'
    return trade.paidAt ? '订单已支付' : trade
  }

  app.post<{ Params: { provider: string } }>('/paysim/:provider/open', anyTenant, async (req) => {
    const trade = unpaidSheetTrade(req.params.provider, bodyRecord(req).orderInfo)
    if (typeof trade === 'string')
      return fail(trade)
    return ok({ subject: trade.subject, amount: yuanText(trade.fen), merchant: MERCHANT })
  })

  app.post<{ Params: { provider: string } }>('/paysim/:provider/pay', anyTenant, async (req) => {
    const trade = unpaidSheetTrade(req.params.provider, bodyRecord(req).orderInfo)
    if (typeof trade === 'string')
      return fail(trade)
    const now = new Date()
    if (payments.value.settle)
      trade.paidAt = now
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
      timestamp: chinaDateTime(now),
    }
    return ok({ result: JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'HMAC-SHA256' }) })
  })

  if (ctx.testMode) {
    app.post('/__test/payments', anyTenant, async (req) => {
      const settle = bodyRecord(req).settle
      if (typeof settle === 'boolean')
        payments.value.settle = settle
      return ok({ settle: payments.value.settle })
    })
  }
}
