/*
 * Checks the paged list against a fetcher that answers only when the test says so. Each test
 * starts the list, picks a pending request by its place in `asked`, answers or fails it, then lets
 * the promises settle before reading `items` and `state`. Holding several requests open at once is
 * what makes late replies, retries and the end of the list testable in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from './usePagedList'
import { usePagedList } from './usePagedList'

/** A fetcher whose replies the test hands out one by one. */
function controlled<T>() {
  const asked: { pageNum: number, total: number, answer: (r: PageResult<T>) => void, fail: () => void }[] = []
  const fetch = (pageNum: number, _size: number, total: number) => new Promise<PageResult<T>>((resolve, reject) => {
    asked.push({ pageNum, total, answer: resolve, fail: () => reject(new Error('offline')) })
  })
  return { asked, fetch }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A zero timeout runs after the pending promise callbacks, so the list has taken in an answer by
 * the time this resolves.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

describe('the wallet lists', () => {
  it('drop the reply of an earlier reset, so one list never mixes two loads', async () => {
    const { asked, fetch } = controlled<number>()
    const list = usePagedList(fetch, 20, () => {})
    void list.restart()
    void list.restart()
    // The newer request is answered first, so the older reply arrives last and would append rows 0
    // to 19 if the generation check were gone.
    asked[1].answer({ rows: rows(100, 20), total: 45 })
    asked[0].answer({ rows: rows(0, 20), total: 45 })
    await settle()
    expect(list.items.value).toEqual(rows(100, 20))
    expect(list.state.value).toBe('idle')
  })

  it('raise the page only when its page arrives, and send the last total with it', async () => {
    const { asked, fetch } = controlled<number>()
    const list = usePagedList(fetch, 20, () => {})
    void list.restart()
    asked[0].answer({ rows: rows(0, 20), total: 45 })
    await settle()
    void list.loadMore()
    asked[1].fail()
    await settle()
    expect(list.state.value).toBe('error')
    void list.loadMore()
    // The failed page 2 is asked again rather than page 3, and both times with 45, the total that
    // page 1 brought.
    expect(asked.map(a => [a.pageNum, a.total])).toEqual([[1, 0], [2, 45], [2, 45]])
  })

  it.each([
    ['at the total', [[20, 45], [20, 45], [5, 45]], 3],
    ['at a short page', [[20, 100], [7, 100]], 2],
    ['at an empty first page', [[0, 0]], 1],
  ])('end %s', async (_label, pages, asks) => {
    const { asked, fetch } = controlled<number>()
    const list = usePagedList(fetch, 20, () => {})
    void list.restart()
    for (let i = 0; i < pages.length; i++) {
      asked[i].answer({ rows: rows(i * 20, pages[i][0]), total: pages[i][1] })
      await settle()
      // Asking after every answer, the last one included, shows that a finished list sends nothing
      // more: with pages of 20, 20 and 5 and a total of 45, the third `loadMore` leaves `asked` at
      // 3.
      void list.loadMore()
    }
    expect(asked).toHaveLength(asks)
    expect(list.state.value).toBe('done')
  })

  it('show a refusal once and count no page', async () => {
    const { asked, fetch } = controlled<number>()
    const refused = vi.fn()
    const list = usePagedList(fetch, 20, refused)
    void list.restart()
    asked[0].answer({ refused: '无权访问该账户' })
    await settle()
    expect(refused).toHaveBeenCalledWith('无权访问该账户')
    void list.loadMore()
    // A refusal leaves the state at `error`, which `loadMore` does not block, and the page count
    // at 0, so page 1 is asked again.
    expect(asked[1].pageNum).toBe(1)
  })
})
