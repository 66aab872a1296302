// What checkout's "确认支付" runs: the checks of the payment type, the online payment of the cash
// part, the order through the product's own endpoint, the recharge submission of top-ups, and the
// result screen. The caller keeps its button busy until the returned promise settles, so one tap
// pays once.
import { addOrderAndCardApi, addAgentLevelUserApi } from '@/api/agentApi'
import { addIntegralCountApi } from '@/api/integralProductApi'
import { addSelfBuildStoreOrderApi, getIntegralQueryApi } from '@/api/selfBuildStoreApi'
import { checkSkuStockApi, createOrderApi } from '@/api/storeProductApi'
import { checkSysBalancApi } from '@/api/sysBalanceApi'
import { addElectricChargeApi, addPhoneOrderApi, checkOrderIsExistApi, doPostWith2Api, ecDoPostWith2Api } from '@/api/topUpApi'
import { submitOrderApi } from '@/api/tripApi'
import { buyUserVipApi } from '@/api/userVipApi'
import { buyApi } from '@/api/videoApi'
import type { Envelope } from '@/common/http'
import { userText } from '@/common/userText'
import { add, isEmpty } from '@/common/utils'
import { hideLoading, modal, showLoading, toast } from '@/platform/messages'
import { getTop, navigateTo, redirectTo } from '@/platform/navigation'
import type { OrderInput } from './checkout'
import { buildOrderRequest, mergePayResult, providerOf, rec, rechargeDataOf } from './checkout'
import type { PaymentRequest } from './payment'
import { paymentApi } from './payment'
import { CHECKOUT_ROUTE, PAY_RESULT_ROUTE } from './paymentTypes'

type Rec = Record<string, unknown>

export interface CheckoutRun extends OrderInput {
  /** Types 7 and 8 read the user's points into the screen. */
  setPointsBalance: (points: number) => void
  /** Going back one screen, through the screen's leave popup. */
  goBack: () => void
}

const DUPLICATE_TOPUP = '该手机号已存在订单，请勿重复下单'
const ORDER_FAILED = '订单生成失败，请联系管理员！'

