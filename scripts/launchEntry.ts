// The page's first script (src/launch.ts) is small and starts the app (src/main.ts) through a
// dynamic import, so that a launch copy can be drawn before the app's code runs. The bundler
// would load the app's stylesheet and chunks only when that import runs; this plugin names them
// in the page instead, as the page's own stylesheet (which the browser has before it draws
// anything) and as module preloads (fetched beside the first script).
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const APP_MODULE = '/src/main.ts'

interface ChunkMeta { viteMetadata?: { importedCss: Set<string> } }

// (A dynamically imported chunk need not have the module as its facade: it is found by its
// modules.)
function appChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find((f): f is OutputChunk => f.type === 'chunk' && f.isDynamicEntry && f.moduleIds.some(id => id.endsWith(APP_MODULE)))
}

/** The app chunk, the chunks it imports statically, and their stylesheets, in load order. */
export function appFiles(bundle: OutputBundle): { scripts: string[], styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  const walk = (chunk: OutputChunk) => {
    if (scripts.includes(chunk.fileName))
      return
    scripts.push(chunk.fileName)
    for (const name of chunk.imports) {
      const dep = bundle[name]
      if (dep?.type === 'chunk' && !dep.isEntry)
        walk(dep)
    }
    for (const css of (chunk as ChunkMeta).viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css))
        styles.push(css)
    }
  }
  const app = appChunk(bundle)
  if (app)
    walk(app)
  return { scripts, styles }
}

export function launchEntry(): Plugin {
  let base = './'
  return {
    name: 'plumora:launch-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base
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
        ]
        return tags
      },
    },
  }
}
