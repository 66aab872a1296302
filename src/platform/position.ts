// The device's position for services that expect GCJ-02, and the hand-off of a place to the
// phone's map app.
import type { LatLng } from './gcj02'

export type { LatLng }

/** Why no position could be had, in the words of the location service. */
export interface PositionFailure {
  errMsg: string
}

function readWgs84(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: '当前设备不支持定位' } satisfies PositionFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      p => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => {
        const text = e.code === e.PERMISSION_DENIED
          ? '定位权限未开启，无法获取您的位置'
          : e.code === e.TIMEOUT ? '定位超时，请稍后重试' : '无法获取您的位置，请检查定位服务'
        reject({ errMsg: text } satisfies PositionFailure)
      },
      { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
    )
  })
}

/** The position in GCJ-02; browsers report WGS-84, so it is converted here. */
export async function getGcj02Position(): Promise<LatLng> {
  const raw = await readWgs84()
  const { wgs84ToGcj02 } = await import('./gcj02')
  return wgs84ToGcj02(raw)
}

export interface MapPlace extends LatLng {
  name?: string
  address?: string
}

/**
 * The `geo:` address (RFC 5870, WGS-84) of a place given in GCJ-02, with its label in the `q`
 * form that phones' map apps read.
 */
export async function geoAddress(place: MapPlace): Promise<string> {
  const { gcj02ToWgs84 } = await import('./gcj02')
  const w = gcj02ToWgs84(place)
  const at = `${w.latitude.toFixed(6)},${w.longitude.toFixed(6)}`
  const label = [place.name, place.address].map(s => (s ?? '').trim()).filter(Boolean).join(' ').replace(/[()]/g, ' ')
  return label ? `geo:${at}?q=${at}(${encodeURIComponent(label)})` : `geo:${at}`
}

/** Only a phone hands a `geo:` address to a map app. */
export function canOpenMapApp(): boolean {
  return typeof navigator !== 'undefined' && /Android|iPhone|iPad|iPod|HarmonyOS|Mobile/i.test(navigator.userAgent)
}

/** Opens the place in the phone's map app; false (and nothing opened) where there is none. */
export async function openMapApp(place: MapPlace): Promise<boolean> {
  if (!canOpenMapApp())
    return false
  window.open(await geoAddress(place), '_self')
  return true
}
