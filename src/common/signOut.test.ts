/*
 * Plants one marked user in browser storage and in the stores, signs out by different ways and
 * searches both places for anything left. The planting and searching helpers are a pair: data
 * counts as a trace only if it carries the mark. Other cases hold the key list and the
 * written-back first states against the app's real sources and stores, so that a newly added key
 * cannot be forgotten. The last group reaches the same clearing through the request client, with a
 * faked network answer. Storage is emptied and the stores are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { usePageStore } from '@/stores/page'
import { usePagesPurseStore } from '@/stores/pagesPurse'
import { usePaymentStore } from '@/stores/payment'
import { useUserStore } from '@/stores/user'
import { freshPinia } from '@/test/harness'
import { http, installHttpInterceptors } from './http'
import { clearUserData, OFF_PATH_FIRST_STATES, onSignOut, signOut, USER_STORAGE_KEYS } from './signOut'

// Everything the first user leaves behind carries this mark, so one search finds any trace.
const MARK = 'FIRST-USER-13811112222'

/**
 * Writes the profile both to the "userInfo" key and to the user store, because sign-out has to
 * clear the two separately. A value without the mark, such as userId 501 or payment type 9, cannot
 * be found by `traces`, so each new record added here needs the mark somewhere in it.
 */
function firstUserUsesTheDevice(): void {
  const user = useUserStore()
  const profile = { token: `tk-${MARK}`, userId: 501, phone: MARK, nick: MARK, avatar: `https://x.test/${MARK}.png`, user: { sex: 1, izRecommend: 1 } }
  storage.set('userInfo', profile)
  storage.set('tokenTime', MARK)
  user.setProfile(profile)
  user.setAgentObj({ id: MARK, user: { phone: MARK } })
  user.setAccountPass({ phone: MARK })
  user.setOpenIdObj({ openid: MARK, invitationCode: MARK })
  user.setSuperiorInvitationCode(MARK)
  usePaymentStore().setPaymentType(9)
  usePaymentStore().setCommodity({ travellers: [{ name: MARK, idCard: MARK }] })
  usePageStore().setAddress({ consignee: MARK })
  usePageStore().setElecAccount({ account: MARK })
  usePagesPurseStore().setPayoutsInfo({ account: MARK })
  for (const key of ['ly_ddObj', 'ty_ddObj', 'ty_gasObj', 'ty_url', 'yy_ddObj', 'chooseTravelMember', 'goodsInfo', 'travelDetailInfo'])
    storage.set(key, { owner: MARK })
}

/**
 * Names each place that still holds the mark: the plain key for a storage entry, "store " and the
 * id for a live store. An empty list therefore means that neither side kept anything marked.
 */
function traces(): string[] {
  const found: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!
    if (localStorage.getItem(key)!.includes(MARK))
      found.push(key)
  }
  // Calling a store's function also creates the store when it is not live yet, so a state restored
  // from a leftover stored copy shows up here too.
  const states = { user: useUserStore().$state, payment: usePaymentStore().$state, page: usePageStore().$state, purse: usePagesPurseStore().$state }
  for (const [id, state] of Object.entries(states)) {
    if (JSON.stringify(state).includes(MARK))
      found.push(`store ${id}`)
  }
  return found
}

// Storage is cleared before the stores are made, as fresh stores fill themselves from it. The
// relaunch is replaced, so sign-out can be awaited without opening a screen.
beforeEach(() => {
  localStorage.clear()
  freshPinia()
  vi.spyOn(nav, 'reLaunch').mockResolvedValue({ ok: true })
})
afterEach(() => vi.unstubAllGlobals())

