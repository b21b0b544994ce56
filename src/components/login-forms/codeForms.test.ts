/*
 * Drives the phone and e-mail login forms through their DOM. A test mounts one form in a page
 * host, types into its inputs and taps send or submit, then reads back the toast, the requests
 * recorded by a scripted backend, the countdown text or the emitted events. Tests that get past
 * the forms' own checks replace the captcha with a chosen outcome. The `host` variable is shared:
 * mountForm sets it and the DOM helpers read it, so a form must be mounted before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/i18n'
import { closeHost, openHost, typeInto } from '@/testing/pageStack'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { captchaService } from '@/utils/captchaService'
import type { Answer } from '@/testing/scriptBackend'
import { scriptAccountBackend } from '@/testing/routes/accountPages'
import EmailLogin from './emailLogin.vue'
import PhoneLogin from './phoneLogin.vue'

// Only the toast is replaced, by a mock that resolves at once; the other exports of the module
// stay real. The messages are read from the mock's recorded calls.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

/**
 * The captcha's answer on success. Its two strings must turn up again as captchaTicket and
 * captchaRandStr in the send requests below. `as const` keeps `success` typed as the literal true
 * instead of boolean.
 */
const PASSED = { ticket: 'tk-1', randstr: 'rs-1', success: true as const }

function toasts(): { title: string; icon?: string }[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options)
}

function lastToast() {
  return toasts().at(-1)
}

let host: VueWrapper
async function mountForm(component: Component, props: Record<string, unknown> = {}) {
  host = await openHost(() => h(component, props))
  return host
}

/**
 * Gives null while the countdown stands in the control's place, which the tests use to tell the
 * two states apart.
 */
function sendControl(): HTMLButtonElement | null {
  return (host.element as HTMLElement).querySelector<HTMLButtonElement>('.code-form__send')
}

/**
 * Gives undefined when no countdown is drawn, so a test can assert its absence without querying
 * the DOM itself.
 */
function countdownText(): string | undefined {
  return (host.element as HTMLElement).querySelector('.code-form__countdown')?.textContent ?? undefined
}

/**
 * The captcha, the request and the toast follow one another through separate promises, so a single
 * flush could stop halfway. Four rounds let the chain settle before the test looks at the result.
 */
async function tapSend(): Promise<void> {
  sendControl()?.click()
  for (let i = 0; i < 4; i++) await flushPromises()
}

beforeEach(() => {
  // Storage outlives a single test, so without this the langValue set by one test would still
  // choose the dialling code in the next.
  clearStorageSync()
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  scriptAccountBackend()
  // Only timeouts and intervals are faked. The countdown then moves when a test advances the
  // clock, while promises keep resolving normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // The host is closed while the fake clock is still installed, so a countdown stopped on closing
  // is cleared on the same clock that started it.
  closeHost()
  vi.useRealTimers()
})

