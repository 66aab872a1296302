// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineScriptHashes } from './limits'

/**
 * Works the expected value out from the raw body here, so a change of algorithm, encoding or
 * prefix in inlineScriptHashes fails the test.
 */
const hashOf = (body: string) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`

describe('the hashes that let a page\'s inline scripts run', () => {
  it.each([
    ['a classic script', '<script>a()</script>', ['a()']],
    ['a module script and one typed as JavaScript', '<script type="module">b()</script><script type=\'text/javascript\'>c()</script>', ['b()', 'c()']],
    ['a script with a file: none', '<script type="module" src="./assets/x.js"></script>', []],
    ['a data block: none', '<script type="application/json" id="files">{"a":1}</script>', []],
    ['text taken exactly as written, space and line breaks included', '<script>\n  d("你好")\n</script>', ['\n  d("你好")\n']],
  ])('%s', (_label, html, bodies) => {
    // toEqual compares order as well as content: two scripts must give two hashes in page order,
    // and a case with [] passes only when no hash comes back.
    expect(inlineScriptHashes(`<!doctype html><html><head>${html}</head><body></body></html>`)).toEqual(bodies.map(hashOf))
  })
})
