// Renders every SVG picture of server/static/ to a WebP picture beside it, at twice its size, in
// Debian's Chromium (the one the end-to-end tests use). The demo templates use the WebP copies:
// a phone draws a raster picture off its main thread, while each SVG picture is a small document
// laid out and painted on it. Run with `npx tsx server/tools/make-webp.ts` after make-svg.ts; the
// output is committed.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')
const SCALE = 2
const QUALITY = 0.85

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const name of readdirSync(DIR).filter(n => n.endsWith('.svg')).sort()) {
    const source = `data:image/svg+xml;base64,${readFileSync(join(DIR, name)).toString('base64')}`
    const encoded = await page.evaluate(async ([src, scale, quality]) => {
      const img = new Image()
      img.src = src as string
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth * (scale as number)
      canvas.height = img.naturalHeight * (scale as number)
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/webp', quality as number)
    }, [source, SCALE, QUALITY] as const)
    if (!encoded.startsWith('data:image/webp;base64,'))
      throw new Error(`${name}: this browser cannot write WebP`)
    writeFileSync(join(DIR, name.replace(/\.svg$/, '.webp')), Buffer.from(encoded.split(',')[1], 'base64'))
  }
}
finally {
  await browser.close()
}
