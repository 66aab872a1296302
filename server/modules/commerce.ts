// Order creation for every purchase that checkout pays: agent cards and levels, video
// memberships, electricity and phone top-ups with their recharge submission, the membership
// tier, recharge packages, goods of both malls and travel bookings; also the checks made before
// money moves (top-ups under way, the platform's supplier balance, mall stock).
//
// Every order takes its wallet part from the signed-in user's wallet and, when part of it was
// paid online, claims that settled trade, so one payment never stands behind two orders.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, fail, ok, queryText, type ServerContext, type UserRecord } from '../context'
import { PLATFORM_BALANCE, RECHARGE_PACKAGES, SKU_STOCK, TOPUPS_UNDER_WAY } from '../fixtures/commerce'
import { userAddress } from './address'
import { claimTrade, claimUnnamedTrade } from './payment'
import { toFen, walletOf } from './wallet'

export type OrderKind = 'agentCard' | 'agentLevel' | 'video' | 'electricity' | 'membership' | 'rechargePackage' | 'phone' | 'pointsMall' | 'selfBuiltMall' | 'travel'

export interface OrderRecord {
  orderNo: string
  kind: OrderKind
  userId: number
  createdAt: string
  /** Top-ups: "recing" while under way. */
  rechargeState?: string
  /** Top-ups: the order was handed to the supplier for recharge. */
  submitted?: boolean
  account?: string
  request: Record<string, unknown>
}

interface CommerceState {
  orders: OrderRecord[]
  stock: Record<string, number>
  platform: Record<number, number>
  serial: number
}

