// Writes the three fixed PNG pictures (405, 406, CurrentlyUnavailable) into server/static/.
// The client refers to these file names, so they must stay PNG. Shapes are rasterised with 4 x 4
// supersampling and the file is encoded by hand (zlib deflate, CRC-32), with no image library.
// Run with `npx tsx server/tools/make-png.ts`; the output is committed.
import { deflateSync } from 'node:zlib'
import { STATIC_DIR, writePicture } from './pictureKit'

/**
 * Red, green and blue run from 0 to 255 and alpha from 0 to 1, not premultiplied. Gradients yield
 * fractions, which are rounded only when render stores the pixel.
 */
type Rgba = readonly [number, number, number, number]
/**
 * A function paint gets the sample position in canvas pixels, not relative to the shape.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba)

/**
 * The box is a cheap test per pixel and inside the exact one per sample. The box must enclose the
 * whole shape, or the part beyond it is cut off; too large a box only costs time.
 */
interface Shape {
  /** bounding box: x0, y0, x1, y1 */
  box: readonly [number, number, number, number]
  inside: (x: number, y: number) => boolean
  paint: Paint
}

/**
 * Expects "#" and six digits: #FF5A1F gives 255, 90, 31. The short form does not work, as #FFF
 * would be read as 0x000FFF and give 0, 15, 255.
 */
function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  // Clamping holds the end colours beyond the gradient's range, so a shape may extend past y0 or
  // y1.
  const k = Math.min(1, Math.max(0, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k]
}

/** Vertical gradient between y0 and y1. */
function vertical(from: Rgba, to: Rgba, y0: number, y1: number): Paint {
  // With y0 40 and y1 390, y 215 gives 175 / 350, an even mix. The two bounds must differ, as they
  // form the divisor.
  return (_x, y) => mix(from, to, (y - y0) / (y1 - y0))
}

function circle(cx: number, cy: number, r: number, paint: Paint): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, paint }
}

function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): Shape {
  return { box: [cx - rx, cy - ry, cx + rx, cy + ry], inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, paint }
}

/**
 * The radius is that of the band's middle line: r 56 and width 18 cover distances 47 to 65 from
 * the centre.
 */
function ring(cx: number, cy: number, r: number, width: number, paint: Paint): Shape {
  const outer = r + width / 2
  const inner = r - width / 2
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    inside: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2
      return d <= outer * outer && d >= inner * inner
    },
    paint,
  }
}

function roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint): Shape {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      // dx and dy measure how far the point lies outside the rectangle inset by r, and are 0
      // within its span. For the page at 188,84 with r 22, the point 190,86 gives 20 and 20; 800
      // exceeds 484, so the corner is cut. The radius should not exceed half the shorter side; at
      // exactly half, the ends become round.
      const dx = Math.max(x + r - px, 0, px - (x + w - r))
      const dy = Math.max(y + r - py, 0, py - (y + h - r))
      return dx * dx + dy * dy <= r * r
    },
    paint,
  }
}

/** A line segment with round ends. */
function capsule(x0: number, y0: number, x1: number, y1: number, width: number, paint: Paint): Shape {
  const r = width / 2
  const vx = x1 - x0
  const vy = y1 - y0
  const len2 = vx * vx + vy * vy
  return {
    box: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
    inside: (px, py) => {
      // t is the nearest place on the segment, 0 at the start and 1 at the end; clamping it is
      // what rounds the ends. The two end points must differ, since a length of 0 makes t NaN and
      // nothing is drawn.
      const t = Math.min(1, Math.max(0, ((px - x0) * vx + (py - y0) * vy) / len2))
      return (px - x0 - t * vx) ** 2 + (py - y0 - t * vy) ** 2 <= r * r
    },
    paint,
  }
}

function polygon(points: ReadonlyArray<readonly [number, number]>, paint: Paint): Shape {
  const xs = points.map(p => p[0])
  const ys = points.map(p => p[1])
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (px, py) => {
      let inside = false
      // Counts the edges crossed by a ray going right from the point; an odd count means inside. j
      // trails i and starts at the last point, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // The first test passes only for edges with ends on different sides of py, so horizontal
        // edges are skipped and yj - yi is never 0 in the division.
        if ((yi > py) !== (yj > py) && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
          inside = !inside
      }
      return inside
    },
    paint,
  }
}

