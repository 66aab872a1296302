// Test support: a fresh app with the screen stack mounted, a fresh Pinia and empty storage.
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createApp, nextTick } from 'vue'
import ScreenStack from '@/platform/components/ScreenStack.vue'
import type { RouteResolver } from '@/platform/navigation'
import { resetNavigation, setRouteResolver } from '@/platform/navigation'
import { persistPlugin } from '@/stores/persist'

/** A new Pinia with the persistence plugin, installed in an app (plugins apply only then). */
export function freshPinia() {
  const pinia = createPinia().use(persistPlugin)
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}

/** Mounts the screen stack with the given routes (path with leading "/" to component). */
export function mountStack(routes: Record<string, Component>, resolver?: RouteResolver): { wrapper: VueWrapper, pinia: ReturnType<typeof freshPinia> } {
  resetNavigation()
  const pinia = freshPinia()
  setRouteResolver(resolver ?? (path => routes[path] ?? null))
  const wrapper = mount(ScreenStack, { global: { plugins: [pinia] }, attachTo: document.body })
  return { wrapper, pinia }
}

/** Lets pending promises, renders and ready hooks run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
    await new Promise(r => setTimeout(r, 0))
  }
}
