// Builds src/pageScript.ts into one small classic script and puts it into the page itself, just
// before the first script's tag, so that what it sends leaves while the page is still being read
// rather than once the first script's file has arrived. It is built with the app's own settings
// (the same mode, environment files and aliases), so it addresses the backend as the app does.
// The server's page policy allows it by its hash.
import { join } from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'
import { build } from 'vite'

export const PAGE_SCRIPT_ENTRY = 'src/pageScript.ts'

const FIRST_SCRIPT_TAG = /<script\b[^>]*\btype="module"[^>]*\bsrc=/

/** `html` with `code` as an inline script before the first module script. */
export function withPageScript(html: string, code: string): string {
  const at = FIRST_SCRIPT_TAG.exec(html)?.index
  if (at === undefined)
    throw new Error('the page has no first script to put its inline script before')
  if (/<\/script/i.test(code))
    throw new Error('the page script would end its own element')
  return `${html.slice(0, at)}<script>${code.trim()}</script>\n    ${html.slice(at)}`
}

async function buildPageScript(config: ResolvedConfig): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: join(config.root, PAGE_SCRIPT_ENTRY), formats: ['iife'], name: 'qoPageScript', fileName: () => 'page-script.js' },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunks = outputs.flatMap(o => o.output).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  if (chunks.length !== 1)
    throw new Error(`the page script came out as ${chunks.length} chunks`)
  return chunks[0].code
}

export function inlinePageScript(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'plumora:inline-page-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler: async html => withPageScript(html, await buildPageScript(config)),
    },
  }
}
