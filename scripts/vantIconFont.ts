// The component library's icon stylesheet carries its icon font inline as a 25 kB data address,
// with a fallback address on a font host outside the app. Inline, the font weighs on the
// stylesheet of every chunk that shows an icon (the start-up path among them), even when no
// icon is drawn; and the app contacts no host but its own. This plugin serves that stylesheet
// with the font moved into a file of its own beside it, so the build emits it as a hashed asset
// of the app's origin that the browser fetches only when an icon is drawn, and drops the
// foreign fallback.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE_SRC = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)[^;}]*/

/** The icon stylesheet with its inline font replaced by `fontUrl`; null when it has none. */
export function externaliseIconFont(css: string, fontUrl: string): { css: string, font: Buffer } | null {
  const found = FONT_FACE_SRC.exec(css)
  if (!found)
    return null
  return {
    css: css.replace(FONT_FACE_SRC, `src:url(${JSON.stringify(fontUrl)}) format("woff2")`),
    font: Buffer.from(found[1], 'base64'),
  }
}

/** Fails the build when the stylesheet still names an address outside the app. */
function assertNoForeignAddress(css: string, file: string): void {
  const foreign = /url\(\s*["']?(?:https?:)?\/\//i.exec(css)
  if (foreign)
    throw new Error(`${file}: the icon stylesheet still loads from another host (${foreign[0]})`)
}

export function vantIconFont(): Plugin {
  let cacheDir = ''
  return {
    name: 'plumora:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.root, 'node_modules', '.cache', 'plumora-icon-font')
    },
    load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file))
        return null
      const original = readFileSync(file, 'utf8')
      const probe = externaliseIconFont(original, '')
      if (!probe) {
        assertNoForeignAddress(original, file)
        return null
      }
      // One folder per font content, so a library update never meets a stale copy.
      const folder = join(cacheDir, createHash('sha256').update(probe.font).digest('hex').slice(0, 16))
      const fontFile = join(folder, 'vant-icon.woff2')
      if (!existsSync(fontFile)) {
        mkdirSync(folder, { recursive: true })
        writeFileSync(fontFile, probe.font)
      }
      // A relative address: the style pipeline resolves it from the stylesheet's own folder and
      // bundles the file like any other asset.
      const url = relative(dirname(file), fontFile).split('\\').join('/')
      const { css } = externaliseIconFont(original, url.startsWith('.') ? url : `./${url}`)!
      assertNoForeignAddress(css, file)
      return css
    },
  }
}
