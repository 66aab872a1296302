// @vitest-environment node
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { nowIso, stmt } from '../db'
import { CASH_OUTS, COMMISSIONS } from '../fixtures/purse'
import { DEMO_USER_ID } from '../fixtures/users'
import { amounts, ledgerSum } from '../testPricers'
import { apiHeaders } from '../testing'

let app: FastifyInstance
let token: string

// A new server for each test, so balances, requests and switches changed in one test don't reach
// the next. Test mode is needed for the /__test routes used below.
beforeEach(async () => {
  app = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true })
  token = app.ctx.issueToken(DEMO_USER_ID)
})

afterEach(async () => {
  await app.close()
})

/**
 * Typing data as never lets a test cast it straight to the shape it expects, without going through
 * unknown.
 */
type Json = Record<string, unknown> & { data: never, total?: number }

/**
 * The default token is read at call time, after beforeEach has set it. Passing undefined picks the
 * demo user too, which is how applyCashOut behaves without its second argument.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, as: string | undefined = token): Promise<Json> {
  const res = await app.inject({ method, url: `/app-api${url}`, headers: apiHeaders(as), payload: body as never })
  return res.json() as Json
}

const ACCOUNT = { realName: '王建国', phone: '13800138000' }
const applyCashOut = (cashOutMoney: unknown, as?: string) => call('POST', '/cashOut/applyCashOut', { ...ACCOUNT, cashOutMoney }, as)
const review = (id: number, approve: boolean) => call('POST', '/__test/cashout/review', { id, approve })
/**
 * Reads the demo user's balance whichever user a test is acting as.
 */
const balanceText = async () => ((await call('GET', `/system/appUserAccount/residueMoney/${DEMO_USER_ID}`)).data as { remaining: string }).remaining
const setBalance = (remaining: string) => call('POST', '/__test/wallet', { remaining })

/**
 * The sum of the recorded movements must equal the stored balance. A change that updates one
 * without the other fails here even when the balance itself looks right.
 */
function expectLedgerAddsUp(): void {
  expect(ledgerSum(app, 'balance')).toBe(amounts(app).balance)
}

/**
 * Inserts the row directly and issues a token, so no registration or password is involved. No
 * money is given to this user, which the last cash-out test relies on.
 */
function otherUserToken(): string {
  stmt(app.ctx.db, `INSERT INTO users (user_id, phone, nick, avatar, invitation_code, sex, iz_recommend, pw_salt, pw_hash, created_at)
    VALUES (20002, '13900139000', '旁人', '', 'OTHER1', 0, 0, '', '', ?)`).run(nowIso())
  return app.ctx.issueToken(20002)
}

