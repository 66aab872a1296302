import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope } from 'vue'
import { memoryShelf, pictureReply, savedCopy, testPictureCache } from '@/test/pictures'
import { fetchAfterFrame, sweepOldCopies } from './pictures'

/**
 * The query text belongs to the key: the copy is looked up on the shelf under this full address.
 */
const A = 'https://pics.example/a.png?v=1'
const B = 'https://pics.example/b.png'
const C = 'https://pics.example/c.png'
const COPY = /^data:image\/png;base64,/

describe('picture cache', () => {
  it('fetches a picture once however often it is drawn, and draws the copy made from that fetch', async () => {
    const shelf = memoryShelf()
    const { cache, fetchPicture } = testPictureCache(shelf)
    expect(cache.source(A)).toBe('')
    // Asked again before the first fetch has settled, so this call must join that fetch; the
    // single call counted below proves it.
    expect(cache.source(A)).toBe('')
    await cache.idle()
    const copy = cache.source(A)
    expect(copy).toMatch(COPY)
    expect(cache.source(A)).toBe(copy)
    expect(fetchPicture).toHaveBeenCalledTimes(1)
    expect(fetchPicture).toHaveBeenCalledWith(A)
    expect(shelf.copies.get(A)).toBe(copy)
    // The size kept is the length of the data text, not the picture's own byte count; base64 makes
    // the text about a third longer.
    expect(shelf.infos.get(A)).toMatchObject({ address: A, size: copy.length })
  })

  it('a screen drawing the picture redraws when the copy arrives', async () => {
    const { cache } = testPictureCache(memoryShelf())
    const scope = effectScope()
    // A computed caches its value, so the new answer after idle() can only come from reactive
    // state that source() read on the first run.
    const src = scope.run(() => computed(() => cache.source(A)))!
    expect(src.value).toBe('')
    await cache.idle()
    expect(src.value).toMatch(COPY)
    scope.stop()
  })

  it('a later start draws the kept copy without fetching and records that it was used', async () => {
    const shelf = memoryShelf()
    const first = testPictureCache(shelf)
    first.cache.source(A)
    await first.cache.idle()
    const usedBefore = shelf.infos.get(A)!.usedAt

    // A second cache over the same shelf plays the later start. Its clock stands 5000 ahead, so a
    // rewritten usedAt can be told from the old one.
    const next = testPictureCache(shelf, { now: () => usedBefore + 5000 })
    next.cache.source(A)
    await next.cache.idle()
    expect(next.cache.source(A)).toBe(shelf.copies.get(A))
    expect(next.fetchPicture).not.toHaveBeenCalled()
    expect(shelf.infos.get(A)!.usedAt).toBe(usedBefore + 5000)
  })

  // Each row yields no usable copy. The address itself is then drawn, so the browser can still
  // load the picture in the ordinary way, and the empty shelf shows that the failure left no
  // entry.
  it.each([
    ['a status other than 200', async () => pictureReply(40, 404)],
    ['a failed fetch (a host that refuses reading its pictures)', async () => { throw new TypeError('Failed to fetch') }],
    ['a picture above the size of one copy', async () => pictureReply(257)],
    ['an empty answer', async () => pictureReply(0)],
  ])('%s draws the address itself and keeps nothing', async (_name, answer) => {
    const shelf = memoryShelf()
    const { cache } = testPictureCache(shelf, { fetchPicture: answer })
    cache.source(A)
    await cache.idle()
    expect(cache.source(A)).toBe(A)
    expect(shelf.infos.size).toBe(0)
  })

  it('an answer that is no picture is neither drawn from its data nor kept', async () => {
    const shelf = memoryShelf()
    // Only the encoding is replaced here, so it is the text/html type of the encoded text that
    // makes the cache fall back to the address.
    const { cache } = testPictureCache(shelf, { encode: async () => 'data:text/html;base64,PHNjcmlwdD4=' })
    cache.source(A)
    await cache.idle()
    expect(cache.source(A)).toBe(A)
    expect(shelf.infos.size).toBe(0)
  })

  it('without a place for copies draws every address at once and fetches nothing', async () => {
    const { cache, fetchPicture } = testPictureCache(null)
    // The address comes back on the very first call, with no idle() before it: there is no shelf
    // to wait for.
    expect(cache.source(A)).toBe(A)
    await cache.idle()
    expect(fetchPicture).not.toHaveBeenCalled()
  })

  it('an unreadable store draws the addresses', async () => {
    // Only list() fails. The cache then behaves as if it had no shelf, drawing addresses and
    // fetching nothing, unlike a failed write, which comes after the copy has been made.
    const shelf = { ...memoryShelf(), list: async () => { throw new Error('blocked') } }
    const { cache, fetchPicture } = testPictureCache(shelf)
    cache.source(A)
    await cache.idle()
    expect(cache.source(A)).toBe(A)
    expect(fetchPicture).not.toHaveBeenCalled()
  })

  it('a refused write keeps the copy for this run', async () => {
    const shelf = { ...memoryShelf(), write: async () => { throw new DOMException('quota', 'QuotaExceededError') } }
    const { cache } = testPictureCache(shelf)
    cache.source(A)
    await cache.idle()
    expect(cache.source(A)).toMatch(COPY)
  })

  it('stays within its bound by dropping the least recently drawn copies', async () => {
    const shelf = memoryShelf()
    // Three earlier copies of 40: A drawn last, B first, C between.
    for (const [address, usedAt] of [[A, 30], [B, 10], [C, 20]] as const) {
      // An info and its copy sit in separate maps and are seeded together under the same address.
      shelf.infos.set(address, { address, size: 40, usedAt })
      shelf.copies.set(address, savedCopy(40))
    }
    const D = 'https://pics.example/d.png'
    const E = 'https://pics.example/e.png'
    // The bound holds four copies of 40; the three seeded ones take 120.
    const { cache } = testPictureCache(shelf, { maxBytes: 160 })
    cache.source(B)
    await cache.idle()
    // B, just drawn, is now the most recent; 120 + 40 still fit.
    cache.source(D)
    await cache.idle()
    expect([...shelf.infos.keys()].sort()).toEqual([A, B, C, D].sort())
    // A fifth copy would make 200, so one must go. C, last used at 20, is now the oldest; B would
    // have gone instead had its draw not renewed its seeded 10.
    cache.source(E)
    await cache.idle()
    expect([...shelf.infos.keys()].sort()).toEqual([A, B, D, E].sort())
    // Dropping a picture has to clear both maps, or copies without an info would pile up
    // uncounted.
    expect([...shelf.copies.keys()].sort()).toEqual([A, B, D, E].sort())
  })

  it('pictures arriving together share the bound', async () => {
    const shelf = memoryShelf()
    // Room for two copies of 40. All three are requested before any has settled, so checking each
    // against the shelf's total at the start would let 120 through.
    const { cache } = testPictureCache(shelf, { maxBytes: 80 })
    cache.source(A)
    cache.source(B)
    cache.source(C)
    await cache.idle()
    const kept = [...shelf.infos.values()].reduce((n, i) => n + i.size, 0)
    expect(kept).toBeLessThanOrEqual(80)
    expect(shelf.infos.size).toBe(2)
  })
})