/**
 * Returns rows from top to bottom, four bytes per pixel, with alpha not premultiplied, as
 * encodePng expects. Pixels that no shape touches stay transparent.
 */
function render(width: number, height: number, shapes: Shape[]): Buffer {
  const SS = 4
  const pixels = Buffer.alloc(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Drops shapes whose box misses this pixel. filter keeps the list order, which the
      // compositing below relies on.
      const active = shapes.filter(s => px + 1 >= s.box[0] && px <= s.box[2] && py + 1 >= s.box[1] && py <= s.box[3])
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of the 4 x 4 cells, at offsets .125, .375, .625 and .875.
          const x = px + (sx + 0.5) / SS
          const y = py + (sy + 0.5) / SS
          // Premultiplied "over" compositing, back to front.
          let cr = 0
          let cg = 0
          let cb = 0
          let ca = 0
          for (const shape of active) {
            if (!shape.inside(x, y))
              continue
            const c = typeof shape.paint === 'function' ? shape.paint(x, y) : shape.paint
            const sa = c[3]
            // A value of 200 at alpha 0.5 over an opaque 100 gives 100 + 50 = 150, and the alpha
            // stays 1.
            cr = c[0] * sa + cr * (1 - sa)
            cg = c[1] * sa + cg * (1 - sa)
            cb = c[2] * sa + cb * (1 - sa)
            ca = sa + ca * (1 - sa)
          }
          r += cr
          g += cg
          b += cb
          a += ca
        }
      }
      const n = SS * SS
      const offset = (py * width + px) * 4
      const alpha = a / n
      // PNG stores colour without premultiplication, so the average is divided by alpha again. If
      // 8 of 16 samples are an opaque 255, the average is 127.5 and alpha 0.5, which restores 255
      // and keeps the edge from darkening. The check avoids 0 / 0 on empty pixels.
      pixels[offset] = alpha > 0 ? Math.round(r / n / alpha) : 0
      pixels[offset + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0
      pixels[offset + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0
      pixels[offset + 3] = Math.round(alpha * 255)
    }
  }
  return pixels
}

/**
 * Entry n holds the result of shifting byte n through eight CRC steps, so crc32 needs one lookup
 * per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++)
    c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xFFFFFFFF
  for (const byte of data)
    c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8)
  // Bitwise operators yield signed numbers; >>> 0 makes the result unsigned, since writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xFFFFFFFF) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND thus has
 * length 0 and takes 12 bytes in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // colour type: RGBA
  // compression, filter and interlace methods stay 0
  const stride = width * 4
  // Each row gets one extra leading byte for its filter type: 600 pixels make a stride of 2400 and
  // 2401 bytes per raw row.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  // The order is fixed by the format: signature, IHDR first, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------------------------------------

const W = 600
const H = 450
const ORANGE = hex('#FF5A1F')
const ORANGE_LIGHT = hex('#FF8A4C')
const CREAM = hex('#FFF1E8')
const PEACH = hex('#FFD9C4')
const WHITE = hex('#FFFFFF')
const LINE = hex('#FFC9AE')
const SHADOW = hex('#E9D5C9', 0.55)

/**
 * Spread first in each scene so that everything else paints over it.
 */
function backdrop(): Shape[] {
  return [
    circle(300, 215, 175, vertical(CREAM, hex('#FFF8F3'), 40, 390)),
    circle(128, 96, 14, hex('#FFD9C4', 0.9)),
    circle(478, 72, 9, hex('#FFB088', 0.8)),
    circle(500, 330, 12, hex('#FFD9C4', 0.9)),
    circle(96, 300, 7, hex('#FFB088', 0.7)),
    ellipse(300, 392, 150, 16, SHADOW),
  ]
}

