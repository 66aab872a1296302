/*
 * Checks checkout's figures and order records against fixed commodities, one for each payment
 * type. The amount cases follow the path of a purchase: build the summary, take the total, split
 * it between wallet and cash. The order cases are handed their split ready-made, so they test
 * which field each part lands in, not the arithmetic. The last group lays a settled trade of
 * either provider over the order and checks which fields come back.
 */
import { describe, expect, it } from 'vitest'
import type { OrderInput } from './checkout'
import {
  buildOrderRequest,
  buildSummary,
  decreaseQuantity,
  discountAmount,
  formatCountdown,
  goodsAmount,
  goodsTotal,
  mergePayResult,
  parseQuantityInput,
  preselectPayMethod,
  splitBalance,
} from './checkout'
import type { PaymentType } from './paymentTypes'

describe('splitBalance', () => {
  // Cash and used add up to the total in each row. When the wallet equals the total nothing is
  // left to pay, so the third row takes the same branch as the wallet of 150.
  it.each([
    { total: 100, wallet: 30, on: true, cash: 70, used: 30 },
    { total: 100, wallet: 150, on: true, cash: 0, used: 100 },
    { total: 100, wallet: 100, on: true, cash: 0, used: 100 },
    { total: 100, wallet: 150, on: false, cash: 100, used: 0 },
    { total: 100, wallet: 0, on: true, cash: 100, used: 0 },
    // Decimal amounts must not pick up floating-point dust.
    { total: 0.3, wallet: 0.1, on: true, cash: 0.2, used: 0.1 },
    { total: '19.9', wallet: '10.01', on: true, cash: 9.89, used: 10.01 },
  ])('total $total, wallet $wallet, switch $on → cash $cash, used $used', ({ total, wallet, on, cash, used }) => {
    // The match is exact: plain 0.3 - 0.1 gives 0.19999999999999998 and would fail against 0.2.
    expect(splitBalance(total, wallet, on)).toEqual({ cash, used })
  })
})

describe('amounts of the summary', () => {
  it('shows the face value, the discount and the price of a phone top-up', () => {
    // The face value is a number and the price to pay a text, so both forms of an amount pass
    // through: 100 less 98, times a quantity of 1, is a discount of 2.
    const s = buildSummary(6, { mobile: '13800138000', money: 100, payNum: '98', type: 1, telephoneType: 1, telephoneOperator: 0, phoneAddress: '浙江', city: '杭州', productId: 'p' })
    expect(s.name).toBe('话费充值100元')
    expect(goodsAmount(6, s)).toBe(100)
    expect(discountAmount(s)).toBe(2)
    expect(goodsTotal(6, s)).toBe(98)
  })

  it.each([
    // Two items of 15.00 plus 5.00 postage: the rows add up to what is paid, postage once.
    { type: 8 as const, goods: { skuId: 's', presentPrice: '15.00', postage: '5' }, price: '35.00', unit: '15.00', amount: 30, total: 35 },
    { type: 7 as const, goods: { skuId: 's', presentPrice: '17.50' }, price: '35.00', unit: '17.50', amount: 35, total: 35 },
    // No price of one item handed over: the goods' share of the total per item.
    { type: 8 as const, goods: { skuId: 's', postage: '5' }, price: '35.00', unit: '15.00', amount: 30, total: 35 },
  ])('type $type takes the price as the total of all items and shows the price of one beside "x 2"', ({ type, goods, price, unit, amount, total }) => {
    // In the third row the unit price is worked out as (35.00 - 5) / 2 = 15.00. The quantity of 2
    // must not double the total of 35, and the integral of 5 takes no part in the amounts.
    const s = buildSummary(type, { goods, price, num: 2, integral: 5, name: 'x' })
    expect(s.quantity).toBe(2)
    expect(s.unitPrice).toBe(unit)
    expect(goodsAmount(type, s)).toBe(amount)
    expect(goodsTotal(type, s)).toBe(total)
  })

  it('other types show their own price beside the quantity', () => {
    // The face value is shown here, not the 98 to pay.
    expect(buildSummary(6, { money: 100, payNum: '98' }).unitPrice).toBe(100)
    expect(buildSummary(0, { price: '10', lowBuyCount: 5 }).unitPrice).toBe('10')
  })

  it('multiplies agent cards by the quantity and starts at the smallest order', () => {
    // Type 2 names the physical card. The quantity starts at lowBuyCount, so the total is 10 x 5 =
    // 50.
    const s = buildSummary(0, { id: 1, price: '10', type: 2, lowBuyCount: 5 })
    expect(s.name).toBe('实体卡')
    expect(s.quantity).toBe(5)
    expect(goodsTotal(0, s)).toBe(50)
    expect(splitBalance(goodsTotal(0, s), 30, true)).toEqual({ cash: 20, used: 30 })
    // One card more makes 60. The wallet part stays at 30 and the cash part grows, so the split
    // has to be taken again after each change of quantity.
    expect(splitBalance(goodsTotal(0, { ...s, quantity: 6 }), 30, true)).toEqual({ cash: 30, used: 30 })
  })
})

