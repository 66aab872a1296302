/*
 * Checks the coordinate handling of geo.ts: the conversion against fixed reference values, the
 * position read through a stubbed geolocation, and the address handed to window.open. It also
 * reads the source text of geo.ts and position.ts to keep the conversion library out of their
 * static imports. The stubs and spies are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import source from './geo.ts?raw'
import positionSource from './position.ts?raw'
import { getLocation, openMap, wgs84ToGcj02 } from './geo'

function stubGeolocation(answer: { latitude: number, longitude: number } | { message: string }): void {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // The shape of the answer picks the callback: one with a latitude succeeds, one with a
      // message fails.
      if ('latitude' in answer)
        ok({ coords: answer } as GeolocationPosition)
      else
        fail({ code: 2, message: answer.message } as GeolocationPositionError)
    },
  }
  vi.stubGlobal('navigator', { ...navigator, geolocation })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('from WGS-84 to GCJ-02', () => {
  // Reference values of the published conversion formula, worked out apart from the library.
  it.each([
    ['West Lake', { latitude: 30.2590, longitude: 120.1388 }, { latitude: 30.2566965, longitude: 120.1435376 }],
    ['Tian\'anmen', { latitude: 39.9087, longitude: 116.3975 }, { latitude: 39.9101035, longitude: 116.4037436 }],
    ['Shenzhen', { latitude: 22.5431, longitude: 114.0579 }, { latitude: 22.5403828, longitude: 114.0630140 }],
    // Outside China the two systems are one.
    ['Paris', { latitude: 48.8584, longitude: 2.2945 }, { latitude: 48.8584, longitude: 2.2945 }],
  ])('%s', async (_place, wgs84, gcj02) => {
    const got = await wgs84ToGcj02(wgs84)
    expect(got.latitude).toBeCloseTo(gcj02.latitude, 6)
    expect(got.longitude).toBeCloseTo(gcj02.longitude, 6)
  })

  it.each([['geo.ts', source], ['position.ts', positionSource]])('%s loads the library only when a conversion is asked for', (_file, text) => {
    const staticImports = text.split('\n').filter(line => /^import\s/.test(line))
    // Type-only imports may name the module, because they are erased when compiled and load
    // nothing.
    expect(staticImports.filter(line => /gcj02|gcoord/.test(line) && !/^import type\s/.test(line))).toEqual([])
    expect(text).toMatch(/await import\('\.\/gcj02'\)/)
  })
})

describe('the position', () => {
  it('is the browser\'s position converted to GCJ-02', async () => {
    stubGeolocation({ latitude: 30.2590, longitude: 120.1388 })
    const got = await getLocation()
    expect(got.latitude).toBeCloseTo(30.2566965, 6)
    expect(got.longitude).toBeCloseTo(120.1435376, 6)
  })

  it('fails with the location service\'s words', async () => {
    stubGeolocation({ message: 'Position unavailable' })
    // The rejection is a plain object, and the numeric code of the position error is not carried
    // over.
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail Position unavailable' })
  })
})

describe('the map app', () => {
  it('gets the place back in WGS-84, as a geo: address is', async () => {
    // The mock keeps the test page from navigating and records the address for the checks below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openMap({ latitude: 30.2566965, longitude: 120.1435376, name: '梧桐路站', address: '梧桐路88号' })
    expect(open).toHaveBeenCalledTimes(1)
    const address = String(open.mock.calls[0][0])
    const m = /^geo:(-?[\d.]+),(-?[\d.]+)\?q=/.exec(address)
    expect(m).not.toBeNull()
    // Four decimals allow a difference below 0.00005 degrees, a looser bound than the six used for
    // the forward conversion.
    expect(Number(m![1])).toBeCloseTo(30.2590, 4)
    expect(Number(m![2])).toBeCloseTo(120.1388, 4)
    expect(decodeURIComponent(address)).toContain('梧桐路站 梧桐路88号')
  })
})
