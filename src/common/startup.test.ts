/*
 * Runs the launch hook and the retry with the tenant loaders, the template load and the relaunch
 * replaced, and checks which screens are opened and which loads are started. Stores and storage
 * are filled before the launch, because the hook reads them synchronously to choose between the
 * splash and the first tab. Work meant for after the start is collected in a queue, which a test
 * runs by hand when order matters. The parsing of the inviter's code and the dropping of an old
 * travel checkout are tested directly, without a launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as tenant from '@/common/tenant'
import * as templates from '@/common/templates'
import * as nav from '@/platform/navigation'
import { resetGuard } from '@/router/router-interception'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { usePaymentStore } from '@/stores/payment'
import { useUserStore } from '@/stores/user'
import type { PackConfiguration, MenuEntry } from '@/stores/types'
import type { HomeMould } from './mould'
import { clearStartFailure, startFailure } from './startState'
import { dropAbandonedTravelCheckout, invitationCodeFromQ, onLaunch, retryStart } from './startup'

/**
 * Must be hoisted: the mock factory below is moved above the imports and could not reach an
 * ordinary constant of this module.
 */
const afterStartTasks = vi.hoisted(() => [] as Array<() => void>)
// Tasks are only queued, so neither the page icon nor anything else put off until after the start
// happens during a launch here.
vi.mock('./afterStart', () => ({ afterStart: (task: () => void) => afterStartTasks.push(task) }))

const enc = encodeURIComponent

describe('inviter code from q', () => {
  // The rows follow the parser's steps. A repeated name overwrites the earlier one, so B2 wins
  // over A1. The text is cut at a second question mark, so "a=1?invitationCode=LATE" leaves only
  // a=1. Each piece is split at every equals sign and the second part taken, so "a=b" gives "a".
  // The broken percent sequence makes decoding throw, which yields null just as an empty value
  // does.
  it.each([
    [enc('https://x.example/share?from=app&invitationCode=ABC123&flag'), 'ABC123'],
    [enc('https://x.example/share?invitationCode=A1&invitationCode=B2'), 'B2'],
    [enc('https://x.example/share?a=1?invitationCode=LATE'), null],
    [enc('https://x.example/share'), null],
    [enc('https://x.example/share?'), null],
    [enc('https://x.example/share?invitationCode='), null],
    [enc('https://x.example/s?invitationCode=a=b'), 'a'],
    ['%E0%A4%A', null],
    ['', null],
  ])('q %s gives %s', (q, want) => {
    expect(invitationCodeFromQ(q)).toBe(want)
  })
})

