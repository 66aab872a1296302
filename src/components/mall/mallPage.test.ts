/*
 * Checks how mall list replies become pages for the paged list, and what the user is told on a
 * refusal. Replies are passed in directly, and the toast and loading functions are replaced by
 * spies, which are restored before each test so that call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as messages from '@/platform/messages'
import { isRecord } from './mallFormat'
import { mallGoodsPage, mallGoodsPageLoading, mallPage } from './mallPage'

describe('mall list pages', () => {
  beforeEach(() => {
    vi.restoreAllMocks()
  })

  // A null list means no page was obtained, while an empty list is a valid page without rows. The
  // code "200" counts as success, the row 'x' is dropped because it is not a record, and a blank
  // total becomes null rather than 0.
  it.each([
    ['a total as text', { code: '200', data: [{ id: 1 }, 'x'], total: '25' }, { list: [{ id: 1 }], total: 25 }],
    ['no total: the page itself tells whether more follow', { code: 200, data: [{ id: 1 }] }, { list: [{ id: 1 }], total: null }],
    ['an empty total is no total', { code: 200, data: [{ id: 1 }], total: '' }, { list: [{ id: 1 }], total: null }],
    ['no list: an empty page', { code: 200, data: '无数据', total: 3 }, { list: [], total: 3 }],
    ['a refusal: no page', { code: 500, data: [{ id: 1 }], total: 1 }, { list: null, total: null }],
    ['no reply: no page', undefined, { list: null, total: null }],
  ])('%s', (_name, reply, want) => {
    expect(mallPage(reply, isRecord)).toEqual(want)
  })

  // The text in `data` wins over `msg`, and the fixed text is used when the reply has neither.
  it.each([
    [{ code: 500, data: '商品已下架', msg: '失败' }, '商品已下架'],
    [{ code: 500, msg: '失败' }, '失败'],
    [null, '加载失败'],
  ])('tells why a goods page was refused: %j', (reply, title) => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    expect(mallGoodsPage(reply).list).toBeNull()
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', mask: true })
  })

  it('closes the loading indicator also when the request fails', async () => {
    const show = vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
    // The error must reach the caller, with the indicator closed on the way out.
    await expect(mallGoodsPageLoading(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    // Counted before the successful call below, which would add one more to both.
    expect([show.mock.calls, hide.mock.calls.length]).toEqual([[['加载中...']], 1])
    expect(await mallGoodsPageLoading(() => Promise.resolve({ code: 200, data: [{ id: 1 }], total: 1 }))).toEqual({ list: [{ id: 1 }], total: 1 })
  })
})
