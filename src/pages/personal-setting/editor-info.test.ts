import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { captchaService } from '@/utils/captchaService'
import { closeStack, openPage, openStack, stackRoutes, topPage } from '@/testing/pageStack'
import { settingPages } from '@/testing/routes/settingPages'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const WITH_CONTACTS: UserInfo = {
  userId: '10001',
  nickName: '张晓明',
  userMobile: '13800138001',
  internationalCode: '+81',
  userMail: 'ming@example.com',
}
const WITHOUT_CONTACTS: UserInfo = {
  userId: '10003',
  nickName: '王芳',
  userMobile: '',
  internationalCode: '',
  userMail: '',
}

const SEND_SMS = '/p/sms/send'
const SEND_MAIL = '/p/sms/sendMail'
/** The back end's address of each way to save a contact. */
const saveAt = (call: 'bindUserMail' | 'updateUserMail' | 'bindUserMobile' | 'updateUserMobile') =>
  `/p/user/${call}`
/** What the back end answers; a test may change an answer before the page asks. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>
/** The bodies sent with `method` to `path`. */
const sent = (method: string, path: string) => backend.to(method, path).map((call) => call.data)

/** A logged-in user whose stored login record was merged with `profile`, as the settings page does. */
function loggedInAs(profile: UserInfo): void {
  setStorageSync('Token', 'token-1')
  setStorageSync('loginResult', { accessToken: 'token-1', refreshToken: 'r', expiresIn: 7200, ...profile })
  answers['/p/user/userInfo'] = () => ok({ ...profile })
}

/** Opens the edit page of `type` above the settings page, so that going back is visible. */
async function openEditor(type: string): Promise<void> {
  await openStack(settingPages, '/pages/personal-setting/index')
  await openPage('/pages/personal-setting/editor-info', { type })
}

