import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { captchaService } from '@/utils/captchaService'
import { closeStack, openStack, stackRoutes, topPage } from '@/testing/pageStack'
import { settingPages } from '@/testing/routes/settingPages'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const WITH_NUMBER: UserInfo = {
  userId: '10001',
  nickName: '张晓明',
  userMobile: '13800138001',
  internationalCode: '+81',
}
const WITHOUT_NUMBER: UserInfo = { userId: '10003', nickName: '王芳', userMobile: '', internationalCode: '' }

const SEND_CODE = '/p/sms/send'
const CLOSE = '/p/user/close'
/** What the back end answers; a test may change an answer before the page asks. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>

function loggedInAs(profile: UserInfo): void {
  setStorageSync('Token', 'token-1')
  setStorageSync('loginResult', { accessToken: 'token-1', refreshToken: 'r', expiresIn: 7200, ...profile })
  setStorageSync('expiresTimeStamp', Date.now() + 3_600_000)
  setStorageSync('userName', 'someone')
  answers['/p/user/userInfo'] = () => ok({ ...profile })
}

/** The stack a user has on the confirmation page: home, settings, notice, confirmation. */
async function openConfirmation(): Promise<void> {
  await openStack(settingPages, '/pages/index/index')
  for (const url of ['/pages/personal-setting/index', '/pages/personal-setting/unsubscribe'])
    await navigateTo({ url })
  topPage().querySelector<HTMLElement>('[data-action="next"]')!.click()
  await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/personal-setting/verifying-accounts'))
  await flushPromises()
}

function input(field: string): HTMLInputElement {
  return topPage().querySelector<HTMLInputElement>(`[data-field="${field}"]`)!
}

async function type(field: string, value: string): Promise<void> {
  input(field).value = value
  input(field).dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(selector: string): Promise<void> {
  topPage().querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue({ ticket: 'T', randstr: 'R', success: true })
  answers = { '/p/sms/getSmsCodeArea': ok([]), [SEND_CODE]: ok(null), [CLOSE]: ok(null) }
  backend = scriptBackend(answers)
})

afterEach(() => {
  closeStack()
  vi.mocked(showToast).mockClear()
})

describe('closing notice', () => {
  it('shows the title and the three notes under their heading', async () => {
    loggedInAs(WITH_NUMBER)
    await openStack(settingPages, '/pages/personal-setting/unsubscribe')
    const page = topPage()
    expect(page.querySelector('.nav-bar__title')?.textContent).toBe('注销账户')
    expect(page.querySelector('.unsubscribe__title')?.textContent).toBe('申请注销Tovalo账户')
    expect(page.querySelector('.unsubscribe__lead')?.textContent).toBe('在您提交注销前，需要了解以下几点：')
    expect(Array.from(page.querySelectorAll('.unsubscribe__note'), (li) => li.textContent)).toEqual([
      '当前账户下的订单及往期记录都将被抹除;',
      '账户内的优惠券等数据将被抹除；',
      '注销后账户无法找回，请谨慎操作。',
    ])
  })
})

describe('closing confirmation', () => {
  it('shows the account’s own number read-only with its dialling code, and sends the code there', async () => {
    loggedInAs(WITH_NUMBER)
    await openConfirmation()
    expect([input('userMobile').value, input('userMobile').readOnly]).toEqual(['13800138001', true])
    expect(topPage().querySelector('.dialling-code__code')?.textContent).toBe('+81')
    expect(topPage().querySelector('.dialling-code__trigger')?.hasAttribute('disabled')).toBe(true)
    await tap('[data-send="current"]')
    expect(backend.to('POST', SEND_CODE).map((call) => call.data)).toEqual([
      { internationalCode: '+81', mobile: '13800138001', captchaTicket: 'T', captchaRandStr: 'R' },
    ])
    expect(toasts()).toEqual(['验证码已发送'])
  })

  it('lets an account without a number type one, and sends the code to it with "+86"', async () => {
    loggedInAs(WITHOUT_NUMBER)
    await openConfirmation()
    expect(input('userMobile').readOnly).toBe(false)
    await tap('[data-send="current"]')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(captchaService.showCaptcha).not.toHaveBeenCalled()
    await type('userMobile', '13500135003')
    await tap('[data-send="current"]')
    expect(backend.to('POST', SEND_CODE).map((call) => call.data)).toEqual([
      expect.objectContaining({ internationalCode: '+86', mobile: '13500135003' }),
    ])
  })

  it('asks for the code before closing', async () => {
    loggedInAs(WITH_NUMBER)
    await openConfirmation()
    await tap('[data-action="close"]')
    expect(toasts()).toEqual(['请输入验证码'])
    expect(backend.to(CLOSE)).toEqual([])
  })

  it('closes the account: the session is cleared and only the login page is left', async () => {
    loggedInAs(WITH_NUMBER)
    await openConfirmation()
    await type('code', ' 123456 ')
    await tap('[data-action="close"]')
    expect(backend.to('POST', CLOSE).map((call) => call.url)).toEqual([`${CLOSE}?code=123456`])
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/accountLogin/accountLogin']))
    expect(
      ['Token', 'loginResult', 'expiresTimeStamp', 'userName'].map((key) => getStorageSync(key)),
    ).toEqual(['', '', '', ''])
  })

  it('keeps the user on the page with the server’s message after a wrong code', async () => {
    loggedInAs(WITH_NUMBER)
    answers[CLOSE] = { reject: { code: 'A00001', msg: '验证码错误或已过期', data: null } }
    await openConfirmation()
    await type('code', '000000')
    await tap('[data-action="close"]')
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(stackRoutes().at(-1)).toBe('pages/personal-setting/verifying-accounts')
    expect(getStorageSync('Token')).toBe('token-1')
  })
})