describe('the seeded wallet', () => {
  it('is left out on a database where the demo user\'s money has moved since it was opened', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs')
    const dir = mkdtempSync(join(tmpdir(), 'plumora-purse-'))
    // The data has to be in a file here, since a second server must open what the first one left
    // behind.
    const file = join(dir, 'demo.sqlite')
    try {
      // A database from before this module: the balance spent down to nothing, and no purse tables.
      const first = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, dataFile: file })
      // Goes to the first server directly, because call() is bound to the one made in beforeEach.
      await first.inject({ method: 'POST', url: '/app-api/__test/wallet', payload: { remaining: '0' } })
      // Removing the migration records along with the tables makes the next start treat the purse
      // module as new, so its migration and its seed are run again.
      first.ctx.db.exec(`DROP TABLE purse_cash_outs; DROP TABLE purse_commissions; DELETE FROM schema_migrations WHERE module = 'purse'`)
      await first.close()
      const again = await buildServer({ distDir: join(tmpdir(), 'plumora-no-dist'), testMode: true, dataFile: file })
      // The tables are back but empty: seeding past cash-outs on top of a balance that has since
      // moved would leave a history that does not match it.
      expect((stmt(again.ctx.db, 'SELECT COUNT(*) AS n FROM purse_cash_outs').get() as { n: number }).n).toBe(0)
      await again.close()
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })


  it('ends at the accounts fixture\'s balance, with every movement adding up', async () => {
    expect(await balanceText()).toBe('1888.88')
    expectLedgerAddsUp()
  })

  it('lists the balance movements newest first, each with the balance after it', async () => {
    const first = await call('GET', `/system/appUserAccount/list/${DEMO_USER_ID}?pageNum=1&pageSize=20&total=0`)
    const rows = first.data as { money: string, type: number, remaining: string, time: string }[]
    // More than 45 movements means the 20 rows below are a real first page and not the whole list.
    expect(first.total).toBeGreaterThan(45)
    expect(rows).toHaveLength(20)
    expect(rows[0].remaining).toBe('1888.88')
    // The times are texts that sort in time order, so sorting and reversing them must give back
    // the same list.
    expect(rows.map(r => r.time)).toEqual([...rows.map(r => r.time)].sort().reverse())
    // Each row's balance is the next older row's plus or minus its money.
    for (let i = 0; i < rows.length - 1; i++) {
      const fen = (t: string) => Math.round(Number(t) * 100)
      // Type 2 takes money out and the others bring it in. With 50.00 on the older row and a type
      // 2 movement of 20.00, the newer row must say 30.00. Amounts are rounded to fen first, so
      // floating-point remainders can't break the equality.
      const sign = rows[i].type === 2 ? -1 : 1
      expect(fen(rows[i + 1].remaining) + sign * fen(rows[i].money)).toBe(fen(rows[i].remaining))
    }
  })

  it('sums the commissions by status', async () => {
    // Adds up whole fen from the fixtures, so the expected texts don't depend on the code being
    // tested. Status 0 is compared with predict, 1 with done and 2 with lapse.
    const fen = (status: number) => COMMISSIONS.filter(c => c.status === status).reduce((s, c) => s + Math.round(Number(c.commission) * 100), 0)
    const yuan = (f: number) => (f / 100).toFixed(2)
    expect((await call('GET', '/giveawayRecord/getGiveawayRecordByType')).data).toEqual({ predict: yuan(fen(0)), done: yuan(fen(1)), lapse: yuan(fen(2)) })
  })

  it('pages the cash-out orders to their total', async () => {
    const one = await call('POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20, total: 0 })
    const two = await call('POST', '/cashOut/getCashOutOrderList', { pageNum: 2, pageSize: 20, total: one.total })
    expect(one.total).toBe(CASH_OUTS.length)
    // The two pages together must hold as many rows as the total, which works while the fixtures
    // fit into 40 rows.
    expect([...one.data, ...two.data]).toHaveLength(CASH_OUTS.length)
    expect((one.data as { state: number }[])[0]).toMatchObject({ state: 0, cashOutMoney: '66.00' })
  })
})

