/*
 * Checks how backend replies become pages for the common paged list. `recordPage` goes by the
 * reply's code first, while `listedPage` looks for rows first and falls back to `recordPage` only
 * when `data` is no array. The tests pass their own `refused` where a refusal is expected, so its
 * words can be checked without a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { listedPage, recordPage } from './recordPage'

// Vitest hoists this call above the imports, so `recordPage` gets the mocked `toast` for its
// default refusal handler.
vi.mock('@/platform/messages', () => ({ toast: vi.fn() }))

const row = { id: 1 }

describe('recordPage', () => {
  // A total that cannot be read must become null, not 0: null means unknown and leaves the end of
  // the list to a short page.
  it.each([
    ['a total as a number', { code: 200, data: [row], total: 25 }, 25],
    ['a total as text', { code: '200', data: [row], total: '25' }, 25],
    ['no total', { code: 200, data: [row] }, null],
    ['an empty total', { code: 200, data: [row], total: '' }, null],
    ['a total that is no count', { code: 200, data: [row], total: 'many' }, null],
  ])('reads %s', (_, reply, total) => {
    expect(recordPage(reply)).toEqual({ list: [row], total })
  })

  it('counts no page for a refusal and tells it', () => {
    const refused = vi.fn()
    // The rows and the total of 3 sent along with code 500 are discarded; a null list marks that
    // no page arrived.
    expect(recordPage({ code: 500, msg: '稍后再试', data: [row], total: 3 }, refused)).toEqual({ list: null, total: null })
    expect(refused).toHaveBeenCalledWith('稍后再试')
  })

  it('keeps only the rows that are records', () => {
    expect(recordPage({ code: 200, data: [row, null, 'x', 2], total: 4 }).list).toEqual([row])
  })
})

describe('listedPage', () => {
  // The code makes no difference once `data` is an array, so even code 500 yields its row; only
  // the flag decides whether 30 is passed on.
  it.each([
    ['without a code', { data: [row], total: 30 }],
    ['with a refusal\'s code', { code: 500, data: [row], total: 30 }],
    ['with code 200', { code: 200, data: [row], total: 30 }],
  ])('takes the rows of a reply %s', (_, reply) => {
    expect(listedPage(reply, false)).toEqual({ list: [row], total: null })
    expect(listedPage(reply, true)).toEqual({ list: [row], total: 30 })
  })

  it('reads a reply without rows as recordPage does, its total only when asked', () => {
    const refused = vi.fn()
    expect(listedPage({ code: 500, msg: '稍后再试' }, true, refused)).toEqual({ list: null, total: null })
    expect(refused).toHaveBeenCalledWith('稍后再试')
    // Code 200 without rows gives an empty list, which counts as a page, unlike the null of a
    // refusal.
    expect(listedPage({ code: 200, total: 30 }, false)).toEqual({ list: [], total: null })
    expect(listedPage({ code: 200, total: 30 }, true)).toEqual({ list: [], total: 30 })
  })
})
