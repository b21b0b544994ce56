/*
 * Drives the login page on a simulated page stack against a scripted back end, then checks the
 * requests sent, the stored values, the toasts and the routes left on the stack. The helpers act
 * on the top page and build on one another: the page is opened, the agreement ticked, the form
 * shown, filled and submitted. A test that needs its own answers scripts the back end again before
 * it triggers the request. Storage, pending accounts, the device profile and the mocks are shared
 * by all tests, so they are reset before each one. Timers are fake, so the delayed departure after
 * a login happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/i18n'
import { setDeviceProfile, resetDeviceProfile, type WechatLoginAnswer } from '@/platform/device'
import { loadingState, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { callFunction } from '@/platform/cloudFunctions'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { clearPendingAccounts, isPendingAccount } from '@/utils/pendingAccounts'
import {
  closeStack,
  openPage,
  openStack,
  settle,
  stackRoutes,
  tap,
  topPage,
  typeInto,
} from '@/testing/pageStack'
import { type Answer } from '@/testing/scriptBackend'
import { accountPages, loginAnswer, scriptAccountBackend } from '@/testing/routes/accountPages'

// Only showToast is replaced, by a spy that resolves at once. The rest of the module stays real,
// so the tests can still read loadingState. Vitest hoists vi.mock above the imports, so the page's
// code gets the spy as well.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
// WeChat's code comes from the back end's test control; here it answers one at once.
vi.mock(import('@/platform/network'), async (importOriginal) => {
  const network = await importOriginal()
  // Answers only addresses ending in /__test/wechat/code; any other request goes to the original
  // function with its options unchanged. The code given here starts with "wx.", which the WeChat
  // tests look for in the callback's data.
  const request = (options: Parameters<typeof network.request>[0]) =>
    options.url.endsWith('/__test/wechat/code')
      ? Promise.resolve({
          statusCode: 200,
          header: {},
          data: { code: '00000', msg: 'ok', data: { code: 'wx.wx-device.signed' } },
        })
      : network.request(options)
  // The cast matters to the type checker alone; the wrapper is passed on as it is.
  return { ...network, request: request as typeof network.request }
})
// The spy has no answer of its own here; beforeEach gives it one for every test.
vi.mock(import('@/platform/cloudFunctions'), async (importOriginal) => ({
  ...(await importOriginal()),
  callFunction: vi.fn(),
}))

/**
 * Written with a leading "/" for opening the page. stackRoutes() reports routes without the slash
 * and without the query, so the expectations spell the route out instead of using this constant.
 */
const LOGIN = '/pages/accountLogin/accountLogin'
const AGREE_TIPS = '请阅读并勾选《用户协议》和《隐私政策》'

/**
 * Lists the titles in call order since the last mockClear, so comparing the whole list also proves
 * that no further toast was shown.
 */
function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options.title)
}

/** Home with the login page pushed on it, as a login gate does. */
async function loginOverHome(): Promise<void> {
  // Home has to be at the bottom first, so that the login page has a page to go back to.
  await openStack(accountPages, '/pages/index/index')
  await openPage(LOGIN)
}

/**
 * The tap toggles the tick: a second call takes the agreement back, which one test below relies
 * on.
 */
async function agree(): Promise<void> {
  await tap(topPage(), '.login__box')
}

/**
 * The agreement comes first because without it the button only shows a reminder. Don't call this
 * when the box is already ticked, as it would untick it.
 */
async function openPhoneForm(): Promise<void> {
  await agree()
  await tap(topPage(), '.login__primary')
}

/**
 * The default number and code are the values that the expected request bodies and the stored
 * userName repeat.
 */
async function fillPhone(number = '13800138001', code = '123456'): Promise<void> {
  await typeInto(topPage(), 'input[name="mobile"]', number)
  await typeInto(topPage(), 'input[name="code"]', code)
}

/**
 * The selector matches only an enabled button, so a repeated submit after a failed login also
 * depends on the button being usable again.
 */
async function submitPhone(): Promise<void> {
  await tap(topPage(), '.code-form__submit:not([disabled])')
}

async function submitEmail(address = 'a@example.com', code = '654321'): Promise<void> {
  await tap(topPage(), '.login__tab:nth-child(2)')
  await typeInto(topPage(), 'input[name="email"]', address)
  // The code input has the same name in each form. Taking the last form and searching inside it
  // keeps the code and the submit tap away from a phone form that may still be in the page.
  const forms = topPage().querySelectorAll<HTMLElement>('.code-form')
  const emailForm = forms[forms.length - 1]
  await typeInto(emailForm, 'input[name="code"]', code)
  await tap(emailForm, '.code-form__submit')
}

