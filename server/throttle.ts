// Growing delays for guessable steps (password login, SMS sends, code checks), counted per key:
// an account, a phone or a client address. A few tries are free; after them each further try has
// to wait twice as long as the one before, up to a ceiling. Nothing ever locks for good: the
// ceiling of what a stranger can set off against someone else's account stays short, and a
// quiet spell forgets the count. Kept in memory: a restart forgetting them is harmless.

export interface BackoffRule {
  /** Tries that need no wait. */
  free: number
  /** The wait after the first try beyond the free ones; doubles with each further try. */
  baseMs: number
  /** The longest wait. */
  maxMs: number
  /** A key left alone this long starts again from nothing. */
  forgetMs: number
}

interface Entry {
  count: number
  last: number
}

// Beyond this many keys the forgotten ones are swept, so made-up keys cannot fill memory.
const SWEEP_AT = 10_000

export class Backoff {
  private readonly entries = new Map<string, Entry>()

  constructor(readonly rule: BackoffRule, private readonly now: () => number = () => Date.now()) {}

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && now - entry.last > this.rule.forgetMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  private delayAfter(count: number): number {
    if (count < this.rule.free)
      return 0
    return Math.min(this.rule.baseMs * 2 ** Math.min(count - this.rule.free, 30), this.rule.maxMs)
  }

  /** How long this key must wait before its next try; 0 when it may try now. */
  waitMs(key: string): number {
    const now = this.now()
    const entry = this.live(key, now)
    if (!entry)
      return 0
    return Math.max(0, entry.last + this.delayAfter(entry.count) - now)
  }

  /**
   * Counts a try. Made before the slow check runs, so parallel tries cannot all slip through the
   * free ones while the first is still being checked.
   */
  take(key: string): void {
    const now = this.now()
    const entry = this.live(key, now)
    if (entry) {
      entry.count++
      entry.last = now
    }
    else {
      if (this.entries.size >= SWEEP_AT)
        this.sweep(now)
      this.entries.set(key, { count: 1, last: now })
    }
  }

  /** Gives one counted try back (a try that turned out right). */
  giveBack(key: string): void {
    const entry = this.entries.get(key)
    if (!entry)
      return
    entry.count--
    if (entry.count <= 0)
      this.entries.delete(key)
  }

  /** Forgets the key's tries. */
  clear(key: string): void {
    this.entries.delete(key)
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.last > this.rule.forgetMs)
        this.entries.delete(key)
    }
    // Still full of fresh keys: the oldest go; a flood of made-up keys must not grow memory.
    if (this.entries.size >= SWEEP_AT) {
      const drop = this.entries.size - SWEEP_AT / 2
      let dropped = 0
      for (const key of this.entries.keys()) {
        if (dropped++ >= drop)
          break
        this.entries.delete(key)
      }
    }
  }
}

/** The longest wait of several keys, each under its own rule. */
export function longestWait(pairs: readonly [Backoff, string][]): number {
  return Math.max(0, ...pairs.map(([backoff, key]) => backoff.waitMs(key)))
}

/** "请 12 秒后再试" in the backend's words. */
export function waitText(ms: number): string {
  return `操作过于频繁，请${Math.max(1, Math.ceil(ms / 1000))}秒后再试`
}
