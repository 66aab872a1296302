/*
 * Follows the start of the app on the splash screen: wait for a usable home template, sign a guest
 * in unless a user is stored, then open the launch target or the first tab that can be opened.
 * Template, target and user are put into the stores before the launch or while the screen waits,
 * and the outcome is read from the navigation stack. Failures are reported through the shared
 * start state, which the screen turns into a panel with a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as authApi from '@/api/authApi'
import { clearStartFailure, reportStartFailure } from '@/common/startState'
import * as startup from '@/common/startup'
import * as messages from '@/platform/messages'
import { appHidden, appShown, getStack, navigateBack, reLaunch } from '@/platform/navigation'
import { resetGuard, routerInterception } from '@/router/router-interception'
import { mountStack, settle } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import Splash from './Splash.vue'

const Plain = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The table decides what counts as a screen: a path missing from it, such as /pages/nowhere,
 * cannot be opened by a tab or a launch target.
 */
const routes = {
  '/pages/Splash': Splash,
  '/pages/index': Plain('home'),
  '/pages/404': Plain('404'),
  '/pages-phone-bill/index': Plain('phone'),
  '/pages-my/member': Plain('member'),
}
const tabs = { tarbarData: [{ title: '首页', clickEvent: 'pages/index' }] }

let wrapper: VueWrapper
let login: ReturnType<typeof vi.spyOn>

