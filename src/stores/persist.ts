// Every store keeps its whole state in key-value storage under its id and takes it back on first
// use. A stored text that is not a JSON record leaves the defaults, and the next save overwrites it.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { watch } from 'vue'
import { storage } from '@/platform/storage'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  const saved = storage.get(store.$id)
  if (isRecord(saved)) {
    store.$patch((state: StateTree) => {
      for (const [k, v] of Object.entries(saved)) {
        if (k in state)
          state[k] = v
      }
    })
  }
  store.$subscribe(() => storage.set(store.$id, store.$state), { detached: true, flush: 'sync' })
}

/**
 * Calls `fn` each time the field is replaced by another value (a change inside the value does
 * not count). Returns the function that stops observing.
 */
export function observeField<S extends object, K extends keyof S>(store: S, key: K, fn: (value: S[K]) => void): () => void {
  return watch(() => store[key], v => fn(v), { flush: 'sync' })
}