beforeEach(() => {
  clearStorageSync()
  clearPendingAccounts()
  resetDeviceProfile()
  setLocale('zh')
  // mockClear forgets the calls but keeps the resolving implementation given to the spy.
  // callFunction is reset instead, so its answer has to be set again afterwards.
  vi.mocked(showToast).mockClear()
  vi.mocked(callFunction).mockReset()
  // The answer says that the binding exists, and with it the device-binding test expects the check
  // to be the only cloud call.
  vi.mocked(callFunction).mockResolvedValue({
    result: { success: true, data: { exists: true }, message: '' },
  })
  scriptAccountBackend()
  // Only these four timer functions are faked; the clock read through Date and the promise queue
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // The stack is closed while the fake timers are still installed, before the real ones come back.
  closeStack()
  vi.useRealTimers()
})

describe('opening the login page', () => {
  it('ends the session that was stored', async () => {
    for (const [key, value] of Object.entries({
      Token: 't',
      loginResult: { accessToken: 't' },
      userName: 'u',
      expiresTimeStamp: 1,
    }))
      setStorageSync(key, value)
    // A remembered route alone must not make the page leave: the stack expected below still has
    // the login page on top.
    setStorageSync('routeUrlAfterLogin', '/pages/other/other')
    await loginOverHome()
    // A missing key reads as an empty string, so this comparison means that the key was removed.
    for (const key of ['Token', 'loginResult', 'userName', 'expiresTimeStamp'])
      expect(getStorageSync(key)).toBe('')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
  })

  it('asks for the agreement before showing the phone form', async () => {
    await loginOverHome()
    await tap(topPage(), '.login__primary')
    expect(toastTitles()).toEqual([AGREE_TIPS])
    expect(topPage().querySelector('.code-form')).toBeNull()
    await agree()
    expect(topPage().querySelector('.login__tick')).not.toBeNull()
    await tap(topPage(), '.login__primary')
    expect(topPage().querySelector('input[name="mobile"]')).not.toBeNull()
  })

  it('says so when the agreement page cannot be opened yet', async () => {
    await loginOverHome()
    await tap(topPage(), '.login__link')
    expect(toastTitles()).toEqual(['该页面暂未开放'])
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
  })
})

describe('login by code', () => {
  it.each([
    ['phone', '', { code: '123456', userName: '13800138001', internationalCode: '+86' }],
    [
      'phone',
      'TVL10002',
      { code: '123456', userName: '13800138001', internationalCode: '+86', promoCode: 'TVL10002' },
    ],
    ['email', '', { code: '654321', userMail: 'a@example.com' }],
    ['email', 'TVL10002', { code: '654321', userMail: 'a@example.com', promoCode: 'TVL10002' }],
  ])('%s with invitation code "%s" sends its body to its endpoint', async (kind, invite, body) => {
    if (invite) setStorageSync('inviteCode', invite)
    // Both endpoints are scripted and counted together below, so a body sent to the wrong one, or
    // to both, fails the test.
    const backend = scriptAccountBackend({ '/login': loginAnswer(), '/mailLogin': loginAnswer() })
    await loginOverHome()
    // The email rows need this too: it ticks the agreement and shows the form whose second tab
    // submitEmail opens.
    await openPhoneForm()
    if (kind === 'phone') {
      await fillPhone()
      await submitPhone()
    } else {
      await submitEmail()
    }
    const path = kind === 'phone' ? '/login' : '/mailLogin'
    expect(backend.calls.filter((c) => c.url === '/login' || c.url === '/mailLogin')).toHaveLength(1)
    expect(backend.to(path)[0]).toMatchObject({ method: 'POST', data: body })
    expect(getStorageSync('inviteCode')).toBe('')
  })

  it('removes the invitation code even when the login fails, so it is sent once', async () => {
    setStorageSync('inviteCode', 'TVL10002')
    const backend = scriptAccountBackend({
      '/login': { reject: { code: 'A00001', msg: '验证码错误或已过期' } },
    })
    await loginOverHome()
    await openPhoneForm()
    await fillPhone()
    await submitPhone()
    // The second submit shows what is left after the first failure: the calls carry "TVL10002" and
    // then undefined.
    await submitPhone()
    expect(backend.to('/login').map((c) => (c.data as { promoCode?: string }).promoCode)).toEqual([
      'TVL10002',
      undefined,
    ])
    expect(getStorageSync('Token')).toBe('')
    expect(loadingState.visible).toBe(false)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
  })

  it('reminds of the agreement when it was unticked after the form opened, and sends nothing', async () => {
    const backend = scriptAccountBackend()
    await loginOverHome()
    await openPhoneForm()
    // This second tap unticks the box that openPhoneForm ticked, while the form stays open.
    await agree()
    await fillPhone()
    // Earlier toasts are dropped so that the list below holds only what the submit caused.
    vi.mocked(showToast).mockClear()
    await submitPhone()
    expect(toastTitles()).toEqual([AGREE_TIPS])
    expect(backend.to('/login')).toEqual([])
  })

  it('stores the login and the typed name, toasts, and goes back 1000 ms later with the remembered route cleared', async () => {
    scriptAccountBackend({ '/login': loginAnswer() })
    await loginOverHome()
    setStorageSync('routeUrlAfterLogin', '/pages/index/index')
    await openPhoneForm()
    await fillPhone()
    await submitPhone()

    // Read before the clock is advanced: the login is stored at once, and only the departure
    // waits.
    expect(getStorageSync('Token')).toBe('acc-1')
    expect(getStorageSync('loginResult')).toMatchObject({ accessToken: 'acc-1', userId: '10001' })
    expect(getStorageSync('userName')).toBe('13800138001')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '登录成功', icon: 'none' })
    expect(loadingState.visible).toBe(false)

    // 999 ms leaves both pages on the stack, and one more millisecond reaches the 1000 ms at which
    // the page goes back.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })
})