// The start failure and the route guard are shared state outside the component, so they are reset
// before a new stack is mounted. The guest login succeeds unless a test changes it.
beforeEach(() => {
  localStorage.clear()
  clearStartFailure()
  resetGuard()
  wrapper = mountStack(routes).wrapper
  login = vi.spyOn(authApi, 'touristLoginApi').mockResolvedValue({ code: 200, data: { token: 'guest-token' } })
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

/**
 * Full paths include the query, so the launch target's parameters are compared as well.
 */
const paths = () => getStack().map(e => e.fullPath)

describe('splash', () => {
  it('signs a guest in and opens the first tab, adding the leading slash', async () => {
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(login).toHaveBeenCalledTimes(1)
    expect(useUserStore().profile).toEqual({ token: 'guest-token' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ token: 'guest-token' })
    expect(localStorage.getItem('IsDevelop')).toBe('false')
    // The splash is replaced, not kept below the home screen; going back cannot land on it.
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a stored signed-in user leaves at once for the launch target with its query', async () => {
    const init = useInitializationStore()
    init.setMouldInfoKey(tabs)
    init.setGoToPath('pages-phone-bill/index')
    init.setGoToPathQuery({ type: '1', name: '话 费' })
    useUserStore().setProfile({ token: 't', userId: 9 })
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(login).not.toHaveBeenCalled()
    // The query values are percent-encoded, the space as %20 and not as a plus sign.
    expect(paths()).toEqual(['/pages-phone-bill/index?type=1&name=%E8%AF%9D%20%E8%B4%B9'])
  })

  it.each([
    ['no tab entries', { componentsData: [] }],
    ['tab entries that are no list', { tarbarData: null }],
    ['an empty tab list', { tarbarData: [] }],
  ])('waits for a usable home template past one with %s', async (_name, mould) => {
    const init = useInitializationStore()
    init.setMouldInfoKey(mould as never)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(paths()).toEqual(['/pages/Splash'])
    // The guest login waits for the template too; no request is sent while there is nowhere to go.
    expect(login).not.toHaveBeenCalled()
    // Setting the template is enough to wake the waiting screen; it is not launched a second time.
    init.setMouldInfoKey(tabs)
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })

  // Entries are tried in order, and one that names no screen is passed over. If none is left, the
  // not-found screen takes the place of the splash, so the start does not hang.
  it.each([
    ['a javascript: text before a good entry', [{ clickEvent: 'javascript:alert(1)' }, { clickEvent: '' }, { clickEvent: '/pages/index?from=tab' }], '/pages/index?from=tab'],
    ['a path that is no screen of the table', [{ clickEvent: '/pages/nowhere' }, { clickEvent: 'pages/index' }], '/pages/index'],
    ['no entry that names a screen', [{ clickEvent: 'javascript:void(0)' }], '/pages/404'],
  ])('with %s the first tab that opens is taken', async (_name, tarbarData, want) => {
    useInitializationStore().setMouldInfoKey({ tarbarData })
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(paths()).toEqual([want])
  })

  it('passes over a first tab that the tenant menu does not allow', async () => {
    const init = useInitializationStore()
    init.setMouldInfoKey({ tarbarData: [{ clickEvent: '/pages-my/member' }, { clickEvent: '/pages/index' }] })
    // The menu allows /pages-my/index but not the member screen of the first tab. The home screen
    // opens although the list does not name it.
    init.setWhiteList([{ url: '/pages-my/index' }])
    routerInterception()
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a launch target that is no screen of the table opens the not-found screen and is forgotten', async () => {
    const init = useInitializationStore()
    init.setMouldInfoKey(tabs)
    init.setGoToPath('pages/nowhere')
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    // Unlike a tab, a launch target is opened on top of the splash, so the splash stays below the
    // not-found screen.
    expect(paths()).toEqual(['/pages/Splash', '/pages/404'])
    expect(init.goToPath).toBeNull()
  })

  it('shown again while waiting or logging in starts no second guest login', async () => {
    // The promise runs its callback at once, so answer is set before the login is called; the
    // login then stays open until the test answers it.
    let answer!: (v: Awaited<ReturnType<typeof authApi.touristLoginApi>>) => void
    login.mockReturnValue(new Promise(r => { answer = r }))
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    appHidden()
    appShown()
    appHidden()
    appShown()
    // Showing the app twice during the open request must not repeat it, or two guest sessions
    // could be asked for in one start.
    expect(login).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: { token: 'g' } })
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a refused guest login shows its message and a retry that logs in again', async () => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    // Replaces the successful login from the setup. The same spy counts both attempts, hence the
    // two calls after the retry.
    login.mockResolvedValue({ code: 500, msg: '游客登录已关闭' })
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '游客登录已关闭', icon: 'none' })
    expect(paths()).toEqual(['/pages/Splash'])
    const panel = wrapper.find('[data-testid=splash-failure]')
    expect(panel.text()).toContain('游客登录失败')
    expect(panel.text()).toContain('游客登录已关闭')
    // Has to change before the click, since the retry sends its login straight away.
    login.mockResolvedValue({ code: 200, data: { token: 'g' } })
    await panel.find('button').trigger('click')
    await settle()
    expect(login).toHaveBeenCalledTimes(2)
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a guest login that gets no answer shows the retry', async () => {
    // The rejection is a plain object with errMsg, not an Error, and must still lead to the panel.
    login.mockRejectedValue({ errMsg: 'request:fail' })
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(wrapper.find('[data-testid=splash-failure]').text()).toContain('游客登录失败')
  })

  it.each([
    ['tenant', '商户信息加载失败'],
    ['templates', '首页配置加载失败'],
  ] as const)('a failed %s load while waiting shows what failed; the retry loads again and the start goes on', async (step, text) => {
    // Does what a successful reload would: clears the reported step and delivers a template. The
    // template is what lets the waiting start go on.
    const again = vi.spyOn(startup, 'retryStart').mockImplementation(async () => {
      clearStartFailure(step)
      useInitializationStore().setMouldInfoKey(tabs)
    })
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    // Waiting without a template is no failure in itself; the panel appears once a step is
    // reported.
    expect(wrapper.find('[data-testid=splash-failure]').exists()).toBe(false)
    reportStartFailure(step)
    await settle()
    const panel = wrapper.find('[data-testid=splash-failure]')
    expect(panel.text()).toContain(text)
    expect(panel.text()).toContain('重新加载')
    await panel.find('button').trigger('click')
    await settle()
    expect(again).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/index'])
  })

  it('retries by itself when the network comes back, and only while something failed', async () => {
    const again = vi.spyOn(startup, 'retryStart').mockResolvedValue()
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    window.dispatchEvent(new Event('online'))
    // Nothing has failed yet, so the first online event must be ignored.
    expect(again).not.toHaveBeenCalled()
    reportStartFailure('tenant')
    // Sent right after the report, before the panel can be drawn, so the listener has to go by the
    // failure state and not by what is on screen.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(again).toHaveBeenCalledTimes(1)
  })

  it('a failure reported while stored templates let the start go on shows nothing', async () => {
    let answer!: (v: Awaited<ReturnType<typeof authApi.touristLoginApi>>) => void
    login.mockReturnValue(new Promise(r => { answer = r }))
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    // The template is already there and just the login is open, so a failed reload does not hold
    // up the start and needs no panel.
    reportStartFailure('templates')
    await settle()
    expect(wrapper.find('[data-testid=splash-failure]').exists()).toBe(false)
    answer({ code: 200, data: { token: 'g' } })
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })

  it('forgets a launch target the guard refuses, so going back reaches the first tab', async () => {
    const init = useInitializationStore()
    init.setMouldInfoKey(tabs)
    init.setWhiteList([{ url: '/pages-my/index' }])
    init.setGoToPath('pages-merchant-alliance/merchantDetail')
    // With a signed-in user no guest login comes in between, and the target is tried at once.
    useUserStore().setProfile({ token: 't', userId: 9 })
    routerInterception()
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(paths()).toEqual(['/pages/Splash', '/pages/404'])
    expect(init.goToPath).toBeNull()
    // Going back shows the splash again. Had the refused target been kept, it would lead to the
    // not-found screen once more instead of the first tab.
    navigateBack()
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })
})
