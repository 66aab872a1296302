// Test support: the picture cache over a shelf in memory, with fetches the test answers.
import { vi } from 'vitest'
import type { PictureCache, PictureCacheOptions, PictureShelf, SavedPictureInfo } from '@/platform/pictures'
import { createPictureCache, usePictureCache } from '@/platform/pictures'

export interface MemoryShelf extends PictureShelf {
  infos: Map<string, SavedPictureInfo>
  copies: Map<string, string>
}

export function memoryShelf(): MemoryShelf {
  const infos = new Map<string, SavedPictureInfo>()
  const copies = new Map<string, string>()
  return {
    infos,
    copies,
    list: async () => [...infos.values()].map(i => ({ ...i })),
    read: async address => copies.get(address) ?? null,
    write: async (info, copy) => {
      infos.set(info.address, { ...info })
      copies.set(info.address, copy)
    },
    touch: async (list) => {
      for (const i of list) {
        if (infos.has(i.address))
          infos.set(i.address, { ...i })
      }
    },
    remove: async (addresses) => {
      for (const a of addresses) {
        infos.delete(a)
        copies.delete(a)
      }
    },
  }
}

/** A kept copy `size` long. */
export function savedCopy(size = 4): string {
  const head = 'data:image/png;base64,'
  return head + 'A'.repeat(Math.max(0, size - head.length))
}

/** The picture host's answer: `size` bytes with the given status. */
export function pictureReply(size: number, status = 200): Response {
  return new Response(new Uint8Array(size), { status, headers: { 'content-type': 'image/png' } })
}

export function testPictureCache(shelf: PictureShelf | null, over: Partial<PictureCacheOptions> = {}): { cache: PictureCache, fetchPicture: ReturnType<typeof vi.fn> } {
  const fetchPicture = vi.fn(async (_address: string) => pictureReply(40))
  let clock = 1000
  const cache = createPictureCache(shelf, {
    maxBytes: 1024,
    maxPictureBytes: 256,
    fetchPicture,
    // The copy of an n-byte picture is a data address n long, so sizes stay easy to follow.
    encode: async blob => savedCopy(blob.size),
    now: () => clock++,
    log: () => {},
    ...over,
  })
  return { cache, fetchPicture }
}

/** Puts a picture cache over `shelf` in place of the app's, for component tests. */
export function installPictureCache(shelf: PictureShelf | null, over: Partial<PictureCacheOptions> = {}) {
  const made = testPictureCache(shelf, over)
  usePictureCache(made.cache)
  return made
}