describe('a cash-out request', () => {
  it('holds the amount until it is approved', async () => {
    const sent = await applyCashOut('99.5')
    expect(sent.code).toBe(200)
    const { id } = sent.data as { id: number }
    // 1888.88 less 99.50 is 1789.38: the money leaves the balance with the request, and approval
    // takes nothing further.
    expect(await balanceText()).toBe('1789.38')
    expect((await review(id, true)).data).toMatchObject({ state: 1, remaining: '1789.38' })
    // A decided request can't be decided again. If the refusal went through after the approval,
    // the amount would return to the balance although it had been paid out.
    expect((await review(id, false)).code).toBe(409)
    expect(await balanceText()).toBe('1789.38')
    expectLedgerAddsUp()
  })

  it('gives the amount back when it is refused', async () => {
    const { id } = (await applyCashOut(100)).data as { id: number }
    expect(await balanceText()).toBe('1788.88')
    // Refusing restores exactly what was held, 1788.88 plus 100.00. This request sends its amount
    // as a number, the one above as text.
    expect((await review(id, false)).data).toMatchObject({ state: 2, remaining: '1888.88' })
    const list = await call('POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20, total: 0 })
    expect((list.data as { id: number, state: number }[])[0]).toMatchObject({ id, state: 2 })
    expectLedgerAddsUp()
  })

  // Zero has a text of its own, while a third decimal, a minus sign, letters and null count as
  // malformed. 1888.89 is one fen above the balance, and each refusal must leave the balance
  // untouched.
  it.each([
    ['0', '提现金额必须大于0'],
    [0, '提现金额必须大于0'],
    ['1.005', '提现金额有误'],
    ['-5', '提现金额有误'],
    ['abc', '提现金额有误'],
    [null, '提现金额有误'],
    ['1888.89', '提现金额不能大于可提现金额'],
  ])('of %j is refused: %s', async (money, text) => {
    const res = await applyCashOut(money)
    expect(res).toMatchObject({ code: 500, data: text })
    expect(await balanceText()).toBe('1888.88')
  })

  // The other side of that limit: an amount equal to the balance is accepted.
  it('of the whole balance leaves 0', async () => {
    expect((await applyCashOut('1888.88')).code).toBe(200)
    expect(await balanceText()).toBe('0.00')
  })

  // The second number is one digit short. The third has the full eleven digits but is refused for
  // how it begins.
  it.each([
    [{ realName: '', phone: '13800138000' }, '请填写收款账户的真实姓名'],
    [{ realName: '王建国', phone: '1380013800' }, '收款账号有误'],
    [{ realName: '王建国', phone: '15400138000' }, '收款账号有误'],
  ])('to an unusable account %j is refused', async (account, text) => {
    expect(await call('POST', '/cashOut/applyCashOut', { ...account, cashOutMoney: '10' })).toMatchObject({ code: 500, data: text })
  })

  it('is refused while the tenant does not allow cash-out', async () => {
    await call('POST', '/__test/appUserConfig', { type: 5, value: { Withdrawal: 0 } })
    expect(await applyCashOut('10')).toMatchObject({ code: 500, data: '暂时不能提现' })
  })

  it('fifty at once never take more than the balance', async () => {
    await setBalance('1000.00')
    const replies = await Promise.all(Array.from({ length: 50 }, () => applyCashOut('30.01')))
    const accepted = replies.filter(r => r.code === 200).length
    // 33 requests of 30.01 come to 990.33 and a 34th would need 1020.34, so 17 of the 50 are
    // refused and 9.67 is left.
    expect(accepted).toBe(33)
    expect(replies.filter(r => r.data === '提现金额不能大于可提现金额')).toHaveLength(17)
    expect(await balanceText()).toBe('9.67')
    // The seed contains waiting requests too, so the sum is limited to those made within the last
    // minute.
    const held = stmt(app.ctx.db, 'SELECT SUM(money_fen) AS fen FROM purse_cash_outs WHERE user_id = ? AND state = 0 AND created_at > ?')
      .get(DEMO_USER_ID, new Date(Date.now() - 60_000).toISOString()) as { fen: number }
    expect(held.fen).toBe(33 * 3001)
    expectLedgerAddsUp()
  })

  it('keeps at most fifty requests waiting for review per user', async () => {
    const waiting = () => (stmt(app.ctx.db, 'SELECT COUNT(*) AS n FROM purse_cash_outs WHERE user_id = ? AND state = 0').get(DEMO_USER_ID) as { n: number }).n
    const replies = []
    // Counts on from the seeded waiting requests, so the loop tries two more than the limit of
    // fifty. At 0.01 each the balance can't run out first, and the last refusal is due to the
    // limit.
    for (let i = waiting(); i < 52; i++)
      replies.push(await applyCashOut('0.01'))
    expect(waiting()).toBe(50)
    expect(replies.at(-1)).toMatchObject({ code: 500, data: '待审核的提现申请过多，请等待审核后再申请' })
    expectLedgerAddsUp()
  })

  it('and exchanges for beans, fifty at once, never take more than the balance together', async () => {
    await setBalance('100.00')
    const beansBefore = amounts(app).points
    // Even positions ask for a cash-out and odd ones for an exchange of the same 3.01, so both
    // compete for one balance.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => i % 2 === 0
      ? applyCashOut('3.01')
      : call('POST', '/system/appUserAccount/swap', { sum: 3.01, type: 1, userId: DEMO_USER_ID })))
    const cashOuts = replies.filter((r, i) => i % 2 === 0 && r.code === 200).length
    const swaps = replies.filter((r, i) => i % 2 === 1 && r.code === 200).length
    // 33 times 3.01 is 99.33, which leaves 0.67. How the 33 split between the two kinds depends on
    // timing, so just their sum is fixed; 3.01 yuan exchanged gives 301 points.
    expect(cashOuts + swaps).toBe(33)
    expect(await balanceText()).toBe('0.67')
    expect(amounts(app).points - beansBefore).toBe(swaps * 301)
    expectLedgerAddsUp()
    expect(ledgerSum(app, 'points')).toBe(amounts(app).points)
  })

  it('is the signed-in user\'s own: another user sees none of them', async () => {
    const other = otherUserToken()
    await applyCashOut('10')
    const list = await call('POST', '/cashOut/getCashOutOrderList', { pageNum: 1, pageSize: 20 }, other)
    expect(list).toMatchObject({ code: 200, total: 0, data: [] })
    // The new user has no money, so a request that the demo user could afford is refused. Naming
    // the demo user's id in the path below does not open that user's movements either.
    expect((await applyCashOut('10', other)).data).toBe('提现金额不能大于可提现金额')
    expect((await call('GET', `/system/appUserAccount/list/${DEMO_USER_ID}`, undefined, other)).code).toBe(500)
  })
})

