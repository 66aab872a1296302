// Renders the WebP pictures the demo fixtures name (templates, tenant record) from the SVG picture
// of the same name in server/static/, in Debian's Chromium (the one the end-to-end tests use): a
// phone draws a raster picture off its main thread, while each SVG picture is a small document
// laid out and painted on it. The SVG pictures are drawn in the layout's units (750 across the
// screen), so one pixel per unit is the size a picture is drawn at on a phone of 375 points at
// twice the density; anything larger is bytes a first start waits for and never shows. Run with
// `npx tsx server/tools/make-webp.ts` after make-svg.ts; the output is committed.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STATIC_DIR, withRasterizer, writePicture } from './pictureKit'

const SCALE = 1
const QUALITY = 0.85

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** Every WebP picture of server/static/ a fixture names, by its file name. */
function namedWebpPictures(): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(FIXTURES).filter(n => n.endsWith('.ts'))) {
    for (const [, name] of readFileSync(join(FIXTURES, file), 'utf8').matchAll(/['"/]([\w-]+)\.webp['"]/g))
      names.add(name!)
  }
  return [...names].sort()
}

await withRasterizer(async (rasterize) => {
  for (const name of namedWebpPictures()) {
    const svgName = `${name}.svg`
    if (!existsSync(join(STATIC_DIR, svgName)))
      throw new Error(`${name}.webp is named by a fixture but ${svgName} is missing`)
    const source = readFileSync(join(STATIC_DIR, svgName), 'utf8')
    writePicture(`${name}.webp`, await rasterize(svgName, source, { scale: SCALE, type: 'image/webp', quality: QUALITY }))
  }
})
