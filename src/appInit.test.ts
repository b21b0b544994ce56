import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { installRoutes, navigateTo } from '@/platform/navigation'
import { getPushClientId, simulatePushClick, simulatePushMessage } from '@/platform/push'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { bindPushDevice } from '@/utils/deviceBinding'
import { checkNotificationPermission, requestNotificationPermission } from '@/utils/notificationPermission'
import { appInit, initNotificationPermission, navigateFromPush, pushUrl, PUSH_OPEN_DELAY_MS } from './appInit'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }
})
vi.mock('@/platform/push', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/push')>()
  return { ...actual, getPushClientId: vi.fn(() => Promise.resolve({ cid: 'cid-42' })) }
})
vi.mock('@/utils/deviceBinding', () => ({ bindPushDevice: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/statistic', () => ({
  useStatistics: vi.fn(),
}))
vi.mock('@/utils/notificationPermission', () => ({
  checkNotificationPermission: vi.fn(() => Promise.resolve(true)),
  requestNotificationPermission: vi.fn(() => Promise.resolve(true)),
}))

beforeAll(() => installRoutes(routes))

const STATISTICS_VIEW = '/p/statistics/view'
let answers: Script
let backend: ReturnType<typeof scriptBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answers = { [STATISTICS_VIEW]: ok(null) }
  backend = scriptBackend(answers)
  vi.mocked(checkNotificationPermission).mockReset().mockResolvedValue(true)
  vi.mocked(requestNotificationPermission).mockReset().mockResolvedValue(true)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  // The push binding's module is loaded when the client id is there.
  await vi.dynamicImportSettled()
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('pushUrl and navigateFromPush', () => {
  it.each([
    [
      'drops null and absent fields',
      { route: '/pages/set-meal/detail', params: { prodId: 12, coupon: null, other: undefined } },
      '/pages/set-meal/detail?prodId=12',
    ],
    [
      'opens the bare route when params is not a record',
      { route: '/pages/set-meal/detail', params: 'prodId=12' },
      '/pages/set-meal/detail',
    ],
    [
      'opens the bare route for a list',
      { route: '/pages/my-order/index', params: [1, 2] },
      '/pages/my-order/index',
    ],
    [
      'opens the bare route when no field is left',
      { route: '/pages/my-order/index', params: { a: null } },
      '/pages/my-order/index',
    ],
    [
      'encodes names and values once',
      { route: '/pages/set-meal/detail', params: { 'a b': 'x&y=1#', n: 0, f: false } },
      '/pages/set-meal/detail?a%20b=x%26y%3D1%23&n=0&f=false',
    ],
    ['takes a route written without the leading "/"', { route: 'pages/index/index' }, '/pages/index/index'],
    ['ignores a route outside the route table', { route: '/pages/evil/index' }, null],
    ['ignores a route that carries its own query', { route: '/pages/set-meal/detail?prodId=1' }, null],
    ['ignores an address that is no route', { route: 'javascript:alert(1)' }, null],
    ['ignores an outside address', { route: 'https://evil.test/pages/index/index' }, null],
    ['ignores two leading slashes', { route: '//pages/index/index' }, null],
  ])('%s', (_case, payload, expected) => {
    expect(pushUrl(payload)).toBe(expected)
    navigateFromPush(payload)
    if (expected === null) {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(console.warn).toHaveBeenCalled()
    } else {
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: expected })
    }
  })

  it('only logs a navigation that fails (a route whose page is not built)', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({
      errMsg: 'navigateTo:fail page "/pages/set-meal/detail" is not available',
    })
    navigateFromPush({ route: '/pages/set-meal/detail' })
    await settle()
    expect(console.error).toHaveBeenCalled()
  })
})

describe('initNotificationPermission', () => {
  it.each([
    ['notifications are on', () => Promise.resolve(true), () => Promise.resolve(false), true, false],
    ['off, the request grants', () => Promise.resolve(false), () => Promise.resolve(true), true, true],
    ['off, the request refuses', () => Promise.resolve(false), () => Promise.resolve(false), false, true],
    ['the check fails', () => Promise.reject(new Error('x')), () => Promise.resolve(true), false, false],
    ['the request fails', () => Promise.resolve(false), () => Promise.reject(new Error('x')), false, true],
  ])('%s', async (_case, check, request, expected, requested) => {
    vi.mocked(checkNotificationPermission).mockImplementation(check)
    vi.mocked(requestNotificationPermission).mockImplementation(request)
    await expect(initNotificationPermission()).resolves.toBe(expected)
    expect(vi.mocked(requestNotificationPermission).mock.calls.length > 0).toBe(requested)
  })
})

describe('appInit', () => {
  it('starts the permission, the statistics view and the binding of the push client id', async () => {
    appInit()
    await settle()
    expect(checkNotificationPermission).toHaveBeenCalledOnce()
    expect(backend.to('GET', STATISTICS_VIEW).map((call) => call.data)).toEqual([undefined])
    expect(bindPushDevice).toHaveBeenCalledExactlyOnceWith('cid-42')
  })

  it('lets each task fail alone', async () => {
    vi.mocked(checkNotificationPermission).mockRejectedValueOnce(new Error('no'))
    answers[STATISTICS_VIEW] = { reject: { code: 'A00005' } }
    vi.mocked(getPushClientId).mockRejectedValueOnce({ errMsg: 'getPushClientId:fail no client id' })
    expect(() => appInit()).not.toThrow()
    await settle()
    expect(bindPushDevice).not.toHaveBeenCalled()
    vi.mocked(getPushClientId).mockResolvedValueOnce({ cid: 'cid-43' })
    appInit()
    await settle()
    expect(bindPushDevice).toHaveBeenCalledExactlyOnceWith('cid-43')
  })

  it('opens a clicked push page after 1000 ms, once however often appInit ran', async () => {
    vi.useFakeTimers()
    appInit()
    appInit()
    simulatePushClick({ route: '/pages/set-meal/detail', params: { prodId: 12, x: null } })
    vi.advanceTimersByTime(PUSH_OPEN_DELAY_MS - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/set-meal/detail?prodId=12' })
  })

  it.each([
    ['a message of another type', { type: 'receive', data: { payload: { route: '/pages/index/index' } } }],
    ['a click without payload', { type: 'click', data: {} }],
    ['a click without route', { type: 'click', data: { payload: { params: { a: 1 } } } }],
    ['a click with a text payload', { type: 'click', data: { payload: '/pages/index/index' } }],
    [
      'a click on a route outside the table',
      { type: 'click', data: { payload: { route: '/pages/admin/index' } } },
    ],
  ])('opens nothing for %s', (_case, message) => {
    vi.useFakeTimers()
    appInit()
    simulatePushMessage(message)
    vi.advanceTimersByTime(5000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
