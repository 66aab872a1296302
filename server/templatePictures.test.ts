import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const STATIC_DIR = join(__dirname, 'static')
const FIXTURES = join(__dirname, 'fixtures')

/** Pixel width and height of a WebP file (lossy, lossless or extended). */
function webpSize(b: Buffer): [number, number] {
  const kind = b.subarray(12, 16).toString()
  if (kind === 'VP8X')
    return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1]
  if (kind === 'VP8 ')
    return [b.readUInt16LE(26) & 0x3FFF, b.readUInt16LE(28) & 0x3FFF]
  if (kind === 'VP8L') {
    const bits = b.readUInt32LE(21)
    return [(bits & 0x3FFF) + 1, ((bits >> 14) & 0x3FFF) + 1]
  }
  throw new Error(`not a WebP picture (${kind})`)
}

function svgSize(text: string): [number, number] {
  const m = /<svg\b[^>]*?\swidth="([\d.]+)"[^>]*?\sheight="([\d.]+)"/.exec(text)
  if (!m)
    throw new Error('no width and height')
  return [Number(m[1]), Number(m[2])]
}

const named = [...new Set(readdirSync(FIXTURES).filter(n => n.endsWith('.ts'))
  .flatMap(n => [...readFileSync(join(FIXTURES, n), 'utf8').matchAll(/['"/]([\w-]+)\.webp['"]/g)].map(m => m[1]!)))].sort()

describe('the WebP pictures the fixtures name', () => {
  it('are found', () => {
    expect(named).toContain('banner1')
    expect(named).toContain('splash')
  })

  // The SVG sources are drawn in the layout's units, 750 across the screen: one pixel per unit is
  // what a phone draws them at, and every pixel beyond it is a download a first start waits for.
  it.each(named)('%s.webp has one pixel per unit of its SVG source', (name) => {
    const [w, h] = svgSize(readFileSync(join(STATIC_DIR, `${name}.svg`), 'utf8'))
    expect(webpSize(readFileSync(join(STATIC_DIR, `${name}.webp`)))).toEqual([Math.round(w), Math.round(h)])
  })
})
