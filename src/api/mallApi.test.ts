/*
 * Pins down how the two malls' requests differ, with `http` mocked. The self-built goods query
 * drops empty filters, while the points goods query passes its nulls on. The last test covers the
 * encoding of an order number in a path.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { getselfBuildStoreListApi } from './selfBuildStoreApi'
import { getGoodsOfListApi, getselectOrderDetaApi } from './storeProductApi'

/**
 * Hoisted together with the `vi.mock` call below, whose factory runs before the imported API
 * modules load.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

beforeEach(() => {
  http.mockReset()
  http.mockResolvedValue({ code: 200 })
})

// Null and the empty string both count as empty, each field on its own: a category of 3 still
// travels when the name is null.
it.each([
  [{ categoryId1: null, name: null, pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10 }],
  [{ categoryId1: 3, name: null, pageNum: 1, pageSize: 10 }, { categoryId1: 3, pageNum: 1, pageSize: 10 }],
  [{ categoryId1: null, name: '', pageNum: 2, pageSize: 10 }, { pageNum: 2, pageSize: 10 }],
  [{ categoryId1: null, name: '大米', pageNum: 1, pageSize: 10 }, { name: '大米', pageNum: 1, pageSize: 10 }],
])('the self-built goods query %j sends only %j', async (query, sent) => {
  await getselfBuildStoreListApi(query)
  expect(http).toHaveBeenCalledWith({ url: '/system/selfBuildStore/list', method: 'GET', data: sent })
})

it('the points goods query always sends all four keys, null ones as null', async () => {
  await getGoodsOfListApi({ categoryId1: null, name: null, pageNum: 1, pageSize: 10 })
  expect(http).toHaveBeenCalledWith({ url: '/resource/storeProduct/list', method: 'POST', data: { categoryId1: null, name: null, pageNum: 1, pageSize: 10 } })
})

// The slash must become %2F, or "JF 1/2" would split into two path segments.
it('an order number goes into the detail path encoded', async () => {
  await getselectOrderDetaApi('JF 1/2')
  expect(http).toHaveBeenCalledWith({ url: '/resource/storeProduct/selectOrderDetail/JF%201%2F2', method: 'GET' })
})
