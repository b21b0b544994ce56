/*
 * Drives the send control the way a component uses it, with the captcha and the toast stubbed and
 * the interval clock moved by hand. The cases call `send` and then read the refs it changes, from
 * the open captcha through the request to the countdown and its end. `mountSender` leaves its
 * component in `wrapper`, and the hook after each test unmounts it, so a countdown still running
 * does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { captchaService } from './captchaService'
import { useCodeSender, type CodeSenderOptions } from './useCodeSender'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

type Sender = ReturnType<typeof useCodeSender>
type Passed = Awaited<ReturnType<typeof captchaService.showCaptcha>>

const PASSED: Passed = { ticket: 'tk-1', randstr: 'rs-1', success: true }

let sender: Sender
let wrapper: VueWrapper | undefined

/** The sender inside a component, whose unmounting stops its timer. */
function mountSender(options?: CodeSenderOptions): Sender {
  wrapper = mount(
    defineComponent({
      setup() {
        // Must run inside `setup`, because the composable registers `onUnmounted`, which needs a
        // current component.
        sender = useCodeSender(options)
        return () => h('span', sender.label.value)
      },
    }),
  )
  return sender
}

/** A captcha the test closes by hand. */
function heldCaptcha() {
  // Assigned only when `showCaptcha` is called, as the promise's executor runs then; closing the
  // captcha before `send` would throw.
  let pass!: (answer: Passed) => void
  vi.spyOn(captchaService, 'showCaptcha').mockImplementation(
    () => new Promise<Passed>((resolve) => (pass = resolve)),
  )
  // The arrow reads `pass` when the test calls it. Returning the variable itself would hand out
  // the value it has now, before any captcha opened.
  return { pass: (answer: Passed) => pass(answer) }
}

beforeEach(() => {
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  // Only the interval functions are faked, so promises settle as usual and `send` can be awaited
  // before the clock is moved.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('useCodeSender', () => {
  it('is busy while a send is out: a second tap opens no second captcha and sends nothing', async () => {
    const captcha = heldCaptcha()
    const request = vi.fn(() => Promise.resolve())
    const { busy, counting, label, send } = mountSender()

    // Not awaited: the promise cannot settle until `captcha.pass`. `busy` is already true because
    // `send` sets its flag before its first await.
    const first = send(request)
    expect(busy.value).toBe(true)
    expect(counting.value).toBe(false)
    expect(label.value).toBe('获取验证码')
    expect(await send(request)).toBe(false)
    expect(captchaService.showCaptcha).toHaveBeenCalledTimes(1)

    captcha.pass(PASSED)
    expect(await first).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ captchaTicket: 'tk-1', captchaRandStr: 'rs-1' })
    expect([busy.value, label.value]).toEqual([true, '发送(60s)'])
    // Still busy through the countdown.
    expect(await send(request)).toBe(false)
    expect(captchaService.showCaptcha).toHaveBeenCalledTimes(1)
  })

  it('is free again after a failed send, with no countdown', async () => {
    vi.spyOn(captchaService, 'showCaptcha').mockRejectedValueOnce({ msg: '验证失败', success: false })
    const { busy, counting, send } = mountSender()
    expect(await send(() => Promise.resolve())).toBe(false)
    expect([busy.value, counting.value]).toEqual([false, false])
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options)).toEqual([
      { title: '验证失败', icon: 'none' },
    ])
  })

  it.each<[string, CodeSenderOptions | undefined, string]>([
    ['as plain text by default', undefined, 'none'],
    ['with the success tick when asked', { sentIcon: 'success' }, 'success'],
  ])('confirms a sent code %s', async (_case, options, icon) => {
    vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue(PASSED)
    const { send } = mountSender(options)
    await send(() => Promise.resolve())
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options)).toEqual([
      { title: '验证码已发送', icon },
    ])
  })

  it('counts down one step a second, frees the control at 0, and stops its timer with the component', async () => {
    vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue(PASSED)
    const { busy, label, remaining, send } = mountSender()
    await send(() => Promise.resolve())
    vi.advanceTimersByTime(1000)
    expect(label.value).toBe('发送(59s)')
    // The first tick left 59, so 59 more reach 0. The tick that gets there also clears the
    // interval, hence no timer remains.
    vi.advanceTimersByTime(59_000)
    expect([remaining.value, busy.value, label.value]).toEqual([0, false, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)

    await send(() => Promise.resolve())
    expect(vi.getTimerCount()).toBe(1)
    // Unmounting in mid-countdown must clear the interval too.
    wrapper?.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
