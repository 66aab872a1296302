// Start-up requests that the page's first script sends while the app's code is still loading.
// A first start waits for the tenant record before anything else can follow it (the templates,
// then the guest login), so that request leaves as early as the page can send it; the request
// client then hands its reply to the app's own request for it instead of asking again.
import type { HttpResponse, RequestOptions } from '@/platform/http'
import { request } from '@/platform/http'
import { prepare, withTimestamp } from './requestPrep'

const sent = new Map<string, Promise<HttpResponse<unknown>>>()

// The same endpoint asked with the same data under the same user is the same request.
function keyOf(opts: RequestOptions): string {
  const p = prepare(opts)
  return `${(p.method ?? 'GET').toUpperCase()} ${p.url} ${JSON.stringify(p.data ?? null)} ${p.header?.token ?? ''}`
}

/** Sends a request now, as the request client would. */
export function requestNow(opts: RequestOptions): Promise<HttpResponse<unknown>> {
  const p = prepare(opts)
  const reply = request<unknown>({ ...p, url: withTimestamp(p.url), method: (p.method ?? 'GET').toUpperCase() as RequestOptions['method'] })
  // A failure is reported by the request that takes the reply, not here.
  reply.catch(() => undefined)
  return reply
}

/**
 * Sends a request now (or takes `sentBefore`, the same request sent even earlier); its reply
 * waits for the app to take it.
 */
export function sendEarly(opts: RequestOptions, sentBefore?: Promise<HttpResponse<unknown>>): void {
  sent.set(keyOf(opts), sentBefore ?? requestNow(opts))
}

/**
 * Where the page's inline script (src/pageScript.ts) leaves its tenant record request for the
 * first script to take.
 */
export const PAGE_SENT_KEY = '__qoTenantRecord'

type PageSent = Record<typeof PAGE_SENT_KEY, Promise<HttpResponse<unknown>> | undefined>

/** The tenant record request the page's inline script sent, taken once. */
export function takePageSent(): Promise<HttpResponse<unknown>> | undefined {
  const holder = globalThis as unknown as PageSent
  const reply = holder[PAGE_SENT_KEY]
  holder[PAGE_SENT_KEY] = undefined
  return reply
}

/** The reply of the same request sent early, taken once; later requests ask for themselves. */
export function takeEarlyReply<T>(opts: RequestOptions): Promise<HttpResponse<T>> | undefined {
  if (sent.size === 0)
    return undefined
  const key = keyOf(opts)
  const reply = sent.get(key)
  sent.delete(key)
  return reply as Promise<HttpResponse<T>> | undefined
}

/** The tenant record's request, as the tenant loader sends it. */
export const TENANT_RECORD_REQUEST: RequestOptions = { url: '/sysUser/selectSysUser', method: 'GET' }
