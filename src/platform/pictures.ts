// Pictures: pick from the album, preview, save to the album, bytes to a data URL, and the saved
// copies of pictures that screens draw (the image cache).
import type { ShallowRef } from 'vue'
import { shallowRef } from 'vue'
import { afterNextFrame } from './frames'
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

// ---------------------------------------------------------------------------------------------
// Saved copies of pictures. Each picture is fetched once: the copy is made from that one fetch
// and drawn from memory, and it is kept in IndexedDB, within a size bound, the least recently
// used copies going first. Key-value storage holds none of it. A copy is kept as the picture's
// data address: drawn as it is read, where an object address would cost a synchronous round
// to the browser for every picture of the first screen (about 0.5 ms each).

/** What a picture's caller draws: the copy's address, '' while it is on its way, or the picture's own address. */
export type PictureSource = string

export interface SavedPictureInfo {
  address: string
  /** Length of the copy (its data address). */
  size: number
  /** Time (ms) of the run in which the copy was last drawn. */
  usedAt: number
}

/** Where the copies live; IndexedDB in a browser, a map in tests. */
export interface PictureShelf {
  /** Every saved copy's bookkeeping, without the bytes. */
  list(): Promise<SavedPictureInfo[]>
  /** The copy: the picture's data address. */
  read(address: string): Promise<string | null>
  write(info: SavedPictureInfo, copy: string): Promise<void>
  touch(infos: SavedPictureInfo[]): Promise<void>
  remove(addresses: string[]): Promise<void>
}

export interface PictureCacheOptions {
  /** The copies together stay within this length. */
  maxBytes: number
  /** A larger picture (in bytes) is drawn from its address and not kept. */
  maxPictureBytes: number
  fetchPicture: (address: string) => Promise<Response>
  /** The picture's bytes as a drawable data address. */
  encode: (blob: Blob) => Promise<string>
  now: () => number
  log: (what: string, err?: unknown) => void
}

type EntryState = { kind: 'pending' } | { kind: 'copy', url: string } | { kind: 'direct' }

const PENDING: EntryState = { kind: 'pending' }
const DIRECT: EntryState = { kind: 'direct' }

export interface PictureCache {
  /** Reactive: a screen that draws the result redraws when the copy is ready. */
  source(address: string): PictureSource
  /** Settles when every fetch and write started so far has ended (tests, and the benchmark). */
  idle(): Promise<void>
}

export function createPictureCache(shelf: PictureShelf | null, options: PictureCacheOptions): PictureCache {
  const entries = new Map<string, ShallowRef<EntryState>>()
  const work = new Set<Promise<unknown>>()
  let index: Promise<Map<string, SavedPictureInfo> | null> | null = null
  let total = 0
  const touched = new Map<string, SavedPictureInfo>()
  let touchTimer: ReturnType<typeof setTimeout> | undefined

  function track<T>(p: Promise<T>): Promise<T> {
    work.add(p)
    void p.finally(() => work.delete(p)).catch(() => undefined)
    return p
  }

  function loadIndex(): Promise<Map<string, SavedPictureInfo> | null> {
    index ??= (async () => {
      if (!shelf)
        return null
      try {
        const map = new Map<string, SavedPictureInfo>()
        for (const info of await shelf.list()) {
          map.set(info.address, info)
          total += info.size
        }
        return map
      }
      catch (err) {
        options.log('picture copies unreadable', err)
        return null
      }
    })()
    return index
  }

  function flushTouches(): void {
    touchTimer = undefined
    if (!shelf || touched.size === 0)
      return
    const infos = [...touched.values()]
    touched.clear()
    track(shelf.touch(infos).catch(err => options.log('picture use not recorded', err)))
  }

  function markUsed(info: SavedPictureInfo): void {
    info.usedAt = options.now()
    touched.set(info.address, info)
    touchTimer ??= setTimeout(flushTouches, 1000)
  }

  /** Takes the least recently used copies out of the index until `incoming` more bytes fit. */
  function evict(map: Map<string, SavedPictureInfo>, incoming: number): string[] {
    const gone: string[] = []
    if (total + incoming <= options.maxBytes)
      return gone
    for (const info of [...map.values()].sort((a, b) => a.usedAt - b.usedAt)) {
      if (total + incoming <= options.maxBytes)
        break
      map.delete(info.address)
      touched.delete(info.address)
      total -= info.size
      gone.push(info.address)
    }
    return gone
  }

  async function keep(map: Map<string, SavedPictureInfo>, address: string, copy: string): Promise<void> {
    const info: SavedPictureInfo = { address, size: copy.length, usedAt: options.now() }
    // The bookkeeping changes before any write, so copies arriving together share one bound.
    const gone = evict(map, info.size)
    map.set(address, info)
    total += info.size
    try {
      if (gone.length)
        await shelf!.remove(gone)
      await shelf!.write(info, copy)
    }
    catch (err) {
      // A full or refused store keeps the copy for this run only.
      map.delete(address)
      total -= info.size
      options.log('picture copy not kept', err)
    }
  }

  async function fromNetwork(address: string): Promise<Blob | null> {
    let res: Response
    try {
      res = await options.fetchPicture(address)
    }
    catch (err) {
      // Often a host that does not allow reading its pictures from script: the picture element
      // still loads it by itself.
      options.log('picture not fetched', err)
      return null
    }
    if (res.status !== 200) {
      options.log(`picture answered ${res.status}`)
      return null
    }
    const blob = await res.blob()
    if (blob.size === 0 || blob.size > options.maxPictureBytes)
      return null
    return blob
  }

  async function resolve(address: string, state: ShallowRef<EntryState>): Promise<void> {
    const map = await loadIndex()
    if (!map) {
      state.value = DIRECT
      return
    }
    const saved = map.get(address)
    if (saved) {
      const copy = await shelf!.read(address).catch((err: unknown) => {
        options.log('picture copy unreadable', err)
        return null
      })
      if (copy) {
        markUsed(saved)
        state.value = { kind: 'copy', url: copy }
        return
      }
      map.delete(address)
      total -= saved.size
    }
    const blob = await fromNetwork(address)
    const copy = blob ? await options.encode(blob).catch(() => null) : null
    if (!copy || !/^data:image\//i.test(copy)) {
      state.value = DIRECT
      return
    }
    state.value = { kind: 'copy', url: copy }
    await keep(map, address, copy)
  }

  return {
    source(address) {
      let state = entries.get(address)
      if (!state) {
        state = shallowRef(shelf ? PENDING : DIRECT)
        entries.set(address, state)
        if (shelf) {
          const s = state
          track(resolve(address, s).catch((err: unknown) => {
            options.log('picture cache failed', err)
            s.value = DIRECT
          }))
        }
      }
      const now = state.value
      return now.kind === 'copy' ? now.url : now.kind === 'direct' ? address : ''
    },
    async idle() {
      while (work.size)
        await Promise.allSettled([...work])
      if (touchTimer !== undefined) {
        clearTimeout(touchTimer)
        flushTouches()
        await Promise.allSettled([...work])
      }
    },
  }
}

