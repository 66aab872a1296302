// A list loaded page by page. A page number counts as loaded only once its page has arrived; the
// list ends at `total` or at a short page; a reply that belongs to a query replaced since (a new
// filter, a reset) is dropped, so one list never mixes two queries.
import type { Ref } from 'vue'
import { computed, ref, shallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the backend gave it, or null when the backend refused the page. */
export type PageReply<T> = { rows: T[], total?: number } | null

export function usePagedList<T>(fetchPage: (pageNum: number, pageSize: number) => Promise<PageReply<T>>, pageSize = 10) {
  const items = shallowRef<T[]>([])
  const total = ref<number | null>(null)
  const state = ref<PagedListState>('idle')
  let pagesLoaded = 0
  let turn = 0

  /** Asks for the next page, unless one is on its way or the list has ended. */
  async function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done')
      return
    const mine = turn
    state.value = 'loading'
    let reply: PageReply<T>
    try {
      reply = await fetchPage(pagesLoaded + 1, pageSize)
    }
    catch {
      if (mine === turn)
        state.value = 'error'
      return
    }
    if (mine !== turn)
      return
    if (!reply) {
      state.value = 'error'
      return
    }
    pagesLoaded++
    items.value = [...items.value, ...reply.rows]
    total.value = typeof reply.total === 'number' ? reply.total : null
    const ended = reply.rows.length < pageSize || (total.value !== null && items.value.length >= total.value)
    state.value = ended ? 'done' : 'idle'
  }

  /** Starts the list again at page 1 (a new query); replies still on their way are dropped. */
  function restart(): Promise<void> {
    turn++
    pagesLoaded = 0
    items.value = []
    total.value = null
    state.value = 'idle'
    return loadMore()
  }

  // Bindings for Vant's List: it sets `loading` itself before it asks for a page.
  const loading: Ref<boolean> = computed({
    get: () => state.value === 'loading',
    set: () => {},
  })
  const error = computed({
    get: () => state.value === 'error',
    set: (v: boolean) => {
      if (!v && state.value === 'error')
        state.value = 'idle'
    },
  })
  const finished = computed(() => state.value === 'done')

  return { items, total, state, loadMore, restart, loading, error, finished, pageSize }
}
