/*
 * Checks the shared helpers against tables of inputs and, where they reach other modules, against
 * spies and a picture cache set up by the test. Each test starts with empty localStorage and a
 * fresh Pinia, so the guest check sees the profile its own test sets. The image tests ask for an
 * address, wait for the cache to go idle and look at what was fetched; the guest test with a
 * dialog holds back the answer to see what happens before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as messages from '@/platform/messages'
import * as nav from '@/platform/navigation'
import { usePictureCache } from '@/platform/pictures'
import { freshPinia } from '@/test/harness'
import { installPictureCache, memoryShelf } from '@/test/pictures'
import { useUserStore } from '@/stores/user'
import { add, divide, formatRichText, getImageCache, getPrecision, isEmpty, isNotEmpty, multiply, subtract, touristJudgment } from './utils'

beforeEach(() => {
  localStorage.clear()
  freshPinia()
})

describe('emptiness', () => {
  it.each([
    [undefined, true], [null, true], ['undefined', true], ['null', true], ['', true], ['&nbsp;', true],
    [[], true], [false, true],
    [0, false], [{}, false], [' ', false], [true, false], [[0], false], ['0', false],
  ])('isEmpty(%j) is %s', (v, want) => {
    expect(isEmpty(v)).toBe(want)
    expect(isNotEmpty(v)).toBe(!want)
  })

  it('with a fallback gives the fallback for an empty value and the value otherwise', () => {
    expect(isEmpty('', 'x')).toBe('x')
    expect(isEmpty('v', 'x')).toBe('v')
    // A null fallback counts as none given, so the answer is the plain boolean and not null.
    expect(isEmpty('', null)).toBe(true)
  })
})

describe('decimal arithmetic', () => {
  it.each([
    [1.5, 1], ['1.50', 2], [-0.25, 2], [12, 0], ['7', 0], [0.1, 1],
  ])('getPrecision(%j) is %i', (v, want) => {
    expect(getPrecision(v)).toBe(want)
  })

  // The calls in this table run while the tests are collected, before any beforeEach. add(0.1,
  // 0.2) works at one decimal: (1 + 2) / 10 = 0.3, where plain addition gives 0.30000000000000004.
  // multiply(0.07, 100) works at two: 7 * 10000 / (100 * 100) = 7.
  it.each([
    ['add', add(0.1, 0.2), 0.3],
    ['add', add(-2.5, 0), -2.5],
    ['add', add('19.99', '0.01'), 20],
    ['subtract', subtract(1.5, 0.25), 1.25],
    ['subtract', subtract(0, 0.1), -0.1],
    ['subtract', subtract('100', '33.33'), 66.67],
    ['multiply', multiply(1.1, 3), 3.3],
    ['multiply', multiply(0.07, 100), 7],
    ['multiply', multiply('19.9', 3), 59.7],
  ])('%s gives the exact decimal', (_op, got, want) => {
    expect(got).toBe(want)
  })

  it.each([
    [9, 0.25, 36],
    [7.5, 2, 3.75],
    [10, 4, 2.5],
    [0.3, 0.1, 3],
    [100, 0.01, 10000],
    [5, 0.3, 5 / 0.3],
  ])('divide(%j, %j) is the plain decimal quotient', (a, b, want) => {
    // The common scale cancels out: 100 / 0.01 becomes 10000 / 1, and 5 / 0.3 becomes 50 / 3.
    expect(divide(a, b)).toBe(want)
  })

  it('division by zero is infinite and 0 / 0 is not a number', () => {
    expect(divide(1, 0)).toBe(Infinity)
    expect(divide(0, 0)).toBeNaN()
  })
})

describe('image cache', () => {
  afterEach(() => usePictureCache(null))

  it('returns empty input as it is and starts nothing', async () => {
    const { cache, fetchPicture } = installPictureCache(memoryShelf())
    expect(getImageCache('')).toBe('')
    expect(getImageCache(undefined)).toBe(undefined)
    await cache.idle()
    expect(fetchPicture).not.toHaveBeenCalled()
  })

  it('gives the copy made from one fetch, and stores none of it in key-value storage', async () => {
    const { cache, fetchPicture } = installPictureCache(memoryShelf())
    const url = 'https://pics.example/a.png?v=1'
    // The first call gives '' and starts the fetch; after idle the same call gives the copy
    // without fetching again.
    expect(getImageCache(url)).toBe('')
    await cache.idle()
    expect(getImageCache(url)).toMatch(/^data:image\//)
    expect(fetchPicture).toHaveBeenCalledTimes(1)
    expect(localStorage.length).toBe(0)
  })

  it('never caches an address that is not a web address, so no storage key can be overwritten', async () => {
    const { cache, fetchPicture } = installPictureCache(memoryShelf())
    localStorage.setItem('userInfo', JSON.stringify({ token: 't' }))
    expect(getImageCache('userInfo')).toBe('userInfo')
    await cache.idle()
    expect(fetchPicture).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ token: 't' })
  })
})

describe('guest check', () => {
  it('is true for a signed-in user without a dialog', () => {
    const modal = vi.spyOn(messages, 'modal')
    useUserStore().setProfile({ token: 't', userId: 7 })
    expect(touristJudgment()).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it('asks a guest to log in, answers false at once and opens the login screen on confirm', async () => {
    let answer!: (r: messages.ModalResult) => void
    const modal = vi.spyOn(messages, 'modal').mockReturnValue(new Promise(r => { answer = r }))
    const push = vi.spyOn(nav, 'navigateTo').mockResolvedValue({ ok: true })
    // A token alone does not make a signed-in user: touristJudgment looks at userId, which is
    // missing here.
    useUserStore().setProfile({ token: 't' })
    expect(touristJudgment()).toBe(false)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '登录提示', content: '游客模式不可进行往后操作，请先登录！', cancelText: '返回', confirmText: '登录' }))
    expect(push).not.toHaveBeenCalled()
    answer({ confirm: true, cancel: false })
    // The confirm handler hangs on the dialog's promise, so it runs as a microtask after answer;
    // the test must yield before it looks at push.
    await Promise.resolve()
    await Promise.resolve()
    expect(push).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('formatRichText', () => {
  it.each([
    ['', ''],
    ['a<br>b', 'a<br>b'],
    ['a<br/>b<BR />c', 'abc'],
    ['<p style="max-width:300px;color:red">x</p>', '<p style="max-width:100%;color:red">x</p>'],
    ['<p style="color:red;width:30px">x</p>', '<p style="color:red;width:30px">x</p>'],
    ['<img src="a.png" style="width:20px" width="20" height=\'10\'>', '<img style="width:100%;height:auto;display:block;" src="a.png"   >'],
    ['<IMG src="b.png" alt="">', '<img style="width:100%;height:auto;display:block;" src="b.png" alt="">'],
  ])('formatRichText(%j)', (input, want) => {
    // For the first picture the old style, width and height are cut out, and the three spaces
    // before them stay, hence the gap before the closing bracket. The new style goes in last, so
    // it is not cut with them. An upper-case IMG comes out in lower case because the tag's opening
    // is replaced as a whole.
    expect(formatRichText(input)).toBe(want)
  })
})

afterEach(() => vi.restoreAllMocks())
