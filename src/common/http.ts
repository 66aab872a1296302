// The one request function and the preparation step that every request and upload passes.
import { settings } from '@/config/settings'
import type { HttpFailure, RequestOptions, UploadOptions } from '@/platform/http'
import { addRequestInterceptor, addUploadInterceptor, DEFAULT_TIMEOUT, request } from '@/platform/http'
import { hideLoading, toast } from '@/platform/messages'
import { getTop, reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'

export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  message?: string
  data?: T
  total?: number
  [member: string]: unknown
}

export const LOGIN_ROUTE = '/pages/login/login'

function apiHost(): string {
  try {
    return new URL(settings.apiBaseAddress).host
  }
  catch {
    return ''
  }
}

/** The token goes only to the backend's own host, never to another full address. */
function tokenAllowed(url: string): boolean {
  try {
    return new URL(url).host === apiHost()
  }
  catch {
    return false
  }
}

function storedToken(): string {
  const info = storage.get<{ token?: unknown }>('userInfo')
  const token = info && typeof info === 'object' ? info.token : undefined
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

function prepare<T extends { url: string, header?: Record<string, string>, timeout?: number }>(opts: T): T {
  const url = opts.url.startsWith('http') ? opts.url : settings.apiBaseAddress + opts.url
  const header: Record<string, string> = { ...opts.header, domainName: settings.tenantDomain, source: 'APP' }
  const token = storedToken()
  if (token && tokenAllowed(url))
    header.token = token
  return { ...opts, url, header, timeout: opts.timeout ?? DEFAULT_TIMEOUT }
}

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

function withTimestamp(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}timestamp=${Date.now()}`
}

function bodyMsg(body: unknown): string | undefined {
  if (body && typeof body === 'object' && typeof (body as Envelope).msg === 'string' && (body as Envelope).msg)
    return (body as Envelope).msg
  return undefined
}

/**
 * Sends a request. Resolves with the body of every 2xx answer whose `code` is not -1; a -1
 * relaunches the login screen (unless it is on top) and rejects; other statuses and transport
 * failures show their message and reject.
 */
export async function http<T = Envelope>(opts: RequestOptions): Promise<T> {
  let res
  try {
    res = await request<unknown>({ ...opts, url: withTimestamp(opts.url), method: (opts.method ?? 'GET').toUpperCase() as RequestOptions['method'] })
  }
  catch (err) {
    toast({ title: '网络错误请重试', icon: 'none', mask: true })
    throw err as HttpFailure
  }
  const body = res.data
  if (res.statusCode >= 200 && res.statusCode < 300) {
    const code = body && typeof body === 'object' ? (body as Envelope).code : undefined
    if (code === -1 || code === '-1') {
      const top = getTop()
      if (top && top.path !== LOGIN_ROUTE) {
        // The screen that asked is going away; its loading indicator must not outlive it.
        hideLoading()
        void reLaunch({ url: LOGIN_ROUTE })
      }
      throw body
    }
    return body as T
  }
  toast({ title: bodyMsg(body) ?? '网络异常，请重试', icon: 'none' })
  throw body
}
