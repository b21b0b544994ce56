import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A route has no leading slash while fullPath has one and keeps the query, for example
 * "pages/set-meal/detail" against "/pages/set-meal/detail?prodId=7". Remembered pages are compared
 * with the second form.
 */
interface FakePage {
  id: number
  route: string
  query: Record<string, string>
  fullPath: string
}

interface SentCall {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  responseType?: string
  timeout?: number
}

/**
 * A transport failure has no status and no body, so it is a separate shape. The test for the
 * "fail" key tells the two apart, which means an ordinary reply must not carry that key at its top
 * level.
 */
type Reply = { statusCode?: number; data: unknown } | { fail: { errMsg: string } }

/**
 * Vitest lifts the vi.mock calls above the imports, so a plain constant would not be initialised
 * yet when a factory runs during import. Creating the shared state in vi.hoisted makes it exist
 * before them.
 */
const env = vi.hoisted(() => ({
  store: new Map<string, unknown>(),
  pages: [] as FakePage[],
  isH5: false,
}))

// An absent key reads as an empty string, not undefined, so the code under test has to treat '' as
// nothing stored. A key stored with the value undefined still counts as present.
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (env.store.has(key) ? env.store.get(key) : '')),
  setStorageSync: vi.fn((key: string, value: unknown) => {
    env.store.set(key, value)
  }),
  removeStorageSync: vi.fn((key: string) => {
    env.store.delete(key)
  }),
}))

// Has no behaviour of its own; serve installs one, and beforeEach does so with a plain success
// before each test.
vi.mock('@/platform/network', () => ({ request: vi.fn() }))

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

// The stack is handed out as copies of the page records, so replacing a field on a returned page
// does not change the stack. Opening is slow on purpose: for 10 ms after the call the new page is
// not yet on top.
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => env.pages.map((page) => ({ ...page }))),
  navigateTo: vi.fn(async ({ url }: { url: string }) => {
    // The page joins the stack only after its component has loaded.
    await new Promise((done) => setTimeout(done, 10))
    // Cuts the query and the leading slash, so "/pages/accountLogin/accountLogin" is pushed as
    // "pages/accountLogin/accountLogin", the form in which LOGIN_ROUTE is compared with the top
    // page.
    env.pages.push({ id: env.pages.length + 1, route: url.split('?')[0].slice(1), query: {}, fullPath: url })
    return { errMsg: 'navigateTo:ok' }
  }),
}))

vi.mock('@/platform/testHooks', () => ({ exposeForTests: vi.fn() }))

vi.mock('@/i18n', () => ({
  // Keys without an entry come back unchanged, which is why the expired-session test expects the
  // text "request.expired" itself.
  t: (key: string) =>
    ({ 'request.serverError': '服务器出了点小差~', 'request.fail': '请求失败' })[key] ?? key,
}))

vi.mock('@/config', () => ({ config: { apiBase: 'http://api.test/api' } }))

// The utility object as its contract describes the members used here.
vi.mock('@/utils/util', () => ({
  util: {
    // A getter reads the flag at the time of use, so a test can switch to the web branch after the
    // module has been imported.
    get isH5() {
      return env.isH5
    },
    removeToken: () => {
      // Only these four keys go. "hadLogin" and "routeUrlAfterLogin" stay, and tests below rely on
      // both outliving a cleared session.
      for (const key of ['expiresTimeStamp', 'loginResult', 'userName', 'Token']) env.store.delete(key)
    },
    // Text made of spaces counts as empty, and so do arrays and objects without entries. Numbers
    // and booleans count as filled, including 0 and false.
    isNotEmpty: (value: unknown) => {
      if (value === null || value === undefined) return false
      if (typeof value === 'string') return value.trim().length > 0
      if (Array.isArray(value)) return value.length > 0
      if (typeof value === 'object') return Object.keys(value).length > 0
      return true
    },
    originalParam: (text: string) => text.replace(/__SLASH__/g, '/').replace(/__PLUS__/g, '+'),
  },
}))

import { request as platformRequest } from '@/platform/network'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { authUtil, clearStaleRefreshFlag, http, LOGIN_ROUTE, type LoginResult } from './http'
import { config } from '@/config'

const network = vi.mocked(platformRequest)
/**
 * Built from local time parts, so the absolute value depends on the time zone. Expectations use
 * only offsets from it, such as NOW - 1, and hold in any zone.
 */
const NOW = new Date(2025, 4, 20, 10, 0, 0).getTime()
const LOGIN_URL = '/pages/accountLogin/accountLogin'

function sent(): SentCall[] {
  return network.mock.calls.map(([call]) => call as SentCall)
}

/**
 * Compares the whole address, query included, so "/p/a" does not match a call to "/p/a?x=1". The
 * order of sending is kept, which makes the first element the earliest call.
 */
function sentTo(path: string): SentCall[] {
  return sent().filter((call) => call.url === 'http://api.test/api' + path)
}

/** Answers every call with `reply(call)`; a `fail` reply rejects as a transport failure. */
function serve(reply: (call: SentCall) => Reply | Promise<Reply>): void {
  // Replaces the earlier responder but leaves the recorded calls in place, so a test that serves
  // twice still counts the calls of its first half. The reply may be a promise, which lets a test
  // hold a call open.
  network.mockImplementation(async (call) => {
    const answer = await reply(call as SentCall)
    // Throwing inside the async function rejects the call with the bare errMsg object, not an
    // Error, and callers are expected to receive exactly that object.
    if ('fail' in answer) throw answer.fail
    return { statusCode: answer.statusCode ?? 200, data: answer.data, header: {} }
  })
}

