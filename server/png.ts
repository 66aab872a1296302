// PNG pictures as RGBA pixel buffers: reading the plain 8-bit files our tools write (colour types
// RGB and RGBA, not interlaced) and writing RGBA. Enough to draw on a background picture and send
// the result, with no image library.
import { deflateSync, inflateSync } from 'node:zlib'

/**
 * The buffer must hold exactly width x height pixels: encodePng and fillRect compute their offsets
 * from these fields and do not check the length.
 */
export interface Rgba {
  width: number
  height: number
  /** width x height x 4 bytes, rows top to bottom. */
  data: Uint8Array
}

/**
 * encodePng writes these eight bytes first, and decodePng refuses a file that begins with anything
 * else.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

/**
 * The table for the CRC-32 that PNG uses, built once at load. Entry n is byte n after eight shift
 * steps, which lets crc32 take a whole byte at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Starts from all ones and inverts at the end, so empty input gives 0. The final shift makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xFFFFFFFF
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xFF] ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

/**
 * Lays out length, type, body and checksum. The length counts the body alone, while the checksum
 * covers type and body, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** `level`: deflate effort, 1 (fast) to 9 (smallest). */
export function encodePng(picture: Rgba, level = 6): Buffer {
  const { width, height, data } = picture
  // Opaque pictures are written without their alpha channel.
  let opaque = true
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255
  const channels = opaque ? 3 : 4
  // The last three bytes stay 0 from the allocation: compression method, filter method and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = opaque ? 2 : 6 // RGB or RGBA
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  // Packs the pixels closely: two opaque pixels take 6 bytes here against 8 in the picture.
  for (let p = 0, q = 0; p < data.length; p += 4) {
    rows[q++] = data[p]
    rows[q++] = data[p + 1]
    rows[q++] = data[p + 2]
    if (!opaque)
      rows[q++] = data[p + 3]
  }
  // Each row takes the filter whose output is smallest by the usual sum-of-magnitudes measure.
  const raw = Buffer.alloc((stride + 1) * height)
  const candidate = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const cur = rows.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    let bestCost = Infinity
    for (let f = 0; f < 5; f++) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        // The neighbours are unfiltered bytes, because a decoder has already restored them when it
        // reaches x. Left means the same channel one pixel back, and outside the picture counts as
        // 0.
        const a = x >= channels ? cur[x - channels] : 0
        const b = up ? up[x] : 0
        const c = up && x >= channels ? up[x - channels] : 0
        const v = (cur[x] - (f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c))) & 255
        candidate[x] = v
        // A difference counts by its distance from 0 in either direction: 10 - 20 is stored as 246
        // and costs 10.
        cost += v < 128 ? v : 256 - v
      }
      // The strict comparison gives a tie to the lower filter number. The winner is copied out,
      // since candidate is overwritten by the next filter.
      if (cost < bestCost) {
        bestCost = cost
        raw[y * (stride + 1)] = f
        raw.set(candidate, y * (stride + 1) + 1)
      }
    }
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level })), chunk('IEND', new Uint8Array(0))])
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. For 10, 20 and 12 the
 * estimate is 18, so b wins with a distance of 2. Encoder and decoder must share this order, or
 * rows come back wrong.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Reads an 8-bit RGB or RGBA picture that is not interlaced; anything else throws. */
export function decodePng(file: Uint8Array): Rgba {
  // A view on the same memory, not a copy. The offset matters when the file is itself a slice of a
  // larger buffer.
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength)
  if (!buf.subarray(0, 8).equals(SIGNATURE))
    throw new Error('not a PNG file')
  let pos = 8
  let width = 0
  let height = 0
  let channels = 0
  const parts: Buffer[] = []
  while (pos + 8 <= buf.length) {
    const length = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const body = buf.subarray(pos + 8, pos + 8 + length)
    // The 12 bytes are the length, type and checksum fields around the body.
    pos += 12 + length
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const depth = body[8]
      const colour = body[9]
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0)
        throw new Error('unsupported PNG layout')
      channels = colour === 6 ? 4 : 3
    }
    else if (type === 'IDAT') {
      // The compressed data may be split over several IDAT chunks at any byte, so the parts are
      // joined before they are inflated.
      parts.push(body)
    }
    else if (type === 'IEND') {
      break
    }
  }
  if (!width || !height || !channels)
    throw new Error('PNG without a header')
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = rows.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null
    for (let x = 0; x < stride; x++) {
      // Read from the restored output, which is why rows run from the top and bytes from the left.
      const a = x >= channels ? out[x - channels] : 0
      const b = up ? up[x] : 0
      const c = up && x >= channels ? up[x - channels] : 0
      const v = src[x]
      // Storing into a byte array wraps at 256 and so undoes the encoder's subtraction: 246 + 20 =
      // 266 becomes 10.
      out[x] = filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)
    }
  }
  if (channels === 4)
    return { width, height, data: rows }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i]
    data[j + 1] = rows[i + 1]
    data[j + 2] = rows[i + 2]
    data[j + 3] = 255
  }
  return { width, height, data }
}

/** Fills a rectangle with an opaque colour ("#rrggbb"), clipped to the picture. */
export function fillRect(picture: Rgba, x: number, y: number, w: number, h: number, colour: string): void {
  // "#ff8000" gives 255, 128 and 0.
  const n = Number.parseInt(colour.slice(1), 16)
  const r = (n >> 16) & 255
  const g = (n >> 8) & 255
  const b = n & 255
  // Both edges are rounded down after adding the size, so rectangles that share an edge neither
  // overlap nor leave a gap. With x = -3 and w = 10, columns 0 to 6 are filled; a rectangle wholly
  // outside fills nothing.
  const x0 = Math.max(0, Math.floor(x))
  const y0 = Math.max(0, Math.floor(y))
  const x1 = Math.min(picture.width, Math.floor(x + w))
  const y1 = Math.min(picture.height, Math.floor(y + h))
  for (let yy = y0; yy < y1; yy++) {
    for (let xx = x0; xx < x1; xx++) {
      const i = (yy * picture.width + xx) * 4
      picture.data[i] = r
      picture.data[i + 1] = g
      picture.data[i + 2] = b
      picture.data[i + 3] = 255
    }
  }
}
