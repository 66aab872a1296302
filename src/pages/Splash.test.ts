import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import * as authApi from '@/api/authApi'
import * as messages from '@/platform/messages'
import { appHidden, appShown, getStack, navigateBack, reLaunch } from '@/platform/navigation'
import { resetGuard, routerInterception } from '@/router/router-interception'
import { mountStack, settle } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'
import Splash from './Splash.vue'

const Plain = (name: string) => defineComponent({ render: () => h('div', name) })
const routes = {
  '/pages/Splash': Splash,
  '/pages/index': Plain('home'),
  '/pages/404': Plain('404'),
  '/pages-phone-bill/index': Plain('phone'),
}
const tabs = { tarbarData: [{ title: '首页', clickEvent: 'pages/index' }] }

let wrapper: VueWrapper
let login: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  resetGuard()
  wrapper = mountStack(routes).wrapper
  login = vi.spyOn(authApi, 'touristLoginApi').mockResolvedValue({ code: 200, data: { token: 'guest-token' } })
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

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
    expect(paths()).toEqual(['/pages-phone-bill/index?type=1&name=%E8%AF%9D%20%E8%B4%B9'])
  })

  it.each([
    ['no tab entries', { componentsData: [] }],
    ['tab entries that are no list', { tarbarData: null }],
  ])('waits for tab entries; a template with %s ends the wait and stays', async (_name, mould) => {
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    const init = useInitializationStore()
    init.setMouldInfoKey(mould as never)
    await settle()
    expect(paths()).toEqual(['/pages/Splash'])
    init.setMouldInfoKey(tabs)
    await settle()
    expect(paths()).toEqual(['/pages/Splash'])
    expect(login).not.toHaveBeenCalled()
  })

  it('shown again while waiting or logging in starts no second guest login', async () => {
    let answer!: (v: Awaited<ReturnType<typeof authApi.touristLoginApi>>) => void
    login.mockReturnValue(new Promise(r => { answer = r }))
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    appHidden()
    appShown()
    appHidden()
    appShown()
    expect(login).toHaveBeenCalledTimes(1)
    answer({ code: 200, data: { token: 'g' } })
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a refused guest login shows its message and stays', async () => {
    const toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
    login.mockResolvedValue({ code: 500, msg: '游客登录已关闭' })
    useInitializationStore().setMouldInfoKey(tabs)
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '游客登录已关闭', icon: 'none' })
    expect(paths()).toEqual(['/pages/Splash'])
  })

  it('forgets a launch target the guard refuses, so going back reaches the first tab', async () => {
    const init = useInitializationStore()
    init.setMouldInfoKey(tabs)
    init.setWhiteList([{ url: '/pages-my/index' }])
    init.setGoToPath('pages-merchant-alliance/merchantDetail')
    useUserStore().setProfile({ token: 't', userId: 9 })
    routerInterception()
    await reLaunch({ url: '/pages/Splash' })
    await settle()
    expect(paths()).toEqual(['/pages/Splash', '/pages/404'])
    expect(init.goToPath).toBeNull()
    navigateBack()
    await settle()
    expect(paths()).toEqual(['/pages/index'])
  })
})