describe('sign-out', () => {
  it('leaves nothing of the first user for the second one who signs in on the device', async () => {
    firstUserUsesTheDevice()
    // Proves that the planting worked; without it the empty result below could also come from a
    // search that finds nothing at all.
    expect(traces().length).toBeGreaterThan(10)
    await signOut()
    expect(traces()).toEqual([])
    expect(storage.get('userInfo')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })

    // The second user's login writes only their own profile.
    const second = { token: 'tk-2', userId: 502, phone: '13833334444', nick: '第二位' }
    storage.set('userInfo', second)
    useUserStore().setProfile(second)
    expect(traces()).toEqual([])
    expect(useUserStore().agentObj).toEqual([])
    expect(usePaymentStore().commodity).toEqual({})
    expect(usePagesPurseStore().payoutsInfo).toEqual({})
  })

  it('a new start after sign-out restores no store of the first user', () => {
    firstUserUsesTheDevice()
    clearUserData()
    // A new run: fresh stores, filled from storage by the persistence plugin.
    freshPinia()
    expect(useUserStore().profile).toEqual({})
    expect(usePageStore().address).toEqual({})
    expect(traces()).toEqual([])
  })

  it('the account closing leaves "userInfo" holding the empty text', () => {
    firstUserUsesTheDevice()
    clearUserData({ emptyProfileKey: true })
    // The stored value is JSON, so the empty text appears as two quote characters. The key is
    // removed first and written afterwards; in the other order nothing would be left.
    expect(localStorage.getItem('userInfo')).toBe('""')
    expect(traces()).toEqual([])
  })

  it('runs the registered cleaners, and a failing one stops no other', () => {
    const dropped: string[] = []
    // Cleaners run in the order they were registered, so the throwing one comes first and the
    // second runs only if the error is caught inside the loop.
    const offA = onSignOut(() => { throw new Error('broken') })
    const offB = onSignOut(() => dropped.push('memory hand-off'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    clearUserData()
    // Both are unregistered before the second clearing, so a single entry in `dropped` also proves
    // that the returned call works. The set of cleaners belongs to the module and would otherwise
    // carry these two into later tests.
    offA()
    offB()
    clearUserData()
    expect(dropped).toEqual(['memory hand-off'])
  })

  it('writes back the very first state of the stores it does not import', () => {
    // Compares with stores just created over empty storage. A field added to one of these stores
    // but not to its first state fails here.
    expect(OFF_PATH_FIRST_STATES.payment()).toEqual(usePaymentStore().$state)
    expect(OFF_PATH_FIRST_STATES.pagesPurse()).toEqual(usePagesPurseStore().$state)
  })

  it('removes every storage key and store the app writes, but for the device\'s own settings', () => {
    // The tenant's and the device's own records: no user's data, kept for whoever comes next.
    const deviceOnly = new Set(['IsDevelop', 'protocol_pageType', 'dmcID', 'initialization', 'PagesTravel', 'PagesPointsMall'])
    // Loads the sources as plain text, without running them; tests and the persistence module are
    // left out of the search.
    const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/test/**', '!/src/stores/persist.ts'], { query: '?raw', import: 'default', eager: true })
    const written = new Set<string>()
    // Key constants are often exported by a feature's module and used by its screens.
    const constants = new Map(Object.values(sources).flatMap(text => [...text.matchAll(/const (\w+)\s*=\s*'([^']+)'/g)].map(m => [m[1], m[2]] as const)))
    for (const text of Object.values(sources)) {
      // The first group catches a quoted key, the second a bare name, which is looked up among the
      // constants. For `storage.set(LAUNCH_COPY_KEY` the name is caught and its quoted value
      // becomes the key.
      for (const [, quoted, name] of text.matchAll(/storage\.set\(\s*(?:'([^']+)'|(\w+))/g)) {
        const key = quoted ?? constants.get(name!)
        expect(key, `storage key ${name} must be a literal or a constant`).toBeTypeOf('string')
        written.add(key!)
      }
      // Store ids are collected as well, because a persisted store keeps its copy under its id.
      for (const [, id] of text.matchAll(/defineStore\(\s*'([^']+)'/g))
        written.add(id!)
    }
    // Keeps the test from passing on an almost empty set should the patterns stop matching the way
    // the code is written.
    expect(written.size).toBeGreaterThan(15)
    for (const key of written)
      storage.set(key, MARK)
    clearUserData()
    expect([...written].filter(key => !deviceOnly.has(key) && localStorage.getItem(key) !== null)).toEqual([])
  })

  it('lists every hand-off key of the screens', () => {
    expect(USER_STORAGE_KEYS).toEqual(expect.arrayContaining(['userInfo', 'tokenTime', 'ly_ddObj', 'ty_ddObj', 'yy_ddObj', 'ty_gasObj', 'chooseTravelMember']))
  })
})

describe('an expired login (code -1)', () => {
  beforeEach(() => installHttpInterceptors())

  it('signs the user out', async () => {
    vi.spyOn(nav, 'getTop').mockReturnValue({ path: '/pages-my/index' } as nav.ScreenEntry)
    firstUserUsesTheDevice()
    // The HTTP status is 200 and only the body carries -1, so the expiry has to be recognised from
    // the body's code.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: -1 }), { status: 200 })))
    await expect(http({ url: '/x' })).rejects.toMatchObject({ code: -1 })
    expect(traces()).toEqual([])
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a late answer to a request of an earlier sign-in leaves the new sign-in alone', async () => {
    vi.spyOn(nav, 'getTop').mockReturnValue({ path: '/pages-my/index' } as nav.ScreenEntry)
    storage.set('userInfo', { token: 'old', userId: 1 })
    // `answer` is filled when fetch is called. The test calls it with no await after starting the
    // request, so the request must reach fetch synchronously.
    let answer!: (r: Response) => void
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => { answer = resolve })))
    const pending = http({ url: '/x' })
    const fresh = { token: 'new', userId: 2 }
    // The new sign-in takes place while the old request is still open, so the -1 that follows
    // belongs to the token "old" and must not clear the token "new".
    storage.set('userInfo', fresh)
    useUserStore().setProfile(fresh)
    answer(new Response(JSON.stringify({ code: -1 }), { status: 200 }))
    await expect(pending).rejects.toMatchObject({ code: -1 })
    expect(storage.get('userInfo')).toEqual(fresh)
    expect(useUserStore().profile).toEqual(fresh)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
