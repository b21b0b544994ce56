import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { commonApi } from '@/api/commonApi'
import { config } from '@/config'
import * as device from '@/platform/device'
import { addInterceptor, removeInterceptor, runWithInterceptors } from '@/platform/interceptors'
import { request } from '@/platform/network'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { currentSystemInfo } from '@/stores'
import { events, installStatistics, reportEvent, rowOfRequest } from './statistic'

vi.mock('@/platform/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/device')>()
  return { ...actual, getSystemInfo: vi.fn(actual.getSystemInfo) }
})

interface Sent {
  url: string
  method: string
  body: unknown
}

/** The fetch of the page: every call recorded; answers from `answer` (may be a pending promise). */
let sent: Sent[] = []
let answer: (url: string) => Promise<Response> | Response

function envelope(code = '00000', status = 200): Response {
  return new Response(JSON.stringify({ code, msg: 'ok', data: null }), { status })
}

beforeEach(() => {
  sent = []
  answer = () => envelope()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      return answer(url)
    }),
  )
  clearStorageSync()
  currentSystemInfo().setSystemInfo({})
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** Lets pending promise chains (hooks, the request function) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((done) => setTimeout(done, 0))
}

function tracked(): { eventType: string; page: string }[] {
  return sent
    .filter((call) => call.url === `${config.apiBase}/event/track`)
    .map((call) => {
      const { eventType, page } = call.body as { eventType: string; page: string }
      return { eventType, page }
    })
}

function row(eventType: string) {
  const found = events.find((entry) => entry.eventType === eventType)
  if (!found) throw new Error(`no row ${eventType}`)
  return found
}

