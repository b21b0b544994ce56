/*
 * Exercises the stored session and the login gate against the platform storage and a stack of stub
 * pages. The first groups write raw values under the storage keys, then check how the readers
 * judge them and which keys a clear removes. The gate tests open a stack, call `requireLogin`,
 * wait with `settle`, and then look at the remembered route, the pushes and the stack. The login
 * page is pushed asynchronously, so its effects can be checked only after that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  closeStack,
  openPage,
  openStack,
  pageRoute,
  recordPushes,
  settle,
  stackPaths,
  stackRoutes,
  stubPage,
} from '@/testing/pageStack'
import { clearSession, hasSession, LOGIN_URL, loginRecord, requireLogin } from './session'

const routes = [
  pageRoute('pages/index/index', async () => stubPage('home'), true),
  pageRoute('pages/date/date', async () => stubPage('calendar')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
]

beforeEach(() => {
  clearStorageSync()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  closeStack()
  clearStorageSync()
})

describe('hasSession', () => {
  // Only a non-empty text counts: `sessionToken` turns a value of another type into '', so 12345
  // or true gives the same answer as no token.
  it.each<[string, unknown, boolean]>([
    ['a token', 'acc-1', true],
    ['an empty token', '', false],
    ['a number', 12345, false],
    ['a record', { accessToken: 'acc-1' }, false],
    ['true', true, false],
    ['null', null, false],
  ])('%s stored under Token answers %s', (_, stored, expected) => {
    setStorageSync('Token', stored)
    expect(hasSession()).toBe(expected)
  })

  it('is false with nothing stored, and a login record alone is no session', () => {
    expect(hasSession()).toBe(false)
    setStorageSync('loginResult', { accessToken: 'acc-1' })
    expect(hasSession()).toBe(false)
  })
})

describe('loginRecord', () => {
  it('reads the stored record', () => {
    setStorageSync('loginResult', { accessToken: 'acc-1', userId: '10001', nickName: '旅人' })
    expect(loginRecord()).toEqual({ accessToken: 'acc-1', userId: '10001', nickName: '旅人' })
  })

  // A list and null both have the typeof 'object', so they get past the first condition of
  // `isRecord` and need its other two to be turned away.
  it.each<[string, unknown]>([
    ['a text', 'acc-1'],
    ['a number', 42],
    ['a list', [{ accessToken: 'acc-1' }]],
    ['null', null],
    ['an empty text', ''],
  ])('gives an empty record for %s', (_, stored) => {
    setStorageSync('loginResult', stored)
    expect(loginRecord()).toEqual({})
  })

  it('gives an empty record when nothing is stored', () => {
    expect(loginRecord()).toEqual({})
  })
})

describe('clearSession', () => {
  // The expected rows below are matched to these keys by position, with '' for a key that was
  // removed.
  const KEYS = [
    'Token',
    'loginResult',
    'userName',
    'expiresTimeStamp',
    'isRefreshingToken',
    'routeUrlAfterLogin',
  ]

  function store(): void {
    setStorageSync('Token', 'acc-1')
    setStorageSync('loginResult', { accessToken: 'acc-1' })
    setStorageSync('userName', '13800138001')
    setStorageSync('expiresTimeStamp', 1_700_000_000_000)
    setStorageSync('isRefreshingToken', true)
    setStorageSync('routeUrlAfterLogin', '/pages/my/index')
  }

  it.each<[string, Parameters<typeof clearSession>, unknown[]]>([
    ['ends the session', [], ['', '', '', '', true, '/pages/my/index']],
    [
      'keeps the time stamp for a log-out',
      [{ keepExpiry: true }],
      ['', '', '', 1_700_000_000_000, true, '/pages/my/index'],
    ],
  ])('%s, never touching the refresh flag or the return route', (_, args, left) => {
    store()
    clearSession(...args)
    expect(KEYS.map((key) => getStorageSync(key))).toEqual(left)
    expect(hasSession()).toBe(false)
  })
})

describe('requireLogin', () => {
  it('lets a logged-in user through without remembering or opening anything', async () => {
    setStorageSync('Token', 'acc-1')
    await openStack(routes, '/pages/date/date?prodId=7')
    const pushes = recordPushes()
    expect(requireLogin()).toBe(true)
    await settle()
    expect(pushes).toEqual([])
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })

  it('remembers the page with its query and opens the login page above it', async () => {
    await openStack(routes, '/pages/date/date?prodId=7&date=2026-1-5')
    expect(requireLogin()).toBe(false)
    await settle()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/date/date?prodId=7&date=2026-1-5')
    expect(stackRoutes()).toEqual(['pages/date/date', 'pages/accountLogin/accountLogin'])
  })

  // `opening` is set before the first call returns, so the second skips the push although the
  // login page is not on the stack yet. The flag is module state that outlives a test: a push left
  // unsettled could keep a later gate call from opening the page.
  it('opens the login page once on a double tap', async () => {
    await openStack(routes)
    const pushes = recordPushes()
    expect([requireLogin(), requireLogin()]).toEqual([false, false])
    await settle()
    expect(pushes).toEqual([LOGIN_URL])
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
    // Once the push has ended, a later tap (from a page below, shown again) opens it again.
    await navigateTo({ url: '/pages/date/date' })
    await settle()
    requireLogin()
    await settle()
    expect(pushes).toEqual([LOGIN_URL, '/pages/date/date', LOGIN_URL])
  })

  it('never remembers the login page itself, nor pushes it over itself', async () => {
    await openStack(routes, '/pages/date/date?prodId=7')
    requireLogin()
    await settle()
    // Recording starts after the first push, so the empty list speaks only for the second call:
    // with the login page on top, it neither stores a route nor pushes.
    const pushes = recordPushes()
    expect(requireLogin()).toBe(false)
    await settle()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/date/date?prodId=7')
    expect(pushes).toEqual([])
    expect(stackRoutes()).toEqual(['pages/date/date', 'pages/accountLogin/accountLogin'])
  })

  it('remembers the page it is given instead of the top page, unless that is the login page', async () => {
    await openStack(routes)
    expect(requireLogin('/pages/free-officer/index')).toBe(false)
    await settle()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/free-officer/index')
    // Puts another page above the login page; otherwise the next call would find the login page on
    // top and push nothing.
    await openPage('/pages/date/date')
    // The leading "/" and the query are cut off before the comparison, so this address counts as
    // the login page and the earlier route stays stored. The push itself uses the plain
    // `LOGIN_URL`, as the last check shows.
    requireLogin(`${LOGIN_URL}?type=weixin`)
    await settle()
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/free-officer/index')
    expect(stackPaths().at(-1)).toBe(LOGIN_URL)
  })
})
