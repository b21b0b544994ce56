/*
 * Drives the binding page on a real page stack with a scripted back end and checks the request it
 * sends, what it stores, its toasts and the routes left afterwards. A test decides beforehand
 * whether the page's uuid counts as a pending account, scripts the answer of `/oauth/reg`, then
 * opens the pages and submits a form or taps back. Toasts and cloud functions are mocks whose
 * recorded calls are read, so both are cleared before each test. Timers are faked, so navigation
 * that waits on a delay happens when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { callFunction } from '@/platform/cloudFunctions'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { clearPendingAccounts, isPendingAccount, rememberPendingAccount } from '@/utils/pendingAccounts'
import { closeStack, openStack, settle, stackRoutes, tap, topPage, typeInto } from '@/testing/pageStack'
import { accountPages, loginAnswer, scriptAccountBackend } from '@/testing/routes/accountPages'

// The rest of the module stays real. The replacement returns a resolved promise, so code that
// awaits or chains on a toast goes on at once.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock(import('@/platform/cloudFunctions'), async (importOriginal) => ({
  ...(await importOriginal()),
  callFunction: vi.fn(),
}))

const LOGIN = '/pages/accountLogin/accountLogin'
const BINDING = '/pages/accountLogin/third-redirect'
const REFUSED = '绑定信息已失效，请重新登录'
const UUID = '7f3c9a52-1d4e-4b8a-9c0f-2e6d5b7a8c91'

/**
 * Titles in the order shown, so `at(-1)` is the latest toast. The mock is cleared before each
 * test, so none come from an earlier one.
 */
function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options.title)
}

/** Home, the login page and the binding page on top, as after a "20535" answer. */
async function bindingOverLogin(uuid = UUID, query = `?uuid=${encodeURIComponent(uuid)}`): Promise<void> {
  // The order builds the stack that the tests assert on: home at the bottom, login above it,
  // binding on top.
  await openStack(accountPages, '/pages/index/index')
  await navigateTo({ url: LOGIN })
  // A caller that passes its own `query` replaces the whole query string, and `uuid` then has no
  // effect; the refusal cases use this to leave the id out.
  await navigateTo({ url: BINDING + query })
  await settle()
}

async function submitPhone(number = '13900139002', code = '123456'): Promise<void> {
  await typeInto(topPage(), 'input[name="mobile"]', number)
  await typeInto(topPage(), 'input[name="code"]', code)
  await tap(topPage(), '.code-form__submit')
}

beforeEach(() => {
  clearStorageSync()
  clearPendingAccounts()
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  vi.mocked(callFunction).mockClear()
  // A default script for tests that need no particular answer. A test that needs one, or needs the
  // recorded calls, scripts the back end again before opening pages.
  scriptAccountBackend()
  // Just these four functions are faked. Promises still settle by themselves, so awaiting a
  // request needs no clock, while the delayed step after a login does.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // The stack closes while the fake clock is still installed, so timers cleared on unmount go to
  // the clock that created them.
  closeStack()
  vi.useRealTimers()
})

