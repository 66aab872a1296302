// @vitest-environment node
// With the sparse setting the top-up, fuel, travel and video replies leave out what their screens
// never read; without it they carry it. Either way they keep every member the screens do read.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../fixtures/users'
import { demoBackendPerTest, expectSparse, type Json as Rec, type SparseCase } from '../testing'

const { call } = demoBackendPerTest({ publicOrigin: 'http://demo.test' })

/**
 * Checking for an array first makes an error reply fail here with a clear message, and not later
 * on reading an index of `undefined`.
 */
function list(v: unknown): Rec[] {
  expect(Array.isArray(v)).toBe(true)
  return v as Rec[]
}

/**
 * The table below builds its paths and bodies as the module loads, so this has to be declared
 * above it. The functions in the table run later, on the reply.
 */
const uid = DEMO_USER_ID

// [what, method, path, body, the record to look at, members left out when sparse, members kept]
const RECORDS: SparseCase[] = [
  ['a phone card', 'POST', '/product/getProduct', { type: '2', telephoneType: 1, telephoneOperator: 0, userId: uid }, r => list(r.data)[0], ['title'], ['id', 'originalPrice', 'currentPrice']],
  ['an electricity card', 'POST', '/product/getProduct', { type: '1', electricType: 1, userId: uid }, r => list(r.data)[0], [], ['id', 'title', 'originalPrice', 'currentPrice']],
  ['a saved number', 'GET', `/appUserPhone/selectUserPhoneList?userId=${uid}`, undefined, r => list(r.data)[0], ['userId', 'status'], ['id', 'userPhoneId', 'phoneNumber', 'name', 'orDefault']],
  ['a State Grid account', 'GET', `/accountNumber/getAccountNumberList?userId=${uid}&type=gw`, undefined, r => list(r.data)[0], ['userId', 'status', 'verifyType', 'idCard'], ['id', 'accountNumberId', 'accountNumber', 'name', 'type', 'province', 'city', 'orDefault']],
  ['a Southern Grid account', 'GET', `/accountNumber/getAccountNumberList?userId=${uid}&type=nw`, undefined, r => list(r.data)[0], ['userId', 'status', 'verifyType'], ['id', 'accountNumberId', 'accountNumber', 'idCard', 'type', 'province', 'city', 'orDefault']],
  ['a station of the price reply', 'POST', '/tuanyou/queryPriceByPhone', { gasIds: 'GS0001', phone: '' }, r => list(r.result)[0], ['gasId', 'gasName'], ['oilPriceList']],
  ['an oil grade', 'POST', '/tuanyou/queryPriceByPhone', { gasIds: 'GS0001', phone: '' }, r => list(list(r.result)[0].oilPriceList)[0], ['oilNo'], ['oilName', 'priceYfq', 'priceGun', 'priceOfficial', 'gunNos']],
  ['a line of a list', 'POST', '/trip/getLineList', { pageNum: 1, pageSize: 10 }, r => list(r.data)[0], ['bsId', 'bookId', 'kind'], ['ashxId', 'name', 'img', 'recommend', 'tailMoney', 'oriMoney']],
  ['a line\'s details', 'GET', '/trip/getLineInfo?bsId=bs-1', undefined, r => r.data as Rec, ['recommend', 'kind'], ['ashxId', 'bsId', 'bookId', 'name', 'img', 'tailMoney', 'oriMoney', 'content']],
  ['a saved traveller', 'GET', `/trip/getUserTrip?userId=${uid}`, undefined, r => list(r.data)[0], ['idType', 'createBy'], ['id', 'name', 'idNum', 'phoneNumber']],
  ['a travel order', 'POST', '/trip/getOrderList', { orderUser: uid, pageNum: 1, pageSize: 10, state: null }, r => list(r.data)[0], ['sendCity', 'remark'], ['id', 'orderNumber', 'state', 'lineImg', 'lineName', 'oriMoney', 'tailMoney', 'createDate', 'tourist1', 'tourist2', 'goDate', 'remaining']],
  // Paged lists whose screens read the count keep it.
  ['the travel line page', 'POST', '/trip/getLineList', { pageNum: 1, pageSize: 10 }, r => r, [], ['total']],
  ['the travel order page', 'POST', '/trip/getOrderList', { orderUser: uid, pageNum: 1, pageSize: 10, state: null }, r => r, [], ['total']],
  ['the video order page', 'POST', '/video/queryOrderList', { orderUser: uid, pageNum: 1, pageSize: 10 }, r => r, [], ['total']],
  ['the fuel order page', 'POST', '/tuanyou/platformOrderInfoV2', { pageIndex: 1, pageSize: 10, phone: '' }, r => r, [], ['totalRow']],
]

