// Location in GCJ-02 coordinates, the location-service check and the system map app.
// The datum conversion is the coordinate library's (through ./gcj02); it is loaded on the first
// position or map hand-off, so that nothing that merely imports this module pays for it.
import type { LatLng } from './gcj02'
import { geoAddress } from './position'

export type Coordinates = LatLng

/** Browsers report WGS-84; the backend and map services here expect GCJ-02. */
export async function wgs84ToGcj02(c: Coordinates): Promise<Coordinates> {
  const { wgs84ToGcj02: convert } = await import('./gcj02')
  return convert(c)
}

function readWgs84(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      p => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      e => reject({ errMsg: `getLocation:fail ${e.message}` }),
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}

/** The device's position in GCJ-02. */
export async function getLocation(): Promise<Coordinates> {
  return wgs84ToGcj02(await readWgs84())
}

/** A browser cannot see whether the device's location service is on; the permission state is the nearest answer. */
export async function isLocationServiceOn(): Promise<boolean> {
  return typeof navigator !== 'undefined' && !!navigator.geolocation
}

export function openLocationSettings(): void {}

/**
 * Opens a place given in GCJ-02 in the phone's map app. A `geo:` address is WGS-84 (RFC 5870),
 * so the place is converted back before it is handed over.
 */
export async function openMap(opts: Coordinates & { name?: string, address?: string }): Promise<void> {
  window.open(await geoAddress(opts), '_self')
}
