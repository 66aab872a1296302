/*
 * Checks the rewriting of a page so that its icon comes inline as a data address. One small SVG
 * text serves every case: first it is turned into an address, then put into a page with an icon
 * link, and last offered to a page without one, which must throw.
 */
import { describe, expect, it } from 'vitest'
import { inlinePageIcon, svgDataAddress } from './pageIcon'

describe('the page icon inline', () => {
  // Double quotes, a `#` colour, an indented line break and a trailing newline give each rewriting
  // step something to change.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4">\n  <rect width="4" height="4" fill="#FF5A1F"/>\n</svg>\n'

  it('writes an SVG as a data address a browser draws as the same picture', () => {
    const address = svgDataAddress(svg)
    expect(address).toBe('data:image/svg+xml,%3Csvg xmlns=\'http://www.w3.org/2000/svg\' viewBox=\'0 0 4 4\'%3E %3Crect width=\'4\' height=\'4\' fill=\'%23FF5A1F\'/%3E %3C/svg%3E')
    // What the address carries is the picture again, once unescaped.
    expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(svg.trim().replace(/"/g, '\'').replace(/\s+/g, ' '))
  })

  it('points the page\'s icon link at it and leaves the rest of the page as it was', () => {
    const html = '<head>\n<link rel="icon" type="image/svg+xml" href="/favicon.svg" />\n<title>x</title></head>'
    const out = inlinePageIcon(html, svg)
    expect(out).toBe(html.replace('/favicon.svg', svgDataAddress(svg)))
    expect(out).not.toContain('/favicon.svg')
  })

  it('fails the build for a page without that link', () => {
    expect(() => inlinePageIcon('<head><title>x</title></head>', svg)).toThrow('no icon link')
  })
})
