/*
 * Checks that a paged list recovers from a failed page when its failure line is tapped. A host
 * component builds the list state with a loader that records the page numbers asked and plays back
 * prepared replies, and the test drives that same state through reload and loadMore.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { PageResult } from '@/common/usePagedList'
import { usePagedList } from '@/common/usePagedList'
import { settle } from '@/test/harness'
import QoPagedList from './QoPagedList.vue'

// One list of numbers, page by page; `replies` answers each request in turn.
function mountList(replies: (() => Promise<PageResult<number>>)[]) {
  const asked: number[] = []
  const Host = defineComponent({
    setup() {
      const list = usePagedList<number>((pageNum) => {
        asked.push(pageNum)
        // Replies are picked by the order of requests, not by page number: the third request gets
        // replies[2] although it asks for page 2 again. One request more than there are replies
        // would throw here.
        return replies[asked.length - 1]()
      }, { pageSize: 2 })
      return { list }
    },
    render() {
      return h(QoPagedList, { list: this.list }, () => this.list.items.value.map(n => h('p', { class: 'row' }, String(n))))
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, asked, list: wrapper.vm.list }
}

/**
 * Set right after mounting, so the host leaves document.body even when an expectation fails.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  unmount = undefined
})

describe('the paged list', () => {
  it('asks a failed page again at once on a tap of the failure line, and only once', async () => {
    const { wrapper, asked, list } = mountList([
      () => Promise.resolve({ list: [1, 2], total: 4 }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ list: [3, 4], total: 4 }),
    ])
    unmount = () => wrapper.unmount()
    await list.reload()
    await list.loadMore()
    await settle()
    const failure = wrapper.find('.van-list__error-text')
    expect(failure.text()).toBe('请求失败，点击重新加载')
    await failure.trigger('click')
    await settle()
    // Page 2 stands twice: the failure did not move the page number on, and one tap sent one
    // request.
    expect(asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map(r => r.text())).toEqual(['1', '2', '3', '4'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})