/** Not found: a page with a magnifier over it. */
function notFound(): Shape[] {
  // The handle comes before the lens so that the ring covers its start. The lens disc has alpha
  // 0.85, which lets the page show faintly through.
  return [
    ...backdrop(),
    roundRect(196, 92, 184, 240, 22, hex('#F3E3D9')),
    roundRect(188, 84, 184, 240, 22, WHITE),
    roundRect(214, 120, 96, 16, 8, PEACH),
    roundRect(214, 156, 132, 12, 6, CREAM),
    roundRect(214, 184, 118, 12, 6, CREAM),
    roundRect(214, 212, 90, 12, 6, CREAM),
    capsule(396, 300, 446, 350, 26, vertical(ORANGE_LIGHT, ORANGE, 300, 350)),
    circle(362, 266, 56, hex('#FFFFFF', 0.85)),
    ring(362, 266, 56, 18, vertical(ORANGE_LIGHT, ORANGE, 210, 322)),
    capsule(336, 266, 388, 266, 12, LINE),
  ]
}

/** Not yet available: a traffic cone on a small base. */
function notDeveloped(): Shape[] {
  const coneTop = 100
  const coneBottom = 330
  const cone = vertical(ORANGE_LIGHT, ORANGE, coneTop, coneBottom)
  // Half the cone's width at height y: 18 at the top and 100.8 at y 330. The stripes use it too,
  // so their ends follow the slanted sides.
  const halfAt = (y: number) => 18 + (y - coneTop) * 0.36
  const stripe = (y0: number, y1: number): Shape => polygon([
    [300 - halfAt(y0), y0],
    [300 + halfAt(y0), y0],
    [300 + halfAt(y1), y1],
    [300 - halfAt(y1), y1],
  ], WHITE)
  return [
    ...backdrop(),
    roundRect(190, 330, 220, 34, 14, vertical(ORANGE, hex('#E8440F'), 330, 364)),
    polygon([[300 - 18, coneTop], [300 + 18, coneTop], [300 + halfAt(coneBottom), coneBottom], [300 - halfAt(coneBottom), coneBottom]], cone),
    roundRect(282, coneTop - 12, 36, 24, 12, ORANGE_LIGHT),
    stripe(170, 200),
    stripe(250, 282),
    capsule(150, 220, 176, 196, 10, LINE),
    capsule(440, 196, 466, 220, 10, LINE),
  ]
}

/** No data: an open, empty box. */
function emptyBox(): Shape[] {
  const body = vertical(PEACH, hex('#FFB088'), 200, 350)
  // The walls, the opening and the flaps share the corner 300,240. The flaps come after the walls
  // because they hang over them, and the right flap mirrors the left about x 300.
  return [
    ...backdrop(),
    polygon([[180, 200], [300, 240], [300, 360], [180, 320]], body),
    polygon([[420, 200], [300, 240], [300, 360], [420, 320]], vertical(hex('#FFC7A8'), hex('#FF9A66'), 200, 360)),
    polygon([[180, 200], [300, 160], [420, 200], [300, 240]], hex('#FFE6D8')),
    polygon([[180, 200], [300, 240], [262, 286], [140, 244]], hex('#FFD2BA')),
    polygon([[420, 200], [300, 240], [338, 286], [460, 244]], hex('#FFBE9C')),
    circle(300, 120, 10, hex('#FF8A4C', 0.9)),
    circle(262, 96, 6, hex('#FFB088', 0.9)),
    circle(340, 88, 7, hex('#FFB088', 0.9)),
  ]
}

const PNG_FILES: Record<string, () => Shape[]> = {
  '406.png': notFound,
  '405.png': notDeveloped,
  'CurrentlyUnavailable.png': emptyBox,
}

// Each scene is drawn, rasterised and encoded in turn; the message after the loop appears only if
// none of them throws.
for (const [name, draw] of Object.entries(PNG_FILES))
  writePicture(name, encodePng(W, H, render(W, H, draw())))
console.log(`wrote ${Object.keys(PNG_FILES).length} pictures to ${STATIC_DIR}`)
