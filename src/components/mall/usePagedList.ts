// One paged list: pages are asked for one after another, a page number counts only once its page
// has arrived (a failed page is asked for again), the end comes from `total` or a short page, and
// a reply that belongs to an earlier query (a chip, a search, a reset on show) is dropped, so one
// list never mixes two queries. The refs plug straight into Vant's List:
//   <van-list v-model:loading="loading" v-model:error="error" :finished="finished" @load="loadMore">
import { computed, ref, shallowRef } from 'vue'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface FetchedPage<T> {
  rows: T[]
  total: number
}

/**
 * Asks for one page. Resolves null (or rejects) when the page did not come; whoever fetched it
 * has told the user why.
 */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<FetchedPage<T> | null>

export function usePagedList<T>(fetchPage: PageFetcher<T>, pageSize = 10) {
  const items = shallowRef<T[]>([])
  const total = ref(0)
  /** Pages that have arrived for the current query. */
  const pageNum = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const state = computed<PagedState>(() => {
    if (error.value)
      return 'error'
    if (finished.value)
      return 'done'
    return loading.value ? 'loading' : 'idle'
  })

  // Bumped by every new query; a reply carrying an older number is not this list's any more.
  let generation = 0
  let inFlight = false
  // A failed first page of a refresh is asked for again as a first page, not as the next one.
  let retryFirst = false

  async function load(page: number, replace: boolean): Promise<void> {
    const mine = generation
    inFlight = true
    loading.value = true
    error.value = false
    let result: FetchedPage<T> | null
    try {
      result = await fetchPage(page, pageSize)
    }
    catch {
      // The request client has shown its message; the page counts as not arrived.
      result = null
    }
    if (mine !== generation)
      return
    inFlight = false
    loading.value = false
    if (!result) {
      error.value = true
      retryFirst = replace
      return
    }
    retryFirst = false
    items.value = replace ? [...result.rows] : [...items.value, ...result.rows]
    pageNum.value = page
    total.value = Number.isFinite(result.total) ? result.total : 0
    finished.value = total.value <= page * pageSize || result.rows.length < pageSize
  }

  /** The next page, unless one is on its way or the list is complete. */
  function loadMore(): Promise<void> {
    if (inFlight || finished.value)
      return Promise.resolve()
    return retryFirst ? load(1, true) : load(pageNum.value + 1, false)
  }

  /** A new query: the list empties at once and page 1 is asked for. */
  function reset(): Promise<void> {
    generation += 1
    items.value = []
    pageNum.value = 0
    total.value = 0
    finished.value = false
    return load(1, true)
  }

  /** Page 1 again; the rows shown stay until it arrives and then give way to it. */
  function refresh(): Promise<void> {
    generation += 1
    finished.value = false
    return load(1, true)
  }

  return { items, total, pageNum, loading, finished, error, state, loadMore, reset, refresh }
}
