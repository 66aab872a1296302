/*
 * Runs payAndCreateOrder from its checks through payment and order creation to what the user sees,
 * with the API, payment, message and navigation modules replaced by mocks. The request building in
 * ./checkout stays real, so asserted arguments are what the real builders produce from a
 * commodity. Each test sets the replies its path needs, builds a CheckoutRun, awaits the call,
 * then looks at which endpoints were reached and with what. The mocks are shared by the whole
 * file, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSummary } from './checkout'
import type { CheckoutRun } from './orderCreation'
import { payAndCreateOrder } from './orderCreation'
import type { PaymentType } from './paymentTypes'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before ordinary
 * constants exist. Creating the mocks in vi.hoisted makes them available to those factories and to
 * the tests alike.
 */
const m = vi.hoisted(() => ({
  paymentApi: vi.fn(),
  addAgentLevelUserApi: vi.fn(),
  addIntegralCountApi: vi.fn(),
  addElectricChargeApi: vi.fn(),
  ecDoPostWith2Api: vi.fn(),
  addPhoneOrderApi: vi.fn(),
  doPostWith2Api: vi.fn(),
  checkOrderIsExistApi: vi.fn(),
  checkSkuStockApi: vi.fn(),
  createOrderApi: vi.fn(),
  getIntegralQueryApi: vi.fn(),
  checkSysBalancApi: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  redirectTo: vi.fn(),
  navigateTo: vi.fn(),
  getTop: vi.fn(),
}))

vi.mock('./payment', () => ({ paymentApi: m.paymentApi }))
// An inline vi.fn() marks an export that orderCreation.ts imports but that needs no shared handle
// here. It still has to be listed, because Vitest throws when code reads an export the factory
// left out.
vi.mock('@/api/agentApi', () => ({ addOrderAndCardApi: vi.fn(), addAgentLevelUserApi: m.addAgentLevelUserApi }))
vi.mock('@/api/integralProductApi', () => ({ addIntegralCountApi: m.addIntegralCountApi }))
vi.mock('@/api/selfBuildStoreApi', () => ({ addSelfBuildStoreOrderApi: vi.fn(), getIntegralQueryApi: m.getIntegralQueryApi }))
vi.mock('@/api/storeProductApi', () => ({ checkSkuStockApi: m.checkSkuStockApi, createOrderApi: m.createOrderApi }))
vi.mock('@/api/sysBalanceApi', () => ({ checkSysBalancApi: m.checkSysBalancApi }))
vi.mock('@/api/topUpApi', () => ({
  addElectricChargeApi: m.addElectricChargeApi,
  addPhoneOrderApi: m.addPhoneOrderApi,
  checkOrderIsExistApi: m.checkOrderIsExistApi,
  doPostWith2Api: m.doPostWith2Api,
  ecDoPostWith2Api: m.ecDoPostWith2Api,
}))
vi.mock('@/api/tripApi', () => ({ submitOrderApi: vi.fn() }))
vi.mock('@/api/userVipApi', () => ({ buyUserVipApi: vi.fn() }))
vi.mock('@/api/videoApi', () => ({ buyApi: vi.fn() }))
vi.mock('@/platform/messages', () => ({ toast: m.toast, modal: m.modal, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: m.redirectTo, navigateTo: m.navigateTo, getTop: m.getTop }))

/**
 * telephoneType 2 is what turns into type 0 in the recharge submission; the commodity's own type:
 * 1 is not what gets sent there.
 */
const PHONE = { mobile: '13800138000', money: 100, payNum: '98', type: 1, telephoneType: 2, telephoneOperator: 0, phoneAddress: '浙江', city: '杭州', productId: 'hf' }
/**
 * The form travels as a JSON string inside the commodity. Its type 'nw' is what makes createOrder
 * copy idCard into the recharge submission.
 */
const ELECTRICITY = { rechargeData: JSON.stringify({ title: 't', originalPrice: '100', currentPrice: '98', accountNumber: 'A1', province: 'P', city: 'C', type: 'nw', orderUser: 'e1', idCard: '654321' }) }
/**
 * Two pieces at 20 make the 40.00 total, and 200 is the number of points the purchase requires.
 */
