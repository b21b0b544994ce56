import { config } from '@/config'
import { getApp } from '@/platform/context'
import { navigateTo } from '@/platform/navigation'
import { exposeForTests, testHooksEnabled } from '@/platform/testHooks'

/** Settings the captcha service copies at construction. */
export interface CaptchaConfig {
  /** The captcha service's application id (digits). */
  captchaAppId: string
  /** False skips the captcha; honoured only in test and development builds. */
  enabled: boolean
  /** Address of the provider's web SDK script (loaded by the captcha page, not here). */
  sdkUrl: string
  /** Address of the local captcha page on the web origin. */
  captchaUrl: string
  /** How long an answer is waited for, in ms. */
  timeout: number
}

/** What the captcha page posts through the web view's bridge; `ret` 0 means passed. */
export interface CaptchaMessage {
  ret: number
  ticket?: string
  randstr?: string
  msg?: string
}

/** A passed captcha: the ticket and random text the code request carries. */
export interface CaptchaSuccess {
  ticket: string
  randstr: string
  success: true
}

/** Why no ticket came: shown to the user as it stands. */
export interface CaptchaFailure {
  msg: string
  success: false
}

/** What `showCaptcha` settles with: it resolves with a success and rejects with a failure. */
export type CaptchaResult = CaptchaSuccess | CaptchaFailure

/** Pending answers live in the app-wide object under this prefix plus a unique suffix. */
export const CAPTCHA_CALLBACK_PREFIX = 'captchaCallback_'

const HOST_PAGE = '/pages/web-view/index'

export const captchaConfig: CaptchaConfig = {
  captchaAppId: config.captchaAppId,
  enabled: true,
  sdkUrl: config.captchaSdkUrl,
  captchaUrl: `${config.webOrigin}/web.html?page=hybrid/html/captcha`,
  timeout: 60000,
}

// Date.now() alone repeats within one millisecond (a double tap): the counter keeps keys apart.
let keySequence = 0

function newCallbackKey(): string {
  keySequence += 1
  return `${CAPTCHA_CALLBACK_PREFIX}${Date.now()}_${keySequence}`
}

function failure(msg: string): CaptchaFailure {
  return { msg, success: false }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export class CaptchaService {
  readonly captchaAppId: string
  readonly enabled: boolean
  readonly sdkUrl: string
  readonly captchaUrl: string
  readonly timeout: number

  constructor(settings: CaptchaConfig) {
    this.captchaAppId = settings.captchaAppId
    this.enabled = settings.enabled
    this.sdkUrl = settings.sdkUrl
    this.captchaUrl = settings.captchaUrl
    this.timeout = settings.timeout
  }

  /**
   * The captcha page's address with the app id. The web-view host shows only this address, so a
   * page opened with some other `url` in its query cannot load a foreign page beside the bridge.
   */
  pageAddress(): string {
    const joiner = this.captchaUrl.includes('?') ? '&' : '?'
    return `${this.captchaUrl}${joiner}captchaAppId=${encodeURIComponent(this.captchaAppId)}`
  }

  /**
   * Shows the captcha in the web-view host page and waits for its answer. Resolves with the ticket
   * and random text once it is passed; rejects with `{ msg, success: false }` when it fails, when the
   * page cannot be opened ("验证码页面打开失败") or when no answer comes in time ("验证码超时").
   */
  showCaptcha(): Promise<CaptchaSuccess> {
    // A bypass would make the captcha worthless, so only builds for tests and development know it.
    if (!this.enabled && testHooksEnabled) {
      return Promise.resolve({ ticket: 'fake_ticket', randstr: 'fake_randstr', success: true })
    }
    return new Promise<CaptchaSuccess>((resolve, reject) => {
      const app = getApp()
      const key = newCallbackKey()

      /** Removes the entry; false when it was gone already (answered, failed or timed out). */
      const release = (): boolean => {
        if (app[key] !== callback) return false
        delete app[key]
        clearTimeout(timer)
        return true
      }

      const callback = (message: CaptchaMessage): void => {
        if (!release()) return
        if (message?.ret === 0) {
          resolve({ ticket: text(message.ticket), randstr: text(message.randstr), success: true })
        } else {
          reject(failure(text(message?.msg) || '验证失败'))
        }
      }
      app[key] = callback

      // The captcha page stays open when the time runs out; only the wait ends.
      const timer = setTimeout(() => {
        if (release()) reject(failure('验证码超时'))
      }, this.timeout)

      const url = `${HOST_PAGE}?url=${encodeURIComponent(this.pageAddress())}&type=captcha&callback=${key}`
      navigateTo({ url }).catch((error: unknown) => {
        console.warn('[captcha] host page not opened', error)
        if (release()) reject(failure('验证码页面打开失败'))
      })
    })
  }
}

/** The app's one captcha service. */
export const captchaService = new CaptchaService(captchaConfig)

exposeForTests({ showCaptcha: () => captchaService.showCaptcha() })
