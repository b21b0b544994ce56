/*
 * Checks the tip table, the brand-dependent completion rule, and both joined to the platform's
 * tips service. A device profile sets the brand and the permission answers, and the table is read
 * back through `getRequestPermissionTips`, so the tests see what `setRequestPermissionTipsByJs`
 * left there. Only the modal is replaced by a fake. Profile, tips and modal calls are reset before
 * each test, because they are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import {
  androidPermissions,
  getRequestPermissionTips,
  getShownPermissionTips,
  resetPermissionTips,
  setRequestPermissionTipsByJs,
} from '@/platform/permissions'
import {
  onPermissionTipsComplete,
  permissionTipsListener,
  permissionTipsMap,
  registerPermissionTips,
} from './permissionTips'

// Vitest hoists this call above the imports, so `permissionTips` already receives the fake when it
// loads. The fake resolves, as the listener starts the modal without awaiting it.
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

const modal = vi.mocked(showModal)
const CAMERA = 'android.permission.CAMERA'
const RECORD = 'android.permission.RECORD_AUDIO'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * Keeps the map's insertion order. Filtering preserves that order, so the comparisons below check
 * the order of the table as well as its names.
 */
const ALL = Object.keys(permissionTipsMap)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetDeviceProfile()
  resetPermissionTips()
  // Clears the recorded calls but keeps the resolving implementation.
  modal.mockClear()
})

afterEach(() => resetDeviceProfile())

describe('permissionTipsMap', () => {
  it('holds the six permissions, each a 40px level-4 title and a black body', () => {
    expect(ALL).toEqual([
      'android.permission.CALL_PHONE',
      RECORD,
      CAMERA,
      READ,
      WRITE,
      'android.permission.POST_NOTIFICATIONS',
    ])
    for (const tip of Object.values(permissionTipsMap)) {
      // Anchored at both ends, so a tip with an empty title or body, or with any further tag
      // inside, does not match.
      expect(tip).toMatch(
        /^<h4 style="font-size: 40px;">[^<]+<\/h4><span style="color: #000;">[^<]+<\/span>$/,
      )
    }
    expect(permissionTipsMap[CAMERA]).toContain('>申请读取相机</h4>')
    expect(permissionTipsMap[WRITE]).toBe(permissionTipsMap[READ])
  })
})

describe('the completion rule', () => {
  // The brand is lower-cased before it is compared, so all three spellings of huawei match; the
  // other two return before the table is touched.
  it.each([
    ['huawei', true],
    ['HUAWEI', true],
    ['Huawei', true],
    ['HONOR', false],
    ['Xiaomi', false],
  ])('brand %s: applies the rule → %s', (brand, applies) => {
    setDeviceProfile({ brand })
    // Starts from the full table, so an unchanged one is recognisable: a denied camera leaves five
    // names on huawei and all six elsewhere.
    setRequestPermissionTipsByJs({ ...permissionTipsMap })
    onPermissionTipsComplete({ [CAMERA]: 'denied', [RECORD]: 'granted' })
    const expected = applies ? ALL.filter((name) => name !== CAMERA) : ALL
    expect(Object.keys(getRequestPermissionTips())).toEqual(expected)
    expect(modal).toHaveBeenCalledTimes(applies ? 1 : 0)
  })

  it('on HUAWEI keeps every tip and shows no modal when nothing was denied', () => {
    setDeviceProfile({ brand: 'HUAWEI' })
    // Starts from an empty table, so the full map found afterwards can only have been written by
    // the completion call.
    setRequestPermissionTipsByJs({})
    onPermissionTipsComplete({ [CAMERA]: 'granted' })
    expect(getRequestPermissionTips()).toEqual(permissionTipsMap)
    expect(modal).not.toHaveBeenCalled()
  })

  it('rebuilds from the whole map each time, so a tip dropped earlier comes back', () => {
    setDeviceProfile({ brand: 'huawei' })
    onPermissionTipsComplete({ [CAMERA]: 'denied', [READ]: 'denied' })
    expect(Object.keys(getRequestPermissionTips())).toEqual(
      ALL.filter((name) => name !== CAMERA && name !== READ),
    )
    // The first call left four of the six tips. This one leaves five, with camera and storage
    // reading back, because the loop runs over `permissionTipsMap` and not over the current table.
    onPermissionTipsComplete({ [RECORD]: 'denied' })
    expect(Object.keys(getRequestPermissionTips())).toEqual(ALL.filter((name) => name !== RECORD))
    expect(modal).toHaveBeenLastCalledWith({ content: '权限已经被拒绝，请前往设置中开启', showCancel: false })
  })
})

describe('registerPermissionTips with the tips service', () => {
  it('hands over the map and the listener, which the service tells of each request', async () => {
    setDeviceProfile({ brand: 'HUAWEI', permissions: { camera: 'deniedForever', record: 'granted' } })
    registerPermissionTips()
    expect(getRequestPermissionTips()).toEqual(permissionTipsMap)
    // Spied on after registration, on the very object that was handed over, so the call is seen
    // only if the service looks the method up when a request ends. The spy still runs the real
    // method, which the checks on the modal and the table rely on.
    const complete = vi.spyOn(permissionTipsListener, 'onComplete')

    await androidPermissions.requestPermissions([CAMERA, RECORD])
    expect(getShownPermissionTips()).toEqual([
      { permission: CAMERA, tip: permissionTipsMap[CAMERA] },
      { permission: RECORD, tip: permissionTipsMap[RECORD] },
    ])
    // Denied for ever reaches the listener as denied.
    expect(complete).toHaveBeenCalledWith({ [CAMERA]: 'denied', [RECORD]: 'granted' })
    // One modal per request, however many permissions were denied in it.
    expect(modal).toHaveBeenCalledTimes(1)

    // The denied permission's tip is gone for the next request.
    await androidPermissions.requestPermissions([CAMERA])
    // Still the two entries of the first request: the camera had no tip left in the table, so the
    // second request added none.
    expect(getShownPermissionTips()).toHaveLength(2)
  })

  it('tells onConfirm only when the system dialog was shown', async () => {
    setDeviceProfile({ permissions: { camera: 'granted' } })
    registerPermissionTips()
    const confirm = vi.spyOn(permissionTipsListener, 'onConfirm')
    await androidPermissions.requestPermissions([CAMERA])
    expect(confirm).not.toHaveBeenCalled()
    // The same spy serves both requests, so the first had to leave it uncalled. The profile names
    // no answer for recording, and that request is the one expected to reach `onConfirm`.
    await androidPermissions.requestPermissions([RECORD])
    expect(confirm).toHaveBeenCalledWith([RECORD])
  })
})
