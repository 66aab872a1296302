// One paged list: pages are asked one at a time, a page number counts only once its page has
// arrived, and the replies of a query that was replaced since (another tab, search or filter) are
// dropped, so one list never mixes two queries.
import type { Ref } from 'vue'
import { computed, ref, shallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  /** The page's items; null when the reply carried no list (nothing changes then). */
  list: T[] | null
  /** Items matching the query; null when the reply does not say. */
  total: number | null
}

export interface PagedListOptions<T> {
  pageSize?: number
  /** Items on screen before the first page arrives (a stored list of the last visit). */
  initial?: T[]
  /** Called with the whole list each time a page changes it. */
  onItems?: (items: T[]) => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  state: Ref<PagedListState>
  /** Pages arrived for the current query. */
  pageNum: Ref<number>
  total: Ref<number | null>
  /** More pages remain after those held. */
  hasMore: Ref<boolean>
  /** Starts the query again from page 1; `clear` empties the list at once instead of on arrival. */
  reload: (opts?: { clear?: boolean }) => Promise<void>
  /** Asks the next page (or again the one that failed); nothing while one is on its way or all are in. */
  loadMore: () => Promise<void>
  /**
   * Bindings for a Vant `List` (`v-model:loading`, `v-model:error`, `:finished`). The list sets its
   * own flags before it asks for a page, so writes to `loading` are ignored and clearing `error`
   * only makes the failed page askable again: the state stays the one truth.
   */
  loading: Ref<boolean>
  error: Ref<boolean>
  finished: Ref<boolean>
}

export function usePagedList<T>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageResult<T>>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const items = shallowRef<T[]>(options.initial ?? []) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  const pageNum = ref(0)
  const total = ref<number | null>(null)
  let generation = 0
  let started = false

  function setItems(next: T[]): void {
    items.value = next
    options.onItems?.(next)
  }

  async function load(page: number, query: number): Promise<void> {
    state.value = 'loading'
    let result: PageResult<T>
    try {
      result = await fetchPage(page, pageSize)
    }
    catch {
      // The request client has told the user why; this page is asked again on the next reach.
      if (query === generation)
        state.value = 'error'
      return
    }
    if (query !== generation)
      return
    const list = result.list
    if (!list) {
      state.value = 'error'
      return
    }
    setItems(page === 1 ? list : [...items.value, ...list])
    pageNum.value = page
    total.value = result.total
    const last = list.length < pageSize || (result.total !== null && page * pageSize >= result.total)
    state.value = last ? 'done' : 'idle'
  }

  function reload(opts: { clear?: boolean } = {}): Promise<void> {
    started = true
    generation++
    pageNum.value = 0
    total.value = null
    if (opts.clear)
      setItems([])
    return load(1, generation)
  }

  function loadMore(): Promise<void> {
    if (!started || state.value === 'loading' || state.value === 'done')
      return Promise.resolve()
    return load(pageNum.value + 1, generation)
  }

  const hasMore = computed(() => state.value !== 'done')
  const loading: Ref<boolean> = computed({ get: () => state.value === 'loading', set: () => {} })
  const error: Ref<boolean> = computed({
    get: () => state.value === 'error',
    set: (v: boolean) => {
      if (!v && state.value === 'error')
        state.value = 'idle'
    },
  })
  const finished = computed(() => state.value === 'done')

  return { items, state, pageNum, total, hasMore, reload, loadMore, loading, error, finished }
}

/**
 * Whether a list's end line says more is to come: by `total` where the replies give one, else by
 * the list's own state once a page has arrived.
 */
export function moreToCome(list: Pick<PagedList<unknown>, 'items' | 'total' | 'pageNum' | 'state'>): boolean {
  const total = list.total.value
  return total !== null ? list.items.value.length < total : list.pageNum.value > 0 && list.state.value !== 'done'
}

/** A reply's `total` as a count, given as a number or its text; null when it says none. */
export function totalOf(total: unknown): number | null {
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** The list and `total` of a paged reply; a reply without a list gives no list. */
export function pageOf<T>(reply: unknown, read: (list: unknown[]) => T[]): PageResult<T> {
  if (!reply || typeof reply !== 'object')
    return { list: null, total: null }
  const { data, total } = reply as { data?: unknown, total?: unknown }
  return { list: Array.isArray(data) ? read(data) : null, total: totalOf(total) }
}
