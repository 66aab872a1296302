// The one request function and the preparation step that every request and upload passes.
import type { HttpFailure, RequestOptions, UploadOptions } from '@/platform/http'
import { addRequestInterceptor, addUploadInterceptor, request } from '@/platform/http'
import { hideLoading, toast } from '@/platform/messages'
import { getTop, reLaunch } from '@/platform/navigation'
import { takeEarlyReply } from './earlyReplies'
import { prepare, storedToken, withTimestamp } from './requestPrep'
import { clearUserData } from './signOut'
import { userText } from './userText'
import { isRecord } from './records'

export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  message?: string
  data?: T
  total?: number
  [member: string]: unknown
}

export const LOGIN_ROUTE = '/pages/login/login'

/** A request description as API functions hand it to `http`. */
export interface HttpOptions extends RequestOptions {
  /** The endpoint may answer with an empty body (the tenant record does when there is none). */
  emptyReply?: boolean
  /** A reply with `code` 200 carries a record in `data` (a login profile, say); anything else is unreadable. */
  recordData?: boolean
}

export const UNREADABLE_REPLY = '网络异常，请稍后重试'

export const httpInterceptors = {
  request: { invoke: (o: RequestOptions): RequestOptions => prepare(o) },
  uploadFile: { invoke: (o: UploadOptions): UploadOptions => prepare(o) },
}

let installed = false
export function installHttpInterceptors(): void {
  if (installed)
    return
  installed = true
  addRequestInterceptor(httpInterceptors.request)
  addUploadInterceptor(httpInterceptors.uploadFile)
}

/** An HTML page, cut-off JSON or (unless the endpoint allows one) an empty body. */
function unreadable(body: unknown, header: Record<string, string>, opts: { emptyReply?: boolean }): boolean {
  if (body === '' || body === null || body === undefined)
    return !opts.emptyReply
  if (typeof body !== 'string')
    return false
  const head = body.trimStart()
  if (head === '')
    return !opts.emptyReply
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  // A text that parsed as no JSON yet starts like JSON was cut off on its way.
  return head.startsWith('<') || head.startsWith('{') || head.startsWith('[') || /\btext\/html\b/i.test(type)
}

/**
 * A failure reply's texts that are not meant for a user are dropped, so that the caller shows
 * its own failure text instead of an exception name.
 */
function withUserTexts(body: unknown): unknown {
  if (!isRecord(body) || !('code' in body) || Number(body.code) === 200)
    return body
  const out: Record<string, unknown> = { ...body }
  let changed = false
  if ('msg' in out && out.msg != null && userText(out.msg) === undefined) {
    delete out.msg
    changed = true
  }
  if (typeof out.data === 'string' && Number(out.code) !== 0 && userText(out.data) === undefined) {
    delete out.data
    changed = true
  }
  return changed ? out : body
}

/**
 * Sends a request. Resolves with the body of every 2xx answer whose `code` is not -1; a -1
 * relaunches the login screen (unless it is on top) and rejects; other statuses, unreadable
 * replies and transport failures show their message and reject.
 */
export async function http<T = Envelope>(opts: HttpOptions): Promise<T> {
  const { emptyReply, recordData, ...req } = opts
  const sentToken = storedToken()
  let res
  try {
    res = await (takeEarlyReply<unknown>(req) ?? request<unknown>({ ...req, url: withTimestamp(req.url), method: (req.method ?? 'GET').toUpperCase() as RequestOptions['method'] }))
  }
  catch (err) {
    toast({ title: '网络错误请重试', icon: 'none', mask: true })
    throw err as HttpFailure
  }
  const body = res.data
  if (res.statusCode >= 200 && res.statusCode < 300) {
    const code = isRecord(body) ? body.code : undefined
    if (code === -1 || code === '-1') {
      // A late answer to a request of an earlier sign-in says nothing about the current one.
      if (sentToken !== storedToken())
        throw body
      clearUserData()
      // A reply may come before the first screen is up (a start-up request leaves while the
      // app's code still loads): the login screen then opens in its place.
      const top = getTop()
      if (top?.path !== LOGIN_ROUTE) {
        // The screen that asked is going away; its loading indicator must not outlive it.
        hideLoading()
        void reLaunch({ url: LOGIN_ROUTE })
      }
      throw body
    }
    const binary = req.responseType === 'arraybuffer'
    if (!binary && (unreadable(body, res.header ?? {}, { emptyReply })
      || (recordData && Number(code) === 200 && !isRecord((body as Envelope).data)))) {
      // A page of the proxy, a cut-off answer or a success without its record: the caller
      // cannot read it, so it must not look like a quiet success or a silent refusal.
      toast({ title: UNREADABLE_REPLY, icon: 'none' })
      throw { errMsg: 'request:fail unreadable reply' } satisfies HttpFailure
    }
    return withUserTexts(body) as T
  }
  toast({ title: userText(isRecord(body) ? body.msg : undefined) ?? '网络异常，请重试', icon: 'none' })
  throw body
}
