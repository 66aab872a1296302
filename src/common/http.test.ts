/*
 * Drives the request client through a stubbed fetch, checking what leaves (url, method, headers)
 * and what the caller gets back, along with the toast or screen change that goes with it. `seen`
 * collects the arguments of each fetch, and storage, pinia and interceptors are set up again
 * before each test. HTTP status, readability of the body and the `code` inside it are separate
 * matters: a readable 2xx body with code 500 still resolves, while code -1 rejects and leads to
 * the login screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import * as messages from '@/platform/messages'
import * as nav from '@/platform/navigation'
import { request } from '@/platform/http'
import { freshPinia } from '@/test/harness'
import { http, installHttpInterceptors } from './http'

interface Seen { url: string, init: RequestInit }
let seen: Seen[] = []

/**
 * A string body goes out untouched, which lets a test send cut-off JSON, HTML or nothing at all;
 * other values are serialized first.
 */
function reply(status: number, body: unknown, type = 'application/json') {
  return vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, init })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': type } })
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
// Puts the real fetch back, so a stub does not reach into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('request preparation', () => {
  it('puts the base address in front of relative paths and adds tenant and source headers', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/login/touristLogin' })
    expect(seen[0].url).toMatch(new RegExp(`^${settings.apiBaseAddress}/login/touristLogin\\?timestamp=\\d+$`))
    expect(headersOf()).toMatchObject({ domainName: settings.tenantDomain, source: 'APP' })
    expect(headersOf()).not.toHaveProperty('token')
  })

  // The timestamp goes on before GET data is added to the query: `type=3` written in the path
  // precedes it, `type: 10` given as data follows it.
  it('joins the timestamp with & when the path has a query, and adds GET data to the query', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/appUserConfig/getAppUserConfig?type=3' })
    await http({ url: '/appUserConfig/getAppUserConfig', data: { type: 10 } })
    expect(seen[0].url).toMatch(/\?type=3&timestamp=\d+$/)
    expect(seen[1].url).toMatch(/\?timestamp=\d+&type=10$/)
  })

  // An absolute url to another host still gets the tenant and source headers, but the user's token
  // must stay behind. The first call also shows that a lower-case method is sent in upper case and
  // that POST data travels as a JSON body.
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

  // The stored user record may hold the token as a number, while header values are text.
  it('sends a numeric token as text', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 12345 }))
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    await http({ url: '/x' })
    expect(headersOf(0).token).toBe('12345')
  })

  // Headers are added to a copy. Writing into the caller's record would carry them, token
  // included, into whatever else the caller uses that record for.
  it('leaves the caller\'s header record unchanged', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200 }))
    const header = { 'x-a': '1' }
    await request({ url: '/y', header })
    expect(header).toEqual({ 'x-a': '1' })
  })
})

