// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { externaliseIconFont } from './vantIconFont'

// Runs the extraction on the stylesheet of the installed package, so a library update that changes
// how the font is embedded shows here.
describe('icon font', () => {
  it('leaves the library\'s icon stylesheet with one address of its own and the font as bytes', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const out = externaliseIconFont(css, './vant-icon.woff2')!
    // These four bytes open a WOFF2 file, so text decoded from the wrong place would not match.
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.css).toContain('src:url("./vant-icon.woff2") format("woff2")')
    // The second half catches full addresses and those that start with two slashes.
    expect(out.css).not.toMatch(/data:font|\/\/[a-z]/i)
    expect(out.css.length).toBeLessThan(css.length / 3)
    // Every glyph rule stays.
    expect(out.css.match(/\.van-icon-[\w-]+:before/g)?.length).toBe(css.match(/\.van-icon-[\w-]+:before/g)?.length)
  })

  it('gives nothing for a stylesheet without an inline font', () => {
    expect(externaliseIconFont('.van-icon{}', './x.woff2')).toBeNull()
  })
})
