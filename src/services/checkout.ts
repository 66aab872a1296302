// Checkout's arithmetic and records: the summary of each payment type, the amounts, the split
// between wallet balance and the cash part, the order request of each type and the trade fields
// laid over it. Every amount goes through the decimal helpers.
import type { AgentCardOrderRequest, AgentLevelOrderRequest } from '@/api/agentApi'
import type { SelfBuiltMallOrderRequest } from '@/api/selfBuildStoreApi'
import type { Id, StoreAddress } from '@/api/storeAddressApi'
import type { PointsMallOrderRequest } from '@/api/storeProductApi'
import type { TravelOrderRequest } from '@/api/tripApi'
import type { MembershipOrderRequest } from '@/api/userVipApi'
import type { VideoOrderRequest } from '@/api/videoApi'
import type { Amount } from '@/common/utils'
import { divide, multiply, subtract } from '@/common/utils'
import type { PaymentConfig } from '@/stores/types'
import type { AlipayTradeRecord, PaymentType, ProviderName, TradeRecord, WechatPayTradeRecord } from './paymentTypes'
import { PayMethod } from './paymentTypes'
import type { Rec } from '@/common/records'
import { isRecord } from '@/common/records'


/**
 * Prices stay as handed over, text or number, so sums on them need the decimal helpers: a plain
 * "+" could join two texts.
 */
export interface CheckoutSummary {
  img: string
  name: string
  /** Unit price before discount, as handed over (mall goods: the cash total). */
  originalPrice: Amount
  /** The price of one item, shown beside the name and the quantity. */
  unitPrice: Amount
  /** Unit price to pay (mall goods: the cash total), as handed over. */
  money: Amount
  /**
   * Agent cards start at their smallest order and mall goods at the number chosen; the other types
   * stay at 1.
   */
  quantity: number
  /**
   * Filled for mall goods only; none of the amounts below count it.
   */
  integral: number
  /**
   * Filled for type 8 only and already contained in both price totals, so adding it again would
   * charge it twice.
   */
  postage: Amount
  /**
   * Set for types 2, 3 and 6. The phone order takes its mobile number from here, not from the
   * commodity.
   */
  accountNumber: string | number
}

/**
 * Shared by its users, so copy it before changing a field, as buildSummary does.
 */
export const EMPTY_SUMMARY: CheckoutSummary = {
  img: '', name: '', originalPrice: 0, unitPrice: 0, money: 0, quantity: 0, integral: 0, postage: 0, accountNumber: 0,
}

/**
 * Lets a missing nested part be read like a present one: its fields come out undefined and fall to
 * their defaults instead of throwing.
 */
export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** An amount as handed over when it reads as a decimal, else 0. */
export function amount(v: unknown): Amount {
  // NaN and the infinities become 0 before they can reach the decimal helpers.
  if (typeof v === 'number')
    return Number.isFinite(v) ? v : 0
  // Number("") is 0, so blank text needs its own test. The result stays text, which keeps "15.00"
  // from turning into 15.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
    return v.trim()
  return 0
}

/**
 * The fallback covers what does not read as a finite number, such as undefined. Null and "" read
 * as 0 and give 0, and "2.9" gives 2.
 */
function whole(v: unknown, fallback = 0): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : fallback
}

