/*
 * Drives usePagedList with a fetcher whose promises stay open until the test settles them, so a
 * reply can be late, fail or overtake another. A call to reset, refresh or loadMore reaches the
 * fetcher before it returns, which is why its entry in `pending` can be settled straight away.
 * Tests await the list's own promise before reading the refs, since those change after the reply.
 * The entries stand in the order of the calls, not by page number.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FetchedPage } from './usePagedList'
import { usePagedList } from './usePagedList'

interface Pending {
  page: number
  resolve: (v: FetchedPage<string> | null) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test hands out one by one, in any order. */
function controlled() {
  const pending: Pending[] = []
  const fetcher = vi.fn((page: number) => new Promise<FetchedPage<string> | null>((resolve, reject) => {
    pending.push({ page, resolve, reject })
  }))
  // Row names carry page and position, such as "p2-1"; n below 10 makes a short page under the
  // default page size.
  const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => `p${page}-${i + 1}`)
  return { pending, fetcher, rows }
}

describe('usePagedList', () => {
  it('counts a page only when it arrives and asks a failed page again', async () => {
    const { pending, fetcher, rows } = controlled()
    const list = usePagedList(fetcher)
    const first = list.reset()
    pending[0].resolve({ rows: rows(1), total: 25 })
    await first
    expect(list.pageNum.value).toBe(1)

    const failed = list.loadMore()
    expect(list.state.value).toBe('loading')
    // A second call while page 2 is on its way resolves at once and sends nothing, so the fetcher
    // stays at two calls.
    void list.loadMore()
    expect(fetcher).toHaveBeenCalledTimes(2)
    pending[1].reject(new Error('offline'))
    await failed
    expect(list.state.value).toBe('error')
    expect(list.pageNum.value).toBe(1)

    const again = list.loadMore()
    // The failure left pageNum at 1, so the next page is again 1 + 1 = 2.
    expect(pending[2].page).toBe(2)
    pending[2].resolve({ rows: rows(2), total: 25 })
    await again
    expect(list.items.value).toHaveLength(20)
    expect(list.pageNum.value).toBe(2)
  })

  it.each([
    ['total 25 ends after page 3', 25, [10, 10, 5], 3],
    ['total 0 ends at once', 0, [0], 1],
    ['a short page ends even when total promises more', 40, [10, 4], 2],
    ['total exactly 20 ends with page 2', 20, [10, 10], 2],
  ])('%s', async (_name, total, sizes, pages) => {
    const { pending, fetcher, rows } = controlled()
    const list = usePagedList(fetcher)
    let call: Promise<void> = list.reset()
    for (let i = 0; i < sizes.length; i++) {
      pending[i].resolve({ rows: rows(i + 1, sizes[i]), total })
      await call
      // After the last page this call asks for nothing, because the list is finished; earlier it
      // creates the entry that the next pass resolves. With total 25, page 3 ends the list as 25
      // <= 3 * 10.
      call = list.loadMore()
    }
    await call
    expect(fetcher).toHaveBeenCalledTimes(pages)
    expect(list.state.value).toBe('done')
  })

  it('drops a reply that belongs to an earlier query', async () => {
    const { pending, fetcher } = controlled()
    const list = usePagedList(fetcher)
    const old = list.reset()
    // A reset does not wait for the request in flight: it raises the generation, so the first
    // reply no longer matches when it comes.
    const fresh = list.reset()
    pending[1].resolve({ rows: ['new'], total: 1 })
    await fresh
    pending[0].resolve({ rows: ['old-1', 'old-2'], total: 2 })
    await old
    expect(list.items.value).toEqual(['new'])
    expect(list.state.value).toBe('done')
  })

  it('a refresh keeps the rows until its first page arrives, and a failed one is asked again from page 1', async () => {
    const { pending, fetcher, rows } = controlled()
    const list = usePagedList(fetcher)
    const first = list.reset()
    pending[0].resolve({ rows: rows(1), total: 12 })
    await first
    const more = list.loadMore()
    pending[1].resolve({ rows: rows(2, 2), total: 12 })
    await more
    expect(list.state.value).toBe('done')

    const failed = list.refresh()
    expect(list.items.value).toHaveLength(12)
    pending[2].resolve(null)
    await failed
    expect(list.items.value).toHaveLength(12)

    // Two pages had arrived before the refresh, so counting on would ask for page 3; the failed
    // refresh is remembered and page 1 is asked for instead.
    const retry = list.loadMore()
    expect(pending[3].page).toBe(1)
    pending[3].resolve({ rows: ['only'], total: 1 })
    await retry
    expect(list.items.value).toEqual(['only'])
  })
})
