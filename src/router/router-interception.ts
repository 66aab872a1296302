// The route guard: a screen opens only when the tenant's menu allows it, and a guest only on the
// screens open to guests.
import { touristJudgment } from '@/common/utils'
import { debugLog } from '@/platform/log'
import type { NavigationGuard } from '@/platform/navigation'
import { addNavigationGuard, navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { observeField } from '@/stores/persist'
import { useInitializationStore } from '@/stores/initialization'
import type { MenuEntry } from '@/stores/types'

export const NOT_FOUND = '/pages/404'
export const SPLASH = '/pages/Splash'

/**
 * Allowed whatever the menu says, so even an empty menu leaves the start, the home and the 404
 * screen reachable.
 */
export const FIXED_PATHS = ['/', SPLASH, NOT_FOUND, '/pages/index']

/**
 * An entry here only spares a guest the sign-in check; the path must also be in whiteList to open.
 */
export const touristsList: readonly string[] = [
  '/pages/Splash', '/pages/tourist', '/pages/index', '/pages/login/login', '/pages/DecorationMouldChildren',
  '/pages/OutsideTheChain', '/pages/protocol', '/pages/search', '/pages/404', '/pages-travel/index',
  '/pages-travel/productDetails', '/pages-travel/browseMore', '/pages-points-mall/index',
  '/pages-points-mall/category', '/pages-points-mall/details', '/pages-points-mall/moreSort',
  '/pages-selfBuilt-shoppingMall/index', '/pages-selfBuilt-shoppingMall/category',
  '/pages-selfBuilt-shoppingMall/details', '/pages-selfBuilt-shoppingMall/moreSort', '/pages-add-gasoline/index',
  '/pages-add-gasoline/details', '/pages-electricity-bill/electricity', '/pages-audiovisual/index',
  '/pages-audiovisual/details', '/pages-phone-bill/index', '/pages-my/index', '/pages-my/settingPage/setCenter',
  '/pages-my/settingPage/aboutOur',
]

/**
 * Importers hold this very array, so it is changed in place and not replaced.
 */
export const whiteList: string[] = [...FIXED_PATHS]
let installed = false

/** Decides one navigation: true lets it proceed. */
export function guardNavigation(url: string): boolean {
  // Only the part before "?" is compared: "/pages-my/index?tab=2" counts as "/pages-my/index".
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  // Written before the checks, so a refused path is remembered too. Leaving out 404 keeps the
  // redirect below from overwriting it.
  if (path !== NOT_FOUND && path !== SPLASH)
    storage.set('toRouter', path)
  if (!whiteList.includes(path)) {
    // NOT_FOUND is itself in FIXED_PATHS; otherwise a guarded opening of it would be refused and
    // sent here again without end.
    void navigateTo({ url: NOT_FOUND })
    return false
  }
  // The sign-in check runs only for screens closed to guests, so open screens never trigger it.
  if (!touristsList.includes(path) && !touristJudgment())
    return false
  return true
}

const guard: NavigationGuard = {
  invoke: (_kind, url) => guardNavigation(url),
  fail: (_kind, _url, err) => debugLog('router-interception.ts:guard', '失败回调拦截', err),
}

function install(menu: MenuEntry[]): void {
  if (installed)
    return
  // Set before the list is filled; later calls return above, so the first menu stays in force.
  installed = true
  for (const e of menu) {
    if (typeof e?.url === 'string')
      whiteList.push(e.url)
  }
  addNavigationGuard(guard)
}

/** Installs the guard once a tenant menu is known: at once from the stored menu, else on arrival. */
export function routerInterception(): void {
  const store = useInitializationStore()
  if (Array.isArray(store.whiteListStore)) {
    install(store.whiteListStore)
    return
  }
  const stop = observeField(store, 'whiteListStore', (v) => {
    if (v == null)
      return
    // Stopping comes first, so later menu changes no longer reach this callback. A present value
    // that is not an array installs the guard with the fixed paths alone.
    stop()
    install(Array.isArray(v) ? v : [])
  })
}

export function isGuardInstalled(): boolean {
  return installed
}

/** Test support. */
export function resetGuard(): void {
  installed = false
  whiteList.splice(0, whiteList.length, ...FIXED_PATHS)
}
