/*
 * Checks that overlapping requests share one loading indicator: two are started through the same
 * wrapper, the first fails, and the indicator must stay until the second settles.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '@/platform/messages'
import { loadingIndicator } from './pageLoading'

vi.mock('@/platform/messages', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

beforeEach(() => {
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

function deferred(): { promise: Promise<string>, resolve: (v: string) => void, reject: (e: Error) => void } {
  let resolve!: (v: string) => void
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let reject!: (e: Error) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

it('keeps the indicator up until the last of overlapping requests settles, failed ones too', async () => {
  const loading = loadingIndicator()
  const first = deferred()
  const second = deferred()
  const a = loading(() => first.promise)
  const b = loading(() => second.promise)
  expect(showLoading).toHaveBeenCalledTimes(2)

  first.reject(new Error('offline'))
  await expect(a).rejects.toThrow('offline')
  // The failed request lowers the count from 2 to 1, and hiding waits for 0.
  expect(hideLoading).not.toHaveBeenCalled()

  second.resolve('page 1')
  await expect(b).resolves.toBe('page 1')
  expect(hideLoading).toHaveBeenCalledTimes(1)
})