describe('launch hook', () => {
  let relaunched: string[]
  beforeEach(() => {
    localStorage.clear()
    freshPinia()
    resetGuard()
    relaunched = []
    // Records the addresses in call order and reports success, so the fallback to the splash stays
    // out unless a test asks for a failure.
    vi.spyOn(nav, 'reLaunch').mockImplementation(async ({ url }) => {
      relaunched.push(url)
      return { ok: true }
    })
    vi.spyOn(tenant, 'getSelectAppMuen').mockResolvedValue()
    // Resolves without storing a tenant record, so launches in this group also end in a "tenant"
    // report, which these tests do not look at.
    vi.spyOn(tenant, 'getAppData').mockResolvedValue()
    vi.spyOn(tenant, 'initialization').mockResolvedValue()
    vi.spyOn(templates, 'getPageData').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('on the splash: no launch target, the query kept, nothing relaunched', () => {
    onLaunch({ path: 'pages/Splash', query: {} })
    const init = useInitializationStore()
    expect(init.goToPath).toBeNull()
    expect(init.goToPathQuery).toEqual({})
    expect(relaunched).toEqual([])
    expect(init.WeChatBrowser).toBe(false)
  })

  it('elsewhere: remembers path and query and relaunches the splash', () => {
    onLaunch({ path: 'pages-phone-bill/index', query: { type: '1' } })
    const init = useInitializationStore()
    expect(init.goToPath).toBe('pages-phone-bill/index')
    expect(init.goToPathQuery).toEqual({ type: '1' })
    expect(relaunched).toEqual(['/pages/Splash'])
  })

  it.each([
    ['pages-phone-bill/index', ['/pages-phone-bill/index']],
    ['pages/Splash', []],
  ])('a launch at %s starts loading the code of its target at once', (path, preloaded) => {
    // The launch path comes without a leading slash and the preload is expected with one. A launch
    // on the splash has no target to preload.
    const asked: string[] = []
    vi.spyOn(nav, 'preloadScreen').mockImplementation(p => void asked.push(p))
    onLaunch({ path, query: {} })
    expect(asked).toEqual(preloaded)
  })

  const TABS: HomeMould = { tarbarData: [{ title: '首页', clickEvent: 'pages/index' }] }
  // The guest row has a token but no userId, and both are needed to count as signed in. Each later
  // row spoils one more condition: no tabs in the stored template, or a launch path other than the
  // splash.
  it.each([
    ['a stored signed-in user with stored tabs opens the first tab itself', { token: 't', userId: 7 }, TABS, 'pages/Splash', ['/pages/index']],
    ['a guest goes through the splash', { token: 't' }, TABS, 'pages/Splash', []],
    ['a signed-in user without stored tabs goes through the splash', { token: 't', userId: 7 }, { tarbarData: [] }, 'pages/Splash', []],
    ['a signed-in user launched elsewhere goes through the splash', { token: 't', userId: 7 }, TABS, 'pages-phone-bill/index', ['/pages/Splash']],
  ])('%s', async (_name, profile, home, path, want) => {
    useUserStore().setProfile(profile)
    useInitializationStore().setMouldInfoKey(home)
    // Set to true beforehand, so that reading "false" afterwards proves the launch itself wrote
    // it.
    localStorage.setItem('IsDevelop', 'true')
    onLaunch({ path, query: {} })
    // Lets the relaunch's follow-up run, so that an unwanted fallback to the splash would show in
    // the list.
    await Promise.resolve()
    expect(relaunched).toEqual(want)
    if (want[0] === '/pages/index')
      expect(localStorage.getItem('IsDevelop')).toBe('false')
  })

  it('falls back to the splash when the first tab does not open', async () => {
    // Only the first tab fails, so the second relaunch, to the splash, succeeds and the list ends
    // there.
    vi.mocked(nav.reLaunch).mockImplementation(async ({ url }) => {
      relaunched.push(url)
      return url === '/pages/index' ? { ok: false, errMsg: 'reLaunch:fail' } : { ok: true }
    })
    useUserStore().setProfile({ token: 't', userId: 7 })
    useInitializationStore().setMouldInfoKey(TABS)
    onLaunch({ path: 'pages/Splash', query: {} })
    // The fallback hangs on a promise that the launch hook does not return. A timer fires after
    // the pending promise steps, by which time the second relaunch has been recorded.
    await new Promise(r => setTimeout(r, 0))
    expect(relaunched).toEqual(['/pages/index', '/pages/Splash'])
  })

  it('takes the inviter code from q and starts every tenant load', () => {
    onLaunch({ path: 'pages/Splash', query: { q: enc('https://x.example/r?invitationCode=INV9') } })
    expect(useUserStore().SuperiorInvitationCode).toBe('INV9')
    expect(tenant.getSelectAppMuen).toHaveBeenCalled()
    expect(tenant.getAppData).toHaveBeenCalled()
    expect(tenant.initialization).toHaveBeenCalled()
    expect(templates.getPageData).toHaveBeenCalled()
  })
})

describe('a first start that could not load', () => {
  const PACK = { appConfiguration: { appSplashscreen: 'https://p.example/s.png', appIcons: 'https://p.example/icon.png' } }
  const HOME = { tarbarData: [{ clickEvent: '/pages/index' }] }

  beforeEach(() => {
    localStorage.clear()
    freshPinia()
    resetGuard()
    // The report lives in a module-level ref, which new stores do not reset.
    clearStartFailure()
    // The document outlasts a single test, so an icon link left in the head would spoil the checks
    // for a missing one.
    document.head.querySelectorAll('link[rel~="icon"]').forEach(l => l.remove())
    vi.spyOn(nav, 'reLaunch').mockResolvedValue({ ok: true })
    vi.spyOn(tenant, 'getSelectAppMuen').mockResolvedValue()
    vi.spyOn(tenant, 'initialization').mockResolvedValue()
    vi.spyOn(templates, 'getPageData').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('reports a launch left without a tenant record, and takes the report back once one comes', async () => {
    const load = vi.spyOn(tenant, 'getAppData').mockResolvedValue()
    onLaunch({ path: 'pages/Splash', query: {} })
    // The hook starts the tenant load without returning its promise, so the test has to give way
    // before the report is written.
    await Promise.resolve()
    await Promise.resolve()
    expect(startFailure.value).toEqual({ step: 'tenant' })
    // From here the load stores a record. The retry finds none yet, loads again, and then takes
    // back the "tenant" report.
    load.mockImplementation(async () => { useInitializationStore().setPackConfigurationObj(PACK) })
    await retryStart()
    expect(startFailure.value).toBeNull()
  })

  // An empty menu list counts as loaded, since the check is only whether it is an array. With no
  // tenant record the retry does not ask for templates itself, as they follow the record, hence
  // templates: 0 in the first row. The settings load every time.
  it.each([
    ['no menu and no tenant record', {}, { menu: 1, tenant: 1, templates: 0 }],
    ['a tenant record but no usable templates', { pack: PACK, menu: [] }, { menu: 0, tenant: 0, templates: 1 }],
    ['everything but the settings', { pack: PACK, menu: [], home: HOME }, { menu: 0, tenant: 0, templates: 0 }],
  ])('the retry after %s loads only what is missing, and the settings', async (_name, have: { pack?: PackConfiguration, menu?: MenuEntry[], home?: HomeMould }, want) => {
    const init = useInitializationStore()
    if (have.pack)
      init.setPackConfigurationObj(have.pack)
    if (have.menu)
      init.setWhiteList(have.menu)
    if (have.home)
      init.setMouldInfoKey(have.home)
    const tenantLoad = vi.spyOn(tenant, 'getAppData').mockResolvedValue()
    const cdi = vi.spyOn(templates, 'getCDI').mockResolvedValue()
    await retryStart()
    expect(tenant.getSelectAppMuen).toHaveBeenCalledTimes(want.menu)
    expect(tenantLoad).toHaveBeenCalledTimes(want.tenant)
    expect(cdi).toHaveBeenCalledTimes(want.templates)
    expect(tenant.initialization).toHaveBeenCalledTimes(1)
  })

  it('the tenant\'s app icon becomes the page icon once the start is over; a non-web address does not', async () => {
    vi.spyOn(tenant, 'getAppData').mockResolvedValue()
    // Launches of earlier tests have left their tasks in the shared queue; running those here
    // would act on their old stores.
    afterStartTasks.length = 0
    onLaunch({ path: 'pages/Splash', query: {} })
    const init = useInitializationStore()
    init.setPackConfigurationObj(PACK)
    expect(document.querySelector('link[rel~="icon"]')).toBeNull()
    // Emptied again before the queued task runs, so the task finds no icon at once and the later
    // change has to reach it through its watch on the field.
    init.setPackConfigurationObj(null)
    afterStartTasks.splice(0).forEach(task => task())
    init.setPackConfigurationObj({ appConfiguration: { appIcons: 'javascript:alert(1)' } })
    expect(document.querySelector('link[rel~="icon"]')).toBeNull()
    init.setPackConfigurationObj(PACK)
    expect(document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href).toBe('https://p.example/icon.png')
  })
})

describe('a travel checkout left open by the last run', () => {
  beforeEach(() => {
    freshPinia()
  })

  // The record goes only when both conditions hold: type 9 and a launch path other than the
  // checkout. The third row breaks the second condition, the last row the first, and both keep the
  // traveller's data.
  it.each([
    ['pages/Splash', 9, {}],
    ['pages-travel/index', 9, {}],
    ['pages/payment/confirmPayment', 9, { tourist1: 'x' }],
    ['pages/Splash', 6, { tourist1: 'x' }],
  ])('launching at %s with type %s leaves %j', (path, type, left) => {
    const payment = usePaymentStore()
    payment.setPaymentType(type)
    payment.setCommodity({ tourist1: 'x' })
    dropAbandonedTravelCheckout(path)
    expect(payment.commodity).toEqual(left)
  })
})
