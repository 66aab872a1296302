// @vitest-environment node
// The tenant's fixed pictures: the screens ask the picture host for names of the tenant's list
// only, the list's names are all asked for somewhere, and the demo backend serves each of them in
// the format its name says.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tenantPictures } from '../src/config/tenantPictures'
import { cardBackgroundName, privilegeIconName } from '../src/pages-my/memberPictures'
import { buildServer } from './app'

/**
 * The repository root, one level above server/. File names in this test are relative to it.
 */
const ROOT = join(__dirname, '..')
/**
 * The eight signature bytes that open a PNG file. The serving tests compare them with the start of
 * the body, since a content type alone does not show what was sent.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

/**
 * Walks the folder recursively and reads the .ts and .vue files. Tests and specs are skipped, so a
 * name that occurs only in a test does not count as asked for.
 */
function sources(dir: string): { file: string, text: string }[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return sources(path)
    return /\.(?:ts|vue)$/.test(name) && !/\.(?:test|spec)\.ts$/.test(name) ? [{ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }] : []
  })
}

/**
 * The list itself is left out: with it in the searched text, every listed name would be found
 * there and the check for unasked names could not fail.
 */
const code = sources(join(ROOT, 'src')).filter(f => f.file !== join('src', 'config', 'tenantPictures.ts'))
const listed = new Set<string>(tenantPictures)

describe('the screens', () => {
  it('reach the picture host only through the picture helpers', () => {
    const reaching = code.filter(f => f.file !== join('src', 'config', 'settings.ts') && /\bpictureHost\b/.test(f.text))
    expect(reaching.map(f => f.file)).toEqual([])
  })

  it('ask the picture host for listed names only', () => {
    const asked: string[] = []
    for (const { text } of code) {
      // Takes only plain string arguments. A template with `$` in it does not match, so names put
      // together at run time need the checks below.
      for (const m of text.matchAll(/\bstaticPicture\(\s*['`]([^'`$]+)['`]\s*\)/g)) asked.push(`static/${m[1]}`)
      for (const m of text.matchAll(/\bhostPicture\(\s*['`]([^'`$]+)['`]\s*\)/g)) asked.push(m[1])
    }
    // Guards the next line: if the patterns stopped matching, an empty list would pass it.
    expect(asked.length).toBeGreaterThan(50)
    expect(asked.filter(name => !listed.has(name))).toEqual([])
  })

  it('build the membership pictures only from listed names', () => {
    // Three levels, four icons and two states give 24 names, and the card backgrounds four more.
    // The 'x' stands for a level that is no number; its name must be listed too.
    const built = [
      ...[0, 1, 2].flatMap(p => (['one', 'two', 'three', 'five'] as const).flatMap(icon => [privilegeIconName(p, 'held', icon), privilegeIconName(p, 'plain', icon)])),
      ...[1, 2, 3, 'x'].map(cardBackgroundName),
    ].map(name => `static/pages-my/member/${name}.png`)
    expect(built.filter(name => !listed.has(name))).toEqual([])
  })

  it('ask for every listed name somewhere', () => {
    // A screen may put a name together from its folder and its file name (the order states, the
    // membership pictures); the privilege icons are checked above.
    const all = code.map(f => f.text).join('\n')
    // For static/a/b.png this looks for "a/b.png", then for "a/" and "b" separately, which may
    // stand in different files. A name without a folder must occur whole.
    const asked = (path: string) => {
      const rest = path.replace(/^static\//, '')
      const cut = rest.lastIndexOf('/')
      if (all.includes(rest))
        return true
      return cut > 0 && all.includes(`${rest.slice(0, cut)}/`) && all.includes(rest.slice(cut + 1).replace(/\.png$/, ''))
    }
    const unasked = tenantPictures.filter(path => !/\/member\/level\d/.test(path) && !asked(path))
    expect(unasked).toEqual([])
  })

  it('find every picture of their own package in the build', () => {
    const named = code.flatMap(({ text }) => [...text.matchAll(/\bpackagePicture\(\s*['`](\/[^'`$]+)['`]/g)].map(m => m[1]))
    expect(named).toContain('/static/agentLevel/left.png')
    expect(named.filter(path => !existsSync(join(ROOT, 'public', path)))).toEqual([])
  })
})

describe('the demo picture host', () => {
  let dist: string
  let app: FastifyInstance

  beforeAll(async () => {
    // A throwaway build folder with a single picture, so the last test has a build file to find
    // without a real build.
    dist = mkdtempSync(join(tmpdir(), 'plumora-pictures-'))
    mkdirSync(join(dist, 'static', 'agentLevel'), { recursive: true })
    writeFileSync(join(dist, 'static', 'agentLevel', 'left.png'), readFileSync(join(ROOT, 'public', 'static', 'agentLevel', 'left.png')))
    app = await buildServer({ distDir: dist })
  })

  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each(tenantPictures.map(path => [path]))('serves %s as a small PNG', async (path) => {
    const res = await app.inject({ method: 'GET', url: `/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8).equals(PNG)).toBe(true)
    expect(res.rawPayload.length).toBeLessThan(96 * 1024)
  })

  it('serves the build\'s own pictures under "/static/" beside the host\'s', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/agentLevel/left.png' })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(0, 8).equals(PNG)).toBe(true)
  })
})
