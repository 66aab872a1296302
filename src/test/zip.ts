// Builds small ZIP archives and binary manifests for tests of the update package check.

const le = (n: number, size: number) => Array.from({ length: size }, (_, i) => (n >>> (8 * i)) & 255)

/** Entry names, or [name, bytes] pairs, as stored (uncompressed) entries; CRCs are not checked. */
export function makeZip(entries: (string | [string, Uint8Array])[], comment = ''): Uint8Array {
  const enc = new TextEncoder()
  const locals: number[] = []
  const central: number[] = []
  for (const item of entries) {
    const [name, content] = typeof item === 'string' ? [item, enc.encode(`content of ${item}`)] : item
    const nameBytes = [...enc.encode(name)]
    const data = [...content]
    // Taken before the push, because the central record must point at the first byte of this
    // entry's local header.
    const offset = locals.length
    // The fixed part is 30 bytes. A bare 'classes.dex' has an 11-byte name and 22 bytes of
    // content, so the next entry starts 63 bytes later. Both sizes are equal because nothing is
    // compressed.
    locals.push(...le(0x04034B50, 4), ...le(20, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(data.length, 4), ...le(data.length, 4), ...le(nameBytes.length, 2), 0, 0, ...nameBytes, ...data)
    central.push(...le(0x02014B50, 4), ...le(20, 2), ...le(20, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(data.length, 4), ...le(data.length, 4), ...le(nameBytes.length, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(offset, 4), ...nameBytes)
  }
  const commentBytes = [...enc.encode(comment)]
  // The directory follows the entries directly, so its offset is `locals.length`.
  const end = [...le(0x06054B50, 4), 0, 0, 0, 0, ...le(entries.length, 2), ...le(entries.length, 2), ...le(central.length, 4), ...le(locals.length, 4), ...le(commentBytes.length, 2), ...commentBytes]
  return new Uint8Array([...locals, ...central, ...end])
}

/** A binary manifest `<element package="...">`, its strings in UTF-16 or UTF-8. */
export function makeManifest(packageName: string, opts: { utf8?: boolean, element?: string } = {}): Uint8Array {
  // The order matters: the element below refers to these strings by index, 0 for the attribute
  // name, 1 for the element and 2 for the value.
  const strings = ['package', opts.element ?? 'manifest', packageName]
  const data: number[] = []
  const offsets: number[] = []
  for (const s of strings) {
    offsets.push(...le(data.length, 4))
    if (opts.utf8) {
      const bytes = [...new TextEncoder().encode(s)]
      // Character count, then byte count, one byte each, so this form suits strings shorter than
      // 128.
      data.push(s.length, bytes.length, ...bytes, 0)
    }
    else {
      data.push(...le(s.length, 2))
      for (const ch of s) data.push(...le(ch.charCodeAt(0), 2))
      data.push(0, 0)
    }
  }
  while (data.length % 4) data.push(0)
  // `offsets` already holds bytes, 12 for three strings. For 'app.plumora.demo' in UTF-16 the data
  // is 18 + 20 + 36 = 74, padded to 76, so the pool is 28 + 12 + 76 = 116.
  const poolSize = 28 + offsets.length + data.length
  const pool = [...le(1, 2), ...le(28, 2), ...le(poolSize, 4), ...le(strings.length, 4), ...le(0, 4), ...le(opts.utf8 ? 0x100 : 0, 4), ...le(28 + offsets.length, 4), ...le(0, 4), ...offsets, ...data]
  const none = le(0xFFFFFFFF, 4)
  // 56 bytes in all: a 16-byte header, 20 bytes describing the element and one 20-byte attribute.
  const start = [...le(0x0102, 2), ...le(16, 2), ...le(56, 4), ...le(1, 4), ...none, ...none, ...le(1, 4), ...le(20, 2), ...le(20, 2), ...le(1, 2), 0, 0, 0, 0, 0, 0, ...none, ...le(0, 4), ...le(2, 4), ...le(8, 2), 0, 3, ...le(2, 4)]
  const body = [...pool, ...start]
  // The outer size counts its own 8-byte header: 8 + 116 + 56 = 180 in the same example.
  return new Uint8Array([...le(3, 2), ...le(8, 2), ...le(8 + body.length, 4), ...body])
}

/** A package of the app under test (or of another, by name). */
export function makePackage(packageName = 'app.plumora.demo'): Uint8Array {
  return makeZip([['AndroidManifest.xml', makeManifest(packageName)], 'classes.dex'])
}
