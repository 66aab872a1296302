/*
 * Checks how a route path is matched to the listing's prefixes, then how the matched files become
 * link elements in the page head. The matching cases pass the listing in directly; the fetching
 * case puts it in the document, where fetchScreenFiles looks it up by id.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchScreenFiles, SCREEN_FILES_ID, screenFilesOf } from './screenFiles'

const LISTING = JSON.stringify({
  'pages-my/': ['./assets/pages-my-A.js', './assets/pages-my-A.css'],
  'pages-my/myPurse/': ['./assets/pages-my-myPurse-B.js'],
  'pages-travel/': ['./assets/pages-travel-C.js'],
})

describe('a launch screen\'s files', () => {
  it.each([
    ['pages-travel/index', ['./assets/pages-travel-C.js']],
    ['pages-my/index', ['./assets/pages-my-A.js', './assets/pages-my-A.css']],
    // The longest prefix wins: a split subfolder is a group of its own.
    ['pages-my/myPurse/index', ['./assets/pages-my-myPurse-B.js']],
    ['pages/index', []],
    ['', []],
  ])('of %j are %j', (path, want) => {
    expect(screenFilesOf(path, LISTING)).toEqual(want)
  })

  // JSON.parse turns null into the text "null" and succeeds; it is Object.entries(null) that
  // throws, inside the same try. The other two fail in the parse.
  it.each([null, '', 'not json'])('are none without a readable listing (%j)', (listing) => {
    expect(screenFilesOf('pages-travel/index', listing)).toEqual([])
  })
})

describe('fetching them', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('names scripts as module preloads and stylesheets as the page\'s own, as the app\'s own loading looks them up', () => {
    document.head.innerHTML = `<script type="application/json" id="${SCREEN_FILES_ID}">${LISTING}</script>`
    fetchScreenFiles('pages-my/index')
    // getAttribute gives the href as written, where l.href would be resolved against the page's
    // address.
    const links = [...document.head.querySelectorAll('link')].map(l => [l.rel, l.getAttribute('href'), l.crossOrigin])
    expect(links).toEqual([['modulepreload', './assets/pages-my-A.js', ''], ['stylesheet', './assets/pages-my-A.css', '']])
  })
})
