/*
 * Mounts the Alipay form on a three-screen stack and checks what saving stores, and when and how
 * far it goes back. HTTP and messages are mocked, and timers are faked so the delay can be stepped
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStack, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { usePagesPurseStore } from '@/stores/pagesPurse'
import { mountStack } from '@/test/harness'
import AddZfb from './addZfb.vue'

vi.mock('@/common/http', () => ({ http: vi.fn(() => Promise.resolve({ code: 200, data: null })) }))
/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/messages', () => messages)

const blank = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper

/** Lets promises and renders run under fake timers. */
async function flush(): Promise<void> {
  // Advancing by 0 ms lets promise callbacks run without using up the form's 1000 ms delay.
  for (let i = 0; i < 4; i++)
    await vi.advanceTimersByTimeAsync(0)
}

const paths = () => getStack().map(e => e.path)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  // The mocks are shared by the whole module, so earlier toasts would otherwise carry over.
  messages.toast.mockReset()
  wrapper = mountStack({
    '/pages-my/myPurse/index': blank,
    '/pages-my/myPurse/payouts': blank,
    '/pages-my/myPurse/addPages/addZfb': AddZfb,
  }).wrapper
  // The index screen lies below the cash-out screen so that one step back too many would show in
  // the stack.
  await reLaunch({ url: '/pages-my/myPurse/index' })
  await navigateTo({ url: '/pages-my/myPurse/payouts' })
  await navigateTo({ url: '/pages-my/myPurse/addPages/addZfb' })
  await flush()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function save(account: string, name: string): Promise<void> {
  await wrapper.find('[data-testid=zfb-account] input').setValue(account)
  await wrapper.find('[data-testid=zfb-name] input').setValue(name)
  await wrapper.find('[data-testid=zfb-save]').trigger('click')
  await flush()
}

describe('the Alipay form', () => {
  it('stores the account and goes back to the cash-out screen 1000 ms later', async () => {
    await save('13800138000', '王建国')
    expect(usePagesPurseStore().payoutsInfo).toEqual({ account: '13800138000', realName: '王建国', type: 1 })
    expect(messages.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提交成功', icon: 'success' }))
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths().at(-1)).toBe('/pages-my/myPurse/addPages/addZfb')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(paths()).toEqual(['/pages-my/myPurse/index', '/pages-my/myPurse/payouts'])
  })

  it('left by the user before it goes back, takes them no further than the cash-out screen', async () => {
    await save('13800138000', '王建国')
    navigateBack()
    await flush()
    // Runs well past the delay: a second step back by the timer would leave just the index screen.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(paths()).toEqual(['/pages-my/myPurse/index', '/pages-my/myPurse/payouts'])
  })
})
