// A page of the wallet's, the beans' and the commissions' record lists for the common paged list.
// These replies carry their rows in `data` and, where the list reads it, the count of the query in
// `total`. A reply without a total never ends a list by itself: a short or empty page does.
import type { PageResult } from '@/common/usePagedList'
import { totalOf } from '@/common/usePagedList'
import { textOf } from '@/components/MouldRendererLayout'
import { toast } from '@/platform/messages'

export interface RecordListReply {
  code?: unknown
  msg?: unknown
  data?: unknown
  total?: unknown
}

/** A refusal shows the backend's words, nothing when it gave none. */
function showRefusal(msg: unknown): void {
  const text = textOf(msg)
  if (text)
    toast({ title: text, icon: 'none' })
}

function recordsOf<T>(data: unknown[]): T[] {
  return data.filter(r => r !== null && typeof r === 'object') as T[]
}

/** The rows of a reply that are records; a refused reply is told by `refused` and counts no page. */
export function recordPage<T>(res: RecordListReply, refused: (msg: unknown) => void = showRefusal): PageResult<T> {
  if (Number(res.code) !== 200) {
    refused(res.msg)
    return { list: null, total: null }
  }
  return { list: Array.isArray(res.data) ? recordsOf<T>(res.data) : [], total: totalOf(res.total) }
}

/**
 * A page of a list that takes the rows of any reply that has them, whatever its `code` says, and
 * reads its `total` only when `readsTotal` (the commission records page on without one). A reply
 * without rows is read as `recordPage` reads it.
 */
export function listedPage<T>(res: RecordListReply, readsTotal: boolean, refused: (msg: unknown) => void = showRefusal): PageResult<T> {
  if (!Array.isArray(res.data)) {
    const page = recordPage<T>(res, refused)
    return readsTotal ? page : { list: page.list, total: null }
  }
  return { list: recordsOf<T>(res.data), total: readsTotal ? totalOf(res.total) : null }
}
