// The goods of a mall home: one query that a chip or a search changes, and its paged list. A chip
// or a search starts a new list; whichever was used last decides what it shows.
import { onUnmounted, ref } from 'vue'
import type { MallGoodsQuery } from '@/api/storeProductApi'
import { usePagedList } from '@/common/usePagedList'
import { eventChannel } from '@/platform/events'
import { type MallListReply, mallGoodsPage } from './mallPage'

const UPDATA_DELAY_MS = 200

/**
 * `ask` sends one goods query of the mall; `categoryOf` turns a chip's value into the mall's own
 * category id.
 */
export function useMallHomeGoods<T, C>(
  ask: (query: MallGoodsQuery<C>) => Promise<MallListReply | null | undefined>,
  categoryOf: (chip: string) => C,
) {
  const query: MallGoodsQuery<C> = { categoryId1: null, name: null, pageNum: 1, pageSize: 10 }
  const currentCategory = ref<string | null>(null)
  const keyword = ref('')

  const list = usePagedList(async (pageNum, pageSize) => mallGoodsPage<T>(await ask({ ...query, pageNum, pageSize })))

  function getGoodsOfListData(): Promise<void> {
    return list.reload({ clear: true })
  }

  function selectCategoryTab(value: string | null): void {
    if (value === currentCategory.value)
      return
    currentCategory.value = value
    keyword.value = ''
    query.categoryId1 = value === null ? null : categoryOf(value)
    query.name = null
    void getGoodsOfListData()
  }

  function searchGoods(text: string): void {
    query.categoryId1 = null
    query.name = text
    void getGoodsOfListData()
  }

  return { ...list, currentCategory, keyword, getGoodsOfListData, selectCategoryTab, searchGoods }
}

/**
 * Hands the home's reloaders, shortly after it opened, to the screens that change what it shows;
 * leaving, or being taken down with the whole stack, ends the wait.
 */
export function announceHomeReloaders(reloaders: Record<string, () => Promise<void>>): void {
  const timer = setTimeout(() => eventChannel.emit('updata', reloaders), UPDATA_DELAY_MS)
  onUnmounted(() => clearTimeout(timer))
}
