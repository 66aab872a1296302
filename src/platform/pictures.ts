// Pictures: pick from the album, preview, save to the album, bytes to a data URL.
import { registerTempFile, readTempFile } from './http'

export function chooseImage(opts: { count?: number } = {}): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 1)
      if (!files.length)
        reject({ errMsg: 'chooseImage:fail cancel' })
      else
        resolve({ tempFilePaths: files.map(f => registerTempFile(f, f.name)) })
    }
    input.click()
  })
}

export function tempFileUrl(path: string): string {
  const blob = readTempFile(path)
  return blob ? URL.createObjectURL(blob) : path
}

export function bytesToDataUrl(bytes: ArrayBuffer, mime = 'image/png'): string {
  const u8 = new Uint8Array(bytes)
  let bin = ''
  for (let i = 0; i < u8.length; i += 0x8000) bin += String.fromCharCode(...u8.subarray(i, i + 0x8000))
  return `data:${mime};base64,${btoa(bin)}`
}

/** A browser saves to its downloads, the nearest thing to a photo album. */
export function saveImageToAlbum(src: string, name = 'picture.png'): Promise<void> {
  const a = document.createElement('a')
  a.href = src
  a.download = name
  a.rel = 'noopener'
  a.click()
  return Promise.resolve()
}

const drawable = new Map<string, string>()

/**
 * An address an image element can draw a saved file from. Saved files are data addresses, and a
 * browser decodes a data address while it lays the page out, so a screen full of saved pictures
 * would hold back its first paint; an object address of the same bytes loads off that path.
 * The object addresses live as long as the page, one per saved file.
 */
export function savedFileUrl(saved: string): string {
  if (!saved.startsWith('data:') || typeof URL.createObjectURL !== 'function')
    return saved
  let url = drawable.get(saved)
  if (url === undefined) {
    const blob = dataUrlToBlob(saved)
    if (!blob)
      return saved
    url = URL.createObjectURL(blob)
    drawable.set(saved, url)
  }
  return url
}

function dataUrlToBlob(address: string): Blob | null {
  const comma = address.indexOf(',')
  if (comma < 0)
    return null
  const head = address.slice(5, comma)
  const payload = address.slice(comma + 1)
  const base64 = /;base64$/i.test(head)
  const mime = (base64 ? head.slice(0, -7) : head).split(';')[0] || 'application/octet-stream'
  try {
    if (!base64)
      return new Blob([decodeURIComponent(payload)], { type: mime })
    const bin = atob(payload)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type: mime })
  }
  catch {
    return null
  }
}
