/*
 * Drives the guard with menus written straight into the initialization store, then checks its
 * verdict, the screens it pushes, the prompt it raises and the path it leaves under "toRouter".
 * Spies replace the opening call and the dialog, so most cases see what the guard asked for
 * without building a stack; the last case puts the real call back to watch a refusal from inside
 * navigation. The installed flag and the allowed list live at module level, which is why every
 * case starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as messages from '@/platform/messages'
import * as nav from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import { guardNavigation, isGuardInstalled, resetGuard, routerInterception, whiteList } from './router-interception'
import { ROUTES } from './routes'

let pushed: string[]
let modal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  freshPinia()
  resetGuard()
  nav.resetNavigation()
  pushed = []
  vi.spyOn(nav, 'navigateTo').mockImplementation(async ({ url }) => {
    pushed.push(url)
    return { ok: true }
  })
  modal = vi.spyOn(messages, 'modal').mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The menu has to be in the store before routerInterception() runs: the guard then installs
 * synchronously and can be asked on the next line. A guest has a token too and differs by the
 * missing userId.
 */
function withMenu(urls: string[], signedIn: boolean) {
  useInitializationStore().setWhiteList(urls.map(url => ({ url })))
  useUserStore().setProfile(signedIn ? { token: 't', userId: 1 } : { token: 'g' })
  routerInterception()
}

describe('route guard', () => {
  it('has the 89 routes of the app', () => {
    expect(ROUTES).toHaveLength(89)
    expect(new Set(ROUTES).size).toBe(89)
    expect(ROUTES[0]).toBe('pages/Splash')
  })

  // In row four the menu allows the screen but guests may not see it, hence the prompt; in row two
  // the menu refuses first and no prompt follows. A refused path is still remembered, while the
  // splash leaves the key unset, which reads as "".
  it.each([
    // menu, signed in, target, passes, pushed 404, login prompt, toRouter
    [['/pages-my/index'], false, '/pages-my/index?tab=2', true, false, false, '/pages-my/index'],
    [['/pages-my/index'], false, '/pages-my/member', false, true, false, '/pages-my/member'],
    [['/pages-my/index'], true, '/pages-my/member', false, true, false, '/pages-my/member'],
    [['/pages-my/member'], false, '/pages-my/member', false, false, true, '/pages-my/member'],
    [['/pages-my/member'], true, '/pages-my/member', true, false, false, '/pages-my/member'],
    [[], false, '/pages/index', true, false, false, '/pages/index'],
    [['pages/index'], true, '/pages-travel/index', false, true, false, '/pages-travel/index'],
    [[], false, '/pages/Splash', true, false, false, ''],
  ])('menu %j, signed in %s: %s passes %s', (menu, signedIn, target, passes, notFound, prompt, toRouter) => {
    withMenu(menu, signedIn)
    expect(guardNavigation(target)).toBe(passes)
    expect(pushed).toEqual(notFound ? ['/pages/404'] : [])
    expect(modal).toHaveBeenCalledTimes(prompt ? 1 : 0)
    expect(storage.get('toRouter')).toBe(toRouter)
  })

  // "%69" is an escaped "i", so this would decode to the allowed path.
  it('compares paths as written, without decoding', () => {
    withMenu(['/pages-my/index'], true)
    expect(guardNavigation('/pages-my/%69ndex')).toBe(false)
  })

  it('installs once, at once from a stored menu, and freezes the allowed list', () => {
    withMenu(['/pages-my/index'], true)
    expect(isGuardInstalled()).toBe(true)
    useInitializationStore().setWhiteList([{ url: '/pages-my/member' }])
    routerInterception()
    expect(whiteList).toEqual(['/', '/pages/Splash', '/pages/404', '/pages/index', '/pages-my/index'])
  })

  // Null must leave the observer running, or the menu that follows would go unseen.
  it('waits for the first present menu when none is stored; null changes nothing', () => {
    routerInterception()
    const init = useInitializationStore()
    init.setWhiteList(null)
    expect(isGuardInstalled()).toBe(false)
    init.setWhiteList([{ url: '/pages-my/index' }])
    expect(isGuardInstalled()).toBe(true)
    expect(whiteList.at(-1)).toBe('/pages-my/index')
  })

  it('sits in front of opening navigations but not going back', async () => {
    vi.mocked(nav.navigateTo).mockRestore()
    nav.setRouteResolver(() => ({ render: () => null }))
    withMenu(['/pages-my/index'], true)
    await nav.reLaunch({ url: '/pages/index' })
    const res = await nav.redirectTo({ url: '/pages-my/member' })
    expect(res.cancelled).toBe(true)
    expect(nav.getStack().map(e => e.path)).toEqual(['/pages/index', '/pages/404'])
    // A guard run for the home screen would overwrite this marker, so its survival shows that
    // going back does not consult the guard.
    storage.set('toRouter', 'before')
    nav.navigateBack()
    expect(storage.get('toRouter')).toBe('before')
  })
})
