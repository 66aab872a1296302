// Renders every SVG picture of server/static/ to a WebP picture beside it, at twice its size, in
// Debian's Chromium (the one the end-to-end tests use). The demo templates use the WebP copies:
// a phone draws a raster picture off its main thread, while each SVG picture is a small document
// laid out and painted on it. Run with `npx tsx server/tools/make-webp.ts` after make-svg.ts; the
// output is committed.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { STATIC_DIR, withRasterizer, writePicture } from './pictureKit'

const SCALE = 2
const QUALITY = 0.85

await withRasterizer(async (rasterize) => {
  for (const name of readdirSync(STATIC_DIR).filter(n => n.endsWith('.svg')).sort()) {
    const source = readFileSync(join(STATIC_DIR, name), 'utf8')
    writePicture(name.replace(/\.svg$/, '.webp'), await rasterize(name, source, { scale: SCALE, type: 'image/webp', quality: QUALITY }))
  }
})
