/*
 * Checks the exact requests built by the region and recharge functions, and what
 * `getAgentLevelUser` leaves in the user store. The `http` function is replaced by one shared
 * mock, so nothing reaches a network. Before each test the mock, the Pinia store and localStorage
 * are reset, which lets a test set only the state it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshPinia } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { getAgentLevelUser } from './agentApi'
import { addIntegralCountApi } from './integralProductApi'
import { getRegionApi } from './storeAddressApi'

/**
 * `vi.mock` is moved above the imports, so its factory needs a mock that exists by then; an
 * ordinary constant would not be initialised yet.
 */
const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

beforeEach(() => {
  // The reset also drops the canned reply, so the default success has to be set again after it.
  http.mockReset()
  http.mockResolvedValue({ code: 200 })
  freshPinia()
  localStorage.clear()
})

describe('commerce API functions', () => {
  it.each([
    [{}, '/resource/storeProduct/getRegionByCodeOpen'],
    [{ regionCode: '' }, '/resource/storeProduct/getRegionByCodeOpen'],
    [{ regionCode: null }, '/resource/storeProduct/getRegionByCodeOpen'],
    [{ regionCode: '33 01&x' }, '/resource/storeProduct/getRegionByCodeOpen?regionCode=33%2001%26x'],
  ])('getRegionApi(%j) asks %s', async (arg, url) => {
    await getRegionApi(arg)
    expect(http).toHaveBeenCalledWith({ url, method: 'POST' })
  })

  // The numeric `userId` 10001 comes from localStorage and ends up as text in the query; the
  // balance 79.9 goes out unrounded.
  it('addIntegralCountApi sends the balance used as userCount, beside the stored user', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 10001 }))
    await addIntegralCountApi({ integralProductId: 'ip 1', balance: 79.9 })
    expect(http).toHaveBeenCalledWith({ url: '/integralProduct/addIntegralCount?userId=10001&integralProductId=ip%201&userCount=79.9', method: 'GET' })
  })

  it.each([
    [{ code: 200, data: { level: 2 } }, { level: 2 }],
    [{ code: 200, data: null }, null],
    // A refusal is no answer about the user: the record stays as it was.
    [{ code: 500, data: { level: 2 } }, []],
  ])('getAgentLevelUser with %j keeps %j', async (reply, want) => {
    http.mockResolvedValue(reply)
    await getAgentLevelUser()
    expect(useUserStore().agentObj).toEqual(want)
  })

  // Level 1 is stored first so that an overwrite would show. The bare await also proves that the
  // rejection is handled inside the function, since an escaping one would fail the test.
  it('getAgentLevelUser leaves the record as it was when the request fails', async () => {
    useUserStore().setAgentObj({ level: 1 } as never)
    http.mockRejectedValue({ errMsg: 'request:fail' })
    await getAgentLevelUser()
    expect(useUserStore().agentObj).toEqual({ level: 1 })
  })
})
