// What the app can check of an update package before it goes to the installer.
import { settings } from '@/config/settings'

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  }
  catch {
    return null
  }
}

/**
 * Packages come over https, or from the backend the app already speaks to (the demo backend
 * serves the app, its API and the package from one plain-http origin).
 */
export function isAllowedPackageAddress(address: unknown, apiBaseAddress: string = settings.apiBaseAddress): boolean {
  if (typeof address !== 'string')
    return false
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    return false
  }
  if (url.protocol === 'https:')
    return true
  const own = originOf(apiBaseAddress)
  return url.protocol === 'http:' && own !== null && url.origin === own
}

const LOCAL_HEADER = 0x04034B50
const CENTRAL_HEADER = 0x02014B50
const END_OF_CENTRAL = 0x06054B50
const MANIFEST = 'AndroidManifest.xml'

function u16(b: Uint8Array, at: number): number {
  return b[at] | (b[at + 1] << 8)
}

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
}

export interface ZipEntry {
  name: string
  /** 0 stored, 8 deflated. */
  method: number
  compressedSize: number
  localOffset: number
}

/** The entries of a ZIP archive's central directory, or null when it is no ZIP. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] | null {
  if (bytes.length < 22 || u32(bytes, 0) !== LOCAL_HEADER)
    return null
  // The end record sits in the last 22 bytes plus at most a 65535-byte comment.
  let end = -1
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xFFFF); at--) {
    if (u32(bytes, at) === END_OF_CENTRAL) {
      end = at
      break
    }
  }
  if (end < 0)
    return null
  const count = u16(bytes, end + 10)
  let at = u32(bytes, end + 16)
  const entries: ZipEntry[] = []
  const decoder = new TextDecoder()
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_HEADER)
      return null
    const nameLength = u16(bytes, at + 28)
    const extraLength = u16(bytes, at + 30)
    const commentLength = u16(bytes, at + 32)
    if (at + 46 + nameLength > bytes.length)
      return null
    entries.push({
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      localOffset: u32(bytes, at + 42),
    })
    at += 46 + nameLength + extraLength + commentLength
  }
  return entries
}

export function zipEntryNames(bytes: Uint8Array): string[] | null {
  return zipEntries(bytes)?.map(e => e.name) ?? null
}

/** An Android package is a ZIP archive with the binary manifest at its root. */
export function isAndroidPackage(bytes: Uint8Array): boolean {
  return zipEntryNames(bytes)?.includes(MANIFEST) ?? false
}

async function inflateRaw(data: Uint8Array): Promise<Uint8Array | null> {
  if (typeof DecompressionStream !== 'undefined') {
    try {
      const body = new Response(data as BodyInit).body
      if (body) {
        const stream = body.pipeThrough(new DecompressionStream('deflate-raw'))
        return new Uint8Array(await new Response(stream).arrayBuffer())
      }
    }
    catch {
      // Older engines know only gzip and deflate here; the bundled decoder below reads it.
    }
  }
  try {
    const { inflateSync } = await import('fflate')
    return inflateSync(data)
  }
  catch {
    return null
  }
}

/** The uncompressed content of one entry; null for a damaged entry or an unknown method. */
export async function readZipEntry(bytes: Uint8Array, entry: ZipEntry): Promise<Uint8Array | null> {
  const at = entry.localOffset
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_HEADER)
    return null
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28)
  const end = start + entry.compressedSize
  if (end > bytes.length)
    return null
  const data = bytes.subarray(start, end)
  if (entry.method === 0)
    return data
  if (entry.method === 8)
    return inflateRaw(data)
  return null
}

const XML_START_ELEMENT = 0x0102
const XML_STRING_POOL = 0x0001
const NO_INDEX = 0xFFFFFFFF
const UTF8_FLAG = 0x100
const TYPE_STRING = 0x03

function poolStrings(b: Uint8Array, at: number): string[] | null {
  const count = u32(b, at + 8)
  const flags = u32(b, at + 16)
  const stringsStart = at + u32(b, at + 20)
  const headerSize = u16(b, at + 2)
  const utf8 = (flags & UTF8_FLAG) !== 0
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    let p = stringsStart + u32(b, at + headerSize + i * 4)
    if (p >= b.length)
      return null
    if (utf8) {
      // Character count, then byte count; each one or two bytes long.
      p += (b[p] & 0x80) ? 2 : 1
      let length = b[p]
      if (length & 0x80) {
        length = ((length & 0x7F) << 8) | b[p + 1]
        p += 2
      }
      else {
        p += 1
      }
      out.push(new TextDecoder().decode(b.subarray(p, p + length)))
    }
    else {
      let length = u16(b, p)
      p += 2
      if (length & 0x8000) {
        length = ((length & 0x7FFF) << 16) | u16(b, p)
        p += 2
      }
      out.push(new TextDecoder('utf-16le').decode(b.subarray(p, p + length * 2)))
    }
  }
  return out
}

/** The `package` attribute of the `<manifest>` element of a binary manifest, or null. */
export function manifestPackageName(axml: Uint8Array): string | null {
  if (axml.length < 8 || u16(axml, 0) !== 0x0003)
    return null
  let strings: string[] | null = null
  let at = u16(axml, 2)
  while (at + 8 <= axml.length) {
    const type = u16(axml, at)
    const size = u32(axml, at + 4)
    if (size < 8 || at + size > axml.length)
      return null
    if (type === XML_STRING_POOL && strings === null) {
      strings = poolStrings(axml, at)
    }
    else if (type === XML_START_ELEMENT && strings) {
      const name = strings[u32(axml, at + 20)]
      if (name !== 'manifest')
        return null
      const attrStart = at + 16 + u16(axml, at + 24)
      const attrSize = u16(axml, at + 26)
      const attrCount = u16(axml, at + 28)
      for (let i = 0; i < attrCount; i++) {
        const a = attrStart + i * attrSize
        if (a + 20 > at + size)
          return null
        if (strings[u32(axml, a + 4)] !== 'package')
          continue
        const raw = u32(axml, a + 8)
        if (raw !== NO_INDEX)
          return strings[raw] ?? null
        return axml[a + 15] === TYPE_STRING ? strings[u32(axml, a + 16)] ?? null : null
      }
      return null
    }
    at += size
  }
  return null
}

/** The package name an Android package declares, or null when the file is no such package. */
export async function packageNameOf(bytes: Uint8Array): Promise<string | null> {
  const manifest = zipEntries(bytes)?.find(e => e.name === MANIFEST)
  if (!manifest)
    return null
  const axml = await readZipEntry(bytes, manifest)
  return axml ? manifestPackageName(axml) : null
}