/**
 * Leaves statusCode out, so serve fills in 200. Spreading the result after another statusCode, as
 * the HTTP 500 test does, therefore keeps that other status.
 */
function ok(data: unknown = null): Reply {
  return { data: { code: '00000', msg: '', data } }
}

function answerOf(code: string, msg = '', data: unknown = null): Reply {
  return { data: { code, msg, data } }
}

/**
 * Lets a test decide when an answer arrives. The Promise constructor runs its callback
 * synchronously, so resolve is assigned before the function returns, and the "!" only tells the
 * compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

/** Lets pending promise chains run (timers are fake). */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Turns either outcome into a plain value, so one assertion can cover both and an expected
 * rejection does not abort the test. It also attaches a rejection handler at once, which matters
 * for calls started before they are awaited.
 */
async function settle<T>(promise: Promise<T>): Promise<{ status: 'resolved' | 'rejected'; value: unknown }> {
  return promise.then(
    (value) => ({ status: 'resolved' as const, value }),
    (value: unknown) => ({ status: 'rejected' as const, value }),
  )
}

/**
 * Splitting an empty query yields one empty string; filter(Boolean) drops it so that query becomes
 * {}. With "prodId=7" the page gets query { prodId: '7' } and a fullPath ending in "?prodId=7".
 */
function openPage(route: string, query = ''): void {
  env.pages.push({
    id: env.pages.length + 1,
    route,
    query: Object.fromEntries(
      query
        .split('&')
        .filter(Boolean)
        .map((pair) => pair.split('=') as [string, string]),
    ),
    fullPath: '/' + route + (query ? '?' + query : ''),
  })
}

const loginRecord: LoginResult = {
  accessToken: 'old-access',
  refreshToken: 'refresh-1',
  expiresIn: 7200,
  id: 42,
  userName: 'lin@example.com',
}

/** The fields a successful refresh answers with. */
const refreshAnswer = { accessToken: 'new-access', refreshToken: 'refresh-2', expiresIn: 600, scope: 'app' }

/** A logged-in session whose refresh is due (`expiresTimeStamp` in the past). */
function loggedInDue(): void {
  // All three keys are needed: without a Token no refresh starts however old the stamp is, and
  // loginResult supplies the refresh token that is posted.
  env.store.set('Token', 'old-access')
  // Stored as a copy, so setting fields on the stored record cannot alter the constant that later
  // assertions compare against.
  env.store.set('loginResult', { ...loginRecord })
  env.store.set('expiresTimeStamp', NOW - 1)
}

/**
 * Counts attempts to open the login page, including ones that were rejected or are still loading,
 * so it can be checked before the page has joined the stack.
 */
function loginPushes(): number {
  return vi.mocked(navigateTo).mock.calls.filter(([args]) => args.url === LOGIN_URL).length
}

beforeEach(() => {
  // Date.now() gives NOW until a test advances the timers, so expiry stamps can be checked to the
  // millisecond.
  vi.useFakeTimers({ now: NOW })
  // Forgets recorded calls but leaves the implementations given in the mock factories working;
  // without it the call counts would add up across tests.
  vi.clearAllMocks()
  env.store.clear()
  env.pages.length = 0
  env.isH5 = false
  // The window outlives a single test, so a fragment token left by one web case would otherwise
  // still be there for the next.
  window.location.hash = ''
  openPage('pages/index/index')
  openPage('pages/set-meal/detail', 'prodId=7')
  serve(() => ok())
})

afterEach(async () => {
  // Settle the login push of a failed refresh before the next test resets the stack.
  await vi.runOnlyPendingTimersAsync()
  // Comes after the pending timers have run, since going back to real timers first would drop
  // them.
  vi.useRealTimers()
})

