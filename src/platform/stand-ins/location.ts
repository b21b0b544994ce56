/**
 * The device's position, standing in for the platform's location service.
 *
 * The position is the profile's `extra.location` ({ latitude, longitude }; a point in central
 * Shanghai when unset), so answers are the same on every run. It comes from GPS when GPS is on and
 * from the network otherwise (coarser), and fails when the location service is off or the
 * location permission was refused. The reverse geocoding names the nearest city of a small table
 * of Chinese cities, when one lies within reach.
 *
 * Coordinates are reported as the profile holds them, for either coordinate system asked for: the
 * offset between them does not matter to a stand-in.
 */
import { getDeviceProfile } from '../device'
import { permissionAnswer } from './permissions'

export interface GetLocationOptions {
  /** Coordinate system: 'wgs84' (default) or 'gcj02'. */
  type?: 'wgs84' | 'gcj02'
  /** Adds the reverse-geocoded address. */
  geocode?: boolean
}

export interface LocationAddress {
  country: string
  province: string
  city: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  provider: 'gps' | 'network'
  type: 'wgs84' | 'gcj02'
  /** Present when geocoding was asked for and a city lies within reach. */
  address?: LocationAddress
}

export interface LocationFail {
  errMsg: string
}

interface City extends LocationAddress {
  latitude: number
  longitude: number
}

const CHINA = '中国'

/** Enough cities to place a test position; municipalities are their own province. */
const CITIES: readonly City[] = [
  { country: CHINA, province: '北京市', city: '北京市', latitude: 39.9042, longitude: 116.4074 },
  { country: CHINA, province: '上海市', city: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { country: CHINA, province: '广东省', city: '广州市', latitude: 23.1291, longitude: 113.2644 },
  { country: CHINA, province: '广东省', city: '深圳市', latitude: 22.5431, longitude: 114.0579 },
  { country: CHINA, province: '浙江省', city: '杭州市', latitude: 30.2741, longitude: 120.1551 },
  { country: CHINA, province: '四川省', city: '成都市', latitude: 30.5728, longitude: 104.0668 },
  { country: CHINA, province: '重庆市', city: '重庆市', latitude: 29.563, longitude: 106.5516 },
  { country: CHINA, province: '陕西省', city: '西安市', latitude: 34.3416, longitude: 108.9398 },
  { country: CHINA, province: '云南省', city: '昆明市', latitude: 25.0389, longitude: 102.7183 },
]

/** A position further than this from every city of the table has no address. */
const GEOCODE_REACH_KM = 150

const DEFAULT_POSITION = { latitude: 31.2304, longitude: 121.4737 }

function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The address of the nearest city of the table within reach of the position, else undefined. */
export function reverseGeocode(position: {
  latitude: number
  longitude: number
}): LocationAddress | undefined {
  let best: City | undefined
  let bestDistance = Infinity
  for (const city of CITIES) {
    const distance = distanceKm(position, city)
    if (distance < bestDistance) {
      best = city
      bestDistance = distance
    }
  }
  if (!best || bestDistance > GEOCODE_REACH_KM) return undefined
  return { country: best.country, province: best.province, city: best.city }
}

function profilePosition(): { latitude: number; longitude: number } {
  const scripted = getDeviceProfile().extra.location
  if (typeof scripted === 'object' && scripted !== null) {
    const { latitude, longitude } = scripted as Record<string, unknown>
    if (typeof latitude === 'number' && typeof longitude === 'number') return { latitude, longitude }
  }
  return DEFAULT_POSITION
}

/**
 * The device's position. Rejects with `{ errMsg }` when the location permission was refused or the
 * location service is off.
 */
export async function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  const device = getDeviceProfile()
  const permission = permissionAnswer('location')
  if (permission === 'denied' || permission === 'deniedForever') {
    throw { errMsg: 'getLocation:fail auth deny' } satisfies LocationFail
  }
  if (!device.locationServicesEnabled)
    throw { errMsg: 'getLocation:fail location service off' } satisfies LocationFail
  const provider = device.gpsEnabled ? 'gps' : 'network'
  const position = profilePosition()
  const result: LocationResult = {
    ...position,
    accuracy: provider === 'gps' ? 10 : 500,
    provider,
    type: options.type ?? 'wgs84',
  }
  if (options.geocode) {
    const address = reverseGeocode(position)
    if (address) result.address = address
  }
  return result
}