const DB_NAME = 'qo-pictures'
const COPIES = 'copies'
const INFOS = 'infos'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/** The copies in IndexedDB: the copies in one store, the small bookkeeping in another. */
export function indexedDbShelf(factory: IDBFactory): PictureShelf {
  let db: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(COPIES)
        req.result.createObjectStore(INFOS, { keyPath: 'address' })
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('picture store blocked'))
    })
    return db
  }
  return {
    async list() {
      const tx = (await open()).transaction(INFOS, 'readonly')
      return promised(tx.objectStore(INFOS).getAll() as IDBRequest<SavedPictureInfo[]>)
    },
    async read(address) {
      const tx = (await open()).transaction(COPIES, 'readonly')
      const value: unknown = await promised(tx.objectStore(COPIES).get(address))
      return typeof value === 'string' ? value : null
    },
    async write(info, copy) {
      const tx = (await open()).transaction([COPIES, INFOS], 'readwrite')
      tx.objectStore(COPIES).put(copy, info.address)
      tx.objectStore(INFOS).put(info)
      await finished(tx)
    },
    async touch(infos) {
      const tx = (await open()).transaction(INFOS, 'readwrite')
      for (const info of infos) tx.objectStore(INFOS).put(info)
      await finished(tx)
    },
    async remove(addresses) {
      const tx = (await open()).transaction([COPIES, INFOS], 'readwrite')
      for (const a of addresses) {
        tx.objectStore(COPIES).delete(a)
        tx.objectStore(INFOS).delete(a)
      }
      await finished(tx)
    },
  }
}

/** Picture copies of earlier versions lay in key-value storage under their addresses. */
export function sweepOldCopies(): void {
  try {
    const store = globalThis.localStorage
    if (!store)
      return
    const old: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key && /^https?:\/\//i.test(key))
        old.push(key)
    }
    for (const key of old) store.removeItem(key)
  }
  catch (err) {
    console.warn('old picture copies not removed', err)
  }
}

/** About 16 MB of pictures (a data address is a third longer than the bytes). */
export const PICTURE_CACHE_BYTES = 22 * 1024 * 1024
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024

/** The bytes as a data address, read off the main thread. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

// A picture the cache fetches is asked for once the frame being built is drawn: a screen's first
// frame then waits for none of these requests, and its own pictures (a background, say) share
// the network with none of them.
let frame: Promise<void> | null = null

export function fetchAfterFrame(address: string): Promise<Response> {
  frame ??= afterNextFrame(100).then(() => {
    frame = null
  })
  return frame.then(() => fetch(address, { credentials: 'omit' }))
}

function browserPictureCache(): PictureCache {
  const factory = typeof indexedDB !== 'undefined' ? indexedDB : null
  if (factory)
    setTimeout(sweepOldCopies, 0)
  return createPictureCache(factory ? indexedDbShelf(factory) : null, {
    maxBytes: PICTURE_CACHE_BYTES,
    maxPictureBytes: PICTURE_MAX_BYTES,
    fetchPicture: fetchAfterFrame,
    encode: blobToDataUrl,
    now: () => Date.now(),
    log: (what, err) => console.warn(what, err ?? ''),
  })
}

let pictures: PictureCache | null = null

/** The app's picture cache. */
export function pictureCache(): PictureCache {
  pictures ??= browserPictureCache()
  return pictures
}

/** Tests put a cache over a shelf of their own in place of the browser's. */
export function usePictureCache(cache: PictureCache | null): void {
  pictures = cache
}
