// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startupFiles } from './buildOutput'
import { checkAskedBeforeLiveTab, checkBudget } from './size-budget'

/**
 * The folder of the build under test. `build` sets it, the tests read it and `afterEach` removes
 * it, so a test calls `build` once: a second call would leave the first folder behind.
 */
let dist = ''

/** Bytes that gzip cannot shrink, so a file's gzip size is about `kb` kB. */
function incompressible(kb: number): Buffer {
  // Random bytes hold no repeats to pack, and gzip adds only a few bytes of its own: 50 gives a
  // file that still measures a little over 50 kB.
  return randomBytes(kb * 1024)
}

function build(files: Record<string, string | Buffer>): string {
  dist = mkdtempSync(join(tmpdir(), 'plumora-budget-'))
  // Only `assets` is made, so a name in `files` has to lie in the root or directly in that folder.
  mkdirSync(join(dist, 'assets'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
  return dist
}

/**
 * Names only the entry script and its stylesheet. Any other file of the start-up path has to be
 * found by following the entry's imports.
 */
const page = '<!doctype html><script type="module" crossorigin src="./assets/index-AAAAAAAA.js"></script><link rel="stylesheet" crossorigin href="./assets/index-CCCCCCCC.css">'

afterEach(() => rmSync(dist, { recursive: true, force: true }))

describe('size budget', () => {
  it('counts the page\'s files and what the entry imports statically, not what it loads later', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': 'import{a as b}from"./vendor-BBBBBBBB.js";import"./side-DDDDDDDD.js";const l=()=>import("./later-EEEEEEEE.js");',
      'assets/vendor-BBBBBBBB.js': 'export const a=1',
      'assets/side-DDDDDDDD.js': '',
      'assets/later-EEEEEEEE.js': '',
      'assets/index-CCCCCCCC.css': 'a{}',
    })
    // Sorted, so the order in which the files are found does not matter. The `later` chunk, behind
    // a dynamic `import()`, has to be absent.
    expect(startupFiles(dist).sort()).toEqual(['assets/index-AAAAAAAA.js', 'assets/index-CCCCCCCC.css', 'assets/side-DDDDDDDD.js', 'assets/vendor-BBBBBBBB.js'])
    expect(checkBudget(dist).failures).toEqual([])
  })

  it('fails a start-up path over 75 kB with its figure and largest files', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': Buffer.concat([Buffer.from('import"./vendor-BBBBBBBB.js";'), incompressible(50)]),
      'assets/vendor-BBBBBBBB.js': incompressible(30),
      'assets/index-CCCCCCCC.css': 'a{}',
    })
    const [failure] = checkBudget(dist).failures
    // 50 + 30 kB is just over 80, past the 75 kB limit. The page does not name the vendor file, so
    // its 30 kB count only through the import written ahead of the entry's random bytes.
    expect(failure).toMatch(/^start-up path is 8\d\.\d kB gzip, over its 75\.0 kB \(largest: assets\/index-AAAAAAAA\.js 5\d\.\d kB, assets\/vendor-BBBBBBBB\.js 3\d\.\d kB/)
  })

  it('counts the page\'s inline scripts with the start-up path and with what a start asks before its live tab', () => {
    // Base64 turns 60 kB into 80 kB of text with six bits of content in each character, and gzip
    // packs it back to a little over 60 kB. That is the 6x.x figure expected below.
    const code = `globalThis.x="${incompressible(60).toString('base64')}"`
    build({
      'index.html': `<!doctype html><script>${code}</script><script type="application/json" id="data">${'{"a":1}'.repeat(5000)}</script>${page}`,
      'assets/index-AAAAAAAA.js': incompressible(30),
      'assets/index-CCCCCCCC.css': 'a{}',
    })
    const [failure] = checkBudget(dist).failures
    expect(failure).toMatch(/^start-up path is \d+\.\d kB gzip, over its 75\.0 kB \(largest: index\.html \(inline scripts\) 6\d\.\d kB, assets\/index-AAAAAAAA\.js 3\d\.\d kB/)
    // The inline scripts are not among these paths: the check adds them from the page itself. With
    // the entry they make about 90 kB, over the 80 kB limit, yet both belong to the start-up path,
    // so the failure names nothing beyond it.
    const asked = checkAskedBeforeLiveTab(dist, ['/', '/assets/index-AAAAAAAA.js'])
    expect(asked.lines[1]).toMatch(/^ {2}index\.html \(inline scripts\) +6\d\.\d kB$/)
    expect(asked.failures).toEqual([expect.stringContaining('beyond the start-up path: nothing')])
  })

  it('fails a feature chunk over 30 kB, counting its stylesheet, and names its files', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': '',
      'assets/index-CCCCCCCC.css': '',
      'assets/pages-my-FFFF-FFF.js': incompressible(28),
      'assets/pages-my-GGGGGGGG.css': incompressible(3),
      'assets/pages-travel-HHHHHHHH.js': incompressible(20),
    })
    // 28 + 3 kB passes the limit of 30 only when script and stylesheet are added up. The dash
    // inside the script's hash must not split it from `pages-my`, and `pages-travel` at 20 kB adds
    // no failure.
    const { failures } = checkBudget(dist)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(/^feature chunk pages-my is 3\d\.\d kB gzip, over its 30\.0 kB \(assets\/pages-my-FFFF-FFF\.js 2\d\.\d kB, assets\/pages-my-GGGGGGGG\.css \d\.\d kB\)$/)
  })

  it('fails the shared components over 40 kB, counting their stylesheet, and names their files', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': '',
      'assets/index-CCCCCCCC.css': '',
      'assets/shared-ui-JJJJJJJJ.js': incompressible(38),
      'assets/shared-ui-KKKKKKKK.css': incompressible(6),
    })
    // 38 + 6 = 44 kB passes the 42 kB budget, while either file alone would keep it. The files are
    // found by their `shared-ui-` prefix, since the page does not refer to them.
    expect(checkBudget(dist).failures).toEqual([expect.stringMatching(/^the shared components are 4\d\.\d kB gzip, over their 42\.0 kB \(assets\/shared-ui-JJJJJJJJ\.js 3\d\.\d kB, assets\/shared-ui-KKKKKKKK\.css \d\.\d kB\)$/)])
  })

  it('fails a start-up stylesheet that loads from another host', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': '',
      'assets/index-CCCCCCCC.css': '@font-face{src:url(./font-IIIIIIII.woff2) format("woff2"),url(//fonts.example.com/f.woff) format("woff")}',
    })
    // An address starting with `//` has no scheme but still names a host. The relative font
    // address is passed over, and the font need not exist because only the stylesheet's text is
    // read.
    expect(checkBudget(dist).failures).toEqual(['assets/index-CCCCCCCC.css loads //fonts.example.com/f.woff from another host'])
  })

  it('counts the build\'s scripts, stylesheets and fonts a start asked for before its live first tab, and fails over 80 kB naming what is beyond the start-up path', () => {
    build({
      'index.html': page,
      'assets/index-AAAAAAAA.js': incompressible(40),
      'assets/index-CCCCCCCC.css': 'a{}',
      'assets/messagesView-DDDDDDDD.js': incompressible(30),
      'assets/icons-EEEEEEEE.woff2': incompressible(12),
      'assets/never-FFFFFFFF.js': incompressible(50),
    })
    // The query is cut off before the file is looked up, the repeated entry counts once, and the
    // page and the picture are not counted. That leaves 40 + 30 + 12 = 82 kB and a few bytes of
    // CSS, over the limit of 80.
    const asked = ['/', '/assets/index-AAAAAAAA.js', '/assets/index-CCCCCCCC.css', '/assets/messagesView-DDDDDDDD.js?x=1', '/assets/icons-EEEEEEEE.woff2', '/static/home-bg.webp', '/assets/index-AAAAAAAA.js']
    const report = checkAskedBeforeLiveTab(dist, asked)
    expect(report.lines.slice(1).map(l => l.trim().split(/\s+/)[0])).toEqual(['assets/index-AAAAAAAA.js', 'assets/index-CCCCCCCC.css', 'assets/messagesView-DDDDDDDD.js', 'assets/icons-EEEEEEEE.woff2'])
    expect(report.failures).toHaveLength(1)
    expect(report.failures[0]).toMatch(/^a start asks for 8\d\.\d kB gzip before its live first tab, over its 80\.0 kB \(beyond the start-up path: assets\/messagesView-DDDDDDDD\.js 3\d\.\d kB, assets\/icons-EEEEEEEE\.woff2 1\d\.\d kB\)$/)
    // The first four paths leave out the font, so the total falls to about 70 kB and the budget is
    // kept.
    expect(checkAskedBeforeLiveTab(dist, asked.slice(0, 4)).failures).toEqual([])
  })
})
