/*
 * The tests exercise the device profile and what is derived from it: system information, network
 * status and stored settings. The module keeps state of its own, so every test starts with cleared
 * storage and a newly imported copy, and calling `reload` within a test imitates an app restart.
 * What is still there afterwards was persisted; what is gone lived in memory only.
 */
import { computed } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

type DeviceModule = typeof import('./device')
/**
 * Reassigned by every `reload`, so tests call through `device` each time; a function taken from it
 * earlier would still belong to the previous copy of the module.
 */
let device: DeviceModule

/** A fresh module over the same storage, as after a reload of the app. */
async function reload(): Promise<DeviceModule> {
  // Dropping the module registry makes the next import evaluate the module again, while
  // `localStorage` and `window` stay as they are.
  vi.resetModules()
  device = await import('./device')
  return device
}

beforeEach(async () => {
  // Storage is cleared before the import, so the new copy can't pick up a profile from the
  // previous test.
  localStorage.clear()
  await reload()
})

describe('defaults and system information', () => {
  it('starts as an Android 13 Xiaomi with the app’s version', () => {
    const profile = device.getDeviceProfile()
    expect(profile).toMatchObject({
      platform: 'android',
      osVersion: '13',
      brand: 'Xiaomi',
      appVersion: '2.0.8',
      appVersionCode: 20008,
      online: true,
      networkType: 'wifi',
      providers: { payment: ['alipay', 'wxpay'] },
    })
    expect(profile.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(device.getSystemInfoSync()).toMatchObject({
      platform: 'android',
      system: 'Android 13',
      osName: 'android',
      deviceId: profile.deviceId,
      pixelRatio: window.devicePixelRatio,
      windowWidth: window.innerWidth,
      statusBarHeight: 0,
      ua: navigator.userAgent,
    })
  })

  it('reads the window size once, and again after the window is resized', () => {
    const width = window.innerWidth
    expect(device.getSystemInfoSync().windowWidth).toBe(width)
    // The width changes here without an event, so the old value must still be reported. With a
    // width of 1024, for example, 1124 appears only once `resize` has been dispatched.
    vi.stubGlobal('innerWidth', width + 100)
    expect(device.getSystemInfoSync().windowWidth).toBe(width)
    window.dispatchEvent(new Event('resize'))
    expect(device.getSystemInfoSync().windowWidth).toBe(width + 100)
    vi.unstubAllGlobals()
  })

  it.each([
    ['ios', '17.2', 'iOS 17.2', 'ios'],
    ['harmony', '4.0', 'HarmonyOS 4.0', 'harmonyos'],
    ['android', '14', 'Android 14', 'android'],
  ] as const)('%s %s reads as system "%s"', async (platform, osVersion, system, osName) => {
    // The brand is the same for every row, which shows that the system name follows from the
    // platform and version alone.
    device.setDeviceProfile({ platform, osVersion, brand: 'HUAWEI' })
    await expect(device.getSystemInfo()).resolves.toMatchObject({
      platform,
      system,
      osName,
      osVersion,
      brand: 'HUAWEI',
    })
  })

  it('exposes the profile setter to end-to-end tests in a test build', () => {
    // Compared by identity: the handle on `window` has to belong to the newest copy of the module,
    // or a test would change a profile that nobody reads.
    expect(window.__tovalo?.setDeviceProfile).toBe(device.setDeviceProfile)
  })
})

describe('persistence', () => {
  it('keeps changes and the device id across a reload, and reset returns to the defaults', async () => {
    const id = device.getDeviceProfile().deviceId
    device.setDeviceProfile({ platform: 'ios', osVersion: '17.2' })
    // The second change must keep the platform set by the first, and the `null` must come back as
    // `null`, not as the default.
    device.setDeviceProfile({ pushClientId: null })
    await reload()
    expect(device.getDeviceProfile()).toMatchObject({
      platform: 'ios',
      osVersion: '17.2',
      pushClientId: null,
      deviceId: id,
    })

    device.resetDeviceProfile()
    expect(device.getDeviceProfile()).toMatchObject({ platform: 'android', osVersion: '13', deviceId: id })
    // Reloading once more shows that the reset reached storage too, and not just the copy in
    // memory.
    await reload()
    expect(device.getDeviceProfile().platform).toBe('android')
  })

  it('takes fields written as plain JSON before the app boots', async () => {
    // Just two fields are stored, so a partial profile has to be accepted.
    localStorage.setItem(
      '__platform:device-profile',
      JSON.stringify({ platform: 'harmony', osVersion: '4.0' }),
    )
    await reload()
    expect(device.getSystemInfoSync().system).toBe('HarmonyOS 4.0')
  })

  it('merges permissions, providers and extra, and replaces lists', () => {
    device.setDeviceProfile({ permissions: { camera: 'granted' }, extra: { a: 1 } })
    device.setDeviceProfile({
      permissions: { record: 'deniedForever' },
      extra: { b: 2 },
      providers: { payment: ['alipay'] },
    })
    // `camera` and `a` survive the second call because these objects are merged key by key. The
    // payment list becomes exactly `alipay`, losing the default `wxpay`, while `oauth` keeps its
    // default because it was not mentioned.
    expect(device.getDeviceProfile()).toMatchObject({
      permissions: { camera: 'granted', record: 'deniedForever' },
      extra: { a: 1, b: 2 },
      providers: { payment: ['alipay'], oauth: ['weixin'] },
    })
  })

  it('is reactive', () => {
    const isIos = computed(() => device.getDeviceProfile().platform === 'ios')
    // This first read makes the computed cache `false`, so the later `true` proves that changing
    // the profile invalidates it.
    expect(isIos.value).toBe(false)
    device.setDeviceProfile({ platform: 'ios' })
    expect(isIos.value).toBe(true)
  })
})

describe('network status', () => {
  it('tells listeners when online or the network type changes, and not otherwise', async () => {
    const heard = vi.fn()
    const unsubscribe = device.onNetworkStatusChange(heard)
    device.setDeviceProfile({ brand: 'OPPO' })
    device.setDeviceProfile({ online: false })
    await expect(device.getNetworkType()).resolves.toEqual({ networkType: 'none' })
    // While offline the reported type stays `none`, so storing `4g` tells listeners nothing; it
    // shows up in the next call, when the device goes online. Six changes before unsubscribing
    // would be too many to expect: the brand and this one are silent, leaving three calls.
    device.setDeviceProfile({ networkType: '4g' })
    device.setDeviceProfile({ online: true })
    device.setDeviceProfile({ networkType: '5g' })
    unsubscribe()
    device.setDeviceProfile({ networkType: 'wifi' })
    expect(heard.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: '4g' }],
      [{ isConnected: true, networkType: '5g' }],
    ])
    await expect(device.getNetworkType()).resolves.toEqual({ networkType: 'wifi' })
  })

  it('follows the browser’s offline and online events without persisting them', async () => {
    const heard = vi.fn()
    device.onNetworkStatusChange(heard)
    window.dispatchEvent(new Event('offline'))
    expect(device.getDeviceProfile().online).toBe(false)
    expect(heard).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    // The type is `wifi` again because the offline event left the stored network type alone and
    // only changed `online`.
    window.dispatchEvent(new Event('online'))
    expect(heard).toHaveBeenLastCalledWith({ isConnected: true, networkType: 'wifi' })

    // The device is offline when the module is reloaded, so finding it online afterwards shows
    // that the event's effect was not stored.
    window.dispatchEvent(new Event('offline'))
    await reload()
    expect(device.getDeviceProfile().online).toBe(true)
  })
})
