import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '../device'
import { getLocation, reverseGeocode } from './location'

// The profile is module-wide state, so a patch left by one test would change the answers of the
// next.
beforeEach(() => resetDeviceProfile())
afterEach(() => resetDeviceProfile())

describe('getLocation', () => {
  it('answers the profile position from GPS, geocoded to its city', async () => {
    // Roughly 1 km from the table's Beijing entry, far inside the 150 km reach, so an address is
    // found.
    setDeviceProfile({ extra: { location: { latitude: 39.91, longitude: 116.4 } } })
    await expect(getLocation({ type: 'gcj02', geocode: true })).resolves.toEqual({
      latitude: 39.91,
      longitude: 116.4,
      accuracy: 10,
      provider: 'gps',
      type: 'gcj02',
      address: { country: '中国', province: '北京市', city: '北京市' },
    })
  })

  it('falls back to the coarser network position when GPS is off, without an address unless asked', async () => {
    // Turning GPS off changes only provider and accuracy (10 becomes 500); the position still
    // comes from the profile or its default.
    setDeviceProfile({ gpsEnabled: false })
    const result = await getLocation()
    expect(result).toMatchObject({ provider: 'network', accuracy: 500, type: 'wgs84' })
    expect(result.address).toBeUndefined()
  })

  it.each([
    [
      'the permission was denied',
      { permissions: { location: 'denied' as const } },
      'getLocation:fail auth deny',
    ],
    [
      'the permission was denied for ever',
      { permissions: { location: 'deniedForever' as const } },
      'getLocation:fail auth deny',
    ],
    [
      'the location service is off',
      { locationServicesEnabled: false },
      'getLocation:fail location service off',
    ],
  ])('fails when %s', async (_label, patch, errMsg) => {
    setDeviceProfile(patch)
    // Both kinds of denial give the same message. The checks run before any geocoding, so asking
    // for an address makes no difference.
    await expect(getLocation({ geocode: true })).rejects.toEqual({ errMsg })
  })
})

describe('reverseGeocode', () => {
  it.each([
    [
      { latitude: 22.55, longitude: 114.1 },
      { country: '中国', province: '广东省', city: '深圳市' },
    ],
    [
      { latitude: 23.1, longitude: 113.3 },
      { country: '中国', province: '广东省', city: '广州市' },
    ],
    [
      { latitude: 30.66, longitude: 104.07 },
      { country: '中国', province: '四川省', city: '成都市' },
    ],
    // Tokyo: far from every city of the table.
    [{ latitude: 35.68, longitude: 139.76 }, undefined],
  ])('%o → %o', (position, expected) => {
    // The Shenzhen point is about 4 km from Shenzhen but also about 107 km from Guangzhou, so both
    // are within reach and the nearer must win. Exact equality also shows that the table's
    // coordinates are left out of the address.
    expect(reverseGeocode(position)).toEqual(expected)
  })
})
