// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../fixtures/users'
import { demoBackendPerTest, expectSparse, type Json, type SparseCase } from '../testing'

/**
 * Checks what the demo backend omits from its replies when the sparse setting is on. A table
 * drives one check per record, naming the members that must be gone and those that must stay. Two
 * further tests set the environment variable themselves and look inside nested data: goods
 * variants and page templates.
 */
const { call } = demoBackendPerTest()

const first = (reply: Json) => (reply.data as Json[])[0]
const whole = (reply: Json) => reply
/**
 * For replies whose data is itself JSON text, which has to be parsed before its members can be
 * looked up.
 */
const parsedData = (reply: Json) => JSON.parse(reply.data as string) as Json

// Each reply: the record looked at, the members a sparse backend leaves out, and those it keeps.
const REPLIES: SparseCase[] = [
  ['tenant record', 'GET', '/sysUser/selectSysUser', undefined, whole, ['h5AppId'], ['packConfiguration', 'host', 'nowHost', 'userName']],
  ['tenant menu entry', 'POST', '/login/selectAppMuen', undefined, first, ['id', 'name'], ['url']],
  ['guest profile', 'GET', '/login/touristLogin', undefined, r => r.data as Json, ['user'], ['token']],
  ['client settings', 'GET', '/appUserConfig/getAppUserConfig?type=1', undefined, parsedData, ['balanceWarning'], ['balance', 'Deduction']],
  ['points category', 'POST', '/resource/storeProduct/getCategorysOpen', undefined, first, ['img'], ['id', 'idStr', 'name']],
  ['points goods page', 'POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 1, pageSize: 10 }, whole, [], ['total', 'data']],
  ['points goods', 'POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 1, pageSize: 10 }, first, ['categoryId1'], ['id', 'spuId', 'name', 'storeProductSpecifications']],
  ['points order', 'POST', '/resource/storeProduct/selectOrder', { userId: DEMO_USER_ID }, first, ['spec', 'createTime'], ['otherOrderId', 'status', 'actualPayment', 'employBalance', 'employIntegral']],
  ['self-built category', 'GET', '/system/selfBuildCategory/list', undefined, first, ['img'], ['id', 'name']],
  ['self-built goods page', 'GET', '/system/selfBuildStore/list?pageNum=1&pageSize=10', undefined, whole, [], ['total', 'data']],
  ['self-built goods', 'GET', '/system/selfBuildStore/list?pageNum=1&pageSize=10', undefined, first, ['categoryId1'], ['spuId', 'name', 'selfBuildStoreSpecifications']],
  ['self-built order page', 'GET', `/system/selfBuildStoreOrder/list?userId=${DEMO_USER_ID}&pageNum=1&pageSize=10`, undefined, whole, [], ['total', 'data']],
  ['self-built order', 'GET', `/system/selfBuildStoreOrder/list?userId=${DEMO_USER_ID}&pageNum=1&pageSize=10`, undefined, first, ['spec', 'postage', 'money'], ['id', 'status', 'unitPrice', 'number', 'storeProductAddress']],
]

describe('replies with the sparse setting', () => {
  // The rest parameter gathers the row's seven values back into one tuple, since it.each spreads
  // them as separate arguments.
  it.each(REPLIES)('%s: leaves out what the app must not rely on, and only that', async (...c) => {
    await expectSparse(call, c)
  })

  it('a variant without postage or least quantity leaves it out, one with it keeps it', async () => {
    vi.stubEnv('SPARSE_REPLIES', '1')
    const selfBuilt = (await call('GET', '/system/selfBuildStore/list?pageNum=1&pageSize=50')).data as Json[]
    const variants = selfBuilt.flatMap(g => g.selfBuildStoreSpecifications as Json[])
    expect(variants.some(v => !('postage' in v))).toBe(true)
    // A postage of zero has to be left out rather than sent, so a variant that still has the
    // member must carry a real charge.
    expect(variants.filter(v => 'postage' in v).every(v => Number(v.postage) !== 0)).toBe(true)
    const points = (await call('POST', '/resource/storeProduct/list', { categoryId1: null, name: null, pageNum: 1, pageSize: 50 })).data as Json[]
    const skus = points.flatMap(g => g.storeProductSpecifications as Json[])
    // A least quantity of 1 restricts nothing, so only values from 2 upwards may appear.
    expect(skus.filter(s => 'buyStartQty' in s).every(s => Number(s.buyStartQty) > 1)).toBe(true)
  })

  it('templates keep every component and lose only off flags, empty texts and empty lists', async () => {
    const templates = async () => ((await call('GET', '/plot/getCustomDecorationInfo?appVersion=100')).data as Json[])
      .map(entry => JSON.parse(entry.mouldInfo as string) as Json)
    // Must be fetched before the variable is stubbed: this is the complete version that the sparse
    // one is measured against.
    const full = await templates()
    vi.stubEnv('SPARSE_REPLIES', '1')
    const sparse = await templates()
    const empties: string[] = []
    // Collects the path of each empty value, for example #0.componentsData[2].title. Null is
    // caught in the first branch because typeof null is also 'object'. Zero is not counted as
    // empty, so numbers may stay.
    const walk = (value: unknown, path: string): void => {
      if (value === false || value === '' || value === null || (Array.isArray(value) && value.length === 0))
        empties.push(path)
      else if (Array.isArray(value))
        value.forEach((v, i) => walk(v, `${path}[${i}]`))
      else if (typeof value === 'object')
        Object.entries(value as Json).forEach(([k, v]) => walk(v, `${path}.${k}`))
    }
    sparse.forEach((t, i) => walk(t, `#${i}`))
    // Comparing with an empty list, not a count, makes a failure print the offending paths.
    expect(empties).toEqual([])
    expect(sparse.map(t => (t.componentsData as Json[]).map(c => c.type))).toEqual(full.map(t => (t.componentsData as Json[]).map(c => c.type)))
    // Proves that something was really dropped; the checks above would also pass on templates that
    // had no empty values.
    expect(JSON.stringify(sparse).length).toBeLessThan(JSON.stringify(full).length)
  })
})
