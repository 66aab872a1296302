// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_USER_ID } from './fixtures/users'
import { apiHeaders } from './testing'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, as: string | undefined = token) {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  const text = res.body
  let json: unknown
  try {
    json = JSON.parse(text)
  }
  catch {
    json = undefined
  }
  return { text, json: json as Record<string, unknown> }
}

async function balance(): Promise<string> {
  return ((await call('GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`)).json.data as { remaining: string }).remaining
}

/** A settled WeChat Pay trade of the demo user, paid through the wallet-app stand-in. */
async function paidWechatTrade(price: string): Promise<string> {
  const order = (await call('POST', `/wechatPay/createOrder?primeval=${price}`, { body: '话费', total_fee: price, trade_type: 'APP', orderUserType: 3 })).json.data as Record<string, string>
  const signed = (await call('POST', '/wechatPay/getSign', { timeStamp: order.timeStamp, nonce_str: order.nonceStr, prepay_id: order.prepay_id })).json.data
  expect((await call('POST', '/paysim/wxpay/pay', { orderInfo: signed }, undefined)).json.code).toBe(200)
  return order.out_trade_no
}

function phoneOrder(over: Record<string, unknown>) {
  return { payType: 0, mobile: '13800138000', money: 100, orderType: 1, orderUser: DEMO_USER_ID, phoneArea: '浙江杭州', phoneOperator: 0, type: 1, productId: 'hf', cash: 0, actualPayment: 0, balance: 0, rechargeState: 'recing', userType: 2, ...over }
}

describe('wallet', () => {
  it('answers only for the signed-in user', async () => {
    expect(await balance()).toBe('1888.88')
    expect((await call('GET', '/system/appUserAccount/residueMoney/10002')).json.code).toBe(500)
    expect((await call('GET', `/integral/integralQuery/${DEMO_USER_ID}`, undefined, app.ctx.issueToken(null))).json.code).toBe(-1)
  })
})

describe('orders', () => {
  it('take the wallet part once and refuse more than the wallet holds', async () => {
    const first = await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder({ balance: 98 }))
    expect(first.json.code).toBe(200)
    expect(await balance()).toBe('1790.88')
    const tooMuch = await call('POST', '/agentLevelUser/addAgentLevelUser', { userId: DEMO_USER_ID, agentLevelId: 'l', payType: 1, userCount: 5000, payMoney: 0, outOrderNum: null })
    expect(tooMuch.json).toMatchObject({ code: 500, msg: '余额不足' })
    expect(await balance()).toBe('1790.88')
  })

  it('a number with an order under way is refused, and the check says so', async () => {
    expect((await call('GET', '/telephoneCharge/checkOrderIsExist?type=1&account=13800138000')).text).toBe('false')
    await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder({ balance: 98 }))
    expect((await call('GET', '/telephoneCharge/checkOrderIsExist?type=1&account=13800138000')).text).toBe('true')
    expect((await call('POST', '/telephoneCharge/addPhoneOrder', phoneOrder({ balance: 98 }))).json.msg).toBe('该手机号已存在订单，请勿重复下单')
  })

  it('one settled trade stands behind one order only', async () => {
    const no = await paidWechatTrade('25')
    const video = { goodsId: 'g', goodsName: 'n', maxMoney: '25', attach: '[a]', buyNum: 1, payAmount: 25, payType: 0, integral: 0, remaining: 0, orderUser: DEMO_USER_ID, payStatus: 1, orderNo: no, userType: 2 }
    expect((await call('POST', '/video/buy', video)).json.code).toBe(200)
    expect((await call('POST', '/video/buy', video)).json.msg).toBe('该笔支付已生成订单，请勿重复下单')
  })

  it('an order that claims an online payment needs a settled trade of the same amount', async () => {
    const unpaid = (await call('POST', '/wechatPay/createOrder?primeval=25', { body: 'x', total_fee: '25', trade_type: 'APP' })).json.data as Record<string, string>
    const video = { goodsId: 'g', goodsName: 'n', maxMoney: '25', attach: '[a]', buyNum: 1, payAmount: 25, payType: 0, remaining: 0, orderUser: DEMO_USER_ID, payStatus: 1 }
    expect((await call('POST', '/video/buy', { ...video, orderNo: unpaid.out_trade_no })).json.msg).toBe('支付记录不存在或未支付')
    expect((await call('POST', '/video/buy', video)).json.msg).toBe('支付记录不存在或未支付')
    const paid = await paidWechatTrade('20')
    expect((await call('POST', '/video/buy', { ...video, orderNo: paid })).json.msg).toBe('支付金额与订单金额不符')
  })

  it('orders that name no trade claim a settled trade of the user for the part paid online', async () => {
    const pack = '/integralProduct/addIntegralCount?integralProductId=ip-02'
    const card = { buyNum: 2, unitPrice: '10', totalMoney: '20', balance: '0', cash: '20' }
    // Nothing paid: neither the package (25 yuan, none of it from the wallet) nor the cards.
    expect((await call('GET', `${pack}&userCount=0`)).json.msg).toBe('支付记录不存在或未支付')
    expect((await call('POST', '/orderCard/addOrderAndCard', card)).json.msg).toBe('支付记录不存在或未支付')
    await paidWechatTrade('20')
    expect((await call('GET', `${pack}&userCount=0`)).json.msg).toBe('支付记录不存在或未支付')
    expect((await call('POST', '/orderCard/addOrderAndCard', card)).json.code).toBe(200)
    // That trade now backs the cards and is not taken again.
    expect((await call('POST', '/orderCard/addOrderAndCard', card)).json.msg).toBe('支付记录不存在或未支付')
    await paidWechatTrade('5')
    expect((await call('GET', `${pack}&userCount=20`)).json.code).toBe(200)
    expect(await balance()).toBe('1868.88')
  })
})

describe('payment providers', () => {
  it('the wallet-app stand-in refuses an order string that was changed after signing', async () => {
    const orderString = (await call('GET', `/api/ali/getAliPay?productCode=QUICK_MSECURITY_PAY&subject=${encodeURIComponent('米 & 面')}&price=10`)).text
    expect((await call('POST', '/paysim/alipay/open', { orderInfo: orderString }, undefined)).json.data).toMatchObject({ subject: '米 & 面', amount: '10.00' })
    const tampered = orderString.replace('10.00', '0.01')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: tampered }, undefined)).json.code).toBe(500)
  })

  it('a trade is settled only after the sheet paid, and only once', async () => {
    const orderString = (await call('GET', '/api/ali/getAliPay?productCode=QUICK_MSECURITY_PAY&subject=x&price=10')).text
    const no = JSON.parse(decodeURIComponent(new URLSearchParams(orderString).get('biz_content')!)).out_trade_no as string
    const status = async () => JSON.parse((await call('GET', `/api/ali/getOrder?outTradeNo=${no}`)).json.data as string).alipay_trade_query_response.trade_status
    expect(await status()).toBe('WAIT_BUYER_PAY')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: orderString }, undefined)).json.code).toBe(200)
    expect(await status()).toBe('TRADE_SUCCESS')
    expect((await call('POST', '/paysim/alipay/pay', { orderInfo: orderString }, undefined)).json.msg).toBe('订单已支付')
  })
})

