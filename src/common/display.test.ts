/*
 * Pins which backend values reach a screen as text or as a picture address, and which become an
 * empty string.
 */
import { expect, it } from 'vitest'
import { shown, webPicture } from './display'

it.each([
  ['text', '92#', '92#'],
  ['a number', 7.58, '7.58'],
  ['zero', 0, '0'],
  ['missing', undefined, ''],
  ['null', null, ''],
  ['not a number', Number.NaN, ''],
  ['a record', { a: 1 }, ''],
])('%s is shown as %j', (_case, value, text) => {
  expect(shown(value)).toBe(text)
})

// Spaces around an address are trimmed, but an upper-case scheme passes the check and comes back
// as typed.
it.each([
  [' https://img.example.com/a.png ', 'https://img.example.com/a.png'],
  ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
  ['javascript:alert(1)', ''],
  ['data:image/png;base64,AAAA', ''],
  ['/static/a.png', ''],
  [42, ''],
])('picture %j draws %j', (value, address) => {
  expect(webPicture(value)).toBe(address)
})
