// The path of the screen that holds a bar, taken each time that screen is shown.
import type { Ref } from 'vue'
import { computed, ref } from 'vue'
import type { TarbarItem } from '@/common/mould'
import { getTop, safeDecode } from '@/platform/navigation'
import { onShow } from '@/platform/screen'
import { useInitializationStore } from '@/stores/initialization'

export function useCurrentPath(): Ref<string | null> {
  const current = ref<string | null>(null)
  onShow(() => {
    const top = getTop()
    const raw = top?.path || top?.fullPath || ''
    if (!raw)
      return
    current.value = safeDecode(raw).split('?')[0]
  })
  return current
}

/** Index of the tab entry for the current path, -1 when this is no tab screen, null while unknown. */
export function useTabIndex(current: Ref<string | null>) {
  const store = useInitializationStore()
  const tabs = computed<TarbarItem[] | null>(() => {
    const t = store.mouldInfo_key?.tarbarData
    return Array.isArray(t) ? t : null
  })
  const index = computed<number | null>(() => {
    if (!tabs.value || current.value == null)
      return null
    return tabs.value.findIndex(e => typeof e?.clickEvent === 'string' && e.clickEvent.split('?')[0] === current.value)
  })
  return { tabs, index }
}
