// What the app can check of an update package before it goes to the installer.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Packages come over https only. The demo backend serves on http://127.0.0.1, so plain http is
 * let through for loopback addresses alone: nothing else on the network can stand in for them.
 */
export function isAllowedPackageAddress(address: unknown): boolean {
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
  return url.protocol === 'http:' && isLoopbackHost(url.hostname)
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(hostname)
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

/** Names of the entries in a ZIP archive's central directory, or null when it is no ZIP. */
export function zipEntryNames(bytes: Uint8Array): string[] | null {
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
  const names: string[] = []
  const decoder = new TextDecoder()
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== CENTRAL_HEADER)
      return null
    const nameLength = u16(bytes, at + 28)
    const extraLength = u16(bytes, at + 30)
    const commentLength = u16(bytes, at + 32)
    if (at + 46 + nameLength > bytes.length)
      return null
    names.push(decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)))
    at += 46 + nameLength + extraLength + commentLength
  }
  return names
}

/**
 * An Android package is a ZIP archive with the binary manifest at its root. The package name
 * inside that manifest is binary XML and is not read here.
 */
export function isAndroidPackage(bytes: Uint8Array): boolean {
  const names = zipEntryNames(bytes)
  return names !== null && names.includes(MANIFEST)
}
