// Loads a downline summary once, after the screen has been mounted, under a blocking indicator.
import { onMounted, ref } from 'vue'
import type { DownUserSummary } from '@/api/agentDownlineApi'
import type { Envelope } from '@/common/http'
import type { Id } from '@/api/storeAddressApi'
import { hideLoading, showLoading } from '@/platform/messages'
import { useUserStore } from '@/stores/user'

export function useDownline(request: (userId: Id) => Promise<Envelope<DownUserSummary>>, loadingText = '加载中') {
  const summary = ref<DownUserSummary | null>(null)
  const userStore = useUserStore()

  onMounted(() => {
    showLoading(loadingText, true)
    request(userStore.profile?.userId ?? '').then((res) => {
      if (Number(res?.code) === 200 && res.data && typeof res.data === 'object')
        summary.value = res.data
    }, () => {
      // The request client has shown why; the screen stays without a body.
    }).finally(() => hideLoading())
  })

  return summary
}
