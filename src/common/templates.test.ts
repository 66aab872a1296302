import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/decorationApi'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { getCDI, getPageData } from './templates'

const home = { tarbarData: [{ title: '首页', clickEvent: '/pages/index' }], mouldName: 'inner' }
const member = { logoUrl: 'https://p.example/bg.png' }
const entry = (mouldType: number | string, info: unknown, mouldName = `m${mouldType}`) =>
  ({ mouldType, mouldName, mouldInfo: typeof info === 'string' ? info : JSON.stringify(info) })

let store: ReturnType<typeof useInitializationStore>
const stored = { tarbarData: [], mouldName: 'old' }

beforeEach(() => {
  localStorage.clear()
  freshPinia()
  store = useInitializationStore()
  store.setMouldInfoKey(stored)
  store.setMouldInfoTwoKey({ mouldName: 'oldMember' })
})
afterEach(() => vi.restoreAllMocks())

function answer(reply: unknown) {
  return vi.spyOn(api, 'getCustomDecorationInfo').mockResolvedValue(reply as Awaited<ReturnType<typeof api.getCustomDecorationInfo>>)
}

describe('start templates', () => {
  it('stores the first entry of each kind with the entry\'s name', async () => {
    const spy = answer({ code: 200, data: [entry('2', home, 'Home A'), entry(2, { other: 1 }), entry(1, member, 'Member')] })
    await getCDI()
    expect(spy).toHaveBeenCalledWith({ appVersion: '1.0.0' })
    expect(store.mouldInfo_key).toEqual({ ...home, mouldName: 'Home A' })
    expect(store.mouldInfoTwo_key).toEqual({ ...member, mouldName: 'Member' })
  })

  it('an empty list or an empty mouldInfo stores {} for that kind', async () => {
    answer({ code: 200, data: [entry(1, '')] })
    await getCDI()
    expect(store.mouldInfo_key).toEqual({})
    expect(store.mouldInfoTwo_key).toEqual({})
  })

  it.each([
    ['a failure code', () => answer({ code: 500 })],
    ['a rejected request', () => vi.spyOn(api, 'getCustomDecorationInfo').mockRejectedValue({ errMsg: 'fail' })],
    ['a list that is not a list', () => answer({ code: 200, data: 'oops' })],
    ['a member template that is not JSON', () => answer({ code: 200, data: [entry(2, home), entry(1, '{broken')] })],
  ])('%s keeps the templates of the last good load', async (_name, arrange) => {
    arrange()
    await getCDI()
    expect(store.mouldInfo_key).toEqual(stored)
    expect(store.mouldInfoTwo_key).toEqual({ mouldName: 'oldMember' })
  })

  it('waits for the tenant record; each early call loads once it arrives', async () => {
    const spy = answer({ code: 200, data: [] })
    getPageData()
    getPageData()
    expect(spy).not.toHaveBeenCalled()
    store.setPackConfigurationObj(null)
    expect(spy).not.toHaveBeenCalled()
    store.setPackConfigurationObj({ appConfiguration: { appSplashscreen: 'https://p.example/s.png' } })
    expect(spy).toHaveBeenCalledTimes(2)
    getPageData()
    expect(spy).toHaveBeenCalledTimes(3)
  })
})
