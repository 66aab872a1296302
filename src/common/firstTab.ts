// Where the app starts: the first tab entry that names a screen of the route table which the
// route guard lets open. A template entry is backend text: an entry that names no screen of
// ours (a "javascript:" text, a mistyped path) is passed over instead of leaving the user on a
// screen that never opens.
import type { TarbarItem } from '@/common/mould'
import { isGuardInstalled, NOT_FOUND, touristsList, whiteList } from '@/router/router-interception'
import { ROUTES } from '@/router/routes'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'

const KNOWN = new Set(ROUTES.map(r => `/${r}`))

/** A path without its leading "/" gets one; "/pages/index" stays as it is. */
export function withSlash(path: string): string {
  return path.split('/')[0] !== '' ? `/${path}` : path
}

export function isKnownRoute(path: string): boolean {
  return KNOWN.has(path)
}

function signedIn(): boolean {
  const id = useUserStore().profile?.userId
  return id !== undefined && id !== null && id !== ''
}

/** Whether the guard would let the path open without a prompt (all paths until it is installed). */
export function guardAllows(path: string): boolean {
  if (!KNOWN.has(path))
    return false
  if (!isGuardInstalled())
    return true
  return whiteList.includes(path) && (touristsList.includes(path) || signedIn())
}

/** The first tab entry's route (query kept) that exists and is allowed; the not-found screen without one. */
export function firstTabTarget(tabs: readonly TarbarItem[] | null | undefined = useInitializationStore().mouldInfo_key?.tarbarData): string {
  for (const tab of Array.isArray(tabs) ? tabs : []) {
    const event = typeof tab?.clickEvent === 'string' ? tab.clickEvent.trim() : ''
    if (!event)
      continue
    const target = withSlash(event)
    if (guardAllows(target.split('?')[0]))
      return target
  }
  return NOT_FOUND
}
