// Loads a downline summary once, after the screen has been mounted, under a blocking indicator.
// `start` is what the screen draws until the summary arrives (null: no body yet), and keeps when
// it does not.
import type { Ref } from 'vue'
import { onMounted, ref } from 'vue'
import type { DownUserSummary } from '@/api/agentDownlineApi'
import type { Id } from '@/api/storeAddressApi'
import type { Envelope } from '@/common/http'
import { hideLoading, showLoading } from '@/platform/messages'
import { useUserStore } from '@/stores/user'

export function useDownline<Start extends DownUserSummary | null = null>(
  request: (userId: Id) => Promise<Envelope<DownUserSummary>>,
  start: Start = null as Start,
  loadingText = '加载中',
): Ref<DownUserSummary | Start> {
  const summary = ref(start) as Ref<DownUserSummary | Start>
  const userStore = useUserStore()

  onMounted(() => {
    showLoading(loadingText, true)
    request(userStore.profile?.userId ?? '').then((res) => {
      if (Number(res?.code) === 200 && res.data && typeof res.data === 'object')
        summary.value = res.data
    }, () => {
      // The request client has shown why; the screen keeps what it drew.
    }).finally(() => hideLoading())
  })

  return summary
}
