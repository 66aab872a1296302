// The invitation pictures: the QR code alone, and the poster, which is one of our backgrounds with
// the QR code and the invitation code drawn into the white card the background leaves for them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import type { PosterBackgroundFixture } from '../fixtures/agent'
import { decodePng, encodePng, fillRect, type Rgba } from '../png'

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')
const INK = '#1F2329'

/** The QR code of a text as a PNG picture, with a quiet zone around it. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360, color: { dark: INK, light: '#FFFFFF' } })
}

// Decoded backgrounds, by file name: they never change while the server runs.
const backgrounds = new Map<string, Rgba>()

function background(file: string): Rgba {
  let picture = backgrounds.get(file)
  if (!picture) {
    picture = decodePng(readFileSync(join(STATIC_DIR, file)))
    backgrounds.set(file, picture)
  }
  return { width: picture.width, height: picture.height, data: picture.data.slice() }
}

function drawQr(picture: Rgba, text: string, box: { x: number, y: number, size: number }): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = Math.floor(box.size / (modules.size + 4))
  const start = Math.round((box.size - cell * modules.size) / 2)
  fillRect(picture, box.x, box.y, box.size, box.size, '#FFFFFF')
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col))
        fillRect(picture, box.x + start + col * cell, box.y + start + row * cell, cell, cell, INK)
    }
  }
}

// 5 x 7 glyphs of the characters an invitation code is made of; each row is five bits.
const GLYPHS: Record<string, readonly number[]> = {
  0: [14, 17, 19, 21, 25, 17, 14],
  1: [4, 12, 4, 4, 4, 4, 14],
  2: [14, 17, 1, 2, 4, 8, 31],
  3: [31, 2, 4, 2, 1, 17, 14],
  4: [2, 6, 10, 18, 31, 2, 2],
  5: [31, 16, 30, 1, 1, 17, 14],
  6: [6, 8, 16, 30, 17, 17, 14],
  7: [31, 1, 2, 4, 8, 8, 8],
  8: [14, 17, 17, 14, 17, 17, 14],
  9: [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 17, 10, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
}

/** Draws a code centred on `cx`, each glyph dot `scale` pixels; unknown characters are skipped. */
function drawCode(picture: Rgba, code: string, cx: number, top: number, scale: number, colour: string): void {
  const glyphs = [...code.toUpperCase()].filter(ch => Object.hasOwn(GLYPHS, ch)).map(ch => GLYPHS[ch])
  const advance = 6 * scale
  let x = Math.round(cx - (glyphs.length * advance - scale) / 2)
  for (const rows of glyphs) {
    rows.forEach((bits, r) => {
      for (let c = 0; c < 5; c++) {
        if (bits & (16 >> c))
          fillRect(picture, x + c * scale, top + r * scale, scale, scale, colour)
      }
    })
    x += advance
  }
}

// Posters made lately, by background, link and code: drawing and packing one takes a good part of
// a second, and a user taps through the same few backgrounds.
const posters = new Map<string, Buffer>()
const POSTERS_KEPT = 64

/** The poster of a background: the QR code of `text` and the invitation code under it. */
export function posterPicture(back: PosterBackgroundFixture, text: string, code: string): Buffer {
  const key = `${back.id}\u0000${text}\u0000${code}`
  const kept = posters.get(key)
  if (kept)
    return kept
  const picture = background(back.file)
  drawQr(picture, text, back.qr)
  drawCode(picture, code, back.qr.x + back.qr.size / 2, back.qr.y + back.qr.size + 16, 3, '#C2410C')
  const png = encodePng(picture)
  if (posters.size >= POSTERS_KEPT)
    posters.delete(posters.keys().next().value as string)
  posters.set(key, png)
  return png
}
