/*
 * Runs the three tenant loaders against a real store while spies stand in for the API functions.
 * Tests that expect a value to survive write it into the store first, then let one reply or
 * rejection through and compare the fields, which tells clearing, replacing and keeping apart. The
 * shared `store` is built anew before each test and the spies are restored afterwards, so no reply
 * reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as menuApi from '@/api/appMenuApi'
import * as authApi from '@/api/authApi'
import * as topUpApi from '@/api/topUpApi'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { getAppData, getSelectAppMuen, initialization } from './tenant'

let store: ReturnType<typeof useInitializationStore>
// Storage is emptied before the store is created, so nothing an earlier test saved can be picked
// up at creation.
beforeEach(() => {
  localStorage.clear()
  freshPinia()
  store = useInitializationStore()
})
afterEach(() => vi.restoreAllMocks())

describe('tenant record', () => {
  const pack = { appConfiguration: { appSplashscreen: 'https://p.example/s.png' } }
  it('stores the parsed configuration and the hosts', async () => {
    vi.spyOn(authApi, 'getSelectUserByHostApi').mockResolvedValue({ packConfiguration: JSON.stringify(pack), h5AppId: 'h5', host: 'a.example', nowHost: 'b.example', userName: 'tenant' })
    await getAppData()
    expect(store.packConfiguration).toEqual(pack)
    expect([store.h5AppId, store.appHost, store.NowHostName, store.HostUserName]).toEqual(['h5', 'a.example', 'b.example', 'tenant'])
  })

  // The first reply names host 'x', but '{bad' fails to parse before a setter runs, so 'kept'
  // survives. The empty text then takes the clearing branch.
  it('an empty body clears the five fields; an unreadable configuration changes nothing', async () => {
    store.setHost('kept')
    vi.spyOn(authApi, 'getSelectUserByHostApi').mockResolvedValueOnce({ packConfiguration: '{bad', host: 'x' })
    await getAppData()
    expect(store.appHost).toBe('kept')
    vi.spyOn(authApi, 'getSelectUserByHostApi').mockResolvedValueOnce('')
    await getAppData()
    expect(store.appHost).toBeNull()
    expect(store.packConfiguration).toBeNull()
  })

  // The text, true and 42 fail the object check; [1] is an object with one key, so only the array
  // check stops it.
  it.each(['<html>gateway</html>', true, 42, [1]])('a body that is no record (%j) changes nothing', async (body) => {
    store.setHost('kept')
    store.setPackConfigurationObj(pack)
    vi.spyOn(authApi, 'getSelectUserByHostApi').mockResolvedValue(body as never)
    await getAppData()
    expect(store.appHost).toBe('kept')
    expect(store.packConfiguration).toEqual(pack)
  })
})

describe('tenant menu', () => {
  it.each([
    [{ code: 200, data: [{ url: '/pages-my/index' }] }, [{ url: '/pages-my/index' }]],
    [{ code: 500, msg: 'no' }, null],
  ])('reply %j stores %j', async (reply, want) => {
    // The old menu is seeded so that null after code 500 proves a replacement.
    store.setWhiteList([{ url: '/old' }])
    vi.spyOn(menuApi, 'getSelectAppMuenApi').mockResolvedValue(reply)
    await getSelectAppMuen()
    expect(store.whiteListStore).toEqual(want)
  })

  it('a rejected request keeps the stored menu', async () => {
    store.setWhiteList([{ url: '/old' }])
    vi.spyOn(menuApi, 'getSelectAppMuenApi').mockRejectedValue({ errMsg: 'x' })
    await getSelectAppMuen()
    expect(store.whiteListStore).toEqual([{ url: '/old' }])
  })
})

describe('client settings', () => {
  it('stores each parsed record whole, defaults for empty data, and keeps a field on bad JSON', async () => {
    store.setBalanceObj({ ratio: 3, ratioSwitch: true })
    store.setClientObj({ balance: '钱包', Deduction: '豆' })
    // Keyed by config type: 10 parses, 1 has no data and falls back to defaults, 20 is broken JSON
    // and keeps the seeded balance.
    const replies: Record<number, unknown> = {
      10: { code: 200, data: JSON.stringify({ alipayAstrict: 1 }) },
      1: { code: 500 },
      20: { code: 200, data: '{nope' },
    }
    const spy = vi.spyOn(topUpApi, 'getAppUserConfigApi').mockImplementation(async ({ type }) => replies[type] as never)
    await initialization()
    // Each load runs up to its request before the next one starts, so the calls come in this fixed
    // order.
    expect(spy.mock.calls.map(c => c[0].type)).toEqual([10, 1, 20])
    expect(store.payment_obj).toEqual({ alipayAstrict: 1 })
    expect(store.client_obj).toEqual({ balance: '余额', Deduction: 'Tovlet', balanceWarning: '500' })
    expect(store.balance_obj).toEqual({ ratio: 3, ratioSwitch: true })
  })
})