const POINTS_GOODS = { goods: { skuId: 'k7', presentPrice: '20' }, price: '40.00', num: 2, integral: 200, name: '杯' }
/**
 * WeChat Pay states total_fee in fen, so 150 stands for 1.50 yuan.
 */
const WECHAT_TRADE = { return_code: 'SUCCESS', result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: 'WX1', total_fee: 150, time_end: '20270101080000' }

/**
 * By default nothing is paid in cash or from the balance, so a test chooses its path through cash,
 * used and method. The summary is computed from the commodity argument; replacing commodity
 * through over would leave the two out of step.
 */
function run(type: PaymentType, commodity: Record<string, unknown>, over: Partial<CheckoutRun> = {}): CheckoutRun {
  return {
    type,
    commodity,
    summary: buildSummary(type, commodity),
    cash: 0,
    used: 0,
    method: 1,
    userId: 10001,
    address: { id: 501 },
    setPointsBalance: vi.fn(),
    goBack: vi.fn(),
    ...over,
  }
}

function toasts(): string[] {
  return m.toast.mock.calls.map(c => (c[0] as { title: string }).title)
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps configured replies, so a reply set in one test would
  // carry over to the next. The defaults below are therefore set again each time, since some tests
  // override them.
  vi.clearAllMocks()
  m.checkOrderIsExistApi.mockResolvedValue(false)
  m.modal.mockResolvedValue({ confirm: true, cancel: false })
  m.getTop.mockReturnValue({ path: '/pages/payment/confirmPayment' })
})

