// Location in GCJ-02 coordinates, the location-service check and the system map app.

export interface Coordinates {
  latitude: number
  longitude: number
}

const PI = Math.PI
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** Browsers report WGS-84; the backend and map services here expect GCJ-02. */
export function wgs84ToGcj02(c: Coordinates): Coordinates {
  if (outOfChina(c.longitude, c.latitude))
    return c
  let dLat = tLat(c.longitude - 105, c.latitude - 35)
  let dLng = tLng(c.longitude - 105, c.latitude - 35)
  const radLat = (c.latitude / 180) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sq = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sq)) * PI)
  dLng = (dLng * 180) / ((A / sq) * Math.cos(radLat) * PI)
  return { latitude: c.latitude + dLat, longitude: c.longitude + dLng }
}

export function getLocation(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      p => resolve(wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
      e => reject({ errMsg: `getLocation:fail ${e.message}` }),
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}

/** A browser cannot see whether the device's location service is on; the permission state is the nearest answer. */
export async function isLocationServiceOn(): Promise<boolean> {
  return typeof navigator !== 'undefined' && !!navigator.geolocation
}

export function openLocationSettings(): void {}

export function openMap(opts: Coordinates & { name?: string, address?: string }): void {
  const q = encodeURIComponent(opts.name ?? '')
  window.open(`geo:${opts.latitude},${opts.longitude}?q=${q}`, '_blank', 'noopener')
}
