// What every request and reply of the demo backend is held to: the longest text a field may hold,
// the shape a JSON body may have, and the protections every reply carries.
import { createHash } from 'node:crypto'

/** The longest text of any one body or query field, unless a route allows more. */
export const TEXT_MAX = 2000
/** Deeper bodies are refused: no screen sends more than a few levels. */
const DEPTH_MAX = 12
// Keys that name an object's prototype machinery; a body that holds one is refused outright.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** The refusal text for a body (or query) that breaks a rule; null when it keeps them all. */
export function inspectBody(value: unknown, maxText: number): string | null {
  const walk = (v: unknown, depth: number): string | null => {
    if (typeof v === 'string')
      return v.length > maxText ? `内容过长（每项最多${maxText}个字）` : null
    if (v === null || typeof v !== 'object')
      return null
    if (depth > DEPTH_MAX)
      return '请求内容层级过深'
    if (Array.isArray(v)) {
      for (const item of v) {
        const problem = walk(item, depth + 1)
        if (problem)
          return problem
      }
      return null
    }
    for (const key of Object.keys(v)) {
      if (FORBIDDEN_KEYS.has(key))
        return '请求参数有误'
      if (key.length > 100)
        return '请求参数有误'
      const problem = walk((v as Record<string, unknown>)[key], depth + 1)
      if (problem)
        return problem
    }
    return null
  }
  return walk(value, 0)
}

/**
 * The page policy: scripts only from the app's own files and the inline scripts of the page it
 * serves (each allowed by its hash, so no other inline script runs), styles inline too
 * (components set style attributes), pictures from anywhere safe, frames from https pages and the
 * API's own origin (the fuel partner's pay page lives there), and no framing by other sites.
 */
export function contentSecurityPolicy(publicOrigin: string, scriptHashes: readonly string[] = []): string {
  const own = publicOrigin ? `'self' ${publicOrigin}` : `'self'`
  return [
    `default-src 'self'`,
    ['script-src', `'self'`, ...scriptHashes.map(h => `'${h}'`)].join(' '),
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own} https: data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${own} https:`,
    `media-src ${own} https: blob:`,
    `frame-src ${own} https:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ')
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi

/**
 * The text of each inline script of a page that a browser runs: each script element without a
 * source address, but for data blocks (a type such as JSON that is not a script's).
 */
export function inlineScripts(html: string): string[] {
  const bodies: string[] = []
  for (const [, attrs, body] of html.matchAll(INLINE_SCRIPT)) {
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase()
    if (!/\bsrc\s*=/i.test(attrs) && (!type || ['module', 'text/javascript', 'application/javascript'].includes(type)))
      bodies.push(body)
  }
  return bodies
}

/** The hashes ("sha256-…") a page policy names to let the page's inline scripts run. */
export function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map(body => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`)
}

export const SECURITY_HEADERS: readonly [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'strict-origin-when-cross-origin'],
  ['x-frame-options', 'SAMEORIGIN'],
]
