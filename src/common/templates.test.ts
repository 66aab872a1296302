/*
 * Feeds made-up backend replies to the template load and checks what ends up in the store, in the
 * start report and in the picture requests. The store begins with templates of an earlier load, so
 * a refused reply can be told from one that was stored. Some cases show that home and member
 * centre are replaced together or not at all. The rest cover the wait for the tenant record and
 * the early request for the home's first slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/decorationApi'
import { usePictureCache } from '@/platform/pictures'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { clearStartFailure, startFailure } from './startState'
import { getCDI, getPageData } from './templates'

/**
 * The inner name differs from the entry's on purpose: the stored template must carry the name of
 * the entry around it.
 */
const home = { tarbarData: [{ title: '首页', clickEvent: '/pages/index' }], mouldName: 'inner' }
const member = { logoUrl: 'https://p.example/bg.png' }
/**
 * The backend sends `mouldInfo` as JSON text, so objects are serialised here, while a text goes
 * through unchanged to allow empty or broken content.
 */
const entry = (mouldType: number | string, info: unknown, mouldName = `m${mouldType}`) =>
  ({ mouldType, mouldName, mouldInfo: typeof info === 'string' ? info : JSON.stringify(info) })

let store: ReturnType<typeof useInitializationStore>
const stored = { tarbarData: [{ title: '旧首页', clickEvent: '/pages/index' }], mouldName: 'old' }

// The store is taken only after the fresh Pinia is in place, otherwise the old templates would be
// put into the previous test's store.
beforeEach(() => {
  localStorage.clear()
  freshPinia()
  clearStartFailure()
  store = useInitializationStore()
  store.setMouldInfoKey(stored)
  store.setMouldInfoTwoKey({ mouldName: 'oldMember' })
})
afterEach(() => vi.restoreAllMocks())

function answer(reply: unknown) {
  return vi.spyOn(api, 'getCustomDecorationInfo').mockResolvedValue(reply as Awaited<ReturnType<typeof api.getCustomDecorationInfo>>)
}

