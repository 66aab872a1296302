// Every store keeps its whole state in key-value storage under its id and takes it back on first
// use. A stored text that is not a JSON record leaves the defaults, and the next save overwrites it.
import type { PiniaPluginContext, StateTree } from 'pinia'
import { toRaw, watch } from 'vue'
import { span } from '@/platform/startMarks'
import { storage } from '@/platform/storage'
import { isRecord } from '@/common/records'

// Watching a whole state for changes deep inside it means walking every record of it (the
// templates, the menu) once when the store is first used, which at start-up stands between the
// app and its first screen. Stores first used while the start is held watch their fields'
// replacements at once (what every action does) and the inside of their fields from then on.
let held: Promise<void> | null = null

/** Stores first used until `until` settles watch the inside of their fields only from then on. */
export function holdDeepSaves(until: Promise<void>): void {
  const mine: Promise<void> = until.catch(() => undefined).then(() => {
    if (held === mine)
      held = null
  })
  held = mine
}

function restore(store: PiniaPluginContext['store']): void {
  const saved = storage.get(store.$id)
  if (isRecord(saved)) {
    store.$patch((state: StateTree) => {
      for (const [k, v] of Object.entries(saved)) {
        if (k in state)
          state[k] = v
      }
    })
  }
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  span(`store ${store.$id}`, () => restore(store))
  // The plain state is written: reading it through its reactive wrapper would track every member.
  const save = () => storage.set(store.$id, toRaw(store.$state))
  const later = held
  if (!later) {
    store.$subscribe(save, { detached: true, flush: 'sync' })
    return
  }
  const stopFields = store.$subscribe(save, { detached: true, flush: 'sync', deep: 1 })
  void later.then(() => {
    stopFields()
    store.$subscribe(save, { detached: true, flush: 'sync' })
    // A change inside a field made meanwhile has not been written yet.
    if (JSON.stringify(toRaw(store.$state)) !== JSON.stringify(storage.get(store.$id)))
      save()
  })
}

/**
 * Calls `fn` each time the field is replaced by another value (a change inside the value does
 * not count). Returns the function that stops observing.
 */
export function observeField<S extends object, K extends keyof S>(store: S, key: K, fn: (value: S[K]) => void): () => void {
  return watch(() => store[key], v => fn(v), { flush: 'sync' })
}