describe('payAndCreateOrder', () => {
  // With cash at 0 the online payment is skipped and the request holds no trade number, so
  // createOrder falls back to the outOrderNumber in the order reply, HF1.
  it('a phone top-up paid from the balance submits the recharge under the order number the backend made', async () => {
    m.addPhoneOrderApi.mockResolvedValue({ code: 200, data: { outOrderNumber: 'HF1' } })
    m.doPostWith2Api.mockResolvedValue({ code: 200 })
    await payAndCreateOrder(run(6, PHONE, { used: 98 }))
    expect(m.paymentApi).not.toHaveBeenCalled()
    expect(m.addPhoneOrderApi).toHaveBeenCalledWith(expect.objectContaining({ cash: 0, balance: 98, userType: 2 }))
    expect(m.doPostWith2Api).toHaveBeenCalledWith({ mobile: '13800138000', money: 100, outOrderNumber: 'HF1', type: 0 })
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/payment/payResult' })
  })

  it('a user who left the checkout while paying keeps the screen they went back to; the result opens on top', async () => {
    m.getTop.mockReturnValue({ path: '/pages-phone-bill/index' })
    m.addPhoneOrderApi.mockResolvedValue({ code: 200, data: { outOrderNumber: 'HF1' } })
    m.doPostWith2Api.mockResolvedValue({ code: 200 })
    await payAndCreateOrder(run(6, PHONE, { used: 98 }))
    expect(m.redirectTo).not.toHaveBeenCalled()
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/payment/payResult' })
  })

  // The cash part of 98 would reach paymentApi if the check let the run through, which gives the
  // last assertion its meaning.
  it('a number with an order under way is refused before any money moves', async () => {
    m.checkOrderIsExistApi.mockResolvedValue(true)
    await payAndCreateOrder(run(6, PHONE, { cash: 98 }))
    expect(m.checkOrderIsExistApi).toHaveBeenCalledWith({ type: 1, account: '13800138000' })
    expect(toasts()).toEqual(['该手机号已存在订单，请勿重复下单'])
    expect(m.paymentApi).not.toHaveBeenCalled()
  })

  it('an electricity top-up paid by WeChat Pay carries the amount paid in yuan and the trade number', async () => {
    m.paymentApi.mockResolvedValue(WECHAT_TRADE)
    m.addElectricChargeApi.mockResolvedValue({ code: 200, data: {} })
    m.ecDoPostWith2Api.mockResolvedValue({ code: 200 })
    await payAndCreateOrder(run(3, ELECTRICITY, { cash: 1.5, method: 0 }))
    expect(m.paymentApi).toHaveBeenCalledWith(expect.objectContaining({ provider: 'wxpay', price: 1.5, paymentType: 3, originalPrice: '100' }))
    expect(m.addElectricChargeApi).toHaveBeenCalledWith(expect.objectContaining({ actualPayment: '1.50', outOrderNumber: 'WX1', idCard: '654321' }))
    // The order reply has empty data, so WX1 can come only from the trade merged into the request.
    expect(m.ecDoPostWith2Api).toHaveBeenCalledWith(expect.objectContaining({ outOrderNumber: 'WX1', idCard: '654321', account: 'A1' }))
  })

  it('a cash part with only the "other" method is refused and no order is made', async () => {
    await payAndCreateOrder(run(1, { id: 'lv', levelName: 'l', money: '1', payMoney: '1' }, { cash: 1, method: 2 }))
    expect(toasts()).toEqual(['未开通支付方式，请联系管理员！'])
    expect(m.addAgentLevelUserApi).not.toHaveBeenCalled()
  })

  // payCash writes outOrderNum from the trade for types 1 and 4. The second run has no cash part,
  // skips payCash and keeps the null already in the request.
  it('an agent level bought online keeps the trade number; one bought from the balance sends null', async () => {
    m.addAgentLevelUserApi.mockResolvedValue({ code: 200 })
    m.paymentApi.mockResolvedValue({ trade_status: 'TRADE_SUCCESS', out_trade_no: 'ALI5', total_amount: '1.00' })
    await payAndCreateOrder(run(1, { id: 'lv', levelName: 'l', money: '1', payMoney: '1' }, { cash: 1 }))
    await payAndCreateOrder(run(1, { id: 'lv', levelName: 'l', money: '1', payMoney: '1' }, { used: 1 }))
    expect(m.addAgentLevelUserApi.mock.calls.map(c => (c[0] as { outOrderNum: unknown }).outOrderNum)).toEqual(['ALI5', null])
  })

  it('a payment that yields nothing creates no order', async () => {
    m.paymentApi.mockResolvedValue(undefined)
    await payAndCreateOrder(run(6, PHONE, { cash: 98 }))
    expect(m.addPhoneOrderApi).not.toHaveBeenCalled()
  })

  describe('points-mall goods', () => {
    // Runs after the outer beforeEach and makes every check but stock pass: 500 points against the
    // 200 needed, and a platform reply of true. Each test that gets past the address check sets
    // its own stock reply.
    beforeEach(() => {
      m.getIntegralQueryApi.mockResolvedValue({ code: 200, data: { integralBalance: 500 } })
      m.checkSysBalancApi.mockResolvedValue({ code: 200, data: true })
      m.createOrderApi.mockResolvedValue({ code: 200 })
    })

    it('without an address nothing is asked', async () => {
      // The address object exists but has no id, which counts as having no address.
      await payAndCreateOrder(run(7, POINTS_GOODS, { address: {} }))
      expect(toasts()).toEqual(['请先添加收货地址'])
      expect(m.checkSkuStockApi).not.toHaveBeenCalled()
    })

    // The first row succeeds through status instead of code, as either is accepted. The last fails
    // on both, and its data text is shown to the user as it stands.
    it.each([
      [{ status: 200, data: [{ sailState: 0, stockState: 1 }] }, '当前地区不支持购买'],
      [{ code: 200, data: [{ sailState: 1, stockState: 0 }] }, '库存不足'],
      [{ code: 500, data: '商品已下架' }, '商品已下架'],
    ])('stock reply %j gives %s', async (reply, message) => {
      m.checkSkuStockApi.mockResolvedValue(reply)
      await payAndCreateOrder(run(7, POINTS_GOODS, { used: 40 }))
      expect(m.checkSkuStockApi).toHaveBeenCalledWith({ addressId: 501, skuId: 'k7', skuNum: 2 })
      expect(toasts()).toEqual([message])
      expect(m.createOrderApi).not.toHaveBeenCalled()
    })

    it('checks the points and the platform balance for the whole goods total, then orders', async () => {
      m.checkSkuStockApi.mockResolvedValue({ code: 200, data: [{ sailState: 1, stockState: 1 }] })
      await payAndCreateOrder(run(7, POINTS_GOODS, { used: 30.1, cash: 9.9 }))
      // The amount asked for is the balance and cash parts together, 30.1 + 9.9 = 40.
      expect(m.checkSysBalancApi).toHaveBeenCalledWith({ accountType: 2, orderMoney: 40 })
      expect(m.paymentApi).toHaveBeenCalled()
    })

    // Every row replies with code 200, so data alone decides. The string 'true' and 1 are truthy
    // but still refused, because the comparison is strictly with the boolean. The undefined row
    // also lacks msg and so gets the fallback text.
    it.each([null, 0, 'false', undefined, 'true', 1])('a platform balance reply with data %j stops the purchase', async (data) => {
      m.checkSkuStockApi.mockResolvedValue({ code: 200, data: [{ sailState: 1, stockState: 1 }] })
      m.checkSysBalancApi.mockResolvedValue({ code: 200, data, msg: data === undefined ? undefined : '平台余额不足' })
      await payAndCreateOrder(run(7, POINTS_GOODS, { used: 40 }))
      expect(toasts()).toEqual([data === undefined ? '暂时无法购买，请稍后重试' : '平台余额不足'])
      expect(m.createOrderApi).not.toHaveBeenCalled()
    })

    it('too few points stop the purchase', async () => {
      // One point short of the 200 required; a balance of exactly 200 would pass. Stock has to
      // succeed here because it is judged before the points.
      m.getIntegralQueryApi.mockResolvedValue({ code: 200, data: { integralBalance: 199 } })
      m.checkSkuStockApi.mockResolvedValue({ code: 200, data: [{ sailState: 1, stockState: 1 }] })
      await payAndCreateOrder(run(7, POINTS_GOODS, { used: 40 }))
      expect(toasts()).toEqual(['您当前积分不足，无法购买！'])
      expect(m.createOrderApi).not.toHaveBeenCalled()
    })
  })

  it('a recharge package shows the success modal and then goes back', async () => {
    m.addIntegralCountApi.mockResolvedValue({ code: 200 })
    const r = run(5, { newId: 'ip', cardValue: { name: 'n', money: '99', nowPrice: '79.9' } }, { used: 79.9 })
    await payAndCreateOrder(r)
    // The exact argument matters: type 5 gets no userType and sends just these two fields.
    expect(m.addIntegralCountApi).toHaveBeenCalledWith({ integralProductId: 'ip', balance: 79.9 })
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '购买成功！', showCancel: false }))
    expect(r.goBack).toHaveBeenCalled()
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  // Null data becomes an empty string, which conclude replaces with the general order failure
  // text; a non-empty string is shown unchanged.
  it.each([
    [{ code: 500, data: null }, '订单生成失败，请联系管理员！'],
    [{ code: 500, data: '账户已冻结' }, '账户已冻结'],
  ])('a refused membership order %j tells %s, never an empty message', async (reply, text) => {
    // buyUserVipApi has no handle in m, so the test imports the mocked module to reach the same
    // vi.fn() that the service calls.
    const { buyUserVipApi } = await import('@/api/userVipApi')
    vi.mocked(buyUserVipApi).mockResolvedValue(reply as never)
    await payAndCreateOrder(run(4, { id: 'vp', levelRemake: '年卡', vipPrice: '199', nowPrice: '99' }, { used: 99 }))
    expect(toasts()).toEqual([text])
  })

  // The rejection comes from the first check and is caught inside payAndCreateOrder, so the
  // caller's await resolves and the payment step is not reached.
  it('a request the client rejected ends quietly', async () => {
    m.checkOrderIsExistApi.mockRejectedValue({ msg: 'x' })
    await expect(payAndCreateOrder(run(6, PHONE, { cash: 98 }))).resolves.toBeUndefined()
    expect(m.paymentApi).not.toHaveBeenCalled()
  })
})
