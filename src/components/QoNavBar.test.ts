/*
 * Drives the navigation bar through the app's own navigation functions: tests open screens, tap
 * the left side of the bar and read the paths left in the stack. What the bar offers depends on
 * whether another screen lies below and whether the screen is a tab. The DOM and the stack are
 * read after settle, once the navigation has had time to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStack, navigateTo, reLaunch } from '@/platform/navigation'
import { resetGuard } from '@/router/router-interception'
import { mountStack, settle } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import QoNavBar from './QoNavBar.vue'

const WithBar = (title: string) => defineComponent({ render: () => h('div', [h(QoNavBar, { title })]) })
const routes = {
  '/pages/index': WithBar('首页'),
  '/pages/login/login': WithBar('登录'),
  '/pages/protocol': WithBar('协议'),
}

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  resetGuard()
  wrapper = mountStack(routes).wrapper
  // Makes /pages/index the one tab, so it is both where the way home leads and the screen that
  // shows a spacer in place of a bar.
  useInitializationStore().setMouldInfoKey({ tarbarData: [{ title: '首页', clickEvent: '/pages/index' }] })
})
afterEach(() => wrapper.unmount())

const paths = () => getStack().map(e => e.fullPath)
/**
 * Screens lower in the stack may still be in the DOM with bars of their own, so the last match is
 * taken.
 */
const topBar = () => wrapper.findAll('.qo-nav').at(-1)!

describe('navigation bar', () => {
  it('a screen opened first by a link offers the way home, which relaunches the first tab', async () => {
    await reLaunch({ url: '/pages/login/login' })
    await settle()
    expect(topBar().find('[data-testid=nav-home]').exists()).toBe(true)
    await topBar().find('.van-nav-bar__left').trigger('click')
    await settle()
    // Exactly one path is left: the relaunch replaces the login entry instead of pushing on top of
    // it.
    expect(paths()).toEqual(['/pages/index'])
  })

  it('a screen with one below it keeps its back arrow, which goes back', async () => {
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/protocol' })
    await settle()
    expect(topBar().find('[data-testid=nav-home]').exists()).toBe(false)
    expect(topBar().find('[aria-label=返回]').exists()).toBe(true)
    await topBar().find('.van-nav-bar__left').trigger('click')
    await settle()
    // Going back drops the protocol screen alone and leaves the login entry as it was.
    expect(paths()).toEqual(['/pages/login/login'])
  })

  it('a tab screen shows only the spacer', async () => {
    await reLaunch({ url: '/pages/index' })
    await settle()
    expect(wrapper.find('.qo-nav').exists()).toBe(false)
    expect(wrapper.find('.qo-nav-spacer').exists()).toBe(true)
  })
})