describe('answer codes', () => {
  // One expected outcome per combination. A null toast means that none may appear, and login tells
  // whether the login page is pushed, which dontTrunLogin affects for "A00004" alone.
  type Row = {
    code: string
    hasCatch: boolean
    dontTrunLogin: boolean
    toast: string | null
    settles: 'resolved' | 'rejected'
    login: boolean
  }
  // These codes show the server's message only while hasCatch is false. "A00005" differs: it shows
  // a fixed text whatever hasCatch is.
  const toastGroup = ['A04001', 'A00001', 'A00012', 'A00006', 'A00014']
  // Eleven codes under each of the four flag combinations give 44 rows. "A00002" resolves like
  // "00000", while codes outside the known groups reject without a toast.
  const rows: Row[] = [
    ...[false, true].flatMap((hasCatch) =>
      [false, true].flatMap((dontTrunLogin): Row[] => [
        { code: '00000', hasCatch, dontTrunLogin, toast: null, settles: 'resolved', login: false },
        { code: 'A00002', hasCatch, dontTrunLogin, toast: null, settles: 'resolved', login: false },
        { code: 'A00004', hasCatch, dontTrunLogin, toast: null, settles: 'rejected', login: !dontTrunLogin },
        {
          code: 'A00005',
          hasCatch,
          dontTrunLogin,
          toast: '服务器出了点小差~',
          settles: 'rejected',
          login: false,
        },
        ...toastGroup.map((code): Row => ({
          code,
          hasCatch,
          dontTrunLogin,
          toast: hasCatch ? null : '余额不足',
          settles: 'rejected',
          login: false,
        })),
        { code: '20535', hasCatch, dontTrunLogin, toast: null, settles: 'rejected', login: false },
        { code: 'B99999', hasCatch, dontTrunLogin, toast: null, settles: 'rejected', login: false },
      ]),
    ),
  ]

  it.each(rows)(
    '$code hasCatch=$hasCatch dontTrunLogin=$dontTrunLogin → toast $toast, $settles, login page $login',
    async ({ code, hasCatch, dontTrunLogin, toast, settles, login }) => {
      env.store.set('Token', 'tok')
      const answer = { code, msg: '余额不足', data: { records: [] } }
      serve(() => ({ data: answer }))
      vi.spyOn(console, 'error').mockImplementation(() => {})

      const outcome = await settle(http.request({ url: '/p/x', hasCatch, dontTrunLogin }))
      // Waits a full second so that a login page opened after a delay would also be counted;
      // checking at once could miss it.
      await vi.advanceTimersByTimeAsync(1000)

      // Success and refusal both hand over the whole answer with code, msg and data, not just the
      // data.
      expect(outcome).toEqual({ status: settles, value: answer })
      if (toast === null) expect(showToast).not.toHaveBeenCalled()
      else expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
      expect(loginPushes()).toBe(login ? 1 : 0)
    },
  )

  it('"A00004" remembers the page and clears the login, also with dontTrunLogin', async () => {
    for (const dontTrunLogin of [false, true]) {
      // Cuts the stack back to its first page, so both rounds start with the same two pages and
      // the detail page on top.
      env.pages.splice(1)
      openPage('pages/set-meal/detail', 'prodId=7')
      env.store.set('Token', 'tok')
      env.store.set('loginResult', { ...loginRecord })
      env.store.set('expiresTimeStamp', NOW + 60_000)
      env.store.set('userName', 'lin')
      env.store.set('hadLogin', true)
      serve(() => answerOf('A00004'))

      await settle(http.request({ url: '/p/x', dontTrunLogin }))

      expect(env.store.get('routeUrlAfterLogin')).toBe('/pages/set-meal/detail?prodId=7')
      for (const key of ['Token', 'loginResult', 'expiresTimeStamp', 'userName'])
        expect(env.store.has(key)).toBe(false)
      expect(env.store.get('hadLogin')).toBe(true)
    }
  })

  it('"A00005" writes the four-line report, also with hasCatch', async () => {
    serve(() => answerOf('A00005', 'boom'))
    // Stubbed so that only the hand-over is checked: the reporter gets the caller's options and
    // the full answer. What it prints is covered by the log tests at the end.
    const fail = vi.spyOn(http, 'onRequestFail').mockImplementation(() => {})
    const options = { url: '/p/x', hasCatch: true, data: { a: 1 } }
    await settle(http.request(options))
    expect(fail).toHaveBeenCalledExactlyOnceWith(options, { code: 'A00005', msg: 'boom', data: null })
  })

  // The text is chosen in order: a filled msg, then data if it is filled text, then "Error". With
  // msg '' and data { field: 1 } the object is not shown and "Error" appears.
  it.each([
    { msg: '余额不足', data: 'ignored', toast: '余额不足' },
    { msg: '', data: '手机号已绑定', toast: '手机号已绑定' },
    { msg: '', data: '', toast: 'Error' },
    { msg: '', data: null, toast: 'Error' },
    { msg: '', data: { field: 1 }, toast: 'Error' },
  ])('toast group: msg "$msg", data $data → "$toast"', async ({ msg, data, toast }) => {
    serve(() => answerOf('A00001', msg, data))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await settle(http.request({ url: '/p/x' }))
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
    expect(log).toHaveBeenCalledWith(
      '============== 请求异常 ==============',
      expect.objectContaining({ code: 'A00001' }),
    )
  })

  // For JSON answers the code in the body decides, not the transport status, so a 500 carrying
  // "00000" resolves.
  it('ignores the HTTP status: 500 with "00000" succeeds', async () => {
    serve(() => ({ statusCode: 500, ...ok({ n: 1 }) }))
    await expect(http.request({ url: '/p/x' })).resolves.toEqual({ code: '00000', msg: '', data: { n: 1 } })
  })

  // Without a code the request rejects even at status 200. The caller gets the raw body, which may
  // be null or text, so a catch handler must not assume a record with a code.
  it.each([
    { label: 'an HTML error page', statusCode: 502, body: '<html><body>Bad Gateway</body></html>' },
    { label: 'an empty body', statusCode: 200, body: '' },
    {
      label: 'a gateway record without code',
      statusCode: 504,
      body: { status: 504, error: 'Gateway Timeout' },
    },
    { label: 'no body at all', statusCode: 200, body: null },
  ])(
    'an answer without code ($label) toasts the server error once and rejects with the raw body',
    async ({ statusCode, body }) => {
      serve(() => ({ statusCode, data: body }))
      await expect(http.request({ url: '/p/x' })).rejects.toBe(body)
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '服务器出了点小差~', icon: 'none' }]])
      expect(navigateTo).not.toHaveBeenCalled()

      // Without clearing, the toast of the first request would still be on record and the check
      // for silence under hasCatch would fail.
      vi.mocked(showToast).mockClear()
      await expect(http.request({ url: '/p/x', hasCatch: true })).rejects.toBe(body)
      expect(showToast).not.toHaveBeenCalled()
    },
  )

  // Raw bytes carry no code, so here the HTTP status decides between resolving and rejecting,
  // unlike for JSON answers. The same buffer is handed over in both cases.
  it('"arraybuffer": status 200 resolves with the raw bytes, status 404 rejects with them', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer
    serve(() => ({ statusCode: 200, data: bytes }))
    await expect(http.request({ url: '/p/file', method: 'GET', responseType: 'arraybuffer' })).resolves.toBe(
      bytes,
    )
    expect(sent()[0].responseType).toBe('arraybuffer')

    serve(() => ({ statusCode: 404, data: bytes }))
    await expect(
      http.request({ url: '/p/file', method: 'GET', responseType: 'arraybuffer', hasCatch: true }),
    ).rejects.toBe(bytes)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['request:fail timeout', 'request:fail Failed to fetch'])(
    'a transport failure (%s) toasts once, unless the caller takes it, and rejects with the platform error',
    async (errMsg) => {
      serve(() => ({ fail: { errMsg } }))
      await expect(http.request({ url: '/p/x' })).rejects.toEqual({ errMsg })
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '请求失败', icon: 'none' }]])
      expect(showModal).not.toHaveBeenCalled()

      vi.mocked(showToast).mockClear()
      await expect(http.request({ url: '/p/x', hasCatch: true })).rejects.toEqual({ errMsg })
      expect(showToast).not.toHaveBeenCalled()
    },
  )

  it('gives every call the configured time-out', async () => {
    serve(() => ok())
    await http.request({ url: '/p/x' })
    expect(sent()[0].timeout).toBe(config.requestTimeoutMs)
  })
})

