// Screen lifecycle hooks for components drawn inside a screen of the stack. A hook registered by
// any component of the screen (the screen itself or a child such as the tab bar) belongs to that
// screen's entry.
import type { InjectionKey } from 'vue'
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { Query, ScreenEntry, ScreenHooks } from './navigation'

export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

function register<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(SCREEN_ENTRY, null) : null
  if (!entry)
    return
  const list = entry.hooks[kind] as ScreenHooks[K][number][]
  list.push(fn)
  if (kind === 'pullDownRefresh')
    entry.pullEnabled.value = true
  // A child component that goes away before its screen takes its hooks with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0)
      list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
export const onReady = (fn: () => void): void => register('ready', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
/** A hook that returns true keeps the screen open. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

/** The stack entry of the screen the calling component is drawn in. */
export function useScreenEntry(): ScreenEntry | null {
  return getCurrentInstance() ? inject(SCREEN_ENTRY, null) : null
}
