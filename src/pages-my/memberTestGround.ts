// For the member screens' tests: a signed-in user, the tenant's bean and balance settings, and the
// tenant start and the message views stubbed, as those screens expect to find them.
import { vi } from 'vitest'
import * as tenant from '@/common/tenant'
import * as messages from '@/platform/messages'
import { storage } from '@/platform/storage'
import { useInitializationStore } from '@/stores/initialization'
import { useUserStore } from '@/stores/user'

export function signedInMemberGround(): void {
  const profile = { token: 't', userId: 10001 }
  storage.set('userInfo', profile)
  useUserStore().setProfile(profile)
  useInitializationStore().setBalanceObj({ ratio: 0.01, ratioSwitch: true })
  useInitializationStore().setClientObj({ Deduction: '金豆', balance: '余额' })
  vi.spyOn(tenant, 'initialization').mockResolvedValue()
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  vi.spyOn(messages, 'showLoading').mockImplementation(() => {})
  vi.spyOn(messages, 'hideLoading').mockImplementation(() => {})
}
