// What the picture scripts share: where the pictures go, the SVG frame, gradients and text, and a
// Chromium page that turns an SVG picture into PNG or WebP. The raster pictures are drawn by
// Debian's Chromium, the one the end-to-end tests use, so they look as the tests see them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/** The app's font stack, for SVG pictures only a phone draws. */
export const FONT = `'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`
/** The same with a font Debian's Chromium has, for pictures that are rendered there too. */
export const RASTER_FONT = `'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif`

export type Palette = readonly [string, string]

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`
}

export function linear(id: string, [from, to]: Palette, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A writer of `text` elements in one font stack; `extra` holds each element's other attributes. */
export function textIn(font: string): (x: number, y: number, size: number, content: string, extra?: string) => string {
  return (x, y, size, content, extra = '') =>
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" ${extra}>${content}</text>`
}

/** Writes one picture under server/static/ (`name` may hold folders). */
export function writePicture(name: string, content: string | Uint8Array): void {
  const target = join(STATIC_DIR, name)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, content)
}

export function writePictures(files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files))
    writePicture(name, content)
}

type RasterType = 'image/png' | 'image/webp'
const RASTER_LABEL: Record<RasterType, string> = { 'image/png': 'PNG', 'image/webp': 'WebP' }

export interface RasterOptions {
  /** Pixels per SVG unit. */
  scale: number
  type: RasterType
  /** For WebP only. */
  quality?: number
}

/** The bytes of one SVG picture drawn as `type`; `name` only labels a failure. */
export type Rasterize = (name: string, source: string, options: RasterOptions) => Promise<Buffer>

/** Runs `work` with one Chromium page drawing SVG pictures, and closes the browser after it. */
export async function withRasterizer(work: (rasterize: Rasterize) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    await work(async (name, source, { scale, type, quality }) => {
      const src = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`
      const encoded = await page.evaluate(async ([src, scale, type, quality]) => {
        const img = new Image()
        img.src = src as string
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth * (scale as number)
        canvas.height = img.naturalHeight * (scale as number)
        canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
        return quality === null ? canvas.toDataURL(type as string) : canvas.toDataURL(type as string, quality as number)
      }, [src, scale, type, quality ?? null] as const)
      const prefix = `data:${type};base64,`
      if (!encoded.startsWith(prefix))
        throw new Error(`${name}: this browser cannot write ${RASTER_LABEL[type]}`)
      return Buffer.from(encoded.slice(prefix.length), 'base64')
    })
  }
  finally {
    await browser.close()
  }
}
