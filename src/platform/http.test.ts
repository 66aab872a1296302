/*
 * Checks the time limit of downloadFile with fake timers and a fetch that settles only when its
 * abort signal fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('download time limit', () => {
  // A fetch that never answers, so only the time limit can end the download.
  function hangingFetch(signals: AbortSignal[]) {
    return vi.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal!)
      return new Promise<Response>((_resolve, reject) => {
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
  }

  it.each([
    ['the default limit ends it after 60 s', undefined, true],
    ['a limit of 0 never ends it', 0, false],
  ])('%s', async (_name, timeout, aborted) => {
    // Must come before the download starts, so that the limit's setTimeout is a fake one.
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', hangingFetch(signals))
    // Turning the rejection into a value here keeps it from going unhandled while the clock is
    // moved on.
    const done = downloadFile({ url: 'https://pkg.example/app.apk', timeout }).catch(err => err)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(signals[0].aborted).toBe(aborted)
    if (aborted)
      expect(await done).toEqual({ errMsg: 'request:fail timeout' })
  })
})
