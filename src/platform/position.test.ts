/*
 * Checks getGcj02Position, geoAddress and canOpenMapApp against a stubbed navigator, so no real
 * device is asked. The first group feeds a browser answer in and expects converted coordinates or
 * a worded failure. The second runs the conversion the other way and takes the resulting address
 * apart. Both directions share one pair of reference points, and the stubs are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canOpenMapApp, geoAddress, getGcj02Position } from './position'

const WEST_LAKE_WGS84 = { latitude: 30.2590, longitude: 120.1388 }
// The same place in GCJ-02, as the published conversion formula gives it (worked out apart from
// the library the app uses).
const WEST_LAKE_GCJ02 = { latitude: 30.2566965, longitude: 120.1435376 }

/**
 * An answer with coords goes to the success callback, any other to the failure one. The code
 * constants sit on the error itself because readWgs84 compares e.code with them there.
 */
function stubGeolocation(answer: { coords: { latitude: number, longitude: number } } | { code: number }): void {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      if ('coords' in answer)
        ok(answer as GeolocationPosition)
      else
        fail({ ...answer, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError)
    },
  }
  // Spreading copies own properties only; userAgent is a getter on the prototype, so it has to be
  // named.
  vi.stubGlobal('navigator', { ...navigator, geolocation, userAgent: navigator.userAgent })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the position in GCJ-02', () => {
  it('converts the browser\'s WGS-84 position, as the published formula does', async () => {
    stubGeolocation({ coords: WEST_LAKE_WGS84 })
    const got = await getGcj02Position()
    expect(got.latitude).toBeCloseTo(WEST_LAKE_GCJ02.latitude, 6)
    expect(got.longitude).toBeCloseTo(WEST_LAKE_GCJ02.longitude, 6)
    // In China the offset is a few hundred metres, never nothing.
    expect(Math.abs(got.longitude - WEST_LAKE_WGS84.longitude)).toBeGreaterThan(0.003)
  })

  it.each([
    [1, '定位权限未开启，无法获取您的位置'],
    [3, '定位超时，请稍后重试'],
    [2, '无法获取您的位置，请检查定位服务'],
  ])('a failure of code %i is told in words', async (code, errMsg) => {
    stubGeolocation({ code })
    await expect(getGcj02Position()).rejects.toEqual({ errMsg })
  })
})

describe('the map hand-off', () => {
  it('gives a WGS-84 geo: address (converted back) labelled with the name and address', async () => {
    const address = await geoAddress({ ...WEST_LAKE_GCJ02, name: '蓝海石化 (梧桐路站)', address: '梧桐路88号' })
    // The backreferences \1 and \2 require q to repeat exactly the coordinates before it.
    const m = /^geo:(-?[\d.]+),(-?[\d.]+)\?q=\1,\2\((.+)\)$/.exec(address)
    expect(m).not.toBeNull()
    expect(Number(m![1])).toBeCloseTo(WEST_LAKE_WGS84.latitude, 4)
    expect(Number(m![2])).toBeCloseTo(WEST_LAKE_WGS84.longitude, 4)
    // Each bracket becomes a space beside the one already there, hence the double spaces.
    expect(decodeURIComponent(m![3])).toBe('蓝海石化  梧桐路站  梧桐路88号')
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', false],
  ])('%s can hand a place to a map app: %s', (userAgent, can) => {
    vi.stubGlobal('navigator', { userAgent })
    expect(canOpenMapApp()).toBe(can)
  })
})