describe('the call sent', () => {
  // Arrays and numbers go out as JSON text, so [1, 2] becomes "[1,2]". Text is sent without added
  // quotes or escaping, and a record stays an object.
  it.each([
    { label: 'an array', data: [1, 2], body: '[1,2]' },
    { label: 'a number', data: 5, body: '5' },
    { label: 'a decimal number', data: 2.5, body: '2.5' },
    { label: 'a text', data: '内容 & #+%', body: '内容 & #+%' },
    { label: 'a record', data: { a: 1 }, body: { a: 1 } },
    { label: 'nothing', data: undefined, body: undefined },
  ])('body: $label is sent as $body', async ({ data, body }) => {
    await http.request({ url: '/p/x', data })
    expect(sent()[0].data).toEqual(body)
  })

  // Underscores become hyphens and the result is text, so "zh_TW" gives "zh-TW" and 1 gives "1".
  // Empty values, including a stored 0, fall back to "7".
  it.each([
    { stored: 'zh_TW', lang: 'zh-TW' },
    { stored: undefined, lang: '7' },
    { stored: '', lang: '7' },
    { stored: 0, lang: '7' },
    { stored: 1, lang: '1' },
    { stored: '4', lang: '4' },
  ])('lang header: stored $stored → "$lang"', async ({ stored, lang }) => {
    // Storing undefined would make the key present and return undefined, while a key that was not
    // stored reads as ''. Skipping the write tests the second case.
    if (stored !== undefined) env.store.set('langValue', stored)
    await http.request({ url: '/p/x' })
    expect(sent()[0].header?.lang).toBe(lang)
  })

  it('defaults: POST, JSON content type, text answer, bare stored token', async () => {
    env.store.set('Token', 'abc.def')
    await http.request({ url: '/p/x' })
    expect(sent()[0]).toMatchObject({
      url: 'http://api.test/api/p/x',
      method: 'POST',
      responseType: 'text',
      header: { 'Content-Type': 'application/json', Authorization: 'abc.def' },
    })
  })

  // The header option is the Content-Type value itself, not a record of headers. When logged out,
  // Authorization is still present, as an empty string.
  it('upper-cases the method, takes the Content-Type value, and sends an empty Authorization when logged out', async () => {
    await http.request({ url: '/setting/filterSensitive?text=a', method: 'get', header: 'text/plain' })
    expect(sent()[0]).toMatchObject({
      method: 'GET',
      header: { 'Content-Type': 'text/plain', Authorization: '' },
    })
  })

  // Encoding again would turn "%2F" into "%252F" and change the path the server sees, so callers
  // must encode their own parts before passing the url.
  it('sends the path and query as the caller encoded them, without encoding them again', async () => {
    await http.request({ url: '/p/user/video/a%2Fb?keywords=%26%23%2B%25', method: 'DELETE' })
    expect(sent()[0].url).toBe('http://api.test/api/p/user/video/a%2Fb?keywords=%26%23%2B%25')
  })

  describe('in the web pages', () => {
    // The value is percent-decoded once and the slash and plus markers are then replaced.
    // "once%252F" therefore ends as "once%2F", not "once/". The token may follow other fields or
    // sit in the query of a hash route.
    it.each([
      { fragment: '#token=abc%2Bdef', token: 'abc+def' },
      { fragment: '#token=a__SLASH__b__PLUS__c', token: 'a/b+c' },
      { fragment: '#x=1&token=once%252F', token: 'once%2F' },
      { fragment: '#/pages/chat?token=t%3D1', token: 't=1' },
    ])('the fragment token $fragment is stored and sent as "$token"', async ({ fragment, token }) => {
      env.isH5 = true
      env.store.set('Token', 'stored-before')
      window.location.hash = fragment
      await http.request({ url: '/p/x' })
      expect(env.store.get('Token')).toBe(token)
      expect(sent()[0].header?.Authorization).toBe(token)
    })

    // On the web the fragment outranks storage, even when it names no token. Keeping the stored
    // value would send the call under the earlier user's login.
    it.each(['#token=', '', '#userName=a'])(
      'an empty or absent fragment token (%j) clears the stored one and sends none',
      async (fragment) => {
        env.isH5 = true
        env.store.set('Token', 'earlier-user')
        window.location.hash = fragment
        await http.request({ url: '/p/x' })
        expect(env.store.has('Token')).toBe(false)
        expect(sent()[0].header?.Authorization).toBe('')
      },
    )

    it('"A00004" clears the session and says so instead of opening the app\'s login page', async () => {
      env.isH5 = true
      window.location.hash = '#token=old'
      serve(() => answerOf('A00004'))
      await settle(http.request({ url: '/p/x' }))
      expect(env.store.has('Token')).toBe(false)
      expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: 'request.expired', icon: 'none' })
      expect(loginPushes()).toBe(0)
    })

    // isH5 stays false here, so the stored token is sent although the fragment holds another one.
    it('the app does not read the fragment', async () => {
      env.store.set('Token', 'app-token')
      window.location.hash = '#token=other'
      await http.request({ url: '/p/x' })
      expect(sent()[0].header?.Authorization).toBe('app-token')
    })
  })
})

