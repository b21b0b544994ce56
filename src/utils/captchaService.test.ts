import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/platform/context'
import { navigateTo, parseUrl } from '@/platform/navigation'
import {
  CaptchaService,
  captchaConfig,
  type CaptchaConfig,
  type CaptchaMessage,
  type CaptchaSuccess,
} from './captchaService'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

const navigate = vi.mocked(navigateTo)

const settings: CaptchaConfig = {
  captchaAppId: '190021',
  enabled: true,
  sdkUrl: 'http://127.0.0.1:3100/sdk.js',
  captchaUrl: 'http://127.0.0.1:4173/web.html?page=hybrid/html/captcha',
  timeout: 60000,
}

function pendingKeys(): string[] {
  return Object.keys(getApp()).filter((key) => key.startsWith('captchaCallback_'))
}

/** The callback key of the n-th host page opened, read from its address as the host reads it. */
function openedKey(n = 0): string {
  return parseUrl(navigate.mock.calls[n][0].url).query.callback
}

/** Answers as the host page does: the callback stored under the key in its query. */
function answer(message: CaptchaMessage, n = 0): void {
  const callback = getApp()[openedKey(n)] as ((m: CaptchaMessage) => void) | undefined
  callback?.(message)
}

/** How a promise settled, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value: unknown) => Object.assign(seen, { state: 'rejected', value }),
  )
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  navigate.mockReset()
  navigate.mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

afterEach(() => {
  vi.useRealTimers()
  for (const key of pendingKeys()) delete getApp()[key]
})

describe('the app-wide settings', () => {
  it('wait 60000 ms for the local captcha page on the web origin', () => {
    expect(captchaConfig).toMatchObject({ enabled: true, timeout: 60000 })
    expect(captchaConfig.captchaUrl).toMatch(
      /^http:\/\/127\.0\.0\.1(:\d+)?\/web\.html\?page=hybrid\/html\/captcha$/,
    )
  })
})

describe('showCaptcha', () => {
  it('opens the host page with the encoded captcha address and a callback key', () => {
    void new CaptchaService(settings).showCaptcha()
    expect(navigate).toHaveBeenCalledTimes(1)
    const { route, query } = parseUrl(navigate.mock.calls[0][0].url)
    expect(route).toBe('pages/web-view/index')
    expect(query.type).toBe('captcha')
    expect(decodeURIComponent(query.url)).toBe(
      'http://127.0.0.1:4173/web.html?page=hybrid/html/captcha&captchaAppId=190021',
    )
    expect(query.callback).toMatch(/^captchaCallback_\d+_\d+$/)
    expect(typeof getApp()[query.callback]).toBe('function')
  })

  it('resolves with the ticket of a passed captcha and forgets the callback', async () => {
    const result = new CaptchaService(settings).showCaptcha()
    answer({ ret: 0, ticket: 'tk-1', randstr: 'rs-1', msg: '' })
    await expect(result).resolves.toEqual({ ticket: 'tk-1', randstr: 'rs-1', success: true })
    expect(pendingKeys()).toEqual([])
  })

  it.each([
    [
      'the provider message',
      { ret: 1, ticket: '', randstr: '', msg: '验证码SDK加载失败' },
      '验证码SDK加载失败',
    ],
    ['"验证失败" for an empty message', { ret: 2, ticket: '', randstr: '', msg: '' }, '验证失败'],
    ['"验证失败" without a message', { ret: 1 }, '验证失败'],
  ])('rejects a failed captcha with %s', async (_case, message, msg) => {
    const result = new CaptchaService(settings).showCaptcha()
    answer(message)
    await expect(result).rejects.toEqual({ msg, success: false })
    expect(pendingKeys()).toEqual([])
  })

  it('rejects with "验证码页面打开失败" when the host page cannot be opened', async () => {
    navigate.mockRejectedValue({ errMsg: 'navigateTo:fail page "/pages/web-view/index" is not found' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const result = new CaptchaService(settings).showCaptcha()
    await expect(result).rejects.toEqual({ msg: '验证码页面打开失败', success: false })
    expect(pendingKeys()).toEqual([])
  })

  it('rejects with "验证码超时" after 60000 ms without an answer, and then drops a late answer', async () => {
    const result = watch(new CaptchaService(settings).showCaptcha())
    const key = openedKey()
    const callback = getApp()[key] as (m: CaptchaMessage) => void

    await vi.advanceTimersByTimeAsync(59999)
    expect(result.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ state: 'rejected', value: { msg: '验证码超时', success: false } })
    expect(getApp()[key]).toBeUndefined()

    // The host finds no callback any more; a callback kept from before changes nothing either.
    answer({ ret: 0, ticket: 'late', randstr: 'late' })
    callback({ ret: 0, ticket: 'late', randstr: 'late' })
    await vi.runAllTimersAsync()
    expect(result.value).toEqual({ msg: '验证码超时', success: false })
  })

  it('keeps two captchas started in the same millisecond apart', async () => {
    vi.setSystemTime(new Date('2026-05-01T08:00:00.000Z'))
    const service = new CaptchaService(settings)
    const first = watch(service.showCaptcha())
    const second = watch(service.showCaptcha())
    expect(openedKey(0)).not.toBe(openedKey(1))
    expect(pendingKeys()).toHaveLength(2)

    answer({ ret: 0, ticket: 'second', randstr: 'rs-2' }, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toEqual({ state: 'resolved', value: { ticket: 'second', randstr: 'rs-2', success: true } })
    expect(first.state).toBe('pending')

    answer({ ret: 1, msg: '请重试' }, 0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(first).toEqual({ state: 'rejected', value: { msg: '请重试', success: false } })
    expect((second.value as CaptchaSuccess).ticket).toBe('second')
  })

  it('skips the captcha when it is turned off, in this test build only', async () => {
    const result = new CaptchaService({ ...settings, enabled: false }).showCaptcha()
    await expect(result).resolves.toEqual({ ticket: 'fake_ticket', randstr: 'fake_randstr', success: true })
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('showCaptcha in a build without test hooks', () => {
  it('shows the captcha even when it is turned off: no fake ticket exists there', async () => {
    vi.resetModules()
    vi.doMock('@/platform/testHooks', () => ({ testHooksEnabled: false, exposeForTests: () => {} }))
    const { CaptchaService: ProductionService } = await import('./captchaService')
    const { navigateTo: productionNavigate } = await import('@/platform/navigation')
    vi.mocked(productionNavigate).mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const result = watch(new ProductionService({ ...settings, enabled: false }).showCaptcha())
    await vi.advanceTimersByTimeAsync(0)
    expect(productionNavigate).toHaveBeenCalledTimes(1)
    expect(result.state).toBe('pending')
    vi.doUnmock('@/platform/testHooks')
  })
})
