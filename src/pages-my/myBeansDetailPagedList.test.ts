/*
 * Drives usePagedList with a fetcher whose replies are held back until the test settles them, so
 * replies can come late, fail or arrive out of order. Each call to `reload` or `loadMore` that
 * really asks leaves an entry in `pending`. The tests take that entry, answer it, flush, and then
 * read the list and its state. The page size is left at its default of 10, on which the row counts
 * rest.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from './myBeansDetailPagedList'
import { usePagedList } from './myBeansDetailPagedList'

interface Pending {
  query: string
  page: number
  settle: (r: PageResult<number>) => void
  fail: () => void
}

/** A fetcher whose replies the test settles by hand, in any order. */
function manualFetcher() {
  const pending: Pending[] = []
  // The promise's executor runs at once, so the entry is in `pending` as soon as `reload` or
  // `loadMore` returns.
  const fetch = (query: string, page: number) => new Promise<PageResult<number>>((resolve, reject) => {
    pending.push({ query, page, settle: resolve, fail: () => reject(new Error('network')) })
  })
  return { pending, fetch }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A zero timeout fires after the queued promise callbacks, so the list has taken in the reply by
 * then.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

describe('usePagedList', () => {
  it('25 records come in three pages, then nothing more is asked', async () => {
    const { pending, fetch } = manualFetcher()
    const p = usePagedList(fetch, vi.fn())
    // Not awaited: the promise resolves after the reply, which the next line has yet to give.
    void p.reload('all')
    pending.shift()!.settle({ rows: rows(1, 10), total: 25 })
    await flush()
    expect([p.list.value.length, p.state.value]).toEqual([10, 'idle'])
    void p.loadMore()
    expect(pending[0].page).toBe(2)
    pending.shift()!.settle({ rows: rows(11, 10), total: 25 })
    await flush()
    void p.loadMore()
    pending.shift()!.settle({ rows: rows(21, 5), total: 25 })
    await flush()
    expect([p.list.value.length, p.state.value]).toEqual([25, 'done'])
    // Can be awaited, because in the done state loadMore resolves without a request.
    await p.loadMore()
    expect(pending).toHaveLength(0)
  })

  it('a refused or failed page is not counted: the next reach asks it again', async () => {
    const { pending, fetch } = manualFetcher()
    const refused = vi.fn()
    const p = usePagedList(fetch, refused)
    void p.reload('all')
    pending.shift()!.settle({ rows: rows(1, 10), total: 30 })
    await flush()
    void p.loadMore()
    pending.shift()!.settle({ refused: '系统繁忙' })
    await flush()
    expect(refused).toHaveBeenCalledWith('系统繁忙')
    // loadedPage stays at 1 after the refusal, so the next request is again for 1 + 1 = 2.
    expect([p.state.value, p.loadedPage.value, p.list.value.length]).toEqual(['error', 1, 10])
    void p.loadMore()
    const again = pending.shift()!
    expect(again.page).toBe(2)
    again.fail()
    await flush()
    expect(p.state.value).toBe('error')
    void p.loadMore()
    expect(pending.shift()!.page).toBe(2)
  })

  it('a second reach while a page is on its way sends nothing', async () => {
    const { pending, fetch } = manualFetcher()
    const p = usePagedList(fetch, vi.fn())
    void p.reload('all')
    // `reload` has already set the state to loading before its first await, so both calls return
    // early.
    void p.loadMore()
    void p.loadMore()
    expect(pending).toHaveLength(1)
  })

  it('a reply of an older query is dropped, so two tabs never mix', async () => {
    const { pending, fetch } = manualFetcher()
    const p = usePagedList(fetch, vi.fn())
    void p.reload('all')
    void p.reload('out')
    const [old, current] = pending
    // The newer query is answered first. The older reply then carries generation 1 against a
    // current 2 and must not overwrite the two rows.
    current.settle({ rows: [201, 202], total: 2 })
    await flush()
    old.settle({ rows: rows(1, 10), total: 25 })
    await flush()
    expect(p.list.value).toEqual([201, 202])
    expect(p.state.value).toBe('done')
  })

  it('an empty first page with total 0 is the end', async () => {
    const { pending, fetch } = manualFetcher()
    const p = usePagedList(fetch, vi.fn())
    void p.reload('in')
    pending.shift()!.settle({ rows: [], total: 0 })
    await flush()
    expect([p.list.value, p.state.value]).toEqual([[], 'done'])
  })

  it('a short page ends the list even when the total says more', async () => {
    const { pending, fetch } = manualFetcher()
    const p = usePagedList(fetch, vi.fn())
    void p.reload('all')
    // 4 rows are fewer than the page size of 10, which ends the list although 4 is far below 40.
    pending.shift()!.settle({ rows: rows(1, 4), total: 40 })
    await flush()
    expect(p.state.value).toBe('done')
  })
})