function say(title: string, blocking = false): void {
  toast({ title, icon: 'none', mask: blocking })
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

function ok(res: Envelope | null | undefined): boolean {
  return Number(res?.code) === 200
}

/**
 * The result screen takes the checkout's place. When the user has already left the checkout while
 * the payment ran, it opens on top instead, so the screen the user went back to stays.
 */
export function openPayResult(): void {
  if (getTop()?.path === CHECKOUT_ROUTE)
    void redirectTo({ url: PAY_RESULT_ROUTE })
  else
    void navigateTo({ url: PAY_RESULT_ROUTE })
}

/**
 * Hides the loading indicator, then opens the result screen on success or tells `failure`
 * (the order failure when the backend gave no words).
 */
function conclude(res: Envelope | null | undefined, failure: string): void {
  hideLoading()
  if (ok(res))
    openPayResult()
  else say(failure || ORDER_FAILED)
}

/** The points balance of the user: `integralBalance`, 0 when absent. */
export async function loadPointsBalance(run: CheckoutRun): Promise<number> {
  const res = await getIntegralQueryApi(run.userId)
  const points = Number(rec(res?.data).integralBalance) || 0
  run.setPointsBalance(points)
  return points
}

function hasAddress(run: CheckoutRun): boolean {
  return !!run.address && !isEmpty(run.address.id)
}

const PLATFORM_REFUSED = '暂时无法购买，请稍后重试'

/**
 * The platform's supplier balance. Only a plain true lets the purchase go on: null, 0, "false"
 * or nothing at all are no promise that the platform can deliver. False after the user was told.
 */
async function platformCovers(accountType: 1 | 2, orderMoney: number | string): Promise<boolean> {
  const res = await checkSysBalancApi({ accountType, orderMoney })
  if (!ok(res)) {
    say(userText(res?.data) ?? userText(res?.msg) ?? PLATFORM_REFUSED, true)
    return false
  }
  if (res.data !== true) {
    say(userText(res.msg) ?? PLATFORM_REFUSED, true)
    return false
  }
  return true
}

async function pointsMallChecks(run: CheckoutRun): Promise<boolean> {
  if (!hasAddress(run)) {
    say('请先添加收货地址', true)
    return false
  }
  const goods = rec(run.commodity.goods)
  let points: number
  let stock
  showLoading('加载中')
  try {
    points = await loadPointsBalance(run)
    stock = await checkSkuStockApi({ addressId: run.address!.id!, skuId: goods.skuId as string, skuNum: Number(run.commodity.num) })
  }
  finally {
    hideLoading()
  }
  if (Number(stock?.code) !== 200 && Number(stock?.status) !== 200) {
    say(textOf(stock?.data) || '库存查询失败，请稍后重试', true)
    return false
  }
  const first = rec(Array.isArray(stock.data) ? stock.data[0] : undefined)
  if (isZero(first.sailState)) {
    say('当前地区不支持购买', true)
    return false
  }
  if (isZero(first.stockState)) {
    say('库存不足', true)
    return false
  }
  if (points < (Number(run.commodity.integral) || 0)) {
    say('您当前积分不足，无法购买！', true)
    return false
  }
  showLoading('加载中')
  try {
    return await platformCovers(2, add(run.cash, run.used))
  }
  finally {
    hideLoading()
  }
}

/** The checks of the payment type before any money moves; false after one message. */
async function preChecks(run: CheckoutRun): Promise<boolean> {
  switch (run.type) {
    case 2:
      return platformCovers(1, run.summary.money)
    case 3:
    case 6: {
      const account = run.type === 3 ? textOf(rechargeDataOf(run.commodity).accountNumber) : textOf(run.summary.accountNumber)
      const underWay = await checkOrderIsExistApi({ type: run.type === 3 ? 2 : 1, account })
      if (underWay === true) {
        say(DUPLICATE_TOPUP)
        return false
      }
      return true
    }
    case 7:
      return pointsMallChecks(run)
    case 8: {
      if (!hasAddress(run)) {
        say('请先添加收货地址', true)
        return false
      }
      const points = await loadPointsBalance(run)
      if (points < (Number(run.commodity.integral) || 0)) {
        say('您当前积分不足，无法购买！', true)
        return false
      }
      return true
    }
    default:
      return true
  }
}

/** Pays the cash part online; the order request with the trade's fields, or null when not paid. */
async function payCash(run: CheckoutRun, request: Rec): Promise<Rec | null> {
  const provider = providerOf(run.method)
  if (!provider) {
    say('未开通支付方式，请联系管理员！')
    return null
  }
  const payment: PaymentRequest = {
    provider,
    productCode: 'QUICK_MSECURITY_PAY',
    subject: run.summary.name,
    price: run.cash,
    paymentType: run.type,
  }
  if ([3, 6, 7, 8].includes(run.type))
    payment.originalPrice = run.summary.originalPrice
  if (run.type === 4)
    payment.vipZF = true
  const trade = await paymentApi(payment)
  if (!trade)
    return null
  const merged: Rec = { ...request, ...mergePayResult(run.type, provider, trade) }
  if (run.type === 1 || run.type === 4)
    merged.outOrderNum = trade.out_trade_no
  return merged
}

/** Creates the order of the type; the loading indicator is hidden before any message. */
async function createOrder(run: CheckoutRun, request: Rec): Promise<void> {
  const done = () => hideLoading()
  switch (run.type) {
    case 0:
    case 1: {
      const res = run.type === 0 ? await addOrderAndCardApi(request as never) : await addAgentLevelUserApi(request as never)
      conclude(res, ORDER_FAILED)
      return
    }
    case 2: {
      const res = await buyApi({ ...request, payStatus: 1 } as never)
      done()
      if (ok(res))
        openPayResult()
      else void modal({ title: '提示', content: textOf(res?.msg) || ORDER_FAILED, showCancel: false })
      return
    }
    case 3: {
      const res = await addElectricChargeApi(request)
      if (!ok(res)) {
        done()
        say(ORDER_FAILED)
        return
      }
      const form = rechargeDataOf(run.commodity)
      const recharge: Rec = {
        lifeType: 'electric',
        money: request.money,
        type: request.type,
        account: request.account,
        province: request.province,
        city: request.city,
        outOrderNumber: !isEmpty(request.outOrderNumber) ? request.outOrderNumber : rec(res.data).outOrderNumber,
      }
      if (form.type === 'nw')
        recharge.idCard = request.idCard
      const submitted = await ecDoPostWith2Api(recharge)
      conclude(submitted, textOf(submitted?.data))
      return
    }
    case 4: {
      const res = await buyUserVipApi(request as never)
      conclude(res, textOf(res?.data))
      return
    }
    case 5: {
      const res = await addIntegralCountApi({ integralProductId: request.integralProductId as string, balance: request.balance as number })
      done()
      if (ok(res)) {
        toast({ title: '购买成功！', icon: 'success' })
        await modal({ title: '提示', content: '购买成功！', showCancel: false })
        run.goBack()
      }
      else {
        say(textOf(res?.msg) || '购买失败，请稍后重试')
      }
      return
    }
    case 6: {
      const res = await addPhoneOrderApi(request)
      if (!ok(res)) {
        done()
        say(ORDER_FAILED)
        return
      }
      const submitted = await doPostWith2Api({
        mobile: textOf(run.commodity.mobile),
        money: run.commodity.money as string | number,
        outOrderNumber: textOf(!isEmpty(request.outOrderNumber) ? request.outOrderNumber : rec(res.data).outOrderNumber),
        type: Number(run.commodity.telephoneType) === 2 ? 0 : 1,
      })
      conclude(submitted, textOf(submitted?.msg))
      return
    }
    case 7:
    case 8: {
      const res = run.type === 7 ? await createOrderApi(request as never) : await addSelfBuildStoreOrderApi(request as never)
      conclude(res, textOf(res?.msg))
      return
    }
    case 9: {
      const res = await submitOrderApi(request as never)
      conclude(res, textOf(res?.data))
    }
  }
}

/**
 * The whole purchase: checks, online payment of the cash part, order creation. Settles when
 * everything has settled; a request the request client rejected ends it quietly (the client has
 * shown its message).
 */
export async function payAndCreateOrder(run: CheckoutRun): Promise<void> {
  try {
    if (!(await preChecks(run)))
      return
    let request: Rec = buildOrderRequest(run) as Rec
    if (run.cash > 0) {
      const paid = await payCash(run, request)
      if (!paid)
        return
      request = paid
    }
    if (run.type !== 5)
      request.userType = 2
    showLoading('加载中')
    await createOrder(run, request)
  }
  catch {
    // Rejected by the request client, which has told the user.
    hideLoading()
  }
}
