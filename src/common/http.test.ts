import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import * as messages from '@/platform/messages'
import * as nav from '@/platform/navigation'
import { request } from '@/platform/http'
import { freshPinia } from '@/test/harness'
import { http, installHttpInterceptors } from './http'

interface Seen { url: string, init: RequestInit }
let seen: Seen[] = []

function reply(status: number, body: unknown) {
  return vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, init })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
  })
}

function headersOf(i = 0): Record<string, string> {
  return seen[i].init.headers as Record<string, string>
}

beforeEach(() => {
  seen = []
  localStorage.clear()
  freshPinia()
  installHttpInterceptors()
})
afterEach(() => vi.unstubAllGlobals())

describe('request preparation', () => {
  it('puts the base address in front of relative paths and adds tenant and source headers', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/login/touristLogin' })
    expect(seen[0].url).toMatch(new RegExp(`^${settings.apiBaseAddress}/login/touristLogin\\?timestamp=\\d+$`))
    expect(headersOf()).toMatchObject({ domainName: settings.tenantDomain, source: 'APP' })
    expect(headersOf()).not.toHaveProperty('token')
  })

  it('joins the timestamp with & when the path has a query, and adds GET data to the query', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/appUserConfig/getAppUserConfig?type=3' })
    await http({ url: '/appUserConfig/getAppUserConfig', data: { type: 10 } })
    expect(seen[0].url).toMatch(/\?type=3&timestamp=\d+$/)
    expect(seen[1].url).toMatch(/\?timestamp=\d+&type=10$/)
  })

  it('sends the stored token to the backend host only', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 'tk-1' }))
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/x', method: 'post', data: { a: 1 } })
    await http({ url: 'https://elsewhere.example/api' })
    expect(headersOf(0).token).toBe('tk-1')
    expect(seen[0].init.method).toBe('POST')
    expect(seen[0].init.body).toBe('{"a":1}')
    expect(seen[1].url).toMatch(/^https:\/\/elsewhere\.example\/api\?timestamp=/)
    expect(headersOf(1)).toMatchObject({ domainName: settings.tenantDomain, source: 'APP' })
    expect(headersOf(1)).not.toHaveProperty('token')
  })

  it('sends a numeric token as text', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 12345 }))
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/x' })
    expect(headersOf(0).token).toBe('12345')
  })

  it('leaves the caller\'s header record unchanged', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    const header = { 'x-a': '1' }
    await request({ url: '/y', header })
    expect(header).toEqual({ 'x-a': '1' })
  })
})

describe('replies', () => {
  it.each([
    [{ code: 500, data: '密码错误' }],
    [true],
    ['plain text'],
  ])('a 2xx body resolves as it is: %j', async (body) => {
    vi.stubGlobal('fetch', reply(200, body))
    await expect(http({ url: '/z' })).resolves.toEqual(body)
  })

  it.each([
    [502, {}, '网络异常，请重试'],
    [500, { msg: '服务繁忙' }, '服务繁忙'],
  ])('status %i shows a toast and rejects', async (status, body, text) => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', reply(status, body))
    await expect(http({ url: '/z' })).rejects.toEqual(body)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('no answer shows the blocking network toast', async () => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(http({ url: '/z' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(toast).toHaveBeenCalledWith({ title: '网络错误请重试', icon: 'none', mask: true })
  })

  it.each([
    ['/pages/index', 1],
    ['/pages/login/login', 0],
  ])('code -1 with %s on top relaunches the login screen %i times and rejects silently', async (top, relaunches) => {
    vi.spyOn(nav, 'getTop').mockReturnValue({ path: top } as nav.ScreenEntry)
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue({ ok: true })
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    const hide = vi.spyOn(messages, 'hideLoading')
    vi.stubGlobal('fetch', reply(200, { code: '-1', msg: '登录失效' }))
    await expect(http({ url: '/z' })).rejects.toMatchObject({ code: '-1' })
    expect(relaunch).toHaveBeenCalledTimes(relaunches)
    expect(hide).toHaveBeenCalledTimes(relaunches)
    expect(toast).not.toHaveBeenCalled()
  })

  it('code -1 before any screen is open only rejects', async () => {
    vi.spyOn(nav, 'getTop').mockReturnValue(undefined)
    const relaunch = vi.spyOn(nav, 'reLaunch')
    vi.stubGlobal('fetch', reply(200, { code: -1 }))
    await expect(http({ url: '/z' })).rejects.toBeTruthy()
    expect(relaunch).not.toHaveBeenCalled()
  })
})
