import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as tenant from '@/common/tenant'
import * as templates from '@/common/templates'
import * as nav from '@/platform/navigation'
import { resetGuard } from '@/router/router-interception'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { invitationCodeFromQ, onLaunch } from './startup'

const enc = encodeURIComponent

describe('inviter code from q', () => {
  it.each([
    [enc('https://x.example/share?from=app&invitationCode=ABC123&flag'), 'ABC123'],
    [enc('https://x.example/share?invitationCode=A1&invitationCode=B2'), 'B2'],
    [enc('https://x.example/share?a=1?invitationCode=LATE'), null],
    [enc('https://x.example/share'), null],
    [enc('https://x.example/share?'), null],
    [enc('https://x.example/share?invitationCode='), null],
    [enc('https://x.example/s?invitationCode=a=b'), 'a'],
    ['%E0%A4%A', null],
    ['', null],
  ])('q %s gives %s', (q, want) => {
    expect(invitationCodeFromQ(q)).toBe(want)
  })
})

describe('launch hook', () => {
  let relaunched: string[]
  beforeEach(() => {
    localStorage.clear()
    freshPinia()
    resetGuard()
    relaunched = []
    vi.spyOn(nav, 'reLaunch').mockImplementation(async ({ url }) => {
      relaunched.push(url)
      return { ok: true }
    })
    vi.spyOn(tenant, 'getSelectAppMuen').mockResolvedValue()
    vi.spyOn(tenant, 'getAppData').mockResolvedValue()
    vi.spyOn(tenant, 'initialization').mockResolvedValue()
    vi.spyOn(templates, 'getPageData').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('on the splash: no launch target, the query kept, nothing relaunched', () => {
    onLaunch({ path: 'pages/Splash', query: {} })
    const init = useInitializationStore()
    expect(init.goToPath).toBeNull()
    expect(init.goToPathQuery).toEqual({})
    expect(relaunched).toEqual([])
    expect(init.WeChatBrowser).toBe(false)
  })

  it('elsewhere: remembers path and query and relaunches the splash', () => {
    onLaunch({ path: 'pages-phone-bill/index', query: { type: '1' } })
    const init = useInitializationStore()
    expect(init.goToPath).toBe('pages-phone-bill/index')
    expect(init.goToPathQuery).toEqual({ type: '1' })
    expect(relaunched).toEqual(['/pages/Splash'])
  })

  it('takes the inviter code from q and starts every tenant load', () => {
    onLaunch({ path: 'pages/Splash', query: { q: enc('https://x.example/r?invitationCode=INV9') } })
    expect(useUserStore().SuperiorInvitationCode).toBe('INV9')
    expect(tenant.getSelectAppMuen).toHaveBeenCalled()
    expect(tenant.getAppData).toHaveBeenCalled()
    expect(tenant.initialization).toHaveBeenCalled()
    expect(templates.getPageData).toHaveBeenCalled()
  })
})