function freshCommerce(): CommerceState {
  const stock: Record<string, number> = {}
  for (const [sku, s] of Object.entries(SKU_STOCK)) stock[sku] = s.stock
  const platform: Record<number, number> = {}
  for (const [type, money] of Object.entries(PLATFORM_BALANCE)) platform[Number(type)] = toFen(money)
  return { orders: [], stock, platform, serial: 1 }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Fen of an optional amount: absent counts as 0; NaN for what is not an amount. */
function fenOrZero(v: unknown): number {
  return present(v) ? toFen(v) : 0
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

interface Charge {
  /** Taken from the wallet balance, yuan. */
  balance: unknown
  /** Paid online, yuan; undefined when the request does not say. */
  cash?: unknown
  /** The settled trade's number when part was paid online. */
  tradeNo?: unknown
  /**
   * Whether this kind of order names its trade; those that do are refused without one, and for
   * those that don't, a settled trade of the user for the online part is claimed.
   */
  namesTrade: boolean
  points?: number
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const state = ctx.defineState('commerce', freshCommerce, value => ({ orders: value.orders.length }))

  function nextOrderNo(prefix: string): string {
    return `${prefix}${Date.now()}${String(state.value.serial++).padStart(4, '0')}`
  }

  /** An order paid by a trade the client names carries that trade's number; any other a new one. */
  function orderNoOf(tradeNo: unknown, prefix: string): string {
    return present(tradeNo) ? text(tradeNo) : nextOrderNo(prefix)
  }

  /** Takes the money for an order; the refusal text, or null when it was taken. */
  function charge(user: UserRecord, orderNo: string, c: Charge): string | null {
    const wallet = walletOf(ctx, user)
    const balance = fenOrZero(c.balance)
    const cash = c.cash === undefined ? undefined : fenOrZero(c.cash)
    if (!(balance >= 0) || (cash !== undefined && !(cash >= 0)))
      return '订单金额有误'
    if (balance > wallet.remaining)
      return '余额不足'
    const points = c.points ?? 0
    if (!(points >= 0) || points > wallet.integralBalance)
      return '积分不足'
    const paidOnline = cash === undefined ? present(c.tradeNo) : cash > 0
    if (paidOnline) {
      const refused = c.namesTrade ? claimTrade(ctx, user, c.tradeNo, orderNo, cash) : claimUnnamedTrade(ctx, user, orderNo, cash ?? 0)
      if (refused)
        return refused
    }
    wallet.remaining -= balance
    wallet.integralBalance -= points
    return null
  }

  /** Takes the money and records the order; the refusal text, or null when the order stands. */
  function placeOrder(user: UserRecord, kind: OrderKind, orderNo: string, request: Record<string, unknown>, c: Charge, extra: Partial<OrderRecord> = {}): string | null {
    const refused = charge(user, orderNo, c)
    if (refused)
      return refused
    state.value.orders.push({ orderNo, kind, userId: user.userId, createdAt: new Date().toISOString(), request, ...extra })
    return null
  }

  function underWay(type: number, account: string): boolean {
    if (TOPUPS_UNDER_WAY.some(t => t.type === type && t.account === account))
      return true
    const kind: OrderKind = type === 1 ? 'phone' : 'electricity'
    return state.value.orders.some(o => o.kind === kind && o.account === account && o.rechargeState === 'recing')
  }

  // --- Checks before money moves -------------------------------------------------------------

  // Answered bare: true while an order for that number or account is under way.
  app.get('/telephoneCharge/checkOrderIsExist', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const type = Number(queryText(req, 'type'))
    const account = (queryText(req, 'account') ?? '').trim()
    return reply.type('application/json').send(JSON.stringify(account !== '' && underWay(type, account)))
  })

  app.get('/sys/checkSysBalance', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const type = Number(queryText(req, 'accountType'))
    const money = toFen(queryText(req, 'orderMoney'))
    const held = state.value.platform[type]
    if (held === undefined || !(money >= 0))
      return { code: 500, msg: '参数有误', data: '参数有误' }
    return money <= held ? ok(true) : { code: 200, msg: '平台余额不足，请联系管理员', data: false }
  })

  app.post('/resource/storeProduct/checkSkuStock', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const body = bodyRecord(req)
    const address = userAddress(ctx, user, body.addressId)
    if (!address)
      return { code: 500, msg: '收货地址不存在', data: '收货地址不存在' }
    const skuId = text(body.skuId)
    const goods = SKU_STOCK[skuId]
    const count = Number(body.skuNum)
    if (!goods || !Number.isInteger(count) || count < 1)
      return { code: 500, msg: '商品不存在', data: '商品不存在' }
    const province = address.area.split(',')[0]
    const sold = !goods.provinces || goods.provinces.includes(province)
    return ok([{ skuId, sailState: sold ? 1 : 0, stockState: (state.value.stock[skuId] ?? 0) >= count ? 1 : 0 }])
  })

  // --- Orders, one endpoint per payment type -------------------------------------------------

  app.post('/orderCard/addOrderAndCard', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const count = Number(b.buyNum)
    const total = toFen(b.totalMoney)
    if (!Number.isInteger(count) || count < 1 || total !== toFen(b.unitPrice) * count || fenOrZero(b.balance) + fenOrZero(b.cash) !== total)
      return fail('订单金额有误')
    const orderNo = nextOrderNo('KC')
    const refused = placeOrder(user, 'agentCard', orderNo, b, { balance: b.balance, cash: b.cash, namesTrade: false })
    return refused ? fail(refused) : ok({ orderNo })
  })

  app.post('/agentLevelUser/addAgentLevelUser', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const orderNo = nextOrderNo('DL')
    const refused = placeOrder(user, 'agentLevel', orderNo, b, { balance: b.userCount, cash: b.payMoney, tradeNo: b.outOrderNum, namesTrade: true })
    return refused ? fail(refused) : ok({ orderNo })
  })

  app.post('/video/buy', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    if (!text(b.attach).replace(/^\[|\]$/g, ''))
      return fail('请填写充值账号')
    const orderNo = nextOrderNo('YY')
    const refused = placeOrder(user, 'video', orderNo, b, { balance: b.remaining, cash: b.payAmount, tradeNo: b.orderNo, namesTrade: true })
    return refused ? fail(refused) : ok({ orderNo })
  })

  function topUp(kind: 'phone' | 'electricity', prefix: string) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      const b = bodyRecord(req)
      const account = text(kind === 'phone' ? b.mobile : b.account)
      if (!account)
        return fail(kind === 'phone' ? '请填写充值号码' : '请填写户号')
      if (underWay(kind === 'phone' ? 1 : 2, account))
        return fail('该手机号已存在订单，请勿重复下单')
      const orderNo = orderNoOf(b.outOrderNumber, prefix)
      const refused = placeOrder(user, kind, orderNo, b, { balance: b.balance, cash: b.cash, tradeNo: b.outOrderNumber, namesTrade: true }, { account, rechargeState: 'recing' })
      return refused ? fail(refused) : ok({ outOrderNumber: orderNo })
    }
  }

  function submitRecharge(kind: 'phone' | 'electricity') {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user)
        return reply
      const b = bodyRecord(req)
      const order = state.value.orders.find(o => o.kind === kind && o.userId === user.userId && o.orderNo === text(b.outOrderNumber))
      if (!order)
        return { code: 500, msg: '订单不存在', data: '订单不存在' }
      if (order.account !== text(kind === 'phone' ? b.mobile : b.account))
        return { code: 500, msg: '充值账号与订单不符', data: '充值账号与订单不符' }
      order.submitted = true
      return ok(null)
    }
  }

  app.post('/electricCharge/addElectricCharge', topUp('electricity', 'DF'))
  app.post('/electricCharge/doPostWith2', submitRecharge('electricity'))
  app.post('/telephoneCharge/addPhoneOrder', topUp('phone', 'HF'))
  app.post('/telephoneCharge/doPostWith2', submitRecharge('phone'))

  app.post('/userVip/buyUserVip', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    const orderNo = nextOrderNo('HY')
    const refused = placeOrder(user, 'membership', orderNo, b, { balance: b.userCount, cash: b.payMoney, tradeNo: b.outOrderNum, namesTrade: true })
    if (refused)
      return { code: 500, msg: refused, data: refused }
    walletOf(ctx, user).vipValid = true
    return ok({ orderNo })
  })

  app.get('/integralProduct/addIntegralCount', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const claimed = queryText(req, 'userId')
    if (present(claimed) && claimed !== String(user.userId))
      return fail('无权访问该账户')
    const pack = RECHARGE_PACKAGES.find(p => p.id === queryText(req, 'integralProductId'))
    if (!pack)
      return fail('套餐不存在')
    const orderNo = nextOrderNo('TC')
    const used = queryText(req, 'userCount')
    const online = toFen(pack.nowPrice) - fenOrZero(used)
    if (!(online >= 0))
      return fail('订单金额有误')
    // The request names no trade: the part not taken from the wallet must have been paid online.
    const refused = placeOrder(user, 'rechargePackage', orderNo, { integralProductId: pack.id, userCount: used }, { balance: used, cash: (online / 100).toFixed(2), namesTrade: false })
    if (refused)
      return fail(refused)
    const wallet = walletOf(ctx, user)
    wallet.tripCount += pack.tripCount
    wallet.integralBalance += pack.integral
    return ok({ orderNo })
  })

  app.post('/resource/storeProduct/submitOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    if (!userAddress(ctx, user, b.addressId))
      return fail('请先添加收货地址')
    const skuId = text(b.skuId)
    const count = Number(b.number)
    if (!SKU_STOCK[skuId] || !Number.isInteger(count) || count < 1)
      return fail('商品不存在')
    if ((state.value.stock[skuId] ?? 0) < count)
      return fail('库存不足')
    if (fenOrZero(b.balanceNum) + fenOrZero(b.nowPrice) !== toFen(b.presentPrice))
      return fail('订单金额有误')
    const orderNo = orderNoOf(b.outOrderNumber, 'JF')
    const refused = placeOrder(user, 'pointsMall', orderNo, b, { balance: b.balanceNum, cash: b.nowPrice, tradeNo: b.outOrderNumber, namesTrade: true, points: Number(b.integralNum) || 0 })
    if (refused)
      return fail(refused)
    state.value.stock[skuId] -= count
    return ok({ orderNo })
  })

  app.post('/system/selfBuildStoreOrder/add', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    if (!userAddress(ctx, user, b.addressId))
      return fail('请先添加收货地址')
    const count = Number(b.number)
    if (!present(b.skuId) || !Number.isInteger(count) || count < 1)
      return fail('商品不存在')
    const cash = toFen(b.money) - fenOrZero(b.employBalance)
    if (!(cash >= 0))
      return fail('订单金额有误')
    const orderNo = orderNoOf(b.id, 'ZJ')
    const refused = placeOrder(user, 'selfBuiltMall', orderNo, b, { balance: b.employBalance, cash: (cash / 100).toFixed(2), tradeNo: b.id, namesTrade: true, points: Number(b.employIntegral) || 0 })
    return refused ? fail(refused) : ok({ orderNo })
  })

  app.post('/trip/submitOrder', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user)
      return reply
    const b = bodyRecord(req)
    if (!present(b.bookId) || !text(b.tourist1) || !text(b.tourist2))
      return { code: 500, msg: '出行人信息不完整', data: '出行人信息不完整' }
    const orderNo = orderNoOf(b.orderNumber, 'LY')
    const refused = placeOrder(user, 'travel', orderNo, b, { balance: b.remaining, tradeNo: b.orderNumber, namesTrade: true })
    return refused ? { code: 500, msg: refused, data: refused } : ok({ orderNumber: orderNo })
  })

  if (ctx.testMode) {
    // End-to-end tests read which orders were created and with what.
    app.get('/__test/orders', { config: { anyTenant: true } }, async () => ok(state.value.orders))
  }
}
