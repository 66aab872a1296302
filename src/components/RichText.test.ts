/*
 * Mounts the rich text component with HTML and compares the markup it puts in the page, character
 * for character, with the expected rest.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

const drawn = (html: string) => mount(RichText, { props: { html } }).find('.qo-rich-text').element.innerHTML

describe('server HTML', () => {
  // A refused href is dropped while the link's text stays. A data address is refused in a link but
  // kept as a picture source.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['an event handler', '<img src="https://p.example/a.png" onerror="alert(1)">', '<img src="https://p.example/a.png">'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>y</b>', '<b>y</b>'],
    ['a script link', '<a href="javascript:alert(1)">z</a>', '<a>z</a>'],
    ['a link to a data address', '<a href="data:image/svg+xml,%3Csvg%3E">z</a>', '<a>z</a>'],
    ['a web link', '<a href="https://help.example/a">z</a>', '<a href="https://help.example/a">z</a>'],
    ['a picture as a data address', '<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
  ])('%s', (_name, html, want) => {
    expect(drawn(html)).toBe(want)
  })
})
