/*
 * Mounts the team screen with a stubbed member reply and checks that full phone numbers are shown
 * with their middle four digits hidden.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as teamApi from '@/api/teamApi'
import * as messages from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Team from './team.vue'

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  wrapper = mountStack({ '/pages-my/team': Team }).wrapper
  useUserStore().setProfile({ userId: 10001, token: 't' })
  vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
  vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => wrapper.unmount())

it('masks the members\' numbers on both pages, also when a backend sends them in full', async () => {
  vi.spyOn(teamApi, 'getDownUserApi').mockResolvedValue({
    code: 200,
    data: {
      user: { nick: '演示用户' },
      directlyUserCount: 1,
      syngenusUserCount: 2,
      directlyUserList: [{ id: 1, phone: '13735501146', levelName: '黄金会员' }],
      syngenusUserList: [{ id: 2, phone: '151****7731' }, { id: 3, phone: '18600001234' }],
    },
  })
  await reLaunch({ url: '/pages-my/team' })
  await settle(6)
  // Scoped to one page's container: both pages are in the tree together, so neither needs to be
  // opened first and their numbers can't mix.
  const phones = (page: number) => wrapper.findAll(`[data-testid=downline-page-${page}] [data-testid=member-phone]`).map(p => p.text())
  expect(phones(0)).toEqual(['137****1146'])
  // 151****7731 arrives already masked and must pass through unchanged, while 18600001234 keeps
  // its first three and last four digits and becomes 186****1234.
  expect(phones(1)).toEqual(['151****7731', '186****1234'])
})
