// Signing out: everything of the user on this device goes, so the next person to sign in on it
// (or the guest of the next start) finds nothing of theirs. Logout, account closing, a changed
// phone number or password and an expired login all come through here.
//
// This file sits on the start-up path (the request client imports it): it keeps to the stores
// and the platform, never a feature module. Features with a hand-off held in memory register a
// cleaner with `onSignOut` instead.
import { getActivePinia } from 'pinia'
import { LAUNCH_COPY_KEY } from '@/platform/launchCopy'
import { reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { usePageStore } from '@/stores/page'
import { useUserStore } from '@/stores/user'

export const SIGN_OUT_ROUTE = '/pages/login/login'

/**
 * Storage keys that hold the user's own data, or a record one of their screens handed to the
 * next: the login profile and its time, orders, stations, travel lines and goods passed between
 * screens, the last route, the demo queue's ticket and name, and the copy of the first tab the
 * next launch draws.
 */
export const USER_STORAGE_KEYS: readonly string[] = [
  'userInfo',
  'tokenTime',
  'ly_ddObj',
  'ty_gasObj',
  'ty_url',
  'ty_ddObj',
  'yy_ddObj',
  'chooseTravelMember',
  'travelDetailInfo',
  'goodsInfo',
  'toRouter',
  'OutsideTheChain_url',
  'orders_jia',
  'nameUser_jia',
  LAUNCH_COPY_KEY,
]

/**
 * Stores whose state is the user's, each put back to its first state and its stored copy removed:
 * the profile with the agent record, the remembered account and the inviter's code; the picked
 * address and electricity account.
 */
const USER_STORES = [useUserStore, usePageStore] as const

/**
 * The checkout hand-off and the payout account: their stores load with the screens that use them,
 * so they are not imported here (that would put them on the start-up path); a live one gets its
 * first state written back.
 */
export const OFF_PATH_FIRST_STATES: Readonly<Record<string, () => Record<string, unknown>>> = {
  payment: () => ({ paymentType: null, commodity: {} }),
  pagesPurse: () => ({ payoutsInfo: {} }),
}

const cleaners = new Set<() => void>()

/** Runs `clean` at every sign-out (a hand-off kept in memory, say). Returns the unregister call. */
export function onSignOut(clean: () => void): () => void {
  cleaners.add(clean)
  return () => cleaners.delete(clean)
}

export interface ClearOptions {
  /** Leaves "userInfo" holding the empty text instead of removing it (the account closing does). */
  emptyProfileKey?: boolean
}

/** Removes everything of the user from this device; nothing is sent to the backend. */
export function clearUserData(opts: ClearOptions = {}): void {
  const pinia = getActivePinia()
  if (pinia) {
    for (const use of USER_STORES)
      use().$reset()
    for (const [id, first] of Object.entries(OFF_PATH_FIRST_STATES)) {
      const live = pinia.state.value[id]
      if (live)
        Object.assign(live, first())
    }
  }
  for (const id of [...USER_STORES.map(use => use.$id), ...Object.keys(OFF_PATH_FIRST_STATES)])
    storage.remove(id)
  for (const key of USER_STORAGE_KEYS)
    storage.remove(key)
  if (opts.emptyProfileKey)
    storage.set('userInfo', '')
  for (const clean of cleaners) {
    try {
      clean()
    }
    catch (err) {
      // One feature's failing cleaner must not keep the others' data on the device.
      console.warn('sign-out cleaner failed', err)
    }
  }
}

/** Clears the user's data and opens the login screen as the only screen. */
export async function signOut(opts: ClearOptions = {}): Promise<void> {
  clearUserData(opts)
  await reLaunch({ url: SIGN_OUT_ROUTE })
}
