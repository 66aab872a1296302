/*
 * Pins down when a paged list asks for a page, when it stops and which replies it accepts, with
 * the replies given by hand. manualList hands the list a fetcher that parks each request in asked,
 * so a test starts a load, resolves or rejects the matching entry, and calls flush before it looks
 * at items, state or pageNum. Entries stand in the order they were asked, so an index names one
 * request even when replies come out of order. A last table checks how pageOf reads raw replies.
 */
import { describe, expect, it } from 'vitest'
import type { PageResult } from './usePagedList'
import { pageOf, usePagedList } from './usePagedList'

interface Ask {
  pageNum: number
  resolve: (r: PageResult<number>) => void
  reject: (e: unknown) => void
}

/** A list whose requests wait until the test answers them. */
function manualList(pageSize = 10) {
  const asked: Ask[] = []
  // load calls the fetcher before its first await and a Promise runs its executor at once, so the
  // entry is in asked as soon as reload or loadMore returns. The tests start such loads with void,
  // because awaiting one would wait for an answer not yet given.
  const list = usePagedList<number>((pageNum) => new Promise((resolve, reject) => {
    asked.push({ pageNum, resolve, reject })
  }), { pageSize })
  return { list, asked }
}

const page = (from: number, count: number, total: number | null): PageResult<number> =>
  ({ list: Array.from({ length: count }, (_, i) => from + i), total })

async function flush(): Promise<void> {
  // A timer runs after the pending microtasks, so load has passed its await and written its state
  // by then.
  await new Promise(r => setTimeout(r, 0))
}

describe('usePagedList', () => {
  it('with total 25 asks pages 1, 2 and 3, then nothing more', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 25))
    await flush()
    // Page 2 starts at 2 * 10 - 9 = 11 and page 3 at 21. Page 3 ends the list on both counts: 5
    // items are fewer than 10, and 3 * 10 reaches 25.
    for (const [n, count] of [[2, 10], [3, 5]]) {
      void list.loadMore()
      expect(asked.at(-1)?.pageNum).toBe(n)
      asked.at(-1)?.resolve(page(n * 10 - 9, count, 25))
      await flush()
    }
    expect(list.items.value).toHaveLength(25)
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('with total 10 is done after the first page', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 10))
    await flush()
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('counts a page only once it arrives: a failed page is asked again', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 30))
    await flush()
    void list.loadMore()
    // The second call finds the state loading and returns without asking, so asked holds one
    // request for page 2, not two.
    void list.loadMore()
    expect(asked.map(a => a.pageNum)).toEqual([1, 2])
    expect(list.pageNum.value).toBe(1)
    asked[1].reject(new Error('offline'))
    await flush()
    expect(list.state.value).toBe('error')
    void list.loadMore()
    expect(asked[2].pageNum).toBe(2)
  })

  it('a reply without a list changes nothing: the same page is asked again', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 30))
    await flush()
    void list.loadMore()
    asked[1].resolve({ list: null, total: null })
    await flush()
    expect(list.items.value).toHaveLength(10)
    expect(list.pageNum.value).toBe(1)
    expect(list.state.value).toBe('error')
    void list.loadMore()
    expect(asked[2].pageNum).toBe(2)
  })

  it.each([
    ['at a short page without a total', [[3, null]], 1],
    ['at a short page even when the total says more', [[4, 40]], 1],
    ['at an empty first page with total 0', [[0, 0]], 1],
    ['at the total', [[10, 20], [10, 20]], 2],
  ] as [string, [number, number | null][], number][])('ends %s', async (_label, pages, asks) => {
    const { list, asked } = manualList()
    void list.reload()
    for (const [i, [count, total]] of pages.entries()) {
      asked[i].resolve(page(i * 10, count, total))
      await flush()
      // Called after the last reply too, where the state done must turn it into nothing; otherwise
      // asked would be one longer than the table says.
      void list.loadMore()
    }
    expect(asked).toHaveLength(asks)
    expect(list.state.value).toBe('done')
    expect(list.finished.value).toBe(true)
  })

  it('drops the replies of a query that was replaced', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 30))
    await flush()
    void list.loadMore()
    void list.reload({ clear: true })
    expect(list.items.value).toEqual([])
    // The new query's reply comes first and the old one's last. The late page carries generation 1
    // while the list is at 2, so load returns before it touches the items; without that check 11
    // to 20 would be appended.
    asked[2].resolve(page(100, 3, 3))
    asked[1].resolve(page(11, 10, 30))
    await flush()
    expect(list.items.value).toEqual([100, 101, 102])
    expect(list.state.value).toBe('done')
  })

  it('keeps the held items on a reload until its first page replaces them', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 30))
    await flush()
    void list.reload()
    expect(list.items.value).toHaveLength(10)
    asked[1].resolve(page(50, 2, 2))
    await flush()
    expect(list.items.value).toEqual([50, 51])
  })

  it('keeps the held items when a reload fails, and asks its first page again on the next reach', async () => {
    const { list, asked } = manualList()
    void list.reload()
    asked[0].resolve(page(1, 10, 12))
    await flush()
    void list.loadMore()
    asked[1].resolve(page(11, 2, 12))
    await flush()
    expect(list.state.value).toBe('done')
    void list.reload()
    asked[2].resolve({ list: null, total: null })
    await flush()
    expect([list.items.value.length, list.state.value]).toEqual([12, 'error'])
    // The failed reload left pageNum at 0, so this asks 0 + 1 = page 1, and a first page replaces
    // the 12 held items rather than joining them.
    void list.loadMore()
    asked[3].resolve(page(50, 1, 1))
    await flush()
    expect(asked.map(a => a.pageNum)).toEqual([1, 2, 1, 1])
    expect(list.items.value).toEqual([50])
  })

  it('binds to a Vant list: its own loading flag is ignored, clearing an error lets the failed page be asked again', async () => {
    const { list, asked } = manualList()
    void list.reload()
    expect(list.loading.value).toBe(true)
    asked[0].resolve(page(1, 10, 30))
    await flush()
    list.loading.value = true
    expect([list.loading.value, list.state.value]).toEqual([false, 'idle'])
    void list.loadMore()
    asked[1].reject(new Error('offline'))
    await flush()
    expect(list.error.value).toBe(true)
    list.error.value = false
    expect(list.state.value).toBe('idle')
    // Clearing the error left pageNum at 1, so page 2 is next again.
    void list.loadMore()
    expect(asked.map(a => a.pageNum)).toEqual([1, 2, 2])
    expect(list.finished.value).toBe(false)
  })

  it('loads nothing on a reach before the first query', async () => {
    const { list, asked } = manualList()
    await list.loadMore()
    expect(asked).toHaveLength(0)
  })
})

describe('pageOf', () => {
  it.each([
    [{ data: [1, 2], total: 25 }, { list: [1, 2], total: 25 }],
    [{ data: [1], total: '7' }, { list: [1], total: 7 }],
    [{ data: 'x', total: 3 }, { list: null, total: 3 }],
    [null, { list: null, total: null }],
  ])('reads %j', (reply, result) => {
    expect(pageOf(reply, l => l as number[])).toEqual(result)
  })
})