describe('which pending account the page binds', () => {
  it.each([
    ['without an id', ''],
    ['with an id this app never received', `?uuid=${UUID}`],
  ])('refuses %s: a toast, back, and no binding call', async (_case, query) => {
    // Another id is pending, so the refusal has to come from this page's id not matching and not
    // from an empty list.
    rememberPendingAccount('another-id')
    const backend = scriptAccountBackend()
    await bindingOverLogin(UUID, query)
    // Compares the whole list, so a second toast would fail as well.
    expect(toastTitles()).toEqual([REFUSED])
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
    expect(backend.calls.filter((c) => c.url === '/oauth/reg')).toEqual([])
  })

  it('refuses as the only page (opened by a link) by going home', async () => {
    // Opened by a link there is no login page beneath to go back to, so the refusal has to end on
    // home.
    await openStack(accountPages, `${BINDING}?uuid=${UUID}`)
    expect(toastTitles()).toEqual([REFUSED])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('binding', () => {
  // Each row gives the form used, the stored invitation code (empty for none) and the fields the
  // request must carry. With "TVL10002" stored, `promoCode` is expected beside the phone fields.
  it.each([
    [
      'phone',
      '',
      {
        userName: '13900139002',
        code: '123456',
        internationalCode: '+86',
        userUuid: UUID,
        userMobile: '13900139002',
      },
    ],
    [
      'phone',
      'TVL10002',
      {
        userName: '13900139002',
        code: '123456',
        internationalCode: '+86',
        userUuid: UUID,
        userMobile: '13900139002',
        promoCode: 'TVL10002',
      },
    ],
    ['email', '', { userName: 'b@example.com', code: '654321', userUuid: UUID, userMail: 'b@example.com' }],
  ])('by %s with invitation code "%s" sends its body', async (kind, invite, body) => {
    if (invite) setStorageSync('inviteCode', invite)
    rememberPendingAccount(UUID)
    const backend = scriptAccountBackend({ '/oauth/reg': loginAnswer({ userId: '10002' }) })
    await bindingOverLogin()
    if (kind === 'phone') {
      await submitPhone()
    } else {
      // The switch names the form it leads to, not the one shown: it offers email while the phone
      // form is open, and phone after the tap.
      expect(topPage().querySelector('.code-form__switch')?.textContent).toBe('绑定邮箱')
      await tap(topPage(), '.code-form__switch')
      expect(topPage().querySelector('.code-form__switch')?.textContent).toBe('绑定手机号')
      await typeInto(topPage(), 'input[name="email"]', 'b@example.com')
      await typeInto(topPage(), 'input[name="code"]', '654321')
      await tap(topPage(), '.code-form__submit')
    }
    expect(backend.to('/oauth/reg')).toHaveLength(1)
    expect(backend.to('/oauth/reg')[0]).toMatchObject({ method: 'POST', data: body })
    // A successful binding uses the invitation code up. In the rows without one the key was empty
    // from the start.
    expect(getStorageSync('inviteCode')).toBe('')
  })

  it('after a login: stores it without a device binding, and the login page beneath leaves too', async () => {
    // With a client id in storage, the missing cloud call at the end cannot be explained by there
    // being no id to bind.
    setStorageSync('push_clientid', 'cid-1')
    rememberPendingAccount(UUID)
    scriptAccountBackend({ '/oauth/reg': loginAnswer({ userId: '10002' }) })
    await bindingOverLogin()
    await submitPhone()
    expect(getStorageSync('Token')).toBe('acc-1')
    expect(getStorageSync('userName')).toBe('13900139002')
    expect(toastTitles().at(-1)).toBe('登录成功')
    expect(isPendingAccount(UUID)).toBe(false)

    // Token and toast are checked before the clock moves; leaving the page waits on a timer that
    // 1000 ms is enough to fire.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(callFunction).not.toHaveBeenCalled()
  })

  it('after a login with a remembered page: opens it as the only page and forgets it', async () => {
    rememberPendingAccount(UUID)
    scriptAccountBackend({ '/oauth/reg': loginAnswer() })
    await bindingOverLogin()
    // Stored once the binding page is already open, so the page has to read it at login time and
    // not when it loads.
    setStorageSync('routeUrlAfterLogin', '/pages/other/other?tab=2')
    await submitPhone()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // A single route means the whole stack was replaced: home, login and binding page are gone.
    expect(stackRoutes()).toEqual(['pages/other/other'])
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })

  it('stays for another try when the binding fails', async () => {
    rememberPendingAccount(UUID)
    scriptAccountBackend({ '/oauth/reg': { reject: { code: 'A00001', msg: '验证码错误或已过期' } } })
    await bindingOverLogin()
    await submitPhone()
    // Twice the time that the successful cases need to leave, so a navigation scheduled in spite
    // of the failure would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(getStorageSync('Token')).toBe('')
    expect(stackRoutes().at(-1)).toBe('pages/accountLogin/third-redirect')
    // The id has to stay pending, or a second submit from the same page would be refused.
    expect(isPendingAccount(UUID)).toBe(true)
  })
})

describe('the back control', () => {
  // Each row gives the remembered page and the stack expected after the tap. No row logs in first,
  // so the remembered page is honoured without a token.
  it.each([
    ['relaunches the remembered page even without a login', '/pages/other/other', ['pages/other/other']],
    ['goes back when none is remembered', '', ['pages/index/index', 'pages/accountLogin/accountLogin']],
    [
      'goes back when the remembered page cannot be opened',
      '/pages/user-agreement/index',
      ['pages/index/index', 'pages/accountLogin/accountLogin'],
    ],
  ])('%s', async (_case, stored, after) => {
    rememberPendingAccount(UUID)
    await bindingOverLogin()
    if (stored) setStorageSync('routeUrlAfterLogin', stored)
    await tap(topPage(), '.nav-bar__back')
    expect(stackRoutes()).toEqual(after)
    // The key is empty afterwards even where opening the remembered page failed, so a later login
    // does not try it again.
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
  })
})
