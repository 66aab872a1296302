/*
 * Checks that the loading indicator is gone after a request was rejected, for four screens that
 * ask on opening and for the invitation poster, which asks on a tap. The mocked http rejects by
 * default; open mounts one screen, signs the user in, navigates and lets the rejection run through
 * before the indicator is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Team from '@/pages-my/team.vue'
import Invite from '@/pages-my/inviteFriends.vue'
import { isLoadingShown } from '@/platform/messages'
import { reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import { mountStack, settle } from '@/test/harness'
import Levels from './applyFor.vue'
import Agents from './Subordinateagents.vue'
import Users from './Subordinateusers.vue'

const http = vi.hoisted(() => vi.fn())
vi.mock('@/common/http', () => ({ http }))

/**
 * Stays undefined until open has run, hence the optional call when a test is cleaned up.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  http.mockReset()
  // A refusal the request client says nothing about (a late answer of an earlier sign-in).
  http.mockRejectedValue({ code: -1 })
})
afterEach(() => wrapper?.unmount())

async function open(path: string, screen: Component): Promise<void> {
  wrapper = mountStack({ [path]: screen }).wrapper
  // The profile has to be in the store before navigation, because the screens may read the user id
  // as soon as they mount.
  useUserStore().setProfile({ token: 't', userId: 10001, invitationCode: 'PLM8888' })
  await reLaunch({ url: path })
  await settle()
}

describe('a screen\'s loading indicator ends with its request, however it settles', () => {
  it.each([
    ['/pages-agent/applyFor', Levels],
    ['/pages-agent/Subordinateagents', Agents],
    ['/pages-agent/Subordinateusers', Users],
    ['/pages-my/team', Team],
  ])('%s', async (path, screen) => {
    await open(path, screen)
    // Without this check a screen that sent no request would pass, as its indicator would never
    // have been shown.
    expect(http).toHaveBeenCalled()
    expect(isLoadingShown()).toBe(false)
  })

  it('the invitation poster', async () => {
    // The background list must succeed so that the poster gets as far as its code request, which
    // is the one that fails.
    http.mockImplementation(({ url }: { url: string }) => url.startsWith('/login/selectBackground')
      ? Promise.resolve({ code: 200, data: [{ id: 'pb-1', url: 'https://pic/1.svg' }] })
      : Promise.reject(new Error('refused')))
    await open('/pages-my/inviteFriends', Invite)
    await wrapper!.find('[data-testid=invite-open]').trigger('click')
    await settle()
    // Proves that the rejected request was really sent, so the hidden indicator is not just one
    // that never appeared.
    expect(http.mock.calls.some(([o]) => String((o as { url: string }).url).startsWith('/login/generateCodeNew'))).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })
})