describe('device binding after a login', () => {
  it.each([
    ['without push_clientid no cloud function is called', '', []],
    ['with push_clientid the binding is checked for the user', 'cid-1', ['checkDeviceBinding']],
  ])('%s', async (_case, clientId, names) => {
    if (clientId) setStorageSync('push_clientid', clientId)
    scriptAccountBackend({ '/login': loginAnswer() })
    await loginOverHome()
    await openPhoneForm()
    await fillPhone()
    await submitPhone()
    const calls = vi.mocked(callFunction).mock.calls.map(([options]) => options)
    expect(calls.map((c) => c.name)).toEqual(names)
    // The user id is the one in the login answer, not the typed phone number.
    if (clientId) expect(calls[0].data).toEqual({ userId: '10001', pushClientId: 'cid-1' })
  })
})

describe('WeChat login', () => {
  const CALLBACK = '/oauth/WECHAT_OPEN/callback'

  // Each row gives the callback's answer, the stack expected afterwards and the stored userName.
  // With "20535" the answer's msg carries the pending id, so an empty msg leaves nothing to open
  // the binding page with.
  it.each<[string, Answer, string[], string]>([
    [
      "success logs in with the answer's userName",
      loginAnswer({ userName: '13800138001' }),
      ['pages/index/index'],
      '13800138001',
    ],
    [
      '"20535" with an id opens the binding page with it',
      { reject: { code: '20535', msg: 'a1b2-c3', data: null } },
      ['pages/index/index', 'pages/accountLogin/accountLogin', 'pages/accountLogin/third-redirect'],
      '',
    ],
    [
      '"20535" without an id ends here',
      { reject: { code: '20535', msg: '', data: null } },
      ['pages/index/index', 'pages/accountLogin/accountLogin'],
      '',
    ],
    [
      'another failure ends here',
      { reject: { code: 'A00001', msg: '授权码无效或已使用', data: null } },
      ['pages/index/index', 'pages/accountLogin/accountLogin'],
      '',
    ],
  ])('%s', async (_case, answer, stack, userName) => {
    const backend = scriptAccountBackend({ [CALLBACK]: answer })
    await loginOverHome()
    await agree()
    await tap(topPage(), '.login__wechat')
    // The full delay passes for the failing rows as well, which shows that they don't leave late.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()

    const call = backend.to(CALLBACK)
    expect(call).toHaveLength(1)
    expect(call[0].method).toBe('GET')
    // The provider kind travels in the path, so the code is the only key in the data.
    expect(Object.keys(call[0].data as object)).toEqual(['code'])
    expect((call[0].data as { code: string }).code).toMatch(/^wx\./)
    expect(stackRoutes()).toEqual(stack)
    expect(getStorageSync('userName')).toBe(userName)
    expect(loadingState.visible).toBe(false)
  })

  it('remembers the pending id for the binding page and passes it encoded', async () => {
    scriptAccountBackend({ [CALLBACK]: { reject: { code: '20535', msg: 'id&x=1', data: null } } })
    await loginOverHome()
    await agree()
    await tap(topPage(), '.login__wechat')
    expect(isPendingAccount('id&x=1')).toBe(true)
    expect(stackRoutes().at(-1)).toBe('pages/accountLogin/third-redirect')
    const { getCurrentPages } = await import('@/platform/navigation')
    // Unencoded, "id&x=1" would split into uuid "id" and a second key x. Encoded it stays one
    // value, while the pending list above holds it raw. fullPath is read because stackRoutes()
    // drops the query.
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/accountLogin/third-redirect?uuid=id%26x%3D1')
  })

  it.each<[string, { wechatLogin?: WechatLoginAnswer; oauth?: string[] }]>([
    ['the user cancels', { wechatLogin: 'cancel' }],
    ['the SDK fails', { wechatLogin: 'fail' }],
    ['WeChat is not on the device', { oauth: [] }],
  ])('makes no call when %s', async (_case, profile) => {
    setDeviceProfile({
      wechatLogin: profile.wechatLogin,
      providers: profile.oauth ? { oauth: profile.oauth } : undefined,
    })
    const backend = scriptAccountBackend()
    await loginOverHome()
    await agree()
    await tap(topPage(), '.login__wechat')
    // Neither a request nor a toast is expected: the attempt ends silently, even for a failing
    // SDK.
    expect(backend.calls).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it('asks for the agreement first', async () => {
    const backend = scriptAccountBackend()
    await loginOverHome()
    await tap(topPage(), '.login__wechat')
    expect(toastTitles()).toEqual([AGREE_TIPS])
    expect(backend.calls).toEqual([])
  })
})

describe('provider callback in the page address', () => {
  it('calls the named provider with the other keys, each decoded once', async () => {
    const backend = scriptAccountBackend({ '/oauth/WECHAT_OPEN/callback': loginAnswer({ userName: 'n' }) })
    // Opening the address is enough to start the call; nothing is ticked or tapped. The type goes
    // into the path and the rest into the data, where "12%2B3" becomes "12+3" and "s%20t" becomes
    // "s t".
    await openStack(accountPages, `${LOGIN}?type=WECHAT_OPEN&code=wx.abc.12%2B3&state=s%20t`)
    expect(backend.calls).toHaveLength(1)
    expect(backend.calls[0]).toMatchObject({
      url: '/oauth/WECHAT_OPEN/callback',
      method: 'GET',
      data: { code: 'wx.abc.12+3', state: 's t' },
    })
  })

  // The kind becomes part of the request path, so only an exact known name may cause a call. The
  // first value decodes to a path with slashes, and "wechat_open" differs from the known kind only
  // in case.
  it.each(['..%2Fp%2Fuser%2Fclose', 'GOOGLE', 'wechat_open', ''])(
    'makes no call for the kind "%s"',
    async (type) => {
      const backend = scriptAccountBackend()
      await openStack(accountPages, `${LOGIN}?type=${type}&code=1`)
      expect(backend.calls).toEqual([])
      expect(stackRoutes()).toEqual(['pages/accountLogin/accountLogin'])
    },
  )
})

describe('leaving the login page', () => {
  // Expects the login page on top with its box unticked, and returns once the 1000 ms delay has
  // passed and the page has left.
  const logIn = async () => {
    await openPhoneForm()
    await fillPhone()
    await submitPhone()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }

  // Each row gives the pages opened from the bottom up, the remembered route and the stack
  // expected after the login. The remembered route decides the outcome only when a login page is
  // at the bottom with others above it: [login, other, login] goes back one page with a route
  // stored and to home without one.
  it.each<[string, string[], string, string[]]>([
    [
      'over home, route stored: back one page',
      ['/pages/index/index', LOGIN],
      '/pages/index/index',
      ['pages/index/index'],
    ],
    [
      'over another page, none stored: back one page',
      ['/pages/index/index', '/pages/other/other', LOGIN],
      '',
      ['pages/index/index', 'pages/other/other'],
    ],
    ['the only page, route stored: home', [LOGIN], '/pages/other/other', ['pages/index/index']],
    ['the only page, none stored: home', [LOGIN], '', ['pages/index/index']],
    [
      'first of three, route stored: back one page',
      [LOGIN, '/pages/other/other', LOGIN],
      '/pages/other/other',
      ['pages/accountLogin/accountLogin', 'pages/other/other'],
    ],
    ['first of three, none stored: home', [LOGIN, '/pages/other/other', LOGIN], '', ['pages/index/index']],
  ])('%s', async (_case, pages, stored, after) => {
    scriptAccountBackend({ '/login': loginAnswer() })
    await openStack(accountPages, pages[0])
    for (const url of pages.slice(1)) await navigateTo({ url })
    await settle()
    // Stored once the stack is complete, just before the login that is to use and clear it.
    if (stored) setStorageSync('routeUrlAfterLogin', stored)
    await logIn()
    expect(stackRoutes()).toEqual(after)
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })

  it('leaves when it is shown again after a login finished on a page above', async () => {
    await loginOverHome()
    await navigateTo({ url: '/pages/other/other' })
    await settle()
    // The login is written after the login page has opened, because opening it removes these keys.
    // Going back then shows the page again with a login present, and it leaves for home without
    // any submit.
    setStorageSync('loginResult', { accessToken: 'x' })
    setStorageSync('Token', 'x')
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
