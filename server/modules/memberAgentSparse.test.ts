// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../fixtures/users'
import { demoBackendPerTest, expectSparse, type Json as Reply, type SparseCase } from '../testing'

const { call } = demoBackendPerTest()

/**
 * The size of 10 is tied to the last test, where a list's `total` has to exceed one page. Cases
 * that need more members spread this object into their own body.
 */
const page = { pageNum: 1, pageSize: 10 }
/**
 * Reads the first row of a list reply. An empty list gives undefined, so a case using it needs at
 * least one row in the demo data.
 */
const first = (r: Reply) => (r.data as Record<string, unknown>[])[0]
const record = (r: Reply) => r.data as Record<string, unknown>

// Each reply: where its record is, what the sparse setting leaves out of it, and what it keeps
// because a screen reads it.
const REPLIES: SparseCase[] = [
  ['commission records', 'POST', '/giveawayRecord/getGiveawayRecordList', { ...page, status: null, params: {} }, first, ['orderUser'], ['id', 'status', 'giveawayMoney', 'productAme', 'updateTime']],
  ['commission totals', 'GET', '/giveawayRecord/getGiveawayRecordByType', undefined, record, ['predict', 'done', 'lapse'], []],
  ['balance', 'GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`, undefined, record, ['userId'], ['remaining']],
  ['beans', 'GET', `/integral/integralQuery/${DEMO_USER_ID}`, undefined, record, ['userId'], ['integralBalance']],
  ['membership', 'GET', `/userVip/getVipByUserId?userId=${DEMO_USER_ID}`, undefined, record, ['userId'], ['vipLevel', 'endTime']],
  ['recharge packages', 'GET', '/integralProduct/getIntegralProduct', undefined, first, ['integralCount', 'giveBalance', 'outCount'], ['id', 'name', 'nowPrice', 'money']],
  ['agent levels', 'GET', '/agentLevel/getAgentLevel', undefined, first, ['otherParams'], ['id', 'levelName', 'payMoney']],
  ['agent record', 'GET', `/agentLevelUser/getAgentLevelUser?userId=${DEMO_USER_ID}`, undefined, record, ['cardCount'], ['id', 'agentLevelId', 'endTime', 'user']],
  ['card products', 'POST', '/agentCardProduct/getCardProduct', { type: 1 }, first, ['deductionAmount', 'balance'], ['id', 'price', 'outCount', 'lowBuyCount']],
  ['downline', 'GET', `/user/getDownUser?userId=${DEMO_USER_ID}`, undefined, record, ['allGiveawayMoney', 'syngenusUserCount'], ['directlyUserCount', 'directlyUserList', 'syngenusUserList']],
]

describe('the sparse setting', () => {
  // `it.each` spreads a case into separate arguments, and the rest parameter gathers them back
  // into the one tuple `expectSparse` takes. The `%s` in the title is filled by the tuple's first
  // element.
  it.each(REPLIES)('leaves the optional members out of the %s and keeps what is read', async (...c) => {
    await expectSparse(call, c)
  })

  it('drops the total of the commission records only, which read none', async () => {
    // Stubbed ahead of the requests, since both checks below concern replies built with the
    // setting on.
    vi.stubEnv('SPARSE_REPLIES', '1')
    // The key itself must be gone; a `total` of null or 0 would still fail here.
    expect(await call('POST', '/giveawayRecord/getGiveawayRecordList', { ...page, status: null, params: {} })).not.toHaveProperty('total')
    for (const [method, url, body] of [
      ['GET', `/system/appUserAccount/list/${DEMO_USER_ID}?pageNum=1&pageSize=10`, undefined],
      ['POST', '/cashOut/getCashOutOrderList', page],
      ['POST', '/integral/integralDetail', { ...page, userId: DEMO_USER_ID, type: null }],
      ['POST', '/agentCardInfo/getCardInfo', page],
    ] as const)
      expect((await call(method, url, body)).total, url).toBeGreaterThan(10)
  })
})
