import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { callFunction, type CallFunctionOptions } from '@/platform/cloudFunctions'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { authUtil } from '@/utils/http'
import {
  bindDeviceAfterLogin,
  bindPushDevice,
  checkDeviceBinding,
  deviceBindingRecord,
  PUSH_CLIENT_ID_KEY,
  userIdOf,
} from './deviceBinding'

vi.mock('@/platform/cloudFunctions', () => ({ callFunction: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/device')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

type Answer = { result: { success: boolean; data: unknown; message: string } } | Error

const exists = (value: boolean): Answer => ({
  result: { success: true, data: { exists: value, deviceInfo: value ? { model: 'X' } : null }, message: '' },
})
const refused = (message: string): Answer => ({ result: { success: false, data: null, message } })
const bound: Answer = { result: { success: true, data: { operation: 'create' }, message: '' } }
const down = new Error('network down')

/** Answers of the two cloud functions, in call order per function. */
function answer(check: Answer | undefined, bind?: Answer): void {
  vi.mocked(callFunction).mockImplementation(async (options: CallFunctionOptions) => {
    const next = options.name === 'checkDeviceBinding' ? check : bind
    if (!next) throw new Error(`unexpected call of ${options.name}`)
    if (next instanceof Error) throw next
    return next as never
  })
}

function calledNames(): string[] {
  return vi.mocked(callFunction).mock.calls.map(([options]) => options.name)
}

beforeEach(() => {
  clearStorageSync()
  vi.mocked(callFunction).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('userIdOf', () => {
  it.each([
    [{ id: 7, userId: 8, user_id: 9 }, 7],
    [{ id: '', userId: '10001' }, '10001'],
    [{ user_id: 'u3' }, 'u3'],
    [{ id: null, userId: undefined }, undefined],
    [null, undefined],
  ])('%j → %j', (answerRecord, expected) => {
    expect(userIdOf(answerRecord)).toBe(expected)
  })
})

describe('bindPushDevice at start-up', () => {
  it.each([
    ['the binding exists', exists(true), undefined, ['checkDeviceBinding'], 'cid-1'],
    ['no binding: deviceBind succeeds', exists(false), bound, ['checkDeviceBinding', 'deviceBind'], 'cid-1'],
    ['the check fails: bound anyway', down, bound, ['checkDeviceBinding', 'deviceBind'], 'cid-1'],
    [
      'the check is refused: bound anyway',
      refused('no'),
      bound,
      ['checkDeviceBinding', 'deviceBind'],
      'cid-1',
    ],
    [
      'deviceBind says no',
      exists(false),
      refused('只能绑定当前登录用户的设备'),
      ['checkDeviceBinding', 'deviceBind'],
      'old',
    ],
    ['the deviceBind call fails', exists(false), down, ['checkDeviceBinding', 'deviceBind'], 'cid-1'],
  ] as const)('%s → push_clientid %s', async (_case, check, bind, calls, stored) => {
    setStorageSync('loginResult', { userId: '10001', accessToken: 'a' })
    setStorageSync(PUSH_CLIENT_ID_KEY, 'old')
    answer(check, bind)
    await bindPushDevice('cid-1')
    expect(calledNames()).toEqual(calls)
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe(stored)
  })

  it('does nothing without a stored loginResult', async () => {
    setStorageSync(PUSH_CLIENT_ID_KEY, 'old')
    answer(exists(false), bound)
    await bindPushDevice('cid-1')
    expect(callFunction).not.toHaveBeenCalled()
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe('old')
  })

  it('stores the id when building the record throws', async () => {
    setStorageSync('loginResult', { id: 5 })
    answer(exists(false), bound)
    vi.mocked(device.getSystemInfoSync).mockImplementationOnce(() => {
      throw new Error('no system information')
    })
    await bindPushDevice('cid-2')
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe('cid-2')
  })

  it('sends the user id and the device record from the system information', async () => {
    setStorageSync('loginResult', { id: 7, userId: 8 })
    answer(exists(false), bound)
    await bindPushDevice('cid-3')
    const info = device.getSystemInfoSync()
    expect(vi.mocked(callFunction).mock.calls.map(([options]) => options.data)).toEqual([
      { userId: 7, pushClientId: 'cid-3' },
      {
        userId: 7,
        pushClientId: 'cid-3',
        platform: info.platform,
        osName: info.platform,
        model: info.model,
        osVersion: info.system,
        vendor: info.brand,
        ua: info.ua,
      },
    ])
    expect(deviceBindingRecord(7, 'cid-3')).toMatchObject({ osVersion: 'Android 13', platform: 'android' })
  })
})

describe('the session token of the calls', () => {
  it('refreshes a due session first and calls with the new token', async () => {
    setStorageSync('Token', 'old-token')
    const refresh = vi.spyOn(authUtil, 'refreshToken').mockResolvedValue('fresh-token')
    answer(exists(true))
    await checkDeviceBinding('10001', 'cid')
    expect(refresh).toHaveBeenCalled()
    expect(vi.mocked(callFunction).mock.calls[0][0].authorization).toBe('fresh-token')
  })

  it.each([
    ['no refresh is due', () => Promise.resolve(undefined)],
    ['the refresh fails', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('calls with the stored token when %s', async (_case, outcome) => {
    setStorageSync('Token', 'stored-token')
    vi.spyOn(authUtil, 'refreshToken').mockImplementation(outcome)
    answer(exists(true))
    expect(await checkDeviceBinding('10001', 'cid')).toEqual({ exists: true, deviceInfo: { model: 'X' } })
    expect(vi.mocked(callFunction).mock.calls[0][0].authorization).toBe('stored-token')
  })
})

describe('bindDeviceAfterLogin (the login page)', () => {
  it.each([
    ['no user id in the answer', { accessToken: 'a' }, 'cid-9'],
    ['no stored push client id', { userId: '10001' }, undefined],
  ])('skips with %s', async (_case, loginAnswer, storedId) => {
    if (storedId) setStorageSync(PUSH_CLIENT_ID_KEY, storedId)
    answer(exists(false), bound)
    await bindDeviceAfterLogin(loginAnswer)
    expect(callFunction).not.toHaveBeenCalled()
  })

  it.each([
    ['the binding exists', exists(true), undefined, ['checkDeviceBinding']],
    ['no binding', exists(false), bound, ['checkDeviceBinding', 'deviceBind']],
    ['the check fails', down, bound, ['checkDeviceBinding', 'deviceBind']],
    ['deviceBind says no', exists(false), refused('no'), ['checkDeviceBinding', 'deviceBind']],
    ['the deviceBind call fails', exists(false), down, ['checkDeviceBinding', 'deviceBind']],
  ] as const)('%s: binds as needed, stores nothing and never rejects', async (_case, check, bind, calls) => {
    setStorageSync(PUSH_CLIENT_ID_KEY, 'cid-9')
    answer(check, bind)
    await expect(bindDeviceAfterLogin({ userId: '10001' })).resolves.toBeUndefined()
    expect(calledNames()).toEqual(calls)
    expect(vi.mocked(callFunction).mock.calls[0][0].data).toEqual({ userId: '10001', pushClientId: 'cid-9' })
    expect(getStorageSync(PUSH_CLIENT_ID_KEY)).toBe('cid-9')
  })
})
