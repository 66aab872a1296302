// Builds small ZIP archives for tests of the update package check.

/** A minimal ZIP archive with stored (uncompressed) entries; CRCs are not checked by the reader. */
export function makeZip(names: string[], comment = ''): Uint8Array {
  const enc = new TextEncoder()
  const locals: number[] = []
  const central: number[] = []
  const le = (n: number, size: number) => Array.from({ length: size }, (_, i) => (n >>> (8 * i)) & 255)
  for (const name of names) {
    const nameBytes = [...enc.encode(name)]
    const data = [...enc.encode(`content of ${name}`)]
    const offset = locals.length
    locals.push(...le(0x04034B50, 4), ...le(20, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(data.length, 4), ...le(data.length, 4), ...le(nameBytes.length, 2), 0, 0, ...nameBytes, ...data)
    central.push(...le(0x02014B50, 4), ...le(20, 2), ...le(20, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(data.length, 4), ...le(data.length, 4), ...le(nameBytes.length, 2), 0, 0, 0, 0, 0, 0, 0, 0, ...le(0, 4), ...le(offset, 4), ...nameBytes)
  }
  const commentBytes = [...enc.encode(comment)]
  const end = [...le(0x06054B50, 4), 0, 0, 0, 0, ...le(names.length, 2), ...le(names.length, 2), ...le(central.length, 4), ...le(locals.length, 4), ...le(commentBytes.length, 2), ...commentBytes]
  return new Uint8Array([...locals, ...central, ...end])
}