describe('start templates', () => {
  // The type may come as text or number: "2" is taken as the home, and the later entry with the
  // number 2 is ignored because the first one wins.
  it('stores the first entry of each kind with the entry\'s name', async () => {
    const spy = answer({ code: 200, data: [entry('2', home, 'Home A'), entry(2, { other: 1 }), entry(1, member, 'Member')] })
    await getCDI()
    expect(spy).toHaveBeenCalledWith({ appVersion: '1.0.0' })
    expect(store.mouldInfo_key).toEqual({ ...home, mouldName: 'Home A' })
    expect(store.mouldInfoTwo_key).toEqual({ ...member, mouldName: 'Member' })
    expect(startFailure.value).toBeNull()
  })

  // A missing or empty member template is a valid answer, so {} replaces the old one rather than
  // leaving "oldMember" beside a new home.
  it.each([
    ['no member-centre entry', [entry(2, home, 'Home'), entry(3, { other: 1 })]],
    ['an empty member-centre text', [entry(2, home, 'Home'), entry(1, '')]],
  ])('a usable home template with %s stores {} for the member centre', async (_name, data) => {
    answer({ code: 200, data })
    await getCDI()
    expect(store.mouldInfo_key).toEqual({ ...home, mouldName: 'Home' })
    expect(store.mouldInfoTwo_key).toEqual({})
  })

  // In the last two rows the home template is good and only the member one is faulty, yet neither
  // is stored. A mix of new home and old member centre must not arise.
  it.each([
    ['a failure code', () => answer({ code: 500 })],
    ['a rejected request', () => vi.spyOn(api, 'getCustomDecorationInfo').mockRejectedValue({ errMsg: 'fail' })],
    ['a list that is not a list', () => answer({ code: 200, data: 'oops' })],
    ['an empty list', () => answer({ code: 200, data: [] })],
    ['a list of texts', () => answer({ code: 200, data: ['home', 'member'] })],
    ['a home mouldInfo that is an object', () => answer({ code: 200, data: [{ mouldType: 2, mouldName: 'h', mouldInfo: home }] })],
    ['an empty home mouldInfo', () => answer({ code: 200, data: [entry(2, ''), entry(1, member)] })],
    ['only the member-centre entry', () => answer({ code: 200, data: [entry(1, member)] })],
    ['a home template without tab entries', () => answer({ code: 200, data: [entry(2, { componentsData: [] }), entry(1, member)] })],
    ['tab entries that name no screen', () => answer({ code: 200, data: [entry(2, { tarbarData: [{ title: 'x' }, 'y'] })] })],
    ['a member template that is not JSON', () => answer({ code: 200, data: [entry(2, home), entry(1, '{broken')] })],
    ['a member mouldInfo that is an object', () => answer({ code: 200, data: [entry(2, home), { mouldType: 1, mouldInfo: member }] })],
  ])('%s keeps the templates of the last good load and is reported', async (_name, arrange) => {
    // The reply is set up inside the test, not in the table, so that the spy exists only for its
    // own row and is restored afterwards.
    arrange()
    await getCDI()
    expect(store.mouldInfo_key).toEqual(stored)
    expect(store.mouldInfoTwo_key).toEqual({ mouldName: 'oldMember' })
    expect(startFailure.value).toMatchObject({ step: 'templates' })
  })

  it('a good load takes back an earlier template report', async () => {
    answer({ code: 500 })
    await getCDI()
    expect(startFailure.value?.step).toBe('templates')
    answer({ code: 200, data: [entry(2, home)] })
    await getCDI()
    expect(startFailure.value).toBeNull()
  })

  // Each early call waits on its own, so two calls make two loads when the record arrives. Setting
  // null does not count as an arrival. With the record present a further call loads at once, which
  // makes three. The counts are read without awaiting, so the load has to start synchronously with
  // the change.
  it('waits for the tenant record; each early call loads once it arrives', async () => {
    const spy = answer({ code: 200, data: [entry(2, home)] })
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

describe('the first slide of the home', () => {
  // The second picture is there to show that only the first slide is asked for.
  const slide = (url: unknown) => ({ type: 'carousel', imgsData: [{ url }, { url: 'https://p.example/second.webp' }] })
  let asked: string[]

  beforeEach(() => {
    asked = []
    // Stands in for the picture source and notes each requested address; the idle wait ends at
    // once, so nothing is held back.
    usePictureCache({ source: (address) => { asked.push(address); return '' }, idle: () => Promise.resolve() })
  })
  afterEach(() => usePictureCache(null))

  // The search goes by the component's type, so the notice before the carousel is skipped and
  // another component with pictures does not count. Lists without a usable web address ask for
  // nothing and must not throw.
  it.each([
    ['the first carousel\'s first picture', [{ type: 'notice' }, slide('https://p.example/first.webp'), slide('https://p.example/later.webp')], ['https://p.example/first.webp']],
    ['no carousel', [{ type: 'notice' }, { type: 'porcelainV1', imgsData: [{ url: 'https://p.example/p.webp' }] }], []],
    ['a first slide that is no web address', [slide('javascript:alert(1)')], []],
    ['a first slide without a picture', [{ type: 'carousel', imgsData: [{}] }], []],
    ['a carousel without slides', [{ type: 'carousel', imgsData: 'none' }], []],
  ])('a launch going on to the home asks for %s as soon as the templates arrive', async (_name, componentsData, expected) => {
    answer({ code: 200, data: [entry(2, { ...home, componentsData })] })
    await getCDI()
    expect(asked).toEqual(expected)
  })

  // The slide is valid in both rows, so only the destination can hold the request back: a stored
  // launch target in one, a travel screen as the first tab in the other.
  it.each([
    ['opened at another screen', () => store.setGoToPath('/pages-phone-bill/index'), home.tarbarData],
    ['whose first tab is another screen', () => undefined, [{ title: '旅游', clickEvent: '/pages-travel/index' }, ...home.tarbarData]],
  ])('a launch %s does not ask for it', async (_name, arrange, tarbarData) => {
    arrange()
    answer({ code: 200, data: [entry(2, { tarbarData, componentsData: [slide('https://p.example/first.webp')] })] })
    await getCDI()
    expect(asked).toEqual([])
  })
})