// The rest parameter gathers the spread columns back into one tuple, the form `expectSparse`
// takes; `%s` prints only the first column.
it.each(RECORDS)('sparse replies: %s', async (...c) => {
  await expectSparse(call, c)
})

// The tests inside run once with the setting off and once with it on. A member that sparse replies
// leave out is therefore expected to be present exactly when `on` is false, written as `!on`.
describe.each([false, true])('sparse replies %s', (on) => {
  beforeEach(() => {
    vi.stubEnv('SPARSE_REPLIES', on ? '1' : '0')
  })

  it('an electricity order names what it credited only when that was part, and a reason only when it has one', async () => {
    // An empty `rechargeStatus` brings back orders of mixed states, and the checks below need one
    // of each of four.
    const orders = list((await call('POST', '/electricCharge/selectElectricCharge', { orderUser: uid, rechargeStatus: '' })).data)
    // The cast hides a missing state from the compiler; if no order has it, the test fails on
    // reading a member of `undefined`.
    const of = (state: string) => orders.find(o => o.rechargeStatus === state) as Rec
    // The part credited and the cause of a failure are checked without regard to `on`, as both
    // must survive in sparse replies.
    expect(of('partial').accountMoney).toBe('150')
    expect(of('error').failCause).toBeTruthy()
    // `hasOwn` tells a member that was left out from one that was sent with an empty value, which
    // a check of the value alone could blur.
    expect(Object.hasOwn(of('success'), 'accountMoney')).toBe(!on)
    expect(Object.hasOwn(of('wait'), 'failCause')).toBe(!on)
  })

  it('a video order leaves out a deduction of nothing and the reason of an order that did not fail', async () => {
    // One page has to hold a failed order, a wallet-paid one and a finished one, so the size is
    // set above the usual ten.
    const orders = list((await call('POST', '/video/queryOrderList', { orderUser: uid, pageNum: 1, pageSize: 20 })).data)
    const failed = orders.find(o => o.rechargeStatus === 3) as Rec
    const walletPaid = orders.find(o => o.remaining !== undefined && Number(o.remaining) > 0) as Rec
    // A finished order without a wallet part looks different in the two modes: `remaining` is
    // missing when sparse and zero otherwise. Both forms are accepted so that the search works
    // either way.
    const done = orders.find(o => o.rechargeStatus === 2 && (o.remaining === undefined || Number(o.remaining) === 0)) as Rec
    expect(failed.failureRemark).toBeTruthy()
    // The search demanded a `remaining` above zero, so finding an order at all shows that a real
    // deduction is kept in both modes.
    expect(walletPaid).toBeDefined()
    expect(Object.hasOwn(done, 'remaining')).toBe(!on)
    expect(Object.hasOwn(done, 'failureRemark')).toBe(!on)
    expect(Object.hasOwn(done, 'integral')).toBe(!on)
  })

  it('the fuel token reply carries nothing when sparse', async () => {
    const reply = await call('POST', '/tuanyou/getToken')
    // When sparse, even `code` is gone, so the reply must equal an empty object. Otherwise only
    // the code is checked and other members may be present.
    expect(reply).toEqual(on ? {} : expect.objectContaining({ code: 200 }))
  })
})