describe('the commission records', () => {
  // The given fields are spread last and replace the defaults whole, so a test that passes params
  // has to give both times.
  const list = (body: Record<string, unknown>) => call('POST', '/giveawayRecord/getGiveawayRecordList', { pageNum: 1, pageSize: 50, status: null, params: { bUpdateTime: null, eUpdateTime: null }, ...body })

  // A null status means no filter. The length can match the total because the page size of 50 is
  // large enough for the fixtures.
  it.each([
    [null, COMMISSIONS.length],
    [0, COMMISSIONS.filter(c => c.status === 0).length],
    [1, COMMISSIONS.filter(c => c.status === 1).length],
    [2, COMMISSIONS.filter(c => c.status === 2).length],
  ])('of status %j count %i', async (status, n) => {
    const res = await list({ status })
    expect(res.total).toBe(n)
    expect(res.data).toHaveLength(n)
  })

  it('refuses an unknown status', async () => {
    expect((await list({ status: 3 })).code).toBe(500)
  })

  it('include the last day of a range up to its last second', async () => {
    const all = (await list({})).data as { updateTime: string }[]
    // The day is taken from a record that exists, so the range is sure to contain something
    // whatever the seeded dates are.
    const day = all[5].updateTime.slice(0, 10)
    const onDay = all.filter(r => r.updateTime.startsWith(day)).length
    const res = await list({ params: { bUpdateTime: `${day} 00:00:00`, eUpdateTime: `${day} 23:59:59` } })
    expect(res.total).toBe(onDay)
    expect(onDay).toBeGreaterThan(0)
    // A range that starts and ends at midnight covers a single instant, so it can't find more than
    // the whole day did.
    const before = await list({ params: { bUpdateTime: `${day} 00:00:00`, eUpdateTime: `${day} 00:00:00` } })
    expect(before.total).toBeLessThanOrEqual(onDay)
  })

  it('refuses a malformed time', async () => {
    expect((await list({ params: { bUpdateTime: '2024-13', eUpdateTime: null } })).code).toBe(500)
  })
})
