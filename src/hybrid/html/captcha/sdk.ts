/**
 * The captcha provider's web SDK as the captcha page uses it: a script that defines a constructor
 * taking the application id and a result handler, whose instance shows the captcha with `show()`.
 */

/** What the provider hands the result handler; `ret` 0 means passed. */
export interface ProviderCaptchaResult {
  ret: number
  ticket?: string
  randstr?: string
  msg?: string
}

export interface ProviderCaptcha {
  show(): void
}

export type ProviderCaptchaConstructor = new (
  appId: string,
  callback: (result: ProviderCaptchaResult) => void,
) => ProviderCaptcha

/** The global under which the provider's script puts its constructor. */
export const SDK_GLOBAL = 'ProviderCaptcha'

export { loadScript } from '@/platform/loadScript'

/** The constructor the loaded script defined, or undefined when it defined none. */
export function providerConstructor(): ProviderCaptchaConstructor | undefined {
  const value = (window as unknown as Record<string, unknown>)[SDK_GLOBAL]
  return typeof value === 'function' ? (value as ProviderCaptchaConstructor) : undefined
}
