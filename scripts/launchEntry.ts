// The page's first script (src/launch.ts) is small and starts the app (src/main.ts) through a
// dynamic import, so that a launch copy can be drawn before the app's code runs. The bundler
// would load the app's stylesheet and chunks only when that import runs; this plugin names them
// in the page instead, as the page's own stylesheet (which the browser has before it draws
// anything) and as module preloads (fetched beside the first script).
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { FOLDER_MODULE, splitGroup } from './featureChunks'
import { SCREEN_FILES_ID } from '../src/platform/screenFiles'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const APP_MODULE = '/src/main.ts'

interface ChunkMeta { viteMetadata?: { importedCss: Set<string> } }

// (A dynamically imported chunk need not have the module as its facade: it is found by its
// modules.)
function appChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find((f): f is OutputChunk => f.type === 'chunk' && f.isDynamicEntry && f.moduleIds.some(id => id.endsWith(APP_MODULE)))
}

/** A chunk, the chunks it imports statically (but those in `skip`) and their stylesheets, in load order. */
function staticFiles(bundle: OutputBundle, start: OutputChunk, skip: ReadonlySet<string> = new Set()): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const walk = (chunk: OutputChunk) => {
    if (scripts.includes(chunk.fileName) || skip.has(chunk.fileName))
      return
    scripts.push(chunk.fileName)
    for (const name of chunk.imports) {
      const dep = bundle[name]
      if (dep?.type === 'chunk' && !dep.isEntry)
        walk(dep)
    }
    for (const css of (chunk as ChunkMeta).viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css) && !skip.has(css))
        styles.push(css)
    }
  }
  walk(start)
  return { scripts, styles }
}

/** The app chunk, the chunks it imports statically but the first script, and their stylesheets, in load order. */
export function appFiles(bundle: OutputBundle): { scripts: string[], styles: string[] } {
  const app = appChunk(bundle)
  return app ? staticFiles(bundle, app) : { scripts: [], styles: [] }
}

/** The route prefix whose screens a feature group's chunk holds ("pages-my-myPurse" holds "pages-my/myPurse/"). */
function groupPrefix(group: string): string {
  const split = splitGroup(group)
  return split ? `${split.folder}/${split.sub}/` : `${group}/`
}

/**
 * Per feature group, keyed by the route prefix of its screens, the files its chunk needs beyond
 * the app's own: its scripts first, then their stylesheets.
 */
export function screenFiles(bundle: OutputBundle): Record<string, string[]> {
  const { scripts, styles } = appFiles(bundle)
  const skip = new Set([...scripts, ...styles])
  const groups: Record<string, string[]> = {}
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk' && f.isDynamicEntry)
  for (const chunk of chunks) {
    const group = chunk.facadeModuleId?.startsWith(FOLDER_MODULE) ? chunk.facadeModuleId.slice(FOLDER_MODULE.length) : undefined
    if (!group)
      continue
    const files = staticFiles(bundle, chunk, skip)
    groups[groupPrefix(group)] = [...files.scripts, ...files.styles]
  }
  return Object.fromEntries(Object.entries(groups).sort(([a], [b]) => a.localeCompare(b)))
}

// Tells the engine to compile every function of a script while it loads (off the page's
// thread), instead of each the first time it runs. A first start runs most of the app's code once
// in one go (the first screen's mount), where compiling it function by function stood between
// the last reply and the first frame; later starts use the compiled code the browser kept.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of the app's scripts, moving their source maps down one line. */
export function hintAppScripts(bundle: OutputBundle): void {
  for (const file of appFiles(bundle).scripts) {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ALL_HINT))
      continue
    chunk.code = COMPILE_ALL_HINT + chunk.code
    const map = bundle[`${file}.map`]
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string }
      parsed.mappings = `;${parsed.mappings}`
      map.source = JSON.stringify(parsed)
    }
  }
}

function prefixed(groups: Record<string, string[]>, base: string): Record<string, string[]> {
  return Object.fromEntries(Object.entries(groups).map(([prefix, files]) => [prefix, files.map(f => base + f)]))
}

export function launchEntry(): Plugin {
  let base = './'
  return {
    name: 'plumora:launch-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintAppScripts(bundle)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle)
          return []
        const { scripts, styles } = appFiles(ctx.bundle)
        if (scripts.length === 0)
          throw new Error(`the app module ${APP_MODULE} is not in the build`)
        const tags: HtmlTagDescriptor[] = [
          ...styles.map(href => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...scripts.map(href => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          // Read by the first script, which fetches a launch screen's files beside the app's.
          { tag: 'script', attrs: { type: 'application/json', id: SCREEN_FILES_ID }, children: JSON.stringify(prefixed(screenFiles(ctx.bundle), base)), injectTo: 'head' },
        ]
        return tags
      },
    },
  }
}
