/*
 * Checks the helpers behind the travel line lists: random picks, section filters, picture
 * splitting, reply reading and route building. They are called directly, without a mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { lineDetailsUrl, pickRandomLines, picturesOf, replyLines, sectionFilter, sectionListUrl } from './travelLines'

/** Random numbers from a fixed list, as Math.random would give them. */
function sequence(...values: number[]): () => number {
  // The index wraps round, so a list shorter than the number of draws repeats instead of giving
  // undefined.
  let i = 0
  return () => values[i++ % values.length]
}

describe('pickRandomLines', () => {
  const lines = ['a', 'b', 'c', 'd', 'e', 'f', 'g']

  it('takes floor(r x lines left) from the pool, without putting any back', () => {
    // Pool a..g: 0.5 x 7 → d; a b c e f g: 0 → a; b c e f g: 0.99 → g; b c e f: 0.3 → c; b e f: 0.7 → f.
    expect(pickRandomLines(lines, 5, sequence(0.5, 0, 0.99, 0.3, 0.7))).toEqual(['d', 'a', 'g', 'c', 'f'])
  })

  it.each([
    [3, 5, 3],
    [0, 5, 0],
    [7, 5, 5],
  ])('from %i lines draws %i, giving %i different ones', (count, wanted, got) => {
    // Real random numbers are used here, so the checks are limited to what holds for any draw: how
    // many lines come out, and that none comes twice.
    const picked = pickRandomLines(lines.slice(0, count), wanted)
    expect(picked).toHaveLength(got)
    expect(new Set(picked).size).toBe(got)
  })

  it('leaves the given list as it was', () => {
    // A copy, so that a change made to it could not also change the list it is compared with.
    const given = [...lines]
    pickRandomLines(given, 3)
    expect(given).toEqual(lines)
  })
})

describe('section filters', () => {
  // A plain lookup of __proto__ would find the object's prototype; the own-key check sends it to
  // the unfiltered list, like an unknown title.
  it.each([
    ['云南专线', { name: '云南', kind: null }],
    ['免费游', { name: null, kind: 0 }],
    ['品质游', { name: null, kind: 1 }],
    ['全部游', { name: null, kind: null }],
    ['海外游', { name: null, kind: null }],
    ['__proto__', { name: null, kind: null }],
    [undefined, { name: null, kind: null }],
  ])('%s lists by %j', (type, filter) => {
    expect(sectionFilter(type)).toEqual(filter)
  })
})

describe('line records', () => {
  it.each([
    ['https://a/1.svg|http://b/2.svg', ['https://a/1.svg', 'http://b/2.svg']],
    ['', []],
    [undefined, []],
    ['javascript:alert(1)|https://a/1.svg|/static/x.png', ['https://a/1.svg']],
  ])('pictures of %j', (img, imgs) => {
    expect(picturesOf(img)).toEqual(imgs)
  })

  it('adds pictures to the lines of a reply, and reads no list as none', () => {
    // The text 'x' is no record and is dropped. A reply without a list gives null, not [], so a
    // caller can tell it from an empty result.
    expect(replyLines({ data: [{ ashxId: 1, img: 'https://a/1.svg' }, 'x'] })).toEqual([{ ashxId: 1, img: 'https://a/1.svg', imgs: ['https://a/1.svg'] }])
    expect(replyLines({ code: 500 })).toBeNull()
  })

  it('encodes what goes into a route', () => {
    expect(lineDetailsUrl({ ashxId: 'a&b' })).toBe('/pages-travel/productDetails?id=a%26b')
    expect(sectionListUrl('云南专线')).toBe(`/pages-travel/browseMore?type=${encodeURIComponent('云南专线')}`)
  })
})
