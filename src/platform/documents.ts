// The app's private documents folder: pictures the app made and keeps for sharing or saving. A
// browser has no such folder, so the files live in memory while the app runs.
import { saveImageToAlbum } from './pictures'

export interface DocumentFailure {
  errMsg: string
}

const files = new Map<string, Blob>()

/** Writes a file under `name`, replacing one of that name; resolves with its path. */
export async function writeDocument(name: string, bytes: ArrayBuffer | Uint8Array, type = 'application/octet-stream'): Promise<string> {
  if (!name || name.includes('/'))
    throw { errMsg: 'writeFile:fail invalid name' } satisfies DocumentFailure
  const path = `_doc/${name}`
  files.set(path, new Blob([bytes instanceof Uint8Array ? bytes.slice() : bytes], { type }))
  return path
}

export function readDocument(path: string): Blob | undefined {
  return files.get(path)
}

export function removeDocument(path: string): void {
  files.delete(path)
}

/** Saves a document picture to the photo album (in a browser: its downloads). */
export async function saveDocumentToAlbum(path: string): Promise<void> {
  const blob = files.get(path)
  if (!blob)
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies DocumentFailure
  const url = URL.createObjectURL(blob)
  try {
    await saveImageToAlbum(url, path.split('/').pop())
  }
  finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}
