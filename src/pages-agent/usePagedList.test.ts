/*
 * Drives usePagedList against a small backend whose pages wait until the test answers or fails
 * them. That control over timing makes it possible to check the end of the list, retries,
 * overlapping calls and replies that arrive after a restart. The calls to restart and loadMore are
 * not awaited, since their promises settle only after answerNext or failNext has run.
 */
import { describe, expect, it } from 'vitest'
import type { PageReply } from './usePagedList'
import { usePagedList } from './usePagedList'

/** A backend of `count` rows whose pages answer when the test says so. */
function backend(count: number) {
  // Keeps the page numbers in the order they were requested, including repeats, so a retry or a
  // surplus request is visible.
  const asked: number[] = []
  // Answered from the front, oldest request first, which lets a test deliver an outdated reply
  // before the current one.
  const waiting: { pageNum: number, answer: (r: PageReply<number>) => void, fail: () => void }[] = []
  const fetchPage = (pageNum: number, pageSize: number) => new Promise<PageReply<number>>((resolve, reject) => {
    asked.push(pageNum)
    waiting.push({
      pageNum,
      answer: resolve,
      fail: () => reject(new Error('network')),
    })
    void pageSize
  })
  // With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows, numbered 20 to 24; a page past the end
  // gets none instead of a negative length.
  const rows = (pageNum: number, size = 10) => Array.from({ length: Math.max(0, Math.min(size, count - (pageNum - 1) * size)) }, (_, i) => (pageNum - 1) * size + i)
  async function answerNext(reply?: PageReply<number>): Promise<void> {
    const next = waiting.shift()!
    next.answer(reply === undefined ? { rows: rows(next.pageNum), total: count } : reply)
    // Gives loadMore time to resume after its await and store the page before the test continues.
    await Promise.resolve()
    await Promise.resolve()
  }
  async function failNext(): Promise<void> {
    waiting.shift()!.fail()
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, fetchPage, answerNext, failNext, waiting }
}

describe('a paged list', () => {
  // With 20 rows the second page is full, yet page 3 is not requested because the total has been
  // reached; an empty list still needs one request to learn that it is empty.
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2], 20],
    [0, [1], 0],
  ])('of %i rows asks for pages %j and ends', async (count, pages, rows) => {
    const b = backend(count)
    const list = usePagedList(b.fetchPage)
    void list.restart()
    for (let i = 0; i < pages.length; i++) {
      await b.answerNext()
      // After the last page this call must do nothing, as the list is already done.
      void list.loadMore()
    }
    expect(b.asked).toEqual(pages)
    expect(list.items.value).toHaveLength(rows)
    expect(list.state.value).toBe('done')
  })

  it('ends at a short page even without a total', async () => {
    const b = backend(0)
    const list = usePagedList(b.fetchPage)
    void list.restart()
    // Three rows are fewer than the page size of 10, which ends the list without a total.
    await b.answerNext({ rows: [1, 2, 3] })
    expect(list.finished.value).toBe(true)
  })

  it('asks for the same page again after it failed or was refused', async () => {
    const b = backend(25)
    const list = usePagedList(b.fetchPage)
    void list.restart()
    await b.answerNext()
    void list.loadMore()
    await b.failNext()
    expect(list.error.value).toBe(true)
    // Clears the error as Vant's List does on a retry, which puts the state back to idle.
    list.error.value = false
    void list.loadMore()
    // Null is a refused page: it counts as an error and leaves the number of loaded pages at 1.
    await b.answerNext(null)
    list.error.value = false
    void list.loadMore()
    expect(b.asked).toEqual([1, 2, 2, 2])
    await b.answerNext()
    // Two pages of ten: the failed attempts added neither rows nor gaps.
    expect(list.items.value).toHaveLength(20)
  })

  it('sends one request at a time', async () => {
    const b = backend(25)
    const list = usePagedList(b.fetchPage)
    void list.restart()
    // The restart has already set the state to loading before its first await, so both further
    // calls return at once.
    void list.loadMore()
    void list.loadMore()
    expect(b.asked).toEqual([1])
  })

  it('drops a reply that belongs to the query before a restart', async () => {
    const b = backend(25)
    const list = usePagedList(b.fetchPage)
    void list.restart()
    await b.answerNext()
    void list.loadMore()
    // Page 2 is still waiting, so two requests are now open, and the restart has made the older
    // one outdated.
    void list.restart()
    // Page 2 of the old query arrives after the new page 1 was asked for.
    await b.answerNext({ rows: [100, 101], total: 99 })
    // The old rows are dropped, and so is the old total of 99, which would otherwise have kept the
    // new list from ending at 2.
    expect(list.items.value).toEqual([])
    await b.answerNext({ rows: [7, 8], total: 2 })
    expect(list.items.value).toEqual([7, 8])
    expect(list.total.value).toBe(2)
    expect(list.finished.value).toBe(true)
  })
})
