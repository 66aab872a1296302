import { describe, expect, it } from 'vitest'
import { makeZip } from '@/test/zip'
import { isAllowedPackageAddress, isAndroidPackage, zipEntryNames } from './packageCheck'

describe('isAllowedPackageAddress', () => {
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['HTTPS://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:4401/app-api/appVersion/package/app.apk', true],
    ['http://127.8.9.1/app.apk', true],
    ['http://localhost:8080/app.apk', true],
    ['http://[::1]:8080/app.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['http://127.0.0.1.example.com/app.apk', false],
    ['http://192.168.1.5/app.apk', false],
    ['ftp://127.0.0.1/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/app-api/appVersion/package/app.apk', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedPackageAddress(address)).toBe(allowed)
  })
})

describe('isAndroidPackage', () => {
  it('accepts an archive with the manifest at its root, also behind an archive comment', () => {
    expect(isAndroidPackage(makeZip(['AndroidManifest.xml', 'classes.dex']))).toBe(true)
    expect(isAndroidPackage(makeZip(['res/a.png', 'AndroidManifest.xml'], 'signed'))).toBe(true)
  })

  it.each([
    ['an archive without the manifest', makeZip(['classes.dex', 'res/AndroidManifest.xml'])],
    ['a web page', new TextEncoder().encode('<!doctype html><title>404</title>')],
    ['an empty file', new Uint8Array()],
    ['an archive cut short', makeZip(['AndroidManifest.xml']).subarray(0, 60)],
  ])('refuses %s', (_name, bytes) => {
    expect(isAndroidPackage(bytes)).toBe(false)
  })

  it('lists the entry names in archive order', () => {
    expect(zipEntryNames(makeZip(['a', 'b/c']))).toEqual(['a', 'b/c'])
  })
})
