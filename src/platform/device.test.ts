/*
 * Checks what setClipboardData returns and when it shows its toast. Each case stubs the browser
 * clipboard with a write that resolves or throws, and the toast is replaced by a spy, so the
 * returned value and the spy's calls tell the outcomes apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './device'
import * as messages from './messages'

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = vi.spyOn(messages, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.unstubAllGlobals())

function clipboard(write: () => Promise<void>) {
  const writeText = vi.fn(write)
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
  return writeText
}

describe('clipboard', () => {
  it('tells the user the text was copied, as a phone does', async () => {
    const writeText = clipboard(async () => {})
    expect(await setClipboardData('INV9')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('INV9')
    expect(toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' })
  })

  it('stays quiet for a screen that says it in its own words', async () => {
    clipboard(async () => {})
    expect(await setClipboardData('INV9', { showToast: false })).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('claims no copy when neither the clipboard nor the fallback took the text', async () => {
    // The rejection sends writeClipboard to its text area fallback, and execCommand then answers
    // false. Both ways must fail before the result is false.
    clipboard(async () => { throw new Error('denied') })
    document.execCommand = vi.fn(() => false)
    expect(await setClipboardData('x')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
