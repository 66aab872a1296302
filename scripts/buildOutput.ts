// Reads a build (dist/): which files a start loads before the first tab shows, and the feature
// chunks. Shared by the size budget and the benchmark.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { inlineScripts } from '../server/limits'

export interface SizedFile {
  /** Path inside the build folder ("assets/index-B368p208.js"). */
  file: string
  gzip: number
}

export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path)).length
}

// Static imports of a built module (`import{a as b}from"./x.js"`, `import"./y.js"`), never the
// dynamic `import("./z.js")`, which loads later.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g

function staticImports(dist: string, file: string): string[] {
  const code = readFileSync(join(dist, file), 'utf8')
  const dir = file.slice(0, file.lastIndexOf('/') + 1)
  return [...code.matchAll(STATIC_IMPORT)].map(m => normalise(dir + m[1]))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (part === '..')
      out.pop()
    else if (part !== '.' && part !== '')
      out.push(part)
  }
  return out.join('/')
}

/**
 * The start-up path: the page's scripts and stylesheets, what they preload, and every chunk the
 * entry imports statically, in load order. Fonts and pictures load only when something draws them.
 */
export function startupFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named: string[] = []
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const t = tag[0]
    const isScript = tag[1] === 'script' && /type=["']module["']/.test(t)
    const isStyle = /rel=["']stylesheet["']/.test(t)
    const isPreload = /rel=["']modulepreload["']/.test(t)
    const src = /(?:src|href)=["']([^"']+)["']/.exec(t)?.[1]
    if (src && (isScript || isStyle || isPreload) && !/^(?:[a-z]+:)?\/\//i.test(src))
      named.push(normalise(src))
  }
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file) || !existsSync(join(dist, file)))
      return
    seen.add(file)
    if (file.endsWith('.js'))
      staticImports(dist, file).forEach(walk)
  }
  named.forEach(walk)
  return [...seen]
}

/** What the page's own inline scripts count as: one entry named after the page. */
export const PAGE_SCRIPTS = 'index.html (inline scripts)'

/** The page's inline scripts (code a start runs as surely as its first script's), if it has any. */
export function pageScripts(dist: string): SizedFile[] {
  const code = inlineScripts(readFileSync(join(dist, 'index.html'), 'utf8')).join('\n')
  return code.trim() ? [{ file: PAGE_SCRIPTS, gzip: gzipSync(code).length }] : []
}

export function sized(dist: string, files: string[]): SizedFile[] {
  return files.map(file => ({ file, gzip: gzipSize(join(dist, file)) }))
}

export interface FeatureChunk {
  /** The feature folder ("pages-my"). */
  name: string
  files: SizedFile[]
  gzip: number
}

/** Each feature folder's chunk: its script and the stylesheet that comes with it. */
export function featureChunks(dist: string): FeatureChunk[] {
  const byName = new Map<string, SizedFile[]>()
  for (const f of readdirSync(join(dist, 'assets'))) {
    const m = /^(pages-[\w-]+?)-[\w-]{8}\.(?:js|css)$/.exec(f)
    if (!m)
      continue
    const list = byName.get(m[1]) ?? []
    list.push({ file: `assets/${f}`, gzip: gzipSize(join(dist, 'assets', f)) })
    byName.set(m[1], list)
  }
  return [...byName].sort(([a], [b]) => a.localeCompare(b)).map(([name, files]) => ({ name, files, gzip: files.reduce((n, f) => n + f.gzip, 0) }))
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}
