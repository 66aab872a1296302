/*
 * Checks the address rule, the package name lookup and the archive test on inputs built in memory.
 * The name cases run the whole chain, from the ZIP directory through the entry's data to the
 * binary manifest. Damaged or foreign input has to end in null or false, not in an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeManifest, makeZip } from '@/test/zip'
import { isAllowedPackageAddress, isAndroidPackage, packageNameOf, zipEntryNames } from './packageCheck'

describe('isAllowedPackageAddress', () => {
  // Only the origin of this address counts, not its path. Port 4402 and the name `localhost` each
  // make a different origin, while `4401.example.com` is no valid port, so that address does not
  // even parse.
  const API = 'http://127.0.0.1:4401/app-api'
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['HTTPS://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:4401/app-api/appVersion/package/app.apk', true],
    ['http://127.0.0.1:4402/app.apk', false],
    ['http://localhost:4401/app.apk', false],
    ['http://cdn.example.com/app.apk', false],
    ['http://127.0.0.1:4401.example.com/app.apk', false],
    ['ftp://127.0.0.1:4401/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/app-api/appVersion/package/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedPackageAddress(address, API)).toBe(allowed)
  })

  it('takes only https when the API itself is on https', () => {
    expect(isAllowedPackageAddress('http://api.example.com/app.apk', 'https://api.example.com/app-api')).toBe(false)
    expect(isAllowedPackageAddress('https://api.example.com/app.apk', 'https://api.example.com/app-api')).toBe(true)
  })
})

describe('packageNameOf', () => {
  it.each([
    ['UTF-16 strings', makeZip([['AndroidManifest.xml', makeManifest('app.plumora.demo')], 'classes.dex']), 'app.plumora.demo'],
    ['UTF-8 strings', makeZip(['classes.dex', ['AndroidManifest.xml', makeManifest('com.example.x', { utf8: true })]]), 'com.example.x'],
    ['a root element other than manifest', makeZip([['AndroidManifest.xml', makeManifest('app.plumora.demo', { element: 'application' })]]), null],
    ['a text manifest', makeZip([['AndroidManifest.xml', new TextEncoder().encode('<manifest package="app.plumora.demo"/>')]]), null],
    ['no manifest', makeZip(['classes.dex']), null],
    ['no archive', new TextEncoder().encode('<!doctype html>'), null],
  ])('%s', async (_name, bytes, name) => {
    expect(await packageNameOf(bytes)).toBe(name)
  })

  it.each([
    ['with the browser\'s decoder', false],
    ['on an engine without a raw-deflate decoder', true],
  ])('reads a deflated manifest %s', async (_name, oldEngine) => {
    const manifest = makeManifest('app.plumora.demo')
    const deflated = new Uint8Array(await new Response(new Response(manifest as BodyInit).body!.pipeThrough(new CompressionStream('deflate-raw'))).arrayBuffer())
    const zip = makeZip([['AndroidManifest.xml', deflated]])
    // Mark the entry as deflated in the central directory (method at offset 10 of its record).
    const central = zip.length - 22 - (46 + 'AndroidManifest.xml'.length)
    // The name has 19 characters, so the record starts 22 + 65 = 87 bytes before the end. That
    // holds only for a single entry without an archive comment. `readZipEntry` goes by this
    // method, not by the one in the local header.
    zip[central + 10] = 8
    if (oldEngine) {
      // The class exists but throws when constructed, so the `typeof` check still passes and the
      // catch leads on to the bundled decoder.
      vi.stubGlobal('DecompressionStream', class {
        constructor(format: string) {
          throw new TypeError(`Unsupported compression format: '${format}'`)
        }
      })
    }
    try {
      expect(await packageNameOf(zip)).toBe('app.plumora.demo')
    }
    finally {
      // Without this, a failed expectation would leave the throwing class in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('isAndroidPackage', () => {
  it('accepts an archive with the manifest at its root, also behind an archive comment', () => {
    expect(isAndroidPackage(makeZip(['AndroidManifest.xml', 'classes.dex']))).toBe(true)
    // The six-byte comment moves the end record from 22 to 28 bytes before the end, so the
    // backward search has to find it.
    expect(isAndroidPackage(makeZip(['res/a.png', 'AndroidManifest.xml'], 'signed'))).toBe(true)
  })

  it.each([
    ['an archive without the manifest', makeZip(['classes.dex', 'res/AndroidManifest.xml'])],
    ['a web page', new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['an empty file', new Uint8Array()],
    ['an archive cut short', makeZip(['AndroidManifest.xml']).subarray(0, 60)],
  ])('refuses %s', (_name, bytes) => {
    // The 60-byte cut keeps the leading signature but loses the end record.
    expect(isAndroidPackage(bytes)).toBe(false)
  })

  it('lists the entry names in archive order', () => {
    expect(zipEntryNames(makeZip(['a', 'b/c']))).toEqual(['a', 'b/c'])
  })
})
