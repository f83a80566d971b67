// The phone's position from the browser (WGS-84), converted to GCJ-02, the system AMap
// and its maps use inside China.
import type { Coordinates } from '../index'

const LOCATION_TIMEOUT_MS = 10000
const EARTH_RADIUS = 6378245.0
const ECCENTRICITY_SQUARED = 0.006693421622965943

/**
 * A plain rectangle in degrees, not the border: points of neighbouring countries inside it are
 * converted too. Its edges count as inside.
 */
export function outOfChina({ latitude, longitude }: Coordinates): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * Takes x and y as degrees east of 105 and north of 35 and gives metres, which wgs84ToGcj02 turns
 * into degrees. Math.abs keeps the root real west of 105, where x is negative.
 */
function latitudeOffset(x: number, y: number): number {
  let offset = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  offset += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  offset += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  offset += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return offset
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  offset += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  offset += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  offset += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return offset
}

/** The standard WGS-84 to GCJ-02 conversion; points outside China stay as they are. */
export function wgs84ToGcj02(point: Coordinates): Coordinates {
  // The caller gets the same object back here, not a copy.
  if (outOfChina(point)) return point
  const { latitude, longitude } = point
  // At latitude 35, longitude 105 both arguments are 0, so the offsets are -100 and 300 metres and
  // the result is about 34.9991, 105.0033.
  let dLat = latitudeOffset(longitude - 105.0, latitude - 35.0)
  let dLng = longitudeOffset(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ECCENTRICITY_SQUARED * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres divided by the length of one degree along the meridian at this latitude.
  dLat = (dLat * 180.0) / (((EARTH_RADIUS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude shortens towards the poles, hence the cosine; the latitude limits in
  // outOfChina keep it well above zero.
  dLng = (dLng * 180.0) / ((EARTH_RADIUS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

export function getLocation(_type: 'gcj02'): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('location unavailable'))
    // A refusal or a timeout rejects with an Error; a position up to a minute old is accepted.
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
      (error) => reject(new Error(error.message || 'location denied')),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}
