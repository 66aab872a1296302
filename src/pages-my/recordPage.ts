// A page of the wallet's and the beans' record lists for the common paged list. These replies
// carry their rows in `data` and the count of the query in `total`; a reply without a total ends
// the list at its first page.
import type { PageResult } from '@/common/usePagedList'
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

/** The rows of a reply that are records; a refused reply is told by `refused` and counts no page. */
export function recordPage<T>(res: RecordListReply, refused: (msg: unknown) => void = showRefusal): PageResult<T> {
  if (Number(res.code) !== 200) {
    refused(res.msg)
    return { list: null, total: null }
  }
  const rows = Array.isArray(res.data) ? res.data.filter(r => r !== null && typeof r === 'object') as T[] : []
  return { list: rows, total: Number(res.total) || 0 }
}
