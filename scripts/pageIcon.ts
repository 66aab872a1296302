// The page's own icon (public/favicon.svg) goes into the page as a data address. As a file the
// browser fetched it at the start, and again on some of the start's address changes, each time
// on one of the few connections that the first screen's files are waiting for. The file stays
// in the build for whoever asks for it by name.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link\b[^>]*\brel="icon"[^>]*\bhref=")\/favicon\.svg(")/

/** An SVG text as a data address: quotes made single, and only the characters that need it escaped. */
export function svgDataAddress(svg: string): string {
  return `data:image/svg+xml,${svg.trim().replace(/"/g, '\'').replace(/\s+/g, ' ').replace(/[<>#%]/g, c => encodeURIComponent(c))}`
}

/** The page with its icon link pointing at `svg` inline; a page without that link is an error. */
export function inlinePageIcon(html: string, svg: string): string {
  if (!ICON_LINK.test(html))
    throw new Error('the page has no icon link to /favicon.svg')
  return html.replace(ICON_LINK, (_, head: string, tail: string) => head + svgDataAddress(svg) + tail)
}

export function pageIcon(): Plugin {
  let publicDir = ''
  return {
    name: 'plumora:page-icon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir || join(config.root, 'public')
    },
    transformIndexHtml: {
      order: 'pre',
      handler: html => inlinePageIcon(html, readFileSync(join(publicDir, 'favicon.svg'), 'utf8')),
    },
  }
}
