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
