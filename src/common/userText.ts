// Which backend texts may be shown to a user as they came.

const CHINESE = /[\u3400-\u9FFF\uF900-\uFAFF]/
// Exception names ("java.lang.IllegalStateException", "TypeError:") and stack lines ("at x.y(Z.java:12)").
const EXCEPTION = /(?:^|[\s:(])(?:[\w$]+\.)+[\w$]*(?:Exception|Error)\b|\b[A-Z]\w*(?:Exception|Error)\s*:|^\s*at\s+[\w$.<>]+\s*\(/m

/** A backend text fit to show a user: Chinese words, not an exception name or a stack line. */
export function userText(v: unknown): string | undefined {
  if (typeof v !== 'string')
    return undefined
  const t = v.trim()
  return t !== '' && CHINESE.test(t) && !EXCEPTION.test(t) ? t : undefined
}

/**
 * The words for a refused action: the backend's when it gave some fit for a user, else the
 * action's own failure text, so a refusal never shows an empty bubble.
 */
export function refusalText(msg: unknown, failure: string): string {
  return userText(msg) ?? failure
}