describe('loginSuccess', () => {
  // The callback comes last, so it can already read the complete session from storage.
  it('stores loginResult, hadLogin, expiresTimeStamp and Token in this order, then calls back', () => {
    const order: string[] = []
    vi.mocked(setStorageSync).mockImplementation((key: string, value: unknown) => {
      order.push(key)
      env.store.set(key, value)
    })
    const callback = vi.fn(() => order.push('callback'))

    http.loginSuccess({ ...loginRecord, expiresIn: 3600 }, callback)

    expect(order).toEqual(['loginResult', 'hadLogin', 'expiresTimeStamp', 'Token', 'callback'])
    expect(env.store.get('loginResult')).toEqual({ ...loginRecord, expiresIn: 3600 })
    expect(env.store.get('hadLogin')).toBe(true)
    // The stamp is set to half the lifetime: 3600 s is 3,600,000 ms, and half of that is 1,800,000
    // ms. Renewal thus falls due well before the token runs out.
    expect(env.store.get('expiresTimeStamp')).toBe(NOW + 1_800_000)
    expect(env.store.get('Token')).toBe('old-access')
  })
})

describe('token refresh', () => {
  // The comparison is strict: a stamp equal to now does not refresh yet, one millisecond earlier
  // does. An absent stamp is not treated as long past, and without a Token even a day-old stamp
  // starts nothing.
  it.each([
    { label: 'one ms earlier than now', stamp: NOW - 1, token: 'old-access', refreshes: true },
    { label: 'equal to now', stamp: NOW, token: 'old-access', refreshes: false },
    { label: 'later than now', stamp: NOW + 1, token: 'old-access', refreshes: false },
    { label: 'not stored', stamp: undefined, token: 'old-access', refreshes: false },
    { label: 'long past but no Token', stamp: NOW - 86_400_000, token: undefined, refreshes: false },
  ])('expiresTimeStamp $label → refresh $refreshes', async ({ stamp, token, refreshes }) => {
    if (token) env.store.set('Token', token)
    env.store.set('loginResult', { ...loginRecord })
    if (stamp !== undefined) env.store.set('expiresTimeStamp', stamp)
    serve((call) => (call.url.endsWith('/token/refresh') ? ok(refreshAnswer) : ok()))

    await http.request({ url: '/p/x' })

    expect(sentTo('/token/refresh')).toHaveLength(refreshes ? 1 : 0)
    expect(sentTo('/p/x')[0].header?.Authorization).toBe(refreshes ? 'new-access' : (token ?? ''))
  })

  it('renews: posts the refresh token with the old access token, merges the answer and sets the next stamp', async () => {
    loggedInDue()
    let flagDuringRefresh: unknown
    serve((call) => {
      if (call.url.endsWith('/token/refresh')) {
        // Read while the refresh is being answered, since the flag is back to false by the time
        // the outer request resolves.
        flagDuringRefresh = env.store.get('isRefreshingToken')
        return ok(refreshAnswer)
      }
      return ok()
    })

    await http.request({ url: '/p/x', method: 'GET' })

    const [refresh] = sentTo('/token/refresh')
    expect(refresh).toMatchObject({
      method: 'POST',
      data: { refreshToken: 'refresh-1' },
      header: { Authorization: 'old-access' },
    })
    expect(flagDuringRefresh).toBe(true)
    expect(env.store.get('isRefreshingToken')).toBe(false)
    expect(env.store.get('Token')).toBe('new-access')
    // The answer is laid over the stored record, so fields it does not carry, such as id and
    // userName, survive. The refresh token is replaced too, "refresh-1" by "refresh-2", and the
    // next renewal depends on that.
    expect(env.store.get('loginResult')).toEqual({
      ...loginRecord,
      ...refreshAnswer,
      id: 42,
      userName: 'lin@example.com',
    })
    expect(env.store.get('expiresTimeStamp')).toBe(NOW + (600 * 1000) / 2)
    expect(sentTo('/p/x')[0].header?.Authorization).toBe('new-access')
  })

  it('refreshToken resolves with the new token, and with nothing when none is due', async () => {
    loggedInDue()
    serve(() => ok(refreshAnswer))
    await expect(authUtil.refreshToken()).resolves.toBe('new-access')
    // The first call moved the stamp to NOW + 300,000 and the clock has not advanced, so nothing
    // is due any more.
    await expect(authUtil.refreshToken()).resolves.toBeUndefined()
  })

  // Only the stored flag is set and no refresh runs in this module, so there is nothing to wait
  // for. The call goes out with the old token instead of hanging.
  it('a stored isRefreshingToken (another context refreshing) sends the call at once with the stored token', async () => {
    loggedInDue()
    env.store.set('isRefreshingToken', true)
    await http.request({ url: '/p/x' })
    expect(sentTo('/token/refresh')).toHaveLength(0)
    expect(sentTo('/p/x')[0].header?.Authorization).toBe('old-access')
  })

  it('one refresh at a time: calls during it wait and go with the new token', async () => {
    loggedInDue()
    const gate = deferred<Reply>()
    serve((call) => (call.url.endsWith('/token/refresh') ? gate.promise : ok({ path: call.url })))

    const calls = [http.request({ url: '/p/a' }), http.request({ url: '/p/b' })]
    await flush()
    // The third call starts while the refresh is open and its stored flag is set. It must still
    // wait, unlike in the test above, because the running refresh belongs to this module.
    calls.push(http.request({ url: '/p/c' }))
    await flush()

    // Proves that the three calls are held back: until the gate opens, the refresh is the only
    // request sent.
    expect(sent().map((call) => call.url)).toEqual(['http://api.test/api/token/refresh'])

    gate.resolve(ok(refreshAnswer))
    await Promise.all(calls)

    expect(sentTo('/token/refresh')).toHaveLength(1)
    for (const path of ['/p/a', '/p/b', '/p/c'])
      expect(sentTo(path)[0].header?.Authorization).toBe('new-access')
  })
})

