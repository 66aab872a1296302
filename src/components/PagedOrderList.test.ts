/*
 * Mounts the order list inside a small host component and reads the line under it for several
 * first pages. The host owns the list state and hands it to the component, while the slot draws
 * one paragraph per item. Each case mounts, settles, reads and unmounts within endLine, so no list
 * is carried over.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageResult } from '@/common/usePagedList'
import { usePagedList } from '@/common/usePagedList'
import { settle } from '@/test/harness'
import PagedOrderList from './PagedOrderList.vue'

// The end line under an order list, after the first page has come as `first`.
async function endLine(first: PageResult<number> | null): Promise<string> {
  const Host = defineComponent({
    setup() {
      // With a null `first` the host itself asks for nothing; the fallback page merely gives the
      // loader a valid result.
      const list = usePagedList<number>(() => Promise.resolve(first ?? { list: null, total: null }), { pageSize: 10 })
      if (first)
        void list.reload()
      return { list }
    },
    render() {
      return h(PagedOrderList, { list: this.list, endTestId: 'end' }, () => this.list.items.value.map(n => h('p', String(n))))
    },
  })
  const wrapper = mount(Host)
  await settle()
  const text = wrapper.get('[data-testid=end]').text()
  wrapper.unmount()
  return text
}

const page = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('the end line of an order list', () => {
  // At a page size of 10, a total of 11 leaves one item to fetch, while a total of 10 is already
  // met.
  it.each([
    ['nothing asked yet', null, '加载完了~'],
    ['a full page of 11', { list: page(10), total: 11 }, '加载更多~'],
    ['a full page of 10', { list: page(10), total: 10 }, '加载完了~'],
    // A backend that gives no count leaves the end to a short page.
    ['a full page without a count', { list: page(10), total: null }, '加载更多~'],
    ['a short page without a count', { list: page(4), total: null }, '加载完了~'],
  ])('%s: %s', async (_what, first, text) => {
    expect(await endLine(first)).toBe(text)
  })
})
