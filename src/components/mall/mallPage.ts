// A page of a mall list reply for the common paged list. The malls' lists end where `total` says;
// a tenant's backend that leaves `total` out has its list end on a short or empty page instead.
import type { PageResult } from '@/common/usePagedList'
import { hideLoading, showLoading, toast } from '@/platform/messages'
import { isRecord, textOf } from './mallFormat'

export interface MallListReply {
  code?: unknown
  msg?: unknown
  data?: unknown
  total?: unknown
}

/** A row count sent as a number or as its text; null when the reply gives none. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

const NO_PAGE: PageResult<never> = { list: null, total: null }

/** The rows of a reply that `keep` accepts; a refused reply gives no page. */
export function mallPage<T>(res: MallListReply | null | undefined, keep: (row: unknown) => row is T): PageResult<T> {
  if (!res || Number(res.code) !== 200)
    return NO_PAGE
  return { list: Array.isArray(res.data) ? res.data.filter(keep) : [], total: countOf(res.total) }
}

/** A page of goods records; a refusal is told in a short message over the screen. */
export function mallGoodsPage<T>(res: MallListReply | null | undefined): PageResult<T> {
  if (!res || Number(res.code) !== 200) {
    toast({ title: textOf(res?.data) || textOf(res?.msg) || '加载失败', icon: 'none', mask: true })
    return NO_PAGE
  }
  return mallPage(res, isRecord as (row: unknown) => row is T)
}

/** A page of goods asked for under the loading indicator, which closes whatever the reply. */
export async function mallGoodsPageLoading<T>(ask: () => Promise<MallListReply | null | undefined>): Promise<PageResult<T>> {
  showLoading('加载中...')
  let res: MallListReply | null | undefined
  try {
    res = await ask()
  }
  finally {
    hideLoading()
  }
  return mallGoodsPage<T>(res)
}
