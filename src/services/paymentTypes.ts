// What a product screen hands to checkout: the payment type and the commodity record of that
// type, plus the trade records the payment providers settle with.
import type { Amount } from '@/common/utils'
import { isEmpty } from '@/common/utils'
import { navigateTo } from '@/platform/navigation'
import { usePaymentStore } from '@/stores/payment'
import type { JsonRecord } from '@/stores/types'
import { CHECKOUT_ROUTE, PaymentType } from './paymentKinds'

export { CHECKOUT_ROUTE, PaymentType } from './paymentKinds'

export const PAYMENT_TYPES: readonly PaymentType[] = Object.values(PaymentType)

/**
 * The payment type a stored value stands for: a whole number 0 to 9, or its text ("9" is 9).
 * Anything else (true, "", "1.0", " 3", a list) is no type: it is never coerced into one.
 */
export function toPaymentType(value: unknown): PaymentType | null {
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 0 && value <= 9 ? value as PaymentType : null
  if (typeof value === 'string' && /^\d$/.test(value))
    return Number(value) as PaymentType
  return null
}

/**
 * Whether the store holds a purchase for checkout to show. A travel record is emptied once its
 * checkout is over (it carries ID numbers), so an empty one there is no purchase: showing it would
 * offer a ¥0 booking and send an empty order. Other product screens always hand over whole records.
 */
export function holdsHandOff(type: PaymentType | null, commodity: unknown): type is PaymentType {
  if (type === null || isEmpty(commodity))
    return false
  if (type === PaymentType.TravelBooking)
    return typeof commodity === 'object' && Object.keys(commodity as object).length > 0
  return true
}

/** The online method checkout holds and sends as `payType`. */
export const PayMethod = { WechatPay: 0, Alipay: 1, Other: 2 } as const
export type PayMethod = typeof PayMethod[keyof typeof PayMethod]

export type Id = string | number
export type ProviderName = 'alipay' | 'wxpay'

export interface AgentCardCommodity {
  id: Id
  price: Amount
  /** 1 e-card, anything else a physical card. */
  type: number
  lowBuyCount: number
}

export interface AgentLevelCommodity {
  id: Id
  levelName: string
  money: Amount
  payMoney: Amount
}

export interface VideoGoods {
  goodsId: Id
  goodsName: string
  goodsPrice: Amount
  imgUrl?: string
}

export interface VideoCommodity {
  /** The account to credit, as the user typed it. */
  attach: string
  yy_agObj: VideoGoods
  groupId?: Id
}

/** The electricity form with the chosen amount card merged in; travels as JSON text. */
export interface ElectricityRechargeData {
  title: string
  originalPrice: Amount
  currentPrice: Amount
  accountNumber: string
  province: string
  city: string
  /** "gw" State Grid, "nw" Southern Grid. */
  type: string
  /** The chosen amount card. */
  orderUser: Id
  /** Last six characters of the holder's identity document; Southern Grid only. */
  idCard?: string
}

export interface ElectricityCommodity {
  rechargeData: string
}

export interface MembershipCommodity {
  id: Id
  levleImg?: string
  levelRemake: string
  vipPrice: Amount
  nowPrice: Amount
}

export interface RechargePackageCommodity {
  newId: Id
  cardValue: { name: string, money: Amount, nowPrice: Amount }
  goodsInfo?: JsonRecord
}

export interface PhoneBillCommodity {
  mobile: string
  money: Amount
  payNum: Amount
  type: number
  /** 1 fast (within 24 hours), 2 slow (within 72 hours). */
  telephoneType: number
  /** 0 China Mobile, 1 China Telecom, 2 China Unicom. */
  telephoneOperator: number
  phoneAddress: string
  city: string
  productId: Id
}

export interface MallGoodsSku {
  skuId: Id
  skuPicUrl?: string
  presentPrice: Amount
  /** Self-built mall only: the order's postage. */
  postage?: Amount
}

export interface MallCommodity {
  goods: MallGoodsSku
  /** Cash total of all `num` items (postage included for the self-built mall). */
  price: string
  num: number
  /** Points total of all `num` items. */
  integral: number
  name: string
}

export interface TravelCommodity {
  bookId: Id
  bsId: Id
  name: string
  imgs?: string[]
  /** The booking deposit. */
  Config: Amount
  goDate: string
  /** name + "_" + phone + "_" + identity number */
  tourist1: string
  tourist2: string
  remark: string
  sendCity: string
}

export interface CommodityByType {
  0: AgentCardCommodity
  1: AgentLevelCommodity
  2: VideoCommodity
  3: ElectricityCommodity
  4: MembershipCommodity
  5: RechargePackageCommodity
  6: PhoneBillCommodity
  7: MallCommodity
  8: MallCommodity
  9: TravelCommodity
}

export const PAY_RESULT_ROUTE = '/pages/payment/payResult'

/**
 * The hand-off of a product screen: type, a copy of the record (later edits on the product
 * screen must not reach checkout), then checkout.
 */
export function openCheckout<T extends PaymentType>(type: T, commodity: CommodityByType[T]) {
  const store = usePaymentStore()
  store.setPaymentType(type)
  store.setCommodity(JSON.parse(JSON.stringify(commodity)) as JsonRecord)
  return navigateTo({ url: CHECKOUT_ROUTE })
}

/** The settled Alipay trade: `alipay_trade_query_response` of the trade query. */
export interface AlipayTradeRecord {
  trade_status: string
  out_trade_no: string
  /** Yuan, as text. */
  total_amount: string
  /** "yyyy-MM-dd HH:mm:ss" in the provider's time zone. */
  send_pay_date?: string
  [member: string]: unknown
}

/** The settled WeChat Pay trade: `data` of the status query. */
export interface WechatPayTradeRecord {
  return_code: string
  result_code: string
  trade_state: string
  out_trade_no: string
  /** Fen. */
  total_fee: number | string
  time_end?: string
  [member: string]: unknown
}

export type TradeRecord = AlipayTradeRecord | WechatPayTradeRecord

/** The order list the result screen links to, by type; none for the types without a list. */
export const PAY_RESULT_LINKS: Partial<Record<PaymentType, { text: string, url: string }>> = {
  0: { text: '购卡记录', url: '/pages-agent/Cardpurchase/records' },
  2: { text: '影音订单', url: '/pages-audiovisual/order' },
  3: { text: '电费订单', url: '/pages-electricity-bill/order' },
  6: { text: '话费订单', url: '/pages-phone-bill/order' },
  7: { text: '积分商城订单', url: '/pages-points-mall/order' },
  8: { text: '自建商城订单', url: '/pages-selfBuilt-shoppingMall/order' },
  9: { text: '旅游订单', url: '/pages-travel/orderList' },
}
