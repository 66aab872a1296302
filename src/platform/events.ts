// The app-wide event channel.
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export const eventChannel = {
  on(name: string, fn: Handler): () => void {
    let set = handlers.get(name)
    if (!set)
      handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  },
  once(name: string, fn: Handler): () => void {
    const off = eventChannel.on(name, (...a) => {
      // Unsubscribes before calling fn, so a handler that emits the same name again is not run
      // twice.
      off()
      fn(...a)
    })
    return off
  },
  off(name: string, fn?: Handler): void {
    if (fn)
      handlers.get(name)?.delete(fn)
    else
      handlers.delete(name)
  },
  emit(name: string, ...args: unknown[]): void {
    // Loops over a snapshot, so handlers added or removed during a round count from the next emit.
    for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
  },
}