describe('agent-card quantity', () => {
  // "abc" is not a number and "" reads as 0, below the smallest order of 1; both are refused like
  // the 3. "7.8" is compared first and cut to 7 afterwards.
  it.each([
    ['3', 5, null],
    ['7.8', 5, 7],
    ['5', 5, 5],
    ['abc', 5, null],
    ['', 1, null],
  ])('input %s with smallest order %i gives %s', (input, low, want) => {
    expect(parseQuantityInput(input, low)).toBe(want)
  })

  it('"-" stops at the smallest order', () => {
    expect(decreaseQuantity(5, 5)).toBe(5)
    expect(decreaseQuantity(6, 5)).toBe(5)
  })
})

describe('pay method and countdown', () => {
  // The wanted numbers are PayMethod values: Alipay 1, WeChat Pay 0, the other method 2. Since 0
  // is a real choice, only null may be taken to mean that no method is offered.
  it.each([
    [{ alipayAstrict: 1, wxAstrict: 1 }, 1],
    [{ wxAstrict: 1 }, 0],
    [{ otherAstrict: 1 }, 2],
    [{}, null],
  ])('%j preselects %s', (cfg, want) => {
    expect(preselectPayMethod(cfg)).toBe(want)
  })

  // Minutes do not roll over into hours, so a full hour reads as 60 minutes.
  it.each([[3600, '60分00秒'], [3599, '59分59秒'], [65, '01分05秒'], [0, '00分00秒']])('%i seconds read %s', (sec, text) => {
    expect(formatCountdown(sec)).toBe(text)
  })
})

const ADDRESS = { id: 501, consignee: 'a', phone: '13700137000', area: '1', areaName: 'x', detailedAddress: 'y', isDefault: 'y' }

/**
 * Each type hands over its own field names, and type 3 wraps its form in JSON text. That form's
 * orderUser, "e1", ends up as the request's productId, while the request's orderUser is the
 * signed-in user.
 */
const COMMODITIES: Record<PaymentType, Record<string, unknown>> = {
  0: { id: 'ac', price: '10', type: 1, lowBuyCount: 5 },
  1: { id: 'lv', levelName: '金牌代理', money: '399', payMoney: '299' },
  2: { attach: 'acct 1', yy_agObj: { goodsId: 'g1', goodsName: '月卡', goodsPrice: '25' }, groupId: 9 },
  3: { rechargeData: JSON.stringify({ title: 't', originalPrice: '100', currentPrice: '98', accountNumber: 'A1', province: 'P', city: 'C', type: 'gw', orderUser: 'e1', idCard: '123456' }) },
  4: { id: 'vp', levelRemake: '年卡', vipPrice: '199', nowPrice: '99' },
  5: { newId: 'ip', cardValue: { name: 'n', money: '99', nowPrice: '79.9' } },
  6: { mobile: '13800138000', money: 100, payNum: '98', type: 1, telephoneType: 2, telephoneOperator: 1, phoneAddress: '浙江', city: '杭州', productId: 'hf' },
  7: { goods: { skuId: 'k7', skuPicUrl: 'http://p/7.png', presentPrice: '20' }, price: '40.00', num: 2, integral: 200, name: '杯' },
  8: { goods: { skuId: 'k8', skuPicUrl: 'http://p/8.png', presentPrice: '15.00', postage: '5' }, price: '35.00', num: 2, integral: 60, name: '米' },
  9: { bookId: 'b', bsId: 'bs', name: '游', imgs: ['http://p/9.png'], Config: '200', goDate: '2027-02-01', tourist1: 't1', tourist2: 't2', remark: 'r', sendCity: '杭州' },
}

/**
 * The summary is built from the same commodity the request reads, so the two cannot disagree. The
 * method is Alipay throughout.
 */
function input(type: PaymentType, cash: number, used: number, commodity = COMMODITIES[type]): OrderInput {
  return { type, commodity, summary: buildSummary(type, commodity), cash, used, method: 1, userId: 10001, address: ADDRESS }
}

