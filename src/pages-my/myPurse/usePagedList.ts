// A wallet list read page by page. The page number goes up only when its page has arrived, so a
// failed page is asked again; a reply to a query replaced since (a reset on show, a new range) is
// dropped, so one list never mixes two queries; the end comes from `total` or from a short page.
import type { Ref } from 'vue'
import { computed, ref, shallowRef } from 'vue'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** A page that arrived, or the backend's refusal text ('' to show nothing). */
export type PageResult<T> = { rows: T[], total: number } | { refused: string }

/** Asks one page; `total` is the list's total of its last reply (0 before the first). */
export type PageFetcher<T> = (pageNum: number, pageSize: number, total: number) => Promise<PageResult<T>>

export function usePagedList<T>(fetchPage: PageFetcher<T>, pageSize: number, onRefused: (text: string) => void) {
  const items = shallowRef<T[]>([])
  const total = ref(0)
  const state = ref<PagedState>('idle')
  let loadedPages = 0
  let generation = 0

  async function fetchNext(): Promise<void> {
    const asked = generation
    const page = loadedPages + 1
    state.value = 'loading'
    let result: PageResult<T>
    try {
      result = await fetchPage(page, pageSize, total.value)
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
      if (result.refused)
        onRefused(result.refused)
      state.value = 'error'
      return
    }
    loadedPages = page
    items.value = [...items.value, ...result.rows]
    total.value = result.total
    state.value = items.value.length >= result.total || result.rows.length < pageSize ? 'done' : 'idle'
  }

  /** Starts over at page 1; replies still on their way are dropped. */
  function restart(): Promise<void> {
    generation++
    loadedPages = 0
    items.value = []
    total.value = 0
    return fetchNext()
  }

  /** Asks the next page, unless one is on its way or the list has ended. */
  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done')
      return Promise.resolve()
    return fetchNext()
  }

  // Bindings for Vant's List, which sets its flags itself before it asks: the state stays the truth.
  const loading: Ref<boolean> = computed({ get: () => state.value === 'loading', set: () => {} })
  const error: Ref<boolean> = computed({
    get: () => state.value === 'error',
    set: (v: boolean) => {
      if (!v && state.value === 'error')
        state.value = 'idle'
    },
  })
  const finished = computed(() => state.value === 'done')

  return { items, total, state, restart, loadMore, loading, error, finished }
}
