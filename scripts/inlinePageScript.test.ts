// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withPageScript } from './inlinePageScript'

describe('the page script inline', () => {
  const page = '<head>\n    <title>x</title>\n    <script type="module" crossorigin src="./assets/index-1.js"></script>\n    <link rel="stylesheet" href="./assets/main.css">\n</head>'

  // The code's trailing newline is trimmed, and the inline tag takes the old tag's indentation,
  // with a line break and four spaces added before the old one.
  it('goes just before the first script\'s tag, so it runs before that file has even arrived', () => {
    const out = withPageScript(page, 'go()\n')
    expect(out).toBe(page.replace('<script type="module"', '<script>go()</script>\n    <script type="module"'))
  })

  // `toThrow` needs only part of the message. In the second case the closing tag sits in a string,
  // but HTML parsing would still end the element there.
  it.each([
    ['a page without a first script', '<head><title>x</title></head>', 'go()', 'no first script'],
    ['code that would end its own element', page, 'a("</script>")', 'end its own element'],
  ])('fails the build for %s', (_label, html, code, message) => {
    expect(() => withPageScript(html, code)).toThrow(message)
  })
})