describe('buildOrderRequest', () => {
  // Each row gives the type, the cash part, the wallet part and the whole body. The two parts add
  // up to the commodity's total, as 90 + 8 = 98 for type 3. Types 5 and 9 carry the wallet part
  // only.
  it.each<[PaymentType, number, number, Record<string, unknown>]>([
    [0, 20, 30, { agentCardId: 'ac', unitPrice: '10', orderType: 1, totalMoney: 50, agentUserId: 10001, buyNum: 5, orderStatus: 1, balance: 30, cash: 20 }],
    [1, 299, 0, { userId: 10001, agentLevelId: 'lv', payType: 1, userCount: 0, payMoney: 299, outOrderNum: null }],
    [2, 25, 0, { goodsId: 'g1', goodsName: '月卡', maxMoney: '25', attach: '[acct 1]', buyNum: 1, payAmount: 25, payType: 1, integral: 0, remaining: 0, orderUser: 10001, payStatus: 1 }],
    [3, 90, 8, { payType: 1, lifeType: 'electric', province: 'P', city: 'C', type: 'gw', orderUser: 10001, account: 'A1', money: '100', actualPayment: 90, cash: 90, balance: 8, productId: 'e1' }],
    [4, 0, 99, { userId: 10001, vipPriceId: 'vp', userCount: 99, payMoney: 0, outOrderNum: null }],
    [5, 0, 79.9, { integralProductId: 'ip', balance: 79.9 }],
    [6, 98, 0, { payType: 1, mobile: '13800138000', money: 100, orderType: 1, orderUser: 10001, phoneArea: '浙江杭州', phoneOperator: 1, type: 2, productId: 'hf', cash: 98, actualPayment: 98, balance: 0, rechargeState: 'recing' }],
    [7, 10, 30, { addressId: 501, skuId: 'k7', userId: 10001, presentPrice: '40.00', nowPrice: 10, unitPrice: '20', balanceNum: 30, integralNum: 200, spuName: '杯', number: 2, img: 'http://p/7.png' }],
    [8, 35, 0, { addressId: 501, skuId: 'k8', userId: 10001, money: '35.00', unitPrice: '15.00', employBalance: 0, employIntegral: 60, name: '米', number: 2, img: 'http://p/8.png', postage: 5 }],
    [9, 0, 200, { bookId: 'b', bookSonID: 'bs', goDate: '2027-02-01', tourist1: 't1', tourist2: 't2', remark: 'r', sendCity: '杭州', insurance: 0, integral: 0, remaining: 200, orderUser: 10001 }],
  ])('type %i', (type, cash, used, body) => {
    expect(buildOrderRequest(input(type, cash, used))).toEqual(body)
  })

  it.each([7, 8] as const)('type %i always carries the picture, empty when there is none', (type) => {
    const c = { ...COMMODITIES[type], goods: { ...(COMMODITIES[type].goods as object), skuPicUrl: undefined } }
    // toEqual would let an undefined picture pass as absent; toHaveProperty insists on the empty
    // text.
    expect(buildOrderRequest(input(type, 0, 40, c))).toHaveProperty('img', '')
  })

  it('sends the identity digits of a Southern Grid account only', () => {
    // The form is parsed, changed and written back, because the commodity holds it as text.
    const nw = { rechargeData: JSON.stringify({ ...JSON.parse(COMMODITIES[3].rechargeData as string), type: 'nw' }) }
    expect(buildOrderRequest(input(3, 98, 0, nw))).toMatchObject({ type: 'nw', idCard: '123456' })
    expect(buildOrderRequest(input(3, 98, 0))).not.toHaveProperty('idCard')
  })
})

describe('mergePayResult', () => {
  // 08:00 in China is midnight UTC, the value wanted for createOrderTime below.
  const alipay = { trade_status: 'TRADE_SUCCESS', out_trade_no: 'ALI1', total_amount: '98.00', send_pay_date: '2027-01-01 08:00:00' }
  // The fee is in fen, so 150 becomes "1.50".
  const wechat = { return_code: 'SUCCESS', result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: 'WX1', total_fee: 150, time_end: '20270101080000' }

  // The same trade number goes by a different field name from type to type, and types 0 and 4 take
  // nothing from the trade. For type 7 the time is in milliseconds with Alipay but stays the
  // provider's text with WeChat Pay.
  it.each<[PaymentType, 'alipay' | 'wxpay', Record<string, unknown>]>([
    [2, 'alipay', { orderNo: 'ALI1' }],
    [3, 'wxpay', { actualPayment: '1.50', outOrderNumber: 'WX1' }],
    [6, 'alipay', { actualPayment: '98.00', outOrderNumber: 'ALI1' }],
    [7, 'alipay', { actualPayment: '98.00', outOrderNumber: 'ALI1', createOrderTime: Date.UTC(2027, 0, 1, 0, 0, 0) }],
    [7, 'wxpay', { actualPayment: '1.50', outOrderNumber: 'WX1', createOrderTime: '20270101080000' }],
    [8, 'wxpay', { actualPayment: '1.50', id: 'WX1', time: '20270101080000' }],
    [9, 'wxpay', { orderNumber: 'WX1' }],
    [0, 'alipay', {}],
    [4, 'wxpay', {}],
  ])('type %i by %s', (type, provider, want) => {
    expect(mergePayResult(type, provider, provider === 'alipay' ? alipay : wechat)).toEqual(want)
  })
})