describe('a failed refresh', () => {
  describe('a network blip keeps the session', () => {
    // None of these replies carries a code, so the server has not refused the token. The stored
    // session is left as it was, and only the calls that needed the new token fail.
    it.each<{ label: string; reply: Reply }>([
      { label: 'a transport failure', reply: { fail: { errMsg: 'request:fail timeout' } } },
      { label: 'an HTML gateway page', reply: { statusCode: 502, data: '<html>502 Bad Gateway</html>' } },
      { label: 'an empty body', reply: { statusCode: 200, data: '' } },
      {
        label: 'a record without code',
        reply: { statusCode: 503, data: { message: 'Service Unavailable' } },
      },
    ])('$label', async ({ reply }) => {
      loggedInDue()
      serve((call) => (call.url.endsWith('/token/refresh') ? reply : ok()))

      const first = http.request({ url: '/p/a' })
      const waiting = http.request({ url: '/p/b' })
      const outcomes = await Promise.all([settle(first), settle(waiting)])
      // Gives a delayed login page ample time to open, so the checks below also rule out a late
      // one.
      await vi.advanceTimersByTimeAsync(5000)

      const failure = 'fail' in reply ? reply.fail : reply.data
      expect(outcomes).toEqual([
        { status: 'rejected', value: failure },
        { status: 'rejected', value: failure },
      ])
      expect(env.store.get('Token')).toBe('old-access')
      expect(env.store.get('loginResult')).toEqual(loginRecord)
      // The stamp stays in the past, so the next request finds the refresh due again and retries.
      expect(env.store.get('expiresTimeStamp')).toBe(NOW - 1)
      expect(env.store.get('isRefreshingToken')).toBe(false)
      expect(showModal).not.toHaveBeenCalled()
      // One toast, of the refresh that failed; the calls that waited for it add none.
      expect(showToast).toHaveBeenCalledTimes(1)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(sentTo('/p/a')).toHaveLength(0)
      expect(sentTo('/p/b')).toHaveLength(0)

      // The next call tries again.
      serve((call) => (call.url.endsWith('/token/refresh') ? ok(refreshAnswer) : ok()))
      await http.request({ url: '/p/c' })
      // Two in total, because recorded calls are kept within a test: the failed refresh and the
      // retry.
      expect(sentTo('/token/refresh')).toHaveLength(2)
      expect(sentTo('/p/c')[0].header?.Authorization).toBe('new-access')
    })
  })

  describe('a refusal ends the session', () => {
    // For a refresh, only "00000" with an accessToken counts as success. "A00002", which resolves
    // for ordinary requests, ends the session here even though its data holds new tokens.
    it.each<{ label: string; reply: Reply }>([
      { label: '"A00004" (expired refresh token)', reply: answerOf('A00004', 'token expired') },
      { label: '"A00001"', reply: answerOf('A00001', '刷新失败') },
      { label: 'another code', reply: answerOf('B00001') },
      { label: '"A00002"', reply: answerOf('A00002', '', refreshAnswer) },
      { label: '"00000" without data', reply: ok(null) },
      { label: '"00000" without accessToken', reply: ok({ expiresIn: 600 }) },
    ])('$label', async ({ reply }) => {
      loggedInDue()
      env.store.set('userName', 'lin')
      vi.spyOn(console, 'error').mockImplementation(() => {})
      serve((call) => (call.url.endsWith('/token/refresh') ? reply : ok()))

      const first = http.request({ url: '/p/a' })
      const waiting = http.request({ url: '/p/b' })
      const outcomes = await Promise.all([settle(first), settle(waiting)])

      // Both callers are rejected with the refresh's own answer, although neither of their
      // requests was sent.
      const answer = 'data' in reply ? reply.data : undefined
      expect(outcomes).toEqual([
        { status: 'rejected', value: answer },
        { status: 'rejected', value: answer },
      ])
      expect(sentTo('/p/a')).toHaveLength(0)
      expect(sentTo('/p/b')).toHaveLength(0)
      // Two calls were waiting, yet the dialog appears once, since it belongs to the shared
      // refresh and not to the callers.
      expect(showModal).toHaveBeenCalledExactlyOnceWith({
        content: '登录过期，请重新登录',
        showCancel: false,
      })
      expect(env.store.get('isRefreshingToken')).toBe(false)
      for (const key of ['Token', 'loginResult', 'expiresTimeStamp', 'userName'])
        expect(env.store.has(key)).toBe(false)

      // Pins the delay at exactly 1000 ms: nothing at 999, one push at 1000. The further five
      // seconds show that no second push follows, also for "A00004", which can open the login page
      // by itself.
      await vi.advanceTimersByTimeAsync(999)
      expect(loginPushes()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(loginPushes()).toBe(1)
      await vi.advanceTimersByTimeAsync(5000)
      expect(loginPushes()).toBe(1)
    })

    it('"A00004" on the refresh remembers the page the user was on', async () => {
      loggedInDue()
      serve((call) => (call.url.endsWith('/token/refresh') ? answerOf('A00004') : ok()))
      await settle(http.request({ url: '/p/a' }))
      // Covers the 1000 ms delay and the 10 ms that the navigation mock needs to load the page;
      // with 1000 alone the login page would not be on the stack yet.
      await vi.advanceTimersByTimeAsync(1010)
      expect(env.store.get('routeUrlAfterLogin')).toBe('/pages/set-meal/detail?prodId=7')
      expect(env.pages.at(-1)?.route).toBe(LOGIN_ROUTE)
    })
  })
})

describe('the login page opens once', () => {
  it('parallel "A00004" answers push the login page once', async () => {
    env.store.set('Token', 'tok')
    // One gate releases all the answers together, so they arrive while the login page is still
    // loading. Looking at the top page alone would not stop a second push then.
    const gate = deferred<void>()
    serve(async () => {
      await gate.promise
      return answerOf('A00004')
    })
    const calls = [1, 2, 3].map((n) => settle(http.request({ url: `/p/${n}` })))
    gate.resolve()
    await Promise.all(calls)
    await vi.advanceTimersByTimeAsync(20)
    expect(loginPushes()).toBe(1)
  })

  // Overwriting the remembered page here would send the user back to the login page after logging
  // in.
  it('"A00004" on the login page opens nothing and keeps the remembered page', async () => {
    env.store.set('routeUrlAfterLogin', '/pages/set-meal/detail?prodId=7')
    openPage(LOGIN_ROUTE)
    serve(() => answerOf('A00004'))
    await settle(http.request({ url: '/p/x' }))
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(env.store.get('routeUrlAfterLogin')).toBe('/pages/set-meal/detail?prodId=7')
  })

  // Covers the other way to the login page, the delayed one after a refused refresh; it too has to
  // look at the top page before pushing.
  it('a refused refresh while the login page is already on top opens nothing', async () => {
    loggedInDue()
    openPage(LOGIN_ROUTE)
    serve(() => answerOf('B00001'))
    await settle(http.request({ url: '/p/x' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a login page that failed to open is tried again by the next "A00004"', async () => {
    // Only the first attempt fails; later ones use the normal mock. The guard against double
    // opening must be released on failure, or the second "A00004" would leave the user without a
    // login page.
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(() => answerOf('A00004'))
    await settle(http.request({ url: '/p/x' }))
    await flush()
    await settle(http.request({ url: '/p/x' }))
    await flush()
    expect(loginPushes()).toBe(2)
  })
})

describe('the stale refresh flag', () => {
  // The flag lives in storage and outlasts the run that set it. Requests do not reset it
  // themselves, so without the start-up call the token would no longer be renewed.
  it('a flag left set by a stopped run blocks refreshing until start-up clears it', async () => {
    loggedInDue()
    env.store.set('isRefreshingToken', true)
    serve((call) => (call.url.endsWith('/token/refresh') ? ok(refreshAnswer) : ok()))

    await http.request({ url: '/p/a' })
    expect(sentTo('/token/refresh')).toHaveLength(0)
    expect(env.store.get('isRefreshingToken')).toBe(true)

    clearStaleRefreshFlag()
    expect(env.store.get('isRefreshingToken')).toBe(false)

    await http.request({ url: '/p/b' })
    expect(sentTo('/token/refresh')).toHaveLength(1)
    expect(sentTo('/p/b')[0].header?.Authorization).toBe('new-access')
  })

  // Clearing writes false only when a flag is there; otherwise the key stays absent.
  it('start-up without a flag writes nothing', () => {
    clearStaleRefreshFlag()
    expect(env.store.has('isRefreshingToken')).toBe(false)
  })
})

describe('remembering the page and the login gate', () => {
  it('checkIfLoggedIn with a Token answers true and stores nothing', () => {
    env.store.set('Token', 'tok')
    expect(authUtil.checkIfLoggedIn()).toBe(true)
    expect(env.store.has('routeUrlAfterLogin')).toBe(false)
  })

  // Answering false also has a side effect: the current page is stored as the one to return to, so
  // the check is not a pure query.
  it('checkIfLoggedIn without a Token remembers the top page with its query and answers false', () => {
    expect(authUtil.checkIfLoggedIn()).toBe(false)
    expect(env.store.get('routeUrlAfterLogin')).toBe('/pages/set-meal/detail?prodId=7')
  })

  // Tries both ways that can write the remembered page, the direct call and the login check, with
  // the login page on top. The earlier value has to survive both.
  it('setRouteUrlAfterLogin never stores the login page itself', () => {
    env.store.set('routeUrlAfterLogin', '/pages/my/index')
    openPage(LOGIN_ROUTE)
    authUtil.setRouteUrlAfterLogin()
    expect(authUtil.checkIfLoggedIn()).toBe(false)
    expect(env.store.get('routeUrlAfterLogin')).toBe('/pages/my/index')
  })
})

describe('logs carry no secret', () => {
  // Must be called before the code that logs. The function it returns joins what has been
  // collected by then; objects are written as JSON so that secrets nested in them show up in the
  // text search.
  function captureConsole(): () => string {
    const lines: unknown[][] = []
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args)
      })
    }
    return () =>
      lines
        .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '))
        .join('\n')
  }

  it('onRequestFail redacts a code in the query and tokens in the body', () => {
    const output = captureConsole()
    http.onRequestFail(
      {
        url: '/p/user/close?code=123456',
        method: 'post',
        data: { refreshToken: 'rt-secret', keep: 'visible' },
      },
      { code: 'A00005', msg: '服务器错误', data: { accessToken: 'at-secret' } },
    )
    const text = output()
    expect(text).toContain('============== 请求异常 ==============')
    expect(text).toContain('接口地址: ')
    expect(text).toContain('异常信息: ')
    expect(text).toContain('============== 请求异常 end ==========')
    // The code in the query is masked, yet the answer's own code "A00005" must stay readable, so
    // masking cannot simply hide everything named code.
    expect(text).toContain('/p/user/close?code=***')
    expect(text).toContain('"refreshToken":"***"')
    expect(text).toContain('visible')
    expect(text).toContain('A00005')
    for (const secret of ['123456', 'rt-secret', 'at-secret']) expect(text).not.toContain(secret)
  })

  // Secrets sit in different places in these rows: the query, the request body, a record inside an
  // array, and the answer's data. The toast group is included because it logs as well.
  it.each<{ label: string; options: Parameters<typeof http.request>[0]; reply: Reply }>([
    {
      label: 'server error on a code in the query',
      options: {
        url: '/p/withdraw/account/update?code=778899',
        method: 'PUT',
        data: { code: '778899', accountNo: 'x' },
      },
      reply: answerOf('A00005'),
    },
    {
      label: 'toast group on a captcha ticket',
      options: {
        url: '/p/sms/send',
        data: { captchaTicket: 'tk-secret', captchaRandStr: 'rs-secret', mobile: '1380' },
      },
      reply: answerOf('A00001', '发送太频繁', { ticket: 'tk-secret' }),
    },
    {
      label: 'server error on a payment answer',
      options: { url: '/p/order/pay', data: [{ orderNumber: 'O1', sign: 'sig-secret' }] },
      reply: answerOf('A00005', '', {
        prepayId: 'wx-secret',
        nonceStr: 'nonce-secret',
        body: 'alipay-secret',
      }),
    },
  ])('request logs: $label', async ({ options, reply }) => {
    const output = captureConsole()
    env.store.set('Token', 'at-secret')
    serve(() => reply)
    await settle(http.request(options))
    const text = output()
    // Without this check a request that logged nothing would pass, since empty text contains no
    // secret.
    expect(text).not.toBe('')
    // One list serves all the rows, so each row is also searched for values it does not use; only
    // "at-secret", the stored token, is present in all of them.
    for (const secret of [
      '778899',
      'tk-secret',
      'rs-secret',
      'sig-secret',
      'wx-secret',
      'nonce-secret',
      'alipay-secret',
      'at-secret',
    ]) {
      expect(text).not.toContain(secret)
    }
  })

  it('a refused refresh logs neither token', async () => {
    const output = captureConsole()
    loggedInDue()
    // The refused answer echoes the refresh token, so it could leak through the logged answer as
    // well as through the logged request. Finding the masked field shows that a body was really
    // logged.
    serve((call) =>
      call.url.endsWith('/token/refresh') ? answerOf('A00005', '', { refreshToken: 'refresh-1' }) : ok(),
    )
    await settle(http.request({ url: '/p/x' }))
    const text = output()
    expect(text).toContain('"refreshToken":"***"')
    expect(text).not.toContain('refresh-1')
    expect(text).not.toContain('old-access')
  })
})
