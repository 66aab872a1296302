// The agreement screen is opened without a query: it reads which agreement to show from storage.
import { navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'

/** Opens the agreement screen on agreement `pageType` (0 service, 1 privacy, 2 membership, 3 agent, 4 recharge service). */
export function openProtocol(pageType: number): void {
  storage.set('protocol_pageType', pageType)
  void navigateTo({ url: '/pages/protocol' })
}