describe('replies', () => {
  // Success here means the HTTP status only. A body with code 500, such as a wrong password,
  // resolves, so callers have to check `code` themselves.
  it.each([
    [{ code: 500, data: '密码错误' }],
    [true],
    ['plain text'],
  ])('a 2xx body resolves as it is: %j', async (body) => {
    vi.stubGlobal('fetch', reply(200, body))
    await expect(http({ url: '/z' })).resolves.toEqual(body)
  })

  // The toast prefers the backend's `msg` when it is fit for a user; a missing one or a Java
  // exception name gives way to the general text. The rejection still carries the whole body,
  // unfiltered.
  it.each([
    [502, {}, '网络异常，请重试'],
    [500, { msg: '服务繁忙' }, '服务繁忙'],
    [500, { msg: 'java.lang.NullPointerException' }, '网络异常，请重试'],
  ])('status %i shows a toast and rejects', async (status, body, text) => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', reply(status, body))
    await expect(http({ url: '/z' })).rejects.toEqual(body)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  // No answer at all differs from a bad status: the toast has other words and a mask, and the
  // rejection is an `errMsg` record, since there is no body to pass on.
  it('no answer shows the blocking network toast', async () => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    await expect(http({ url: '/z' })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(toast).toHaveBeenCalledWith({ title: '网络错误请重试', icon: 'none', mask: true })
  })

  // An expired login arrives with status 200 and code -1, here as text. With the login screen
  // already on top there is no relaunch and no hiding of the loading box, so several expired
  // replies do not restart it under the user.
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

  // With no screen open `getTop` gives undefined, which must count as "not on the login screen".
  // The code is a number here and text in the test above; both forms are recognized.
  it('code -1 before any screen is open (a start-up reply ahead of the first screen) opens the login screen in its place', async () => {
    vi.spyOn(nav, 'getTop').mockReturnValue(undefined)
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue({ ok: true })
    vi.stubGlobal('fetch', reply(200, { code: -1 }))
    await expect(http({ url: '/z' })).rejects.toBeTruthy()
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

// A 200 status does not make a reply usable. The second row is HTML labelled as JSON, so the
// content type alone cannot decide, and a body that parses to a bare null is refused as well.
describe('unreadable replies', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>', 'text/html'],
    ['an HTML page labelled as JSON', '<html></html>', 'application/json'],
    ['cut-off JSON', '{"code":200,"data":{"tok', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a bare null', 'null', 'application/json'],
  ])('%s with status 200 shows the network message and rejects', async (_name, body, type) => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', reply(200, body, type))
    await expect(http({ url: '/login/login', method: 'POST' })).rejects.toMatchObject({ errMsg: expect.stringContaining('unreadable') })
    expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
  })

  // `emptyReply` lifts the refusal of an empty body for a single request; the caller then receives
  // an empty string and must handle it.
  it('an endpoint that may answer nothing gets its empty body', async () => {
    vi.stubGlobal('fetch', reply(200, ''))
    await expect(http({ url: '/sysUser/selectSysUser', emptyReply: true })).resolves.toBe('')
  })

  // Some endpoints answer with bare text, such as a payment order string, so failing to parse as
  // JSON is not by itself an error.
  it('a plain text that is no page is a bare reply', async () => {
    vi.stubGlobal('fetch', reply(200, 'app_id=1&biz_content=x', 'text/plain'))
    await expect(http({ url: '/api/ali/getAliPay' })).resolves.toBe('app_id=1&biz_content=x')
  })

  // `recordData` demands that `data` be an object, but only for a success code. With code 500 the
  // text in `data` is the failure message, so that reply resolves for the caller to show.
  it.each([
    [{ code: 200, data: null }, 'rejects'],
    [{ code: 200, data: 'token' }, 'rejects'],
    [{ code: 200 }, 'rejects'],
    [{ code: 200, data: { token: 't' } }, 'resolves'],
    [{ code: 500, data: '密码错误' }, 'resolves'],
  ])('a call that needs a record: %j %s', async (body, outcome) => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    vi.stubGlobal('fetch', reply(200, body))
    const call = http({ url: '/login/login', method: 'POST', recordData: true })
    if (outcome === 'resolves') {
      await expect(call).resolves.toEqual(body)
      expect(toast).not.toHaveBeenCalled()
    }
    else {
      // Only the toast text is pinned; the rejection value is left open.
      await expect(call).rejects.toBeTruthy()
      expect(toast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    }
  })
})

describe('backend texts not meant for a user', () => {
  // Both texts are dropped while the code stays, so a caller that shows `msg` or `data` on failure
  // finds neither and uses its own wording.
  it('a failure reply loses such a msg and failure text, so callers fall back to their own words', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 500, msg: 'org.hibernate.exception.SQLGrammarException', data: 'at x.y(Z.java:1)' }))
    await expect(http({ url: '/z' })).resolves.toEqual({ code: 500 })
  })

  // With code 200 a text in `data` is a result rather than a message, so it passes unfiltered. A
  // failure text written for users, as with code 401, also survives.
  it('a success reply and a user\'s text are left as they came', async () => {
    vi.stubGlobal('fetch', reply(200, { code: 200, msg: 'success', data: 'eyJ0' }))
    await expect(http({ url: '/z' })).resolves.toEqual({ code: 200, msg: 'success', data: 'eyJ0' })
    vi.stubGlobal('fetch', reply(200, { code: 401, msg: '验证码错误' }))
    await expect(http({ url: '/z' })).resolves.toEqual({ code: 401, msg: '验证码错误' })
  })
})
