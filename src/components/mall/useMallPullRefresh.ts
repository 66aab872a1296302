// The pull-down of a mall home: a pull reloads everything once, and the indicator closes on its
// own timer, not on the replies; a pull while it is open starts nothing. Leaving the screen ends
// the timer.
import { onUnmounted, ref } from 'vue'

const REFRESH_MS = 300

export function useMallPullRefresh(reloadAll: () => void) {
  const refreshing = ref(false)
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function refresh(): void {
    if (busy)
      return
    busy = true
    reloadAll()
    timer = setTimeout(() => {
      timer = undefined
      refreshing.value = false
      busy = false
    }, REFRESH_MS)
  }

  onUnmounted(() => clearTimeout(timer))

  return { refreshing, refresh }
}
