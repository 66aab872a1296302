// How every request is addressed and what it carries: the API address, the tenant and source
// headers and the signed-in user's token. A module of its own, so that the page's first script
// can send a start-up request exactly as the request client would, without the client's code.
import { settings } from '@/config/settings'
import { DEFAULT_TIMEOUT } from '@/platform/http'
import { storage } from '@/platform/storage'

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

export function storedToken(): string {
  const info = storage.get<{ token?: unknown }>('userInfo')
  const token = info && typeof info === 'object' ? info.token : undefined
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

export function prepare<T extends { url: string, header?: Record<string, string>, timeout?: number }>(opts: T): T {
  const url = opts.url.startsWith('http') ? opts.url : settings.apiBaseAddress + opts.url
  const header: Record<string, string> = { ...opts.header, domainName: settings.tenantDomain, source: 'APP' }
  const token = storedToken()
  if (token && tokenAllowed(url))
    header.token = token
  return { ...opts, url, header, timeout: opts.timeout ?? DEFAULT_TIMEOUT }
}

export function withTimestamp(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}timestamp=${Date.now()}`
}
