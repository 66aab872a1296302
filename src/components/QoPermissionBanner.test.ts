/*
 * Checks when the permission banner is visible by setting the flag in the initialization store.
 * The store and the banner share one fresh Pinia, so a change made in the test reaches the mounted
 * component after nextTick.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshPinia } from '@/test/harness'
import { useInitializationStore } from '@/stores/initialization'
import QoPermissionBanner from './QoPermissionBanner.vue'

describe('permission banner', () => {
  it('starts out of sight even when an earlier prompt left the flag on, and shows while a prompt is open', async () => {
    const pinia = freshPinia()
    const init = useInitializationStore()
    init.setIsPermissionAlertShow(true)
    const banner = mount(QoPermissionBanner, {
      props: { title: '定位权限使用说明', content: '“Plumora”需要获取您的位置，用于查找附近的加油站' },
      global: { plugins: [pinia] },
    })
    const root = banner.find('#permission-alert')
    expect(root.classes()).not.toContain('qo-permission--shown')
    expect(root.attributes('aria-hidden')).toBe('true')
    // This is the same value as was set before mounting. A banner that merely watched a flag still
    // at true would see no change and stay hidden.
    init.setIsPermissionAlertShow(true)
    await nextTick()
    expect(root.classes()).toContain('qo-permission--shown')
    expect(root.text()).toContain('定位权限使用说明')
    init.setIsPermissionAlertShow(false)
    await nextTick()
    expect(root.classes()).not.toContain('qo-permission--shown')
  })
})