async function type(field: string, value: string): Promise<void> {
  const input = topPage().querySelector<HTMLInputElement>(`[data-field="${field}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(selector: string): Promise<void> {
  topPage().querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

function fields(): string[] {
  return Array.from(topPage().querySelectorAll<HTMLInputElement>('[data-field]')).map(
    (input) => `${input.dataset.field}${input.readOnly ? ' (read-only)' : ''}`,
  )
}

function barTitle(): string {
  return topPage().querySelector('.nav-bar__title')?.textContent ?? ''
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue({ ticket: 'T', randstr: 'R', success: true })
  // Every other call (the dialling codes, the codes sent, the contact saves) succeeds with no data.
  answers = { '/p/sms/getSmsCodeArea': ok([]), '/p/user/setUserInfo': (call) => ok(call.data) }
  backend = scriptBackend(answers)
})

afterEach(() => {
  closeStack()
  vi.mocked(showToast).mockClear()
  vi.useRealTimers()
})

describe('editor-info page', () => {
  it.each([
    ['nickName', '修改昵称'],
    ['userMobile', '修改手机号'],
    ['userMail', '修改邮箱'],
    ['other', '信息修改'],
  ])('titles the bar for type %s', async (kind, title) => {
    loggedInAs(WITH_CONTACTS)
    await openEditor(kind)
    expect(barTitle()).toBe(title)
  })

  it.each([
    ['userMail', WITHOUT_CONTACTS, ['userMail', 'code']],
    ['userMail', WITH_CONTACTS, ['userMail (read-only)', 'code', 'newUserMail', 'newCode']],
    ['userMobile', WITHOUT_CONTACTS, ['userMobile', 'code']],
    ['userMobile', WITH_CONTACTS, ['userMobile (read-only)', 'code', 'newUserMobile', 'newCode']],
  ])('for %s shows the fields of binding or changing', async (kind, profile, shown) => {
    loggedInAs(profile)
    await openEditor(kind)
    expect(fields()).toEqual(shown)
  })
})

describe('the nickname field', () => {
  it('stops at the length the back end takes', async () => {
    loggedInAs(WITH_CONTACTS)
    await openEditor('nickName')
    expect(topPage().querySelector('[data-field="nickName"]')?.getAttribute('maxlength')).toBe('20')
  })
})

describe('saving', () => {
  it('saves the nickname with the whole profile and goes back', async () => {
    loggedInAs(WITH_CONTACTS)
    await openEditor('nickName')
    await type('nickName', '小明')
    await tap('[data-action="save"]')
    expect(sent('PUT', '/p/user/setUserInfo')).toEqual([{ ...WITH_CONTACTS, nickName: '小明' }])
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/personal-setting/index']))
  })

  it.each([
    [
      'binds an address',
      'userMail',
      WITHOUT_CONTACTS,
      { userMail: 'fang@example.com', code: '111111' },
      'bindUserMail',
      { userSubject: 'fang@example.com', code: '111111' },
    ],
    [
      'changes the address',
      'userMail',
      WITH_CONTACTS,
      { code: '111111', newUserMail: 'new@example.com', newCode: '222222' },
      'updateUserMail',
      {
        userSubject: 'new@example.com',
        code: '222222',
        userSubjectOld: 'ming@example.com',
        codeOld: '111111',
      },
    ],
    [
      'binds a number, with "+86" when the profile has no dialling code',
      'userMobile',
      WITHOUT_CONTACTS,
      { userMobile: '13700137003', code: '111111' },
      'bindUserMobile',
      { userSubject: '13700137003', code: '111111', internationalCode: '+86' },
    ],
    [
      'changes the number, keeping the current dialling code when no new one was chosen',
      'userMobile',
      WITH_CONTACTS,
      { code: '111111', newUserMobile: '13600136001', newCode: '222222' },
      'updateUserMobile',
      {
        userSubject: '13600136001',
        code: '222222',
        userSubjectOld: '13800138001',
        codeOld: '111111',
        internationalCode: '+81',
      },
    ],
  ] as const)('%s and goes back', async (_case, kind, profile, typed, call, body) => {
    loggedInAs(profile)
    await openEditor(kind)
    for (const [field, value] of Object.entries(typed)) await type(field, value)
    await tap('[data-action="save"]')
    expect(sent('PUT', saveAt(call))).toEqual([body])
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/personal-setting/index']))
  })

  it.each([
    ['userMail', WITHOUT_CONTACTS, { userMail: 'fang@example.com' }, '请检查邮箱信息是否填写完整'],
    ['userMail', WITH_CONTACTS, { code: '1', newUserMail: 'new@example.com' }, '请检查邮箱信息是否填写完整'],
    ['userMail', WITH_CONTACTS, { code: '1', newCode: '2' }, '请检查邮箱信息是否填写完整'],
    ['userMobile', WITHOUT_CONTACTS, { code: '1' }, '请检查手机号信息是否填写完整'],
    [
      'userMobile',
      WITH_CONTACTS,
      { newUserMobile: '13600136001', newCode: '2' },
      '请检查手机号信息是否填写完整',
    ],
  ])('refuses a %s save with a field left empty', async (kind, profile, typed, message) => {
    loggedInAs(profile)
    await openEditor(kind)
    for (const [field, value] of Object.entries(typed)) await type(field, value)
    await tap('[data-action="save"]')
    expect(toasts()).toEqual([message])
    for (const call of ['bindUserMail', 'updateUserMail', 'bindUserMobile', 'updateUserMobile'] as const)
      expect(backend.to(saveAt(call))).toEqual([])
    expect(stackRoutes()).toHaveLength(2)
  })

  it('stays on the page when the save fails', async () => {
    loggedInAs(WITHOUT_CONTACTS)
    answers[saveAt('bindUserMail')] = { reject: { code: 'A00001', msg: '验证码错误或已过期', data: null } }
    await openEditor('userMail')
    await type('userMail', 'fang@example.com')
    await type('code', '000000')
    await tap('[data-action="save"]')
    await flushPromises()
    expect(stackRoutes()).toHaveLength(2)
    // The request function shows the server's message; the page adds nothing.
    expect(toasts()).toEqual([])
  })
})

describe('sending codes', () => {
  it('refuses a malformed address before the captcha', async () => {
    loggedInAs(WITHOUT_CONTACTS)
    await openEditor('userMail')
    await type('userMail', 'fang@example')
    await tap('[data-send="current"]')
    expect(toasts()).toEqual(['邮箱格式不正确'])
    expect(captchaService.showCaptcha).not.toHaveBeenCalled()
  })

  it('sends a mail code after the captcha and counts down 60 s before the next one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    loggedInAs(WITH_CONTACTS)
    await openEditor('userMail')
    await type('newUserMail', 'new@example.com')
    await tap('[data-send="new"]')
    expect(sent('POST', SEND_MAIL)).toEqual([
      { userMail: 'new@example.com', captchaTicket: 'T', captchaRandStr: 'R' },
    ])
    expect(toasts()).toEqual(['验证码已发送'])
    const button = () => topPage().querySelector<HTMLButtonElement>('[data-send="new"]')!
    expect([button().textContent?.trim(), button().disabled]).toEqual(['发送(60s)', true])
    // The other control has its own countdown.
    expect(topPage().querySelector('[data-send="current"]')!.textContent?.trim()).toBe('获取验证码')
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button().textContent?.trim()).toBe('发送(1s)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([button().textContent?.trim(), button().disabled]).toEqual(['获取验证码', false])
  })

  it.each([
    [
      'the captcha fails with a message',
      () => vi.mocked(captchaService.showCaptcha).mockRejectedValue({ msg: '验证失败', success: false }),
      '验证失败',
    ],
    [
      'the call fails without one',
      () => (answers[SEND_SMS] = { reject: { errMsg: 'request:fail timeout' } }),
      '发送验证码失败，请重试',
    ],
  ])('shows why when %s, and starts no countdown', async (_case, fail, message) => {
    loggedInAs(WITH_CONTACTS)
    fail()
    await openEditor('userMobile')
    await tap('[data-send="current"]')
    expect(toasts()).toEqual([message])
    expect(topPage().querySelector('[data-send="current"]')!.textContent?.trim()).toBe('获取验证码')
  })

  it('sends an SMS code to the stored number with its dialling code', async () => {
    loggedInAs(WITH_CONTACTS)
    await openEditor('userMobile')
    await tap('[data-send="current"]')
    expect(sent('POST', SEND_SMS)).toEqual([
      { internationalCode: '+81', mobile: '13800138001', captchaTicket: 'T', captchaRandStr: 'R' },
    ])
  })

  it('sends the new number its code with the dialling code its selector shows, which the save names too', async () => {
    loggedInAs(WITH_CONTACTS)
    await openEditor('userMobile')
    await type('newUserMobile', ' ')
    await tap('[data-send="new"]')
    expect(toasts()).toEqual(['请输入手机号'])
    await type('newUserMobile', '13600136001')
    await tap('[data-send="new"]')
    expect(sent('POST', SEND_SMS)).toEqual([
      expect.objectContaining({ internationalCode: '+81', mobile: '13600136001' }),
    ])
    // A dialling code picked on the second selector is used for both.
    const selectors = topPage().querySelectorAll<HTMLElement>('.dialling-code__trigger')
    expect(selectors[0].hasAttribute('disabled')).toBe(true)
    selectors[1].click()
    await flushPromises()
    document.querySelector<HTMLElement>('[role="option"][data-value="+60"]')!.click()
    await flushPromises()
    await type('code', '1')
    await type('newCode', '2')
    await tap('[data-action="save"]')
    expect(sent('PUT', saveAt('updateUserMobile'))).toEqual([
      expect.objectContaining({ internationalCode: '+60' }),
    ])
  })
})
