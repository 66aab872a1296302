/*
 * Follows the tenant record request from the first script to the app's own call, counting fetches
 * to show whether a reply was reused or asked for again. A request is sent with `sendEarly`, the
 * interceptors are installed, and `getSelectUserByHostApi` then either takes the waiting reply or
 * goes to the network. The waiting replies live in module state that the setup here does not
 * clear, so a test that leaves one untaken could feed a later test signed in with the same token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSelectUserByHostApi } from '@/api/authApi'
import { settings } from '@/config/settings'
import * as messages from '@/platform/messages'
import { freshPinia } from '@/test/harness'
import { PAGE_SENT_KEY, requestNow, sendEarly, takePageSent, TENANT_RECORD_REQUEST } from './earlyReplies'
import { installHttpInterceptors } from './http'

interface Seen { url: string, headers: Record<string, string> }
let seen: Seen[] = []

/**
 * Builds a new Response per call, because a body can be read only once and some tests fetch twice.
 */
function answering(body: unknown) {
  return vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, headers: init.headers as Record<string, string> })
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
  })
}

function signIn(token: string): void {
  localStorage.setItem('userInfo', JSON.stringify({ token }))
}

const RECORD = { packConfiguration: '{}', host: 'tenant.example' }

beforeEach(() => {
  seen = []
  localStorage.clear()
  freshPinia()
})
afterEach(() => vi.unstubAllGlobals())

describe('the tenant record asked for by the first script', () => {
  it('leaves before the app has its request client, as the client would send it, and the app takes its reply', async () => {
    signIn('tk-1')
    vi.stubGlobal('fetch', answering(RECORD))
    sendEarly(TENANT_RECORD_REQUEST)
    // Nothing is awaited before this check, so fetch has to be called within `sendEarly` itself.
    expect(seen).toHaveLength(1)
    // The timestamp is added on sending and is no part of the key that matches replies; otherwise
    // the app's later request could not find this one.
    expect(seen[0].url).toMatch(new RegExp(`^${settings.apiBaseAddress}/sysUser/selectSysUser\\?timestamp=\\d+$`))
    expect(seen[0].headers).toMatchObject({ domainName: settings.tenantDomain, source: 'APP', token: 'tk-1' })

    installHttpInterceptors()
    await expect(getSelectUserByHostApi()).resolves.toEqual(RECORD)
    expect(seen).toHaveLength(1)
    // Taken once: a later load asks again.
    await expect(getSelectUserByHostApi()).resolves.toEqual(RECORD)
    expect(seen).toHaveLength(2)
  })

  // The token is part of the key. The call under tk-2 finds nothing and makes the second fetch,
  // leaving the tk-1 reply waiting; back under tk-1 that reply is taken, so the count stays at
  // two.
  it('is not taken by a request under another user: that one asks for itself', async () => {
    signIn('tk-1')
    vi.stubGlobal('fetch', answering(RECORD))
    sendEarly(TENANT_RECORD_REQUEST)
    installHttpInterceptors()
    signIn('tk-2')
    await getSelectUserByHostApi()
    expect(seen.map(s => s.headers.token)).toEqual(['tk-1', 'tk-2'])
    signIn('tk-1')
    await getSelectUserByHostApi()
    expect(seen).toHaveLength(2)
  })

  it('failing, fails the request that takes it, which tells the user as its own failure', async () => {
    signIn('tk-3')
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    sendEarly(TENANT_RECORD_REQUEST)
    await Promise.resolve()
    // The failure stays silent while nobody has taken the reply; the toast belongs to the request
    // that takes it.
    expect(toast).not.toHaveBeenCalled()
    installHttpInterceptors()
    await expect(getSelectUserByHostApi()).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    expect(toast).toHaveBeenCalledWith({ title: '网络错误请重试', icon: 'none', mask: true })
  })

  it('sent by the page\'s inline script, is taken by the first script and then by the app: one request in all', async () => {
    signIn('tk-4')
    vi.stubGlobal('fetch', answering(RECORD))
    const holder = globalThis as Record<string, unknown>
    // Stands in for the inline script, which leaves its promise on the global object.
    holder[PAGE_SENT_KEY] = requestNow(TENANT_RECORD_REQUEST)
    expect(seen).toHaveLength(1)
    expect(seen[0].headers).toMatchObject({ domainName: settings.tenantDomain, source: 'APP', token: 'tk-4' })

    sendEarly(TENANT_RECORD_REQUEST, takePageSent())
    // Taking empties the global slot, so a second take gives undefined and `sendEarly` would then
    // send a request of its own.
    expect(holder[PAGE_SENT_KEY]).toBeUndefined()
    expect(takePageSent()).toBeUndefined()
    installHttpInterceptors()
    await expect(getSelectUserByHostApi()).resolves.toEqual(RECORD)
    expect(seen).toHaveLength(1)
  })

  it('without the page\'s inline script (a page from elsewhere), the first script sends it itself', () => {
    vi.stubGlobal('fetch', answering(RECORD))
    sendEarly(TENANT_RECORD_REQUEST, takePageSent())
    expect(seen).toHaveLength(1)
  })
})
