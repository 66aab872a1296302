/*
 * Checks how stores behave across restarts and edits. A second freshPinia() stands in for the next
 * run: the stores made under it are new and take back what the earlier ones left in localStorage.
 * The plugin restores at a store's first use, so a test that seeds storage or starts a hold does
 * so before it first calls a store function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from './initialization'
import { holdDeepSaves, observeField } from './persist'
import { usePageStore } from './page'
import { useUserStore } from './user'

beforeEach(() => localStorage.clear())

describe('persisted stores', () => {
  it('start with the defaults', () => {
    freshPinia()
    const init = useInitializationStore()
    expect(init.mouldInfo_key).toEqual({})
    expect(init.whiteListStore).toBeNull()
    expect(init.client_obj).toEqual({ balance: '余额', Deduction: 'Tovlet', balanceWarning: '500' })
    expect(usePageStore().hf_key).toBe(1)
  })

  it('save every change under the id and restore it in the next run, in-place edits included', () => {
    freshPinia()
    const user = useUserStore()
    user.setProfile({ token: 't', userId: 5, nick: 'a' })
    // No action runs here; the deep, synchronous subscription writes the edit before the next
    // Pinia is made.
    user.profile.nick = 'b'
    freshPinia()
    expect(useUserStore().profile).toEqual({ token: 't', userId: 5, nick: 'b' })
  })

  it('while the start holds them, replacements are saved at once and changes inside a field when the hold ends', async () => {
    let release!: () => void
    // The plugin looks for a hold once, when a store is first used, so the hold must exist before
    // useUserStore() runs.
    holdDeepSaves(new Promise<void>((r) => {
      release = r
    }))
    freshPinia()
    const user = useUserStore()
    const stored = () => JSON.parse(localStorage.getItem('user')!).profile
    user.setProfile({ token: 't', userId: 5, nick: 'a' })
    expect(stored()).toEqual({ token: 't', userId: 5, nick: 'a' })
    // The subscription used during the hold does not look this deep, so the edit reaches storage
    // only through the comparison made when the hold ends.
    user.profile.nick = 'b'
    release()
    // The hold ends through a chain of promise callbacks; a timer fires only after they have all
    // run.
    await new Promise(r => setTimeout(r, 0))
    expect(stored().nick).toBe('b')
    user.profile.nick = 'c'
    expect(stored().nick).toBe('c')
  })

  it('restore what an older build stored and keep defaults for missing fields', () => {
    // `stray` is no field of the state, so restoring skips it; `balance_obj` is absent here, so
    // its default stays.
    localStorage.setItem('initialization', JSON.stringify({ appHost: 'x.example', stray: 1 }))
    freshPinia()
    const init = useInitializationStore()
    expect(init.appHost).toBe('x.example')
    expect(init.balance_obj).toEqual({ ratio: 0, ratioSwitch: false })
    expect(init.$state).not.toHaveProperty('stray')
  })

  // The last three are valid JSON but not records, so they are refused just like the broken text.
  it.each(['{not json', '"text"', '[1,2]', 'null'])('a stored value %s leaves the defaults and is overwritten on save', (raw) => {
    localStorage.setItem('page', raw)
    freshPinia()
    const page = usePageStore()
    expect(page.df_key).toBe(0)
    page.setDfKey(1)
    // `hf_key` was never set, yet it is stored too: a save writes the whole state, not just the
    // changed field.
    expect(JSON.parse(localStorage.getItem('page')!)).toMatchObject({ df_key: 1, hf_key: 1 })
  })

  it('clearAccountPass keeps the phone and no password is ever kept', () => {
    freshPinia()
    const user = useUserStore()
    user.setAccountPass({ phone: '13800138000', password: 'secret' })
    expect(user.account).toEqual({ phone: '13800138000', password: null })
    user.clearAccountPass()
    expect(user.account.phone).toBe('13800138000')
    expect(localStorage.getItem('user')).not.toContain('secret')
  })

  it('observing a field sees replacements, not changes inside the value', () => {
    freshPinia()
    const init = useInitializationStore()
    const seen: unknown[] = []
    const stop = observeField(init, 'mouldInfo_key', v => seen.push(v))
    // The observer compares the field's reference, which this edit leaves the same, so nothing is
    // pushed.
    init.mouldInfo_key.mouldName = 'inside'
    init.setMouldInfoKey({ tarbarData: [] })
    stop()
    init.setMouldInfoKey({})
    expect(seen).toEqual([{ tarbarData: [] }])
  })
})