function id(v: unknown): Id {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** The electricity form inside the commodity, parsed afresh at each use; {} when unreadable. */
export function rechargeDataOf(commodity: Rec): Rec {
  // A missing form becomes "", which JSON.parse rejects, so it ends in the catch; valid JSON that
  // is no record becomes {} through rec().
  try {
    return rec(JSON.parse(text(commodity.rechargeData)))
  }
  catch {
    return {}
  }
}

/** Smallest agent-card quantity: at least 1. */
export function lowBuyCountOf(commodity: Rec): number {
  return Math.max(1, whole(commodity.lowBuyCount, 1))
}

/**
 * The types whose price is already the total of all items and must not be multiplied by the
 * quantity.
 */
export function isMallType(type: PaymentType): boolean {
  return type === 7 || type === 8
}

/**
 * Starts from the empty summary and fills in what the type hands over, so a field the type lacks
 * keeps its empty value. The unit price comes last because it derives from the others.
 */
export function buildSummary(type: PaymentType, commodity: Rec): CheckoutSummary {
  // Types without a quantity need the 1: with the empty summary's 0 their totals would multiply to
  // nothing.
  const s: CheckoutSummary = { ...EMPTY_SUMMARY, quantity: 1 }
  switch (type) {
    case 0:
      // The number 1 and the text "1" both name the electronic card; anything else, a missing type
      // included, names the physical one.
      s.name = Number(commodity.type) === 1 ? '电子卡' : '实体卡'
      s.originalPrice = amount(commodity.price)
      s.money = amount(commodity.price)
      s.quantity = lowBuyCountOf(commodity)
      break
    case 1:
      s.name = text(commodity.levelName)
      s.originalPrice = amount(commodity.money)
      s.money = amount(commodity.payMoney)
      break
    case 2: {
      const goods = rec(commodity.yy_agObj)
      s.img = text(goods.imgUrl)
      s.name = text(goods.goodsName)
      s.originalPrice = amount(goods.goodsPrice)
      s.money = amount(goods.goodsPrice)
      s.accountNumber = text(commodity.attach)
      break
    }
    case 3: {
      const form = rechargeDataOf(commodity)
      s.name = text(form.title)
      s.originalPrice = amount(form.originalPrice)
      s.money = amount(form.currentPrice)
      s.accountNumber = text(form.accountNumber)
      break
    }
    case 4:
      s.img = text(commodity.levleImg)
      s.name = text(commodity.levelRemake)
      s.originalPrice = amount(commodity.vipPrice)
      s.money = amount(commodity.nowPrice)
      break
    case 5: {
      const card = rec(commodity.cardValue)
      s.name = `在线充值服务：${text(card.name)}${text(card.money)}`
      s.originalPrice = amount(card.money)
      s.money = amount(card.nowPrice)
      break
    }
    case 6:
      s.name = `话费充值${text(commodity.money)}元`
      s.originalPrice = amount(commodity.money)
      // A top-up of 100 sold for 98 has money 100 and payNum 98; the difference shows up as the
      // discount.
      s.money = amount(commodity.payNum)
      s.accountNumber = text(commodity.mobile)
      break
    case 7:
    case 8: {
      const goods = rec(commodity.goods)
      s.img = text(goods.skuPicUrl)
      s.name = text(commodity.name)
      s.originalPrice = amount(commodity.price)
      s.money = amount(commodity.price)
      s.quantity = whole(commodity.num, 1)
      s.integral = Number(commodity.integral) || 0
      if (type === 8)
        s.postage = amount(goods.postage)
      // Must follow the price, quantity and postage above, since the fallback works the unit price
      // out from them.
      s.unitPrice = mallUnitPrice(goods, s)
      break
    }
    case 9: {
      const imgs = Array.isArray(commodity.imgs) ? commodity.imgs : []
      s.img = text(imgs[0])
      s.name = text(commodity.name)
      s.originalPrice = amount(commodity.Config)
      s.money = amount(commodity.Config)
      break
    }
  }
  // Mall goods are left out because their originalPrice is a total, not the price of one item.
  if (!isMallType(type))
    s.unitPrice = s.originalPrice
  return s
}

/** Mall goods: the chosen variant's own price, else the goods' share of the total per item. */
function mallUnitPrice(goods: Rec, s: CheckoutSummary): Amount {
  const own = amount(goods.presentPrice)
  // amount() gives 0 for a missing price as well as for a price of 0, so the raw value tells a
  // free item from an unknown price.
  if (own !== 0 || goods.presentPrice === 0 || goods.presentPrice === '0')
    return own
  // A total of 35.00 with postage 5 and quantity 2 gives (35.00 - 5) / 2 = "15.00". A quantity of
  // 0 skips the division.
  const items = subtract(s.originalPrice, s.postage)
  return s.quantity > 0 ? divide(items, s.quantity).toFixed(2) : items
}

/**
 * "商品应付金额": mall goods carry their total already, the self-built mall's with the postage in
 * it, which has a row of its own; other types multiply by the quantity.
 */
export function goodsAmount(type: PaymentType, s: CheckoutSummary): number {
  // For the self-built mall 35.00 less postage 5 shows 30, never less than 0.
  if (isMallType(type))
    return Math.max(0, subtract(s.originalPrice, type === 8 ? s.postage : 0))
  return multiply(s.originalPrice, s.quantity)
}

/** "优惠抵扣" (not shown for mall goods). */
export function discountAmount(s: CheckoutSummary): number {
  // With 100 against 98 and a quantity of 1 this is 2. Mall goods always come to 0, as both their
  // prices are the same total.
  return multiply(subtract(s.originalPrice, s.money), s.quantity)
}

/** What the purchase costs in all, before the wallet balance is taken. */
export function goodsTotal(type: PaymentType, s: CheckoutSummary): number {
  return isMallType(type) ? Number(s.money) : multiply(s.money, s.quantity)
}

export interface BalanceSplit {
  /** Paid online ("实付款"). */
  cash: number
  /** Taken from the wallet balance. */
  used: number
}

/**
 * The two parts add up to the total. With the switch off, or a wallet that is empty or does not
 * read as a number, everything is cash.
 */
export function splitBalance(total: Amount, walletBalance: Amount, useBalance: boolean): BalanceSplit {
  if (useBalance && Number(walletBalance) > 0) {
    const rest = subtract(total, walletBalance)
    // A total of 100 against a wallet of 30 leaves 70 in cash and empties the wallet. At 0 or
    // below the wallet covers it all, and only the total is taken, not the whole balance.
    if (rest > 0)
      return { cash: rest, used: Number(walletBalance) }
    return { cash: 0, used: Number(total) }
  }
  return { cash: Number(total), used: 0 }
}

/** Alipay first, then WeChat Pay, then the "other" method; null when none is offered. */
export function preselectPayMethod(cfg: PaymentConfig | null | undefined): PayMethod | null {
  // Number() lets the settings arrive as 1 or "1"; a missing config reads as NaN and matches
  // nothing.
  if (Number(cfg?.alipayAstrict) === 1)
    return PayMethod.Alipay
  if (Number(cfg?.wxAstrict) === 1)
    return PayMethod.WechatPay
  if (Number(cfg?.otherAstrict) === 1)
    return PayMethod.Other
  return null
}

/**
 * Null for the "other" method as well as for no choice: neither goes through one of the two online
 * providers.
 */
export function providerOf(method: PayMethod | null): ProviderName | null {
  if (method === PayMethod.Alipay)
    return 'alipay'
  if (method === PayMethod.WechatPay)
    return 'wxpay'
  return null
}

/** "－" lowers the agent-card quantity, never below the smallest order nor below 1. */
export function decreaseQuantity(quantity: number, low: number): number {
  // At 6 with a smallest order of 5 this gives 5, and at 5 it stays. A quantity already below the
  // minimum is returned unchanged, not raised.
  return quantity > low ? Math.max(1, quantity - 1) : quantity
}

/** The quantity popup's input: its whole part when it reaches the smallest order, else refused. */
export function parseQuantityInput(input: string, low: number): number | null {
  const n = Number(input)
  // Written as a negation so that NaN is refused too; "n < low" would let it through.
  if (!(n >= low))
    return null
  const w = Math.trunc(n)
  // Infinity and fractions below 1 can pass the check above and end up as 1.
  return Number.isFinite(w) && w >= 1 ? w : 1
}

export const LEAVE_COUNTDOWN_SECONDS = 60 * 60

export function formatCountdown(seconds: number): string {
  // Fractions are cut and a negative rest shows as zero. Minutes are not wrapped, so 3600 seconds
  // read 60 minutes.
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${pad(Math.floor(s / 60))}分${pad(s % 60)}秒`
}

/**
 * cash and used are expected to be the split of this same summary's total; they are copied into
 * the request without being checked against it.
 */
export interface OrderInput {
  type: PaymentType
  commodity: Rec
  summary: CheckoutSummary
  cash: number
  used: number
  method: PayMethod | null
  userId: Id
  address: Partial<StoreAddress> | null
}

export interface RechargePackageOrderRequest {
  integralProductId: Id
  balance: number
}

export interface ElectricityOrderRequest {
  payType: PayMethod | null
  lifeType: 'electric'
  province: string
  city: string
  type: string
  orderUser: Id
  account: string
  money: Amount
  /**
   * Starts as the cash part and takes the provider's amount, a text, once mergePayResult is laid
   * over it.
   */
  actualPayment: number | string
  cash: number
  balance: number
  productId: Id
  idCard?: string
  userType?: number
  /**
   * Not set when the request is built; the settled trade supplies it.
   */
  outOrderNumber?: string
}

export interface PhoneBillOrderRequest {
  payType: PayMethod | null
  mobile: string
  money: Amount
  orderType: number
  orderUser: Id
  phoneArea: string
  phoneOperator: number
  type: number
  productId: Id
  cash: number
  actualPayment: number | string
  balance: number
  rechargeState: 'recing'
  userType?: number
  outOrderNumber?: string
}

export type OrderRequest =
  | AgentCardOrderRequest | AgentLevelOrderRequest | VideoOrderRequest | ElectricityOrderRequest
  | MembershipOrderRequest | RechargePackageOrderRequest | PhoneBillOrderRequest
  | PointsMallOrderRequest | SelfBuiltMallOrderRequest | TravelOrderRequest

/**
 * Turns one input into the record its type's backend call takes. The wallet part goes by a
 * different name from type to type (balance, userCount, remaining, balanceNum, employBalance), so
 * follow `used` and not the field name. A type outside the list gives {}.
 */
export function buildOrderRequest(input: OrderInput): OrderRequest | Rec {
  const { type, commodity: c, summary: s, cash, used, method, userId } = input
  switch (type) {
    case 0:
      return {
        agentCardId: id(c.id),
        unitPrice: amount(c.price),
        orderType: Number(c.type),
        totalMoney: multiply(s.money, s.quantity),
        agentUserId: userId,
        buyNum: s.quantity,
        orderStatus: 1,
        balance: used,
        cash,
      } satisfies AgentCardOrderRequest
    case 1:
      // userCount holds the wallet amount here, not a number of users.
      return { userId, agentLevelId: id(c.id), payType: method, userCount: used, payMoney: cash, outOrderNum: null } satisfies AgentLevelOrderRequest
    case 2: {
      const goods = rec(c.yy_agObj)
      return {
        goodsId: id(goods.goodsId),
        goodsName: text(goods.goodsName),
        maxMoney: amount(goods.goodsPrice),
        attach: `[${text(c.attach)}]`,
        buyNum: s.quantity,
        payAmount: cash,
        payType: method,
        integral: 0,
        remaining: used,
        orderUser: userId,
        payStatus: 1,
      } satisfies VideoOrderRequest
    }
    case 3: {
      const form = rechargeDataOf(c)
      // The form's own orderUser becomes productId, while the request's orderUser is the user
      // paying.
      const req: ElectricityOrderRequest = {
        payType: method,
        lifeType: 'electric',
        province: text(form.province),
        city: text(form.city),
        type: text(form.type),
        orderUser: userId,
        account: text(form.accountNumber),
        money: amount(form.originalPrice),
        actualPayment: cash,
        cash,
        balance: used,
        productId: id(form.orderUser),
      }
      // Added afterwards so that for other account types the key is absent, not merely empty.
      if (req.type === 'nw')
        req.idCard = text(form.idCard)
      return req
    }
    case 4:
      return { userId, vipPriceId: id(c.id), userCount: used, payMoney: cash, outOrderNum: null } satisfies MembershipOrderRequest
    case 5:
      return { integralProductId: id(c.newId), balance: used } satisfies RechargePackageOrderRequest
    case 6:
      // `type` comes from telephoneType and `orderType` from the commodity's type; swapping them
      // would still compile, both being numbers.
      return {
        payType: method,
        mobile: String(s.accountNumber),
        money: s.originalPrice,
        orderType: Number(c.type),
        orderUser: userId,
        phoneArea: `${text(c.phoneAddress)}${text(c.city)}`,
        phoneOperator: Number(c.telephoneOperator),
        type: Number(c.telephoneType),
        productId: id(c.productId),
        cash,
        actualPayment: cash,
        balance: used,
        rechargeState: 'recing',
      } satisfies PhoneBillOrderRequest
    case 7: {
      const goods = rec(c.goods)
      // Three prices side by side: presentPrice is the total of all items, nowPrice the cash part
      // of it, unitPrice the price of one. For 2 items at 20 with 30 from the wallet they are
      // 40.00, 10 and 20.
      return {
        addressId: input.address?.id,
        skuId: id(goods.skuId),
        userId,
        presentPrice: amount(c.price),
        nowPrice: cash,
        unitPrice: amount(goods.presentPrice),
        balanceNum: used,
        integralNum: Number(c.integral) || 0,
        spuName: text(c.name),
        number: whole(c.num, 1),
        img: text(goods.skuPicUrl),
      } satisfies PointsMallOrderRequest
    }
    case 8: {
      const goods = rec(c.goods)
      // The postage is sent beside money, which already includes it: 2 x 15.00 + 5 = 35.00.
      return {
        addressId: input.address?.id,
        skuId: id(goods.skuId),
        userId,
        money: amount(c.price),
        unitPrice: amount(goods.presentPrice),
        employBalance: used,
        employIntegral: Number(c.integral) || 0,
        name: text(c.name),
        number: whole(c.num, 1),
        img: text(goods.skuPicUrl),
        postage: Number(goods.postage) || 0,
      } satisfies SelfBuiltMallOrderRequest
    }
    case 9:
      // Has no cash field; only the wallet part is sent.
      return {
        bookId: id(c.bookId),
        bookSonID: id(c.bsId),
        goDate: text(c.goDate),
        tourist1: text(c.tourist1),
        tourist2: text(c.tourist2),
        remark: text(c.remark),
        sendCity: text(c.sendCity),
        insurance: 0,
        integral: 0,
        remaining: used,
        orderUser: userId,
      } satisfies TravelOrderRequest
  }
  return {}
}

/** WeChat Pay amounts arrive in fen: yuan as text with two decimals. */
export function fenToYuan(fee: Amount): string {
  // Dividing 150 gives 1.5, and toFixed restores the second decimal: "1.50".
  return divide(fee, 100).toFixed(2)
}

/**
 * A provider date-time text ("yyyy-MM-dd HH:mm:ss", China time) in milliseconds since the epoch;
 * NaN when it does not read as one.
 */
export function providerTimeToMillis(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text(value).trim())
  if (!m)
    return Number.NaN
  // The first element is the whole match, which maps to NaN and is skipped.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  // Date.UTC counts months from 0 and accepts negative hours: 08:00 becomes 00:00 UTC, and 03:00
  // becomes 19:00 of the day before. The device's own time zone plays no part.
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}

/**
 * The provider name alone decides; the record's fields are not looked at, so name and record must
 * belong together.
 */
function isAlipay(provider: ProviderName, _trade: TradeRecord): _trade is AlipayTradeRecord {
  return provider === 'alipay'
}

/** The settled trade's fields that the order of the type carries. */
export function mergePayResult(type: PaymentType, provider: ProviderName, trade: TradeRecord): Rec {
  const no = trade.out_trade_no
  const alipay = isAlipay(provider, trade)
  // Alipay's amount is passed on as it comes; only WeChat Pay's needs turning from fen into yuan.
  const paid = alipay ? trade.total_amount : fenToYuan((trade as WechatPayTradeRecord).total_fee)
  // The two providers give different kinds of value: milliseconds for Alipay, the untouched text
  // for WeChat Pay.
  const when = alipay ? providerTimeToMillis(trade.send_pay_date) : (trade as WechatPayTradeRecord).time_end
  switch (type) {
    case 2:
      return { orderNo: no }
    case 3:
    case 6:
      return { actualPayment: paid, outOrderNumber: no }
    case 7:
      return { actualPayment: paid, outOrderNumber: no, createOrderTime: when }
    case 8:
      return { actualPayment: paid, id: no, time: when }
    case 9:
      return { orderNumber: no }
    // Types 0, 1, 4 and 5 take nothing from the trade, so laying the result over their order
    // changes nothing.
    default:
      return {}
  }
}
