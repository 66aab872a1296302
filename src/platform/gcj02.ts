// Conversions between WGS-84 (what satellite positioning and `geo:` addresses use) and GCJ-02
// (what the map and fuel services in China use). Loaded on demand: it carries the conversion
// library, which the start-up path does not need.
import gcoord from 'gcoord'

export interface LatLng {
  latitude: number
  longitude: number
}

export function wgs84ToGcj02(c: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

export function gcj02ToWgs84(c: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([c.longitude, c.latitude], gcoord.GCJ02, gcoord.WGS84)
  return { latitude, longitude }
}
