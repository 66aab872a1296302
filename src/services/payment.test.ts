/*
 * Drives paymentApi and its two emptiness helpers through their outcomes without a network or a
 * phone. The request functions, payment sheet, messages and navigation are mocks, while the user
 * and initialization stores are real. A test programs the replies along one path, runs the
 * routine, then checks the trade it yields, the message shown and the calls that must not have
 * happened. Shared defaults let a request pass the membership check, so a test overrides just the
 * step it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { isFormEmpty, isValueEmpty, paymentApi } from './payment'
import type { PaymentRequest } from './payment'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before an ordinary
 * constant is initialised. Hoisting this object too lets the factories and the tests share the
 * same functions.
 */
const api = vi.hoisted(() => ({
  getStaleDatedApi: vi.fn(),
  getTripCountByUserIdApi: vi.fn(),
  getIntegralQueryApi: vi.fn(),
  alipayApi: vi.fn(),
  getOrderApi: vi.fn(),
  createNativeApi: vi.fn(),
  getWechatPaySignApi: vi.fn(),
  queryPayStatusApi: vi.fn(),
  requestPayment: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(),
  navigateTo: vi.fn(),
}))

vi.mock('@/api/paymentCheckApi', () => ({ getStaleDatedApi: api.getStaleDatedApi, getTripCountByUserIdApi: api.getTripCountByUserIdApi }))
vi.mock('@/api/selfBuildStoreApi', () => ({ getIntegralQueryApi: api.getIntegralQueryApi }))
vi.mock('@/api/alipayTradeApi', () => ({ alipayApi: api.alipayApi, getOrderApi: api.getOrderApi }))
vi.mock('@/api/wechatPayApi', () => ({ createNativeApi: api.createNativeApi, getWechatPaySignApi: api.getWechatPaySignApi, queryPayStatusApi: api.queryPayStatusApi }))
vi.mock('@/platform/payment', () => ({ requestPayment: api.requestPayment }))
vi.mock('@/platform/navigation', () => ({ navigateTo: api.navigateTo }))
// The two loading calls get anonymous mocks because no test asserts on the spinner; toast and
// modal are shared, since their texts are the observable result.
vi.mock('@/platform/messages', () => ({ toast: api.toast, modal: api.modal, showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('isValueEmpty', () => {
  // Zero, false, a lone space and an empty record count as values here, and [0] does because its
  // length is 1. isFormEmpty is looser: it treats falsy fields as empty.
  it.each([
    [undefined, true], [null, true], ['', true], [[], true], [Number.NaN, true],
    [0, false], [false, false], [' ', false], [{}, false], [[0], false],
  ])('%j → %s', (value, want) => {
    expect(isValueEmpty(value)).toBe(want)
  })
})

describe('isFormEmpty', () => {
  // In the fourth row neither field is falsy, so the nested check decides: the list has length 0,
  // and both x and y are falsy. The price 0 row is not empty, because productCode alone is enough.
  it.each([
    [null, true],
    [{}, true],
    [{ a: 0, b: '', c: false, d: null, e: Number.NaN }, true],
    [{ list: [], nested: { x: 0, y: '' } }, true],
    [{ a: 1 }, false],
    [{ productCode: 'QUICK_MSECURITY_PAY', price: 0 }, false],
    [{ list: [0] }, false],
    [{ nested: { x: 'y' } }, false],
    // A nested record is judged one level deep only: an inner record counts as a value.
    [{ nested: { inner: {} } }, false],
  ])('%j → %s', (form, want) => {
    expect(isFormEmpty(form)).toBe(want)
  })
})

/**
 * Type 2 needs no travel count and no points, so this default request gets past the pre-checks on
 * the membership reply alone.
 */
function request(over: Partial<PaymentRequest> = {}): PaymentRequest {
  return { provider: 'wxpay', productCode: 'QUICK_MSECURITY_PAY', subject: '话费充值100元', price: 98, paymentType: 2, ...over }
}

/**
 * Prepares the WeChat path up to a successful sheet. The status query is left out on purpose: its
 * reply decides the outcome, so the test has to supply it.
 */
function wechatReady(): void {
  api.createNativeApi.mockResolvedValue({ code: 200, data: { timeStamp: '1', nonceStr: 'n', prepay_id: 'p', out_trade_no: 'WX1' } })
  api.getWechatPaySignApi.mockResolvedValue({ code: 200, data: { sign: 's' } })
  api.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' })
}

/**
 * All three SUCCESS fields are required for a trade to count as settled. The fee is in fen, so
 * 9800 matches the request's 98 yuan.
 */
const SETTLED = { return_code: 'SUCCESS', result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: 'WX1', total_fee: 9800 }

beforeEach(() => {
  // Clearing wipes recorded calls but not programmed replies, so a reply set in one test can still
  // be there in the next. The defaults below are therefore set again every time.
  vi.clearAllMocks()
  freshPinia()
  useUserStore().setProfile({ token: 't', userId: 10001 })
  useInitializationStore().setClientObj({ Deduction: '金豆' })
  api.getStaleDatedApi.mockResolvedValue({ code: 200, data: true })
  // The purchase prompt chains on the promise modal returns, so a mock without a resolved value
  // would throw there. Confirming by default makes the prompt go on to navigate.
  api.modal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('paymentApi', () => {
  it('refuses a request whose every field is falsy', async () => {
    expect(await paymentApi({ provider: '', productCode: '', subject: '', price: 0, paymentType: 0 })).toBeUndefined()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '参数不能为空！' }))
    expect(api.getStaleDatedApi).not.toHaveBeenCalled()
  })

  it('runs no pre-check for the membership tier', async () => {
    wechatReady()
    api.queryPayStatusApi.mockResolvedValue({ code: 0, data: SETTLED })
    // The vipZF flag is what skips the checks; type 4 without it would still query the membership.
    expect(await paymentApi(request({ paymentType: 4, vipZF: true }))).toEqual(SETTLED)
    expect(api.getStaleDatedApi).not.toHaveBeenCalled()
  })

  it('an expired membership ends with the prompt that opens the membership screen', async () => {
    api.getStaleDatedApi.mockResolvedValue({ code: 200, data: false })
    expect(await paymentApi(request({ paymentType: 0 }))).toBeUndefined()
    expect(api.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的会员已过期，请购买会员！', confirmText: '购买会员' }))
    // paymentApi does not wait for the user's answer to the prompt, so navigation happens in a
    // detached promise callback; this yields a turn for it to run.
    await Promise.resolve()
    expect(api.navigateTo).toHaveBeenCalledWith({ url: '/pages-my/member' })
    expect(api.createNativeApi).not.toHaveBeenCalled()
  })

  // A count of 0 is a real answer and leads to the purchase prompt. Null and empty text mean the
  // count could not be read; converted to a number they would be 0 and wrongly send the user to
  // buy.
  it.each([
    [0, 'modal'],
    [null, '获取出行次数失败！'],
    ['', '获取出行次数失败！'],
  ])('travel counts %j', async (count, outcome) => {
    api.getTripCountByUserIdApi.mockResolvedValue({ code: 200, data: count })
    // The type is passed as text to cover its conversion to a number before the comparison with 9.
    expect(await paymentApi(request({ paymentType: '9' }))).toBeUndefined()
    if (outcome === 'modal')
      expect(api.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的出行次数已不够，请购买！', confirmText: '购买' }))
    else
      expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: outcome }))
  })

  // The points needed are 100 - 98 = 2. A balance of 2 passes because the need must exceed it to
  // block; a balance of 1 is refused.
  it.each([
    [2, true],
    [1, false],
  ])('points: need 2 of the original price 100 at price 98, the user has %i', async (points, passes) => {
    wechatReady()
    api.queryPayStatusApi.mockResolvedValue({ code: 0, data: SETTLED })
    api.getIntegralQueryApi.mockResolvedValue({ code: 200, data: { integralBalance: points } })
    const got = await paymentApi(request({ paymentType: 6, originalPrice: 100, price: 98 }))
    expect(got !== undefined).toBe(passes)
    if (!passes)
      expect(api.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的金豆已不够，请购买！当前金豆：1，需要：2' }))
  })

  // This query reports success with 0, not 200. Empty text and null would turn into 0 under
  // Number(), so the code is compared strictly, even though the trade record itself looks settled.
  it.each([200, '', null, undefined])('a status reply with code %j is not a settled trade', async (code) => {
    wechatReady()
    api.queryPayStatusApi.mockResolvedValue({ code, msg: '查询异常', data: SETTLED })
    expect(await paymentApi(request())).toBeUndefined()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '查询异常' }))
  })

  // A cancel is recognised by the flag or by a word starting with "cancel" in errMsg. Otherwise a
  // readable reason is shown, while a code such as ORDER_EXPIRED, a missing reason or a report
  // that is no object gives the general text.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    [{ errMsg: 'requestPayment:fail canceled' }, '已取消支付'],
    [{ errMsg: 'requestPayment:fail', cancelled: true }, '已取消支付'],
    [{ errMsg: 'requestPayment:fail', reason: '银行卡余额不足' }, '支付失败：银行卡余额不足'],
    [{ errMsg: 'requestPayment:fail', reason: 'ORDER_EXPIRED' }, '支付失败，请稍后重试'],
    [{ errMsg: 'requestPayment:fail network' }, '支付失败，请稍后重试'],
    ['boom', '支付失败，请稍后重试'],
  ])('a sheet that ends with %j tells %s and yields nothing', async (report, text) => {
    wechatReady()
    api.requestPayment.mockRejectedValue(report)
    expect(await paymentApi(request())).toBeUndefined()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(api.queryPayStatusApi).not.toHaveBeenCalled()
  })

  it('a prepay order the provider refused tells its words, or a plain failure', async () => {
    api.createNativeApi.mockResolvedValue({ code: 500, msg: '商户号未开通' })
    expect(await paymentApi(request())).toBeUndefined()
    api.createNativeApi.mockResolvedValue({ code: 500 })
    expect(await paymentApi(request())).toBeUndefined()
    // Both refusals run before this check, so the recorded titles are compared in call order:
    // first with the provider's words, then without.
    expect(api.toast.mock.calls.map(c => (c[0] as { title: string }).title)).toEqual(['支付失败：商户号未开通', '支付失败，请稍后重试'])
  })

  it('a cancelled Alipay sheet is no failure either', async () => {
    api.alipayApi.mockResolvedValue('o')
    api.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    expect(await paymentApi(request({ provider: 'alipay' }))).toBeUndefined()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已取消支付' }))
    expect(api.getOrderApi).not.toHaveBeenCalled()
  })

  it('Alipay reads the trade number from the nested result and yields the settled trade', async () => {
    api.alipayApi.mockResolvedValue('app_id=1&sign=x')
    // The trade number sits two JSON layers deep: rawdata is text whose result member is again
    // JSON text, so each layer has to be encoded separately.
    const inner = JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'ALI9' } })
    api.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ result: inner }) })
    const trade = { trade_status: 'TRADE_SUCCESS', out_trade_no: 'ALI9', total_amount: '98.00' }
    // The query's data is JSON text as well, and the routine yields the record inside
    // alipay_trade_query_response, not the wrapper.
    api.getOrderApi.mockResolvedValue({ code: 200, data: JSON.stringify({ alipay_trade_query_response: trade }) })
    expect(await paymentApi(request({ provider: 'alipay' }))).toEqual(trade)
    expect(api.getOrderApi).toHaveBeenCalledWith({ outTradeNo: 'ALI9' })
    expect(api.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
  })

  it('an Alipay trade that is not settled names its status', async () => {
    api.alipayApi.mockResolvedValue('o')
    api.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'A' } }) }) })
    api.getOrderApi.mockResolvedValue({ code: 200, data: JSON.stringify({ alipay_trade_query_response: { trade_status: 'WAIT_BUYER_PAY' } }) })
    expect(await paymentApi(request({ provider: 'alipay' }))).toBeUndefined()
    expect(api.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单状态异常，请联系管理员！WAIT_BUYER_PAY' }))
  })
})