describe('copies of earlier versions', () => {
  it('are taken out of key-value storage; other keys stay', async () => {
    localStorage.setItem(A, JSON.stringify('data:image/png;base64,AAAA'))
    // Addresses of either scheme must go, http as well as https.
    localStorage.setItem('http://pics.example/b.png', JSON.stringify('data:image/png;base64,BBBB'))
    localStorage.setItem('userInfo', JSON.stringify({ token: 't' }))
    sweepOldCopies()
    expect(Object.keys(localStorage)).toEqual(['userInfo'])
  })
})

describe('the fetch of a picture the cache has no copy of', () => {
  // Without this the stubbed fetch and the fake clock would carry over into later tests.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('goes out once the frame being built is drawn, one wait for every picture of that frame', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Frames are only collected here, so none is drawn until the test calls its callback; push
    // returns a number, as the real function does.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const fetched: string[] = []
    vi.stubGlobal('fetch', (address: string) => {
      fetched.push(address)
      return Promise.resolve(new Response('x'))
    })
    const replies = [fetchAfterFrame(A), fetchAfterFrame(B)]
    // Advancing by zero runs the promise callbacks and timers already due, so a fetch that did not
    // wait for the frame would show up here.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched).toEqual([])
    expect(frames).toHaveLength(1)
    frames[0](0)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched).toEqual([A, B])
    expect((await Promise.all(replies)).map(r => r.status)).toEqual([200, 200])
    // A later picture waits for the frame after.
    void fetchAfterFrame('http://pics.example/c.png')
    await vi.advanceTimersByTimeAsync(0)
    // The first wait ended with its frame, so this picture has to ask for a new one.
    expect(frames).toHaveLength(2)
    expect(fetched).toHaveLength(2)
    frames[1](0)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched).toHaveLength(3)
  })

  it('does not wait for a frame that a hidden page never draws', async () => {
    // Browsers stop running animation frames for a hidden page, so waiting for one would hold the
    // fetch back until the page is shown again.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const fetchSpy = vi.fn(() => Promise.resolve(new Response('x')))
    vi.stubGlobal('fetch', fetchSpy)
    await fetchAfterFrame(A)
    // The request goes out without cookies.
    expect(fetchSpy).toHaveBeenCalledWith(A, { credentials: 'omit' })
    // The afterEach above undoes stubbed globals and timers but not this spy, so visibilityState
    // is put back here.
    vi.restoreAllMocks()
  })
})
