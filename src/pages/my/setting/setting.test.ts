/*
 * Opens the settings page in a test page stack and drives it by taps, checking its rows, the
 * version it shows, one row's navigation and which update answers end in a toast. The toast and
 * update-check functions are mocks while the rest of their modules stays real, so each test picks
 * the answer and reads the toasts back from the mock's recorded calls. Locale, recorded calls and
 * app version are set again before every test, and the stack is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { checkUpgrade } from '@/platform/upgrade'
import { currentSystemInfo } from '@/stores'
import { closeStack, openStack, stackPaths, tap, topPage, waitForTop } from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock(import('@/platform/upgrade'), async (importOriginal) => ({
  ...(await importOriginal()),
  checkUpgrade: vi.fn(),
}))

const PAGE = '/pages/my/setting/index'
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

beforeEach(() => {
  setLocale('zh')
  // Clearing drops the recorded calls but keeps the implementation, so the mock still returns a
  // resolved promise.
  vi.mocked(showToast).mockClear()
  currentSystemInfo().setSystemInfo({ appVersion: '2.0.8' })
})
afterEach(() => closeStack())

describe('the settings page', () => {
  it('shows its rows in order with the app version on the update row, and opens a row', async () => {
    await openStack(personalPages, PAGE)
    expect([...topPage().querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'))).toEqual([
      '通用设置',
      '关于Tovalo',
      '检查更新',
      '技术支持',
      '投诉',
      '注销账户',
    ])
    expect(topPage().querySelector('[data-version]')?.textContent).toBe('2.0.8')
    await tap(topPage(), '[data-row="注销账户"]')
    await waitForTop('/pages/personal-setting/unsubscribe')
    expect(stackPaths()).toEqual([PAGE, '/pages/personal-setting/unsubscribe'])
  })

  it.each([
    [
      'up to date',
      () => Promise.resolve({ code: 0, message: '当前已是最新版本' }),
      [{ title: '当前已是最新版本', icon: 'none' }],
    ],
    ['a newer version', () => Promise.resolve({ code: 1, message: '发现新版本' }), []],
    ['a failed check', () => Promise.reject(new Error('offline')), []],
  ])('the update check with %s toasts only a code 0 message', async (_case, answer, shown) => {
    // The queued answer serves a single call, so it has to be in place before the tap that uses it
    // up.
    vi.mocked(checkUpgrade).mockImplementationOnce(answer)
    await openStack(personalPages, PAGE)
    await tap(topPage(), '[data-row="检查更新"]')
    expect(toasts()).toEqual(shown)
  })
})