describe('phone form: sending a code', () => {
  // The rows also fix the order of the checks. Five characters bring the number's message even
  // when the agreement is not ticked, so the number is tested first; six characters pass that test
  // and reach the agreement.
  it.each([
    ['a five-character number, agreed', '12345', true, '请输入手机号'],
    ['a five-character number, not agreed', '12345', false, '请输入手机号'],
    ['a six-character number, not agreed', '123456', false, '请阅读并勾选《用户协议》和《隐私政策》'],
  ])('%s: a toast and no captcha', async (_case, number, checked, message) => {
    const captcha = vi.spyOn(captchaService, 'showCaptcha')
    // Scripted again to get a handle on the recorded calls, as the set-up before each test drops
    // its own. This has to come before mounting, because the form sends a request as it loads.
    const backend = scriptAccountBackend()
    await mountForm(PhoneLogin, { checked })
    await typeInto(host, 'input[name="mobile"]', number)
    await tapSend()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(captcha).not.toHaveBeenCalled()
    // Only the dialling codes were asked for, as the form loaded.
    expect(backend.calls.map((c) => c.url)).toEqual(['/p/sms/getSmsCodeArea'])
  })

  // In the first three rows the captcha itself fails, so `answer` is undefined and no send request
  // may go out. In the last two it passes and the backend rejects the one request. A `msg` in the
  // rejection is shown as it is; without one, as with the network's `errMsg`, the general retry
  // text appears.
  it.each<[string, () => Promise<unknown>, Answer | undefined, string]>([
    [
      'the captcha is refused',
      () => Promise.reject({ msg: '验证失败', success: false }),
      undefined,
      '验证失败',
    ],
    [
      'the captcha times out',
      () => Promise.reject({ msg: '验证码超时', success: false }),
      undefined,
      '验证码超时',
    ],
    [
      'the captcha fails without a message',
      () => Promise.reject({ success: false }),
      undefined,
      '发送验证码失败，请重试',
    ],
    [
      'the call is refused',
      () => Promise.resolve(PASSED),
      { reject: { code: 'A00001', msg: '发送太频繁' } },
      '发送太频繁',
    ],
    [
      'the network fails',
      () => Promise.resolve(PASSED),
      { reject: { errMsg: 'request:fail' } },
      '发送验证码失败，请重试',
    ],
  ])('when %s: its message and no countdown', async (_case, captcha, answer, message) => {
    vi.spyOn(captchaService, 'showCaptcha').mockImplementation(captcha as () => Promise<typeof PASSED>)
    const backend = scriptAccountBackend(answer ? { '/p/sms/send': answer } : {})
    await mountForm(PhoneLogin, { checked: true })
    await typeInto(host, 'input[name="mobile"]', '13800138001')
    await tapSend()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(countdownText()).toBeUndefined()
    expect(backend.to('/p/sms/send')).toHaveLength(answer ? 1 : 0)
  })

  it('sends the number with the captcha ticket, then counts down 60 s before the next code', async () => {
    // With this stored value the form sends the dialling code +81. The submit test below, which
    // starts from cleared storage, gets +86.
    setStorageSync('langValue', 1)
    vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue(PASSED)
    const backend = scriptAccountBackend()
    await mountForm(PhoneLogin, { checked: true })
    await typeInto(host, 'input[name="mobile"]', '9012345678')
    await tapSend()

    expect(backend.to('/p/sms/send')[0].data).toEqual({
      internationalCode: '+81',
      mobile: '9012345678',
      captchaTicket: 'tk-1',
      captchaRandStr: 'rs-1',
    })
    expect(lastToast()).toEqual({ title: '验证码已发送', icon: 'success' })
    expect(countdownText()).toBe('发送(60s)')
    expect(sendControl()).toBeNull()

    // The text starts at 60, so 1 s leaves 59, a further 58 s leaves 1, and the sixtieth second
    // removes the countdown and brings the send control back. The async form of advancing lets
    // promise callbacks run too, so Vue has redrawn before the text is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownText()).toBe('发送(59s)')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(countdownText()).toBe('发送(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownText()).toBeUndefined()
    expect(sendControl()?.textContent).toBe('获取验证码')
  })

  it('opens no second captcha for a second tap while the first is still open', async () => {
    // Holds the resolver of the open captcha, so the test decides when it succeeds. It is assigned
    // only when the first tap calls showCaptcha, hence the `!` on the declaration.
    let pass!: (answer: typeof PASSED) => void
    const captcha = vi
      .spyOn(captchaService, 'showCaptcha')
      .mockImplementation(() => new Promise<typeof PASSED>((resolve) => (pass = resolve)))
    const backend = scriptAccountBackend()
    await mountForm(PhoneLogin, { checked: true })
    await typeInto(host, 'input[name="mobile"]', '13800138001')
    await tapSend()
    expect(sendControl()?.disabled).toBe(true)
    // A disabled button fires no click event from click(), so this tap never reaches the form's
    // handler.
    await tapSend()
    expect(captcha).toHaveBeenCalledTimes(1)

    pass(PASSED)
    // The flushes inside tapSend ran while the captcha was still pending, so the request and the
    // countdown that follow it need rounds of their own.
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(backend.to('/p/sms/send')).toHaveLength(1)
    expect(countdownText()).toBe('发送(60s)')
  })
})

