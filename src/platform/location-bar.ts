// The browser's address bar and history, kept in step with the screen stack: the hash holds the
// top screen's route and query, and each history entry remembers the stack depth it stands for.

import { launchAddress } from './launchAddress'

interface HistoryState {
  qoDepth?: number
}

let pendingBack: { fullPath: string, depth: number } | null = null
let listening = false

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined'
}

function write(fullPath: string, depth: number, mode: 'push' | 'replace'): void {
  if (!hasWindow() || !fullPath)
    return
  const url = `#${fullPath}`
  const state: HistoryState = { qoDepth: depth }
  if (mode === 'push')
    history.pushState(state, '', url)
  else
    history.replaceState(state, '', url)
}

export const location = {
  /** The route and query the page was opened with, read from the hash. */
  launch: launchAddress,

  mirror(fullPath: string, depth: number, mode: 'push' | 'replace'): void {
    write(fullPath, depth, mode)
  },

  /** Follows an in-app back by stepping the browser history back as well. */
  back(delta: number, fullPath: string, depth: number): void {
    if (!hasWindow())
      return
    const cur = (history.state as HistoryState | null)?.qoDepth ?? 1
    const steps = Math.min(delta, cur - 1)
    if (steps <= 0) {
      write(fullPath, depth, 'replace')
      return
    }
    pendingBack = { fullPath, depth }
    history.go(-steps)
  },

  listen(depth: number, stackDepth: () => number, onBack?: (delta: number) => void): void {
    if (!hasWindow() || listening)
      return
    listening = true
    const st = history.state as HistoryState | null
    if (st?.qoDepth == null)
      history.replaceState({ qoDepth: depth } satisfies HistoryState, '')
    window.addEventListener('popstate', (ev) => {
      const d = (ev.state as HistoryState | null)?.qoDepth
      if (pendingBack) {
        const p = pendingBack
        pendingBack = null
        write(p.fullPath, p.depth, 'replace')
        return
      }
      const n = stackDepth()
      if (d == null) {
        // The user typed or followed an address within the app: open it as a new screen.
        const hash = window.location.hash.replace(/^#/, '')
        if (hash)
          typedHandler?.(hash.startsWith('/') ? hash : `/${hash}`)
        return
      }
      if (d < n && onBack)
        onBack(n - d)
      else
        backHandler?.(d ?? 0, n)
    })
  },

  onVisibility(fn: (visible: boolean) => void): void {
    if (typeof document === 'undefined')
      return
    const report = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', report)
    // Leaving the page counts as going to the background, should the browser not say so itself;
    // a page brought back from the browser's history cache comes to the foreground again.
    window.addEventListener('pagehide', () => fn(false))
    window.addEventListener('pageshow', report)
  },
}

let backHandler: ((historyDepth: number, stackDepth: number) => void) | null = null
let typedHandler: ((url: string) => void) | null = null

export function setTypedAddressHandler(fn: (url: string) => void): void {
  typedHandler = fn
}

/** What to do when the browser shows an entry that is not below the current top. */
export function setStaleEntryHandler(fn: (historyDepth: number, stackDepth: number) => void): void {
  backHandler = fn
}