describe('addresses and regions', () => {
  it('answers the top level without a code and the children with one', async () => {
    const top = (await call('POST', '/resource/storeProduct/getRegionByCodeOpen')).json.data as { data: { name: string }[] }
    expect(top.data.map(r => r.name)).toEqual(['浙江省', '广东省', '北京市'])
    const streets = (await call('POST', '/resource/storeProduct/getRegionByCodeOpen?regionCode=330106')).json.data as { data: { regionFullCodes: string }[] }
    expect(streets.data[0].regionFullCodes).toBe('330106001,330106,330100,330000')
    expect(((await call('POST', '/resource/storeProduct/getRegionByCodeOpen?regionCode=330110')).json.data as { data: unknown[] }).data).toEqual([])
  })

  it('a new default address takes the mark from the old one', async () => {
    const added = await call('POST', '/storeAddress/storeAddress', { consignee: '赵', phone: '13512345678', area: '330000', areaName: '浙江省', detailedAddress: 'd', isDefault: 'y', userId: 99 })
    expect(added.json.code).toBe(200)
    const list = (await call('GET', `/storeAddress/storeAddress/getListByUserId/${DEMO_USER_ID}`)).json.data as { consignee: string, isDefault: string, userId: number }[]
    expect(list.filter(a => a.isDefault === 'y').map(a => a.consignee)).toEqual(['赵'])
    expect(list.every(a => a.userId === DEMO_USER_ID)).toBe(true)
    expect(((await call('POST', '/storeAddress/storeAddress/selectDefault', { userId: DEMO_USER_ID })).json.data as { consignee: string }).consignee).toBe('赵')
  })
})