describe('phone form: submitting', () => {
  it('is enabled only while both the number and the code hold something, and hands over the form', async () => {
    await mountForm(PhoneLogin, { checked: true, loginBtn: '确认注册' })
    const submit = host.find<HTMLButtonElement>('.code-form__submit')
    expect(submit.text()).toBe('确认注册')
    expect(submit.element.disabled).toBe(true)
    await typeInto(host, 'input[name="mobile"]', '13800138001')
    expect(submit.element.disabled).toBe(true)
    await typeInto(host, 'input[name="code"]', '123456')
    expect(submit.element.disabled).toBe(false)

    await host.find('form').trigger('submit')
    const form = host.findComponent(PhoneLogin)
    // `emitted` holds one argument list per emission, so this comparison also proves that the
    // event was sent exactly once.
    expect(form.emitted('login')).toEqual([
      [{ userName: '13800138001', code: '123456', internationalCode: '+86' }],
    ])

    await typeInto(host, 'input[name="code"]', '')
    expect(submit.element.disabled).toBe(true)
  })

  it('switches to the e-mail form with its default or given label', async () => {
    await mountForm(PhoneLogin)
    expect(host.find('.code-form__switch').text()).toBe('邮箱登录')
    await host.find('.code-form__switch').trigger('click')
    expect(host.findComponent(PhoneLogin).emitted('changeType')).toEqual([['email']])
    // mountForm overwrites `host`, so the first form is closed before a second one is opened with
    // a label of its own.
    closeHost()
    await mountForm(PhoneLogin, { loginTitle: '绑定邮箱' })
    expect(host.find('.code-form__switch').text()).toBe('绑定邮箱')
  })
})

describe('e-mail form', () => {
  // Each row breaks one condition only, so the toast must name that one.
  it.each([
    ['a bad address, agreed', 'someone@', true, '邮箱格式不正确'],
    ['a good address, not agreed', 'someone@example.com', false, '请阅读并勾选《用户协议》和《隐私政策》'],
  ])('%s: a toast and no captcha', async (_case, address, checked, message) => {
    const captcha = vi.spyOn(captchaService, 'showCaptcha')
    await mountForm(EmailLogin, { checked })
    await typeInto(host, 'input[name="email"]', address)
    await tapSend()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(captcha).not.toHaveBeenCalled()
  })

  it('keeps the send control disabled while the address is empty', async () => {
    await mountForm(EmailLogin, { checked: true })
    expect(sendControl()?.disabled).toBe(true)
    // One character is enough to enable the control. Whether the address is well formed is judged
    // on the tap, which answers a bad one with a toast.
    await typeInto(host, 'input[name="email"]', 'a')
    expect(sendControl()?.disabled).toBe(false)
  })

  it('sends the address with the captcha ticket and counts down', async () => {
    vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue(PASSED)
    const backend = scriptAccountBackend()
    await mountForm(EmailLogin, { checked: true })
    await typeInto(host, 'input[name="email"]', 'someone@example.com')
    await tapSend()
    expect(backend.to('/p/sms/sendMail')[0].data).toEqual({
      userMail: 'someone@example.com',
      captchaTicket: 'tk-1',
      captchaRandStr: 'rs-1',
    })
    expect(countdownText()).toBe('发送(60s)')
  })

  // The steps are typed in the order given, because the outcome depends on which input came last:
  // with 'bad' and a code both filled in, the button ends enabled in the first row and disabled in
  // the second. The last value of a row is the expected `disabled` state after its final step.
  it.each<[string, [field: string, value: string][], boolean]>([
    [
      'a bad address, then a code: enabled (only the address input applies the test)',
      [
        ['email', 'bad'],
        ['code', '123456'],
      ],
      false,
    ],
    [
      'a code, then a bad address: disabled',
      [
        ['email', 'x@example.com'],
        ['code', '123456'],
        ['email', 'bad'],
      ],
      true,
    ],
    [
      'a good address and a code: enabled',
      [
        ['email', 'a@example.com'],
        ['code', '123456'],
      ],
      false,
    ],
    ['a good address alone: disabled', [['email', 'a@example.com']], true],
  ])('%s', async (_case, steps, disabled) => {
    await mountForm(EmailLogin, { checked: true })
    for (const [field, value] of steps) await typeInto(host, `input[name="${field}"]`, value)
    expect(host.find<HTMLButtonElement>('.code-form__submit').element.disabled).toBe(disabled)
  })

  it('hands over the address and the code, and switches to the phone form', async () => {
    await mountForm(EmailLogin, { checked: true })
    await typeInto(host, 'input[name="email"]', 'a@example.com')
    await typeInto(host, 'input[name="code"]', '654321')
    await host.find('form').trigger('submit')
    await host.find('.code-form__switch').trigger('click')
    const form = host.findComponent(EmailLogin)
    // Unlike the phone form's event, this one carries no internationalCode; the address itself
    // goes out as userName.
    expect(form.emitted('login')).toEqual([[{ userName: 'a@example.com', code: '654321' }]])
    expect(form.emitted('changeType')).toEqual([['phone']])
    expect(host.find('.code-form__switch').text()).toBe('手机号登录')
  })
})
