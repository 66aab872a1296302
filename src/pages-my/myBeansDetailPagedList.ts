// A list read page by page. The page number goes up only when its page has arrived, so a failed
// page is asked again; a reply to an older query (another tab) is dropped, so the list never
// mixes two queries; the end comes from the total or from a short page.
import type { Ref } from 'vue'
import { ref, shallowRef } from 'vue'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** A page that arrived, or the backend's refusal text. */
export type PageResult<T> = { rows: T[], total: number } | { refused: string }

export type PageFetcher<T, Q> = (query: Q, pageNum: number, pageSize: number) => Promise<PageResult<T>>

export interface PagedList<T, Q> {
  list: Ref<T[]>
  total: Ref<number>
  state: Ref<PagedState>
  /** The last page that arrived (0 before the first). */
  loadedPage: Ref<number>
  /** Starts over with a query: the list empties and its first page is asked. */
  reload: (query: Q) => Promise<void>
  /** Asks the page after the last one that arrived, unless one is on its way or the end is reached. */
  loadMore: () => Promise<void>
}

export function usePagedList<T, Q>(fetchPage: PageFetcher<T, Q>, onRefused: (text: string) => void, pageSize = 10): PagedList<T, Q> {
  const list = shallowRef<T[]>([])
  const total = ref(0)
  const state = ref<PagedState>('idle')
  const loadedPage = ref(0)
  let query: Q | undefined
  let generation = 0

  async function fetchNext(): Promise<void> {
    if (query === undefined)
      return
    const asked = generation
    const page = loadedPage.value + 1
    state.value = 'loading'
    let result: PageResult<T>
    try {
      result = await fetchPage(query, page, pageSize)
    }
    catch {
      // The request client has shown why; the page is asked again on the next reach.
      if (asked === generation)
        state.value = 'error'
      return
    }
    if (asked !== generation)
      return
    if ('refused' in result) {
      onRefused(result.refused)
      state.value = 'error'
      return
    }
    list.value = page === 1 ? [...result.rows] : [...list.value, ...result.rows]
    total.value = result.total
    loadedPage.value = page
    state.value = list.value.length >= result.total || result.rows.length < pageSize ? 'done' : 'idle'
  }

  function reload(next: Q): Promise<void> {
    generation++
    query = next
    list.value = []
    total.value = 0
    loadedPage.value = 0
    return fetchNext()
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done')
      return Promise.resolve()
    return fetchNext()
  }

  return { list, total, state, loadedPage, reload, loadMore }
}
