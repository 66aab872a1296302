// The device's network state: screens that could not load learn when the network is back.

/** Calls `fn` each time the device comes back online; returns the function that stops it. */
export function onNetworkBack(fn: () => void): () => void {
  if (typeof window === 'undefined')
    return () => {}
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