describe('the events table', () => {
  it('has 51 rows of unique keys: 32 routes, 6 API paths and 13 named events keyed by their type', () => {
    expect(events).toHaveLength(51)
    expect(new Set(events.map((entry) => entry.page)).size).toBe(51)
    const routes = events.filter(
      (entry) => entry.page.startsWith('/pages/') || entry.page === 'pages/register/invite',
    )
    const apis = events.filter((entry) => entry.page.startsWith('/p/'))
    const named = events.filter((entry) => !entry.page.includes('/'))
    expect([routes.length, apis.length, named.length]).toEqual([32, 6, 13])
    for (const entry of named) expect(entry.page).toBe(entry.eventType)
    for (const entry of events) expect(entry.eventName).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('reportEvent', () => {
  it.each([
    [
      'a push with a query',
      null,
      undefined,
      '/pages/set-meal/detail?prodId=12',
      'product_detail_view',
      '/pages/set-meal/detail',
    ],
    [
      'a route without a row',
      null,
      undefined,
      '/pages/accountLogin/accountLogin',
      'page_view',
      '/pages/accountLogin/accountLogin',
    ],
    [
      'the invitation route, whose key has no "/"',
      null,
      undefined,
      '/pages/register/invite',
      'page_view',
      '/pages/register/invite',
    ],
    ['a named event', null, 'banner_click', undefined, 'banner_click', 'banner_click'],
    ['a name outside the table', null, 'custom_tap', undefined, 'custom_tap', 'custom_tap'],
    ['a business-call row', row('goto_payment'), undefined, '/p/order/pay', 'goto_payment', ''],
  ])('reports %s', async (_case, given, eventType, url, expectedType, expectedPage) => {
    reportEvent(given, eventType, url)
    await settle()
    expect(tracked()).toEqual([{ eventType: expectedType, page: expectedPage }])
  })

  it('fills the device fields from the system information and the language from storage', async () => {
    currentSystemInfo().setSystemInfo({ deviceId: 'dev-1', appVersion: '2.0.8', osName: 'android' })
    setStorageSync('langValue', 7)
    reportEvent(null, 'share')
    await settle()
    expect(sent[0].body).toEqual({
      deviceId: 'dev-1',
      eventType: 'share',
      page: 'share',
      properties: '',
      platform: 'App',
      version: '2.0.8',
      lang: 7,
      deviceType: 'android',
    })
  })

  it('is built before the system information is known, with empty device fields', async () => {
    reportEvent(null, 'share')
    await settle()
    expect(sent[0].body).toMatchObject({ deviceId: '', version: '', deviceType: '', lang: '' })
  })

  it('does not reject or throw when the call fails', async () => {
    answer = () => Promise.reject(new TypeError('offline'))
    expect(() => reportEvent(null, 'share')).not.toThrow()
    await settle()
    expect(tracked()).toHaveLength(1)
  })
})

describe('rowOfRequest', () => {
  it.each([
    ['/p/user/collection/addOrCancel/12/3', 'favorite_action'],
    ['/p/myOrder/cancel/123', 'order_cancel'],
    ['/p/myOrder/cancel/123?from=list', 'order_cancel'],
    ['/p/myOrder/cancel/AB12', undefined],
    ['/p/myOrder/refund', 'refund_apply'],
    ['/p/user/praise?articleId=5', 'like'],
    ['/p/user/setUserInfo', 'personal_info_setting'],
    ['/p/order/pay', 'goto_payment'],
    ['/p/order/submit', undefined],
    ['/p/order', undefined],
    ['/event/track', undefined],
    ['/p/user/userInfo', undefined],
  ])('%s → %s', (path, eventType) => {
    expect(rowOfRequest(config.apiBase + path)?.eventType).toBe(eventType)
  })

  it('matches only below the API base address', () => {
    expect(rowOfRequest('https://elsewhere.test/api/p/myOrder/refund')).toBeUndefined()
    expect(rowOfRequest('/p/myOrder/refund')).toBeUndefined()
  })
})

// The hooks are added once per run: the first test installs them for the tests after it.
describe('statistics set-up', () => {
  it('stores the system information and reports app_launch with it', async () => {
    installStatistics()
    await settle()
    expect(currentSystemInfo().systemInfo.deviceId).toBe(device.getSystemInfoSync().deviceId)
    expect(tracked()).toEqual([{ eventType: 'app_launch', page: 'app_launch' }])
    expect(sent[0].body).toMatchObject({ deviceId: device.getSystemInfoSync().deviceId, version: '2.0.8' })
  })

  it('sends no launch event when the system information cannot be read', async () => {
    vi.mocked(device.getSystemInfo).mockRejectedValueOnce(new Error('no info'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    installStatistics()
    await settle()
    expect(tracked()).toEqual([])
    expect(logged).toHaveBeenCalled()
  })

  it('pairs each answer with its own request when calls overlap and finish out of order', async () => {
    const pending = new Map<string, (response: Response) => void>()
    answer = (url) =>
      url.endsWith('/event/track')
        ? envelope()
        : new Promise<Response>((resolve) => pending.set(url.replace(config.apiBase, ''), resolve))
    const cancel = request({ url: `${config.apiBase}/p/myOrder/cancel/123`, method: 'PUT' })
    const profile = request({ url: `${config.apiBase}/p/user/setUserInfo`, method: 'PUT', data: {} })
    const favourite = request({ url: `${config.apiBase}/p/user/collection/addOrCancel/9/2`, method: 'POST' })
    await settle()
    pending.get('/p/user/setUserInfo')?.(envelope())
    await profile
    // Any HTTP answer counts: a server error and an HTTP 500 too.
    pending.get('/p/user/collection/addOrCancel/9/2')?.(envelope('A00005', 500))
    await favourite
    pending.get('/p/myOrder/cancel/123')?.(envelope('A00001'))
    await cancel
    await settle()
    expect(tracked()).toEqual([
      { eventType: 'personal_info_setting', page: '' },
      { eventType: 'favorite_action', page: '' },
      { eventType: 'order_cancel', page: '' },
    ])
  })

  it('reports nothing for a call that got no answer', async () => {
    answer = (url) => (url.endsWith('/event/track') ? envelope() : Promise.reject(new TypeError('offline')))
    await expect(
      request({ url: `${config.apiBase}/p/myOrder/refund`, method: 'POST' }),
    ).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
    await settle()
    expect(tracked()).toEqual([])
  })

  it('reports each forward navigation with its own target, also when they overlap; not failures or relaunches', async () => {
    const finish: (() => void)[] = []
    const navigate = (
      method: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch',
      url: string,
      ok = true,
    ) =>
      runWithInterceptors(
        method,
        { url },
        () =>
          new Promise<{ errMsg: string }>((resolve, reject) =>
            finish.push(() =>
              ok ? resolve({ errMsg: `${method}:ok` }) : reject({ errMsg: `${method}:fail` }),
            ),
          ),
      )
    const first = navigate('navigateTo', '/pages/set-meal/detail?prodId=12')
    const second = navigate('redirectTo', '/pages/my-order/index?status=0')
    const third = navigate('switchTab', '/pages/my/index')
    const failed = navigate('navigateTo', '/pages/nowhere/index', false)
    const relaunch = navigate('reLaunch', '/pages/index/index')
    finish[3]()
    finish[2]()
    finish[1]()
    finish[0]()
    finish[4]()
    await Promise.allSettled([first, second, third, failed, relaunch])
    await settle()
    expect(tracked()).toEqual([
      { eventType: 'profile_enter', page: '/pages/my/index' },
      { eventType: 'my_order_view', page: '/pages/my-order/index' },
      { eventType: 'product_detail_view', page: '/pages/set-meal/detail' },
    ])
  })
})

describe('statisticsView and statisticsViewTimes', () => {
  const opened: string[] = []
  beforeAll(() => {
    addInterceptor<{ url: string }>('navigateTo', { invoke: (args) => void opened.push(args.url) })
  })
  afterEach(() => {
    opened.length = 0
  })

  it('sends GET "/p/statistics/view" and POST "/p/statistics/viewTimes" with the body', async () => {
    await commonApi.statisticsView()
    await commonApi.statisticsViewTimes({ times: 75, type: 3, resourceId: 12 })
    expect(sent.map(({ url, method, body }) => [url, method, body])).toEqual([
      [`${config.apiBase}/p/statistics/view`, 'GET', undefined],
      [`${config.apiBase}/p/statistics/viewTimes`, 'POST', { times: 75, type: 3, resourceId: 12 }],
    ])
  })

  it('never opens the login page: without a session the figures are simply lost', async () => {
    answer = () => envelope('A00004')
    await expect(commonApi.statisticsView()).rejects.toMatchObject({ code: 'A00004' })
    await expect(commonApi.statisticsViewTimes({ times: 1, type: 1, resourceId: 1 })).rejects.toMatchObject({
      code: 'A00004',
    })
    await settle()
    expect(opened).toEqual([])
  })

  afterAll(() => removeInterceptor('navigateTo'))
})
