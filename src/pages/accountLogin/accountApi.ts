/**
 * The back-end calls of the login, provider-binding and invitation pages: code sending, login by
 * code or provider, and the provider binding. Each is one call of the request function; failures
 * are those of the request function.
 */
import { userApi } from '@/api/userApi'
import type { ApiResponse, LoginResult, SmsSendRequest } from '@/api/types'
import { http } from '@/utils/http'
import { segment } from '@/api/urls'

/** A login answer of the provider endpoints, which also name the login. */
export type ProviderLoginResult = LoginResult & { userName?: string }

export interface MailSendRequest {
  userMail: string
  captchaTicket: string
  captchaRandStr: string
}

/** Body of the login by SMS code. */
export interface PhoneLoginRequest {
  code: string
  userName: string
  internationalCode: string
  promoCode?: string
}

/** Body of the login by mail code. */
export interface MailLoginRequest {
  code: string
  userMail: string
  promoCode?: string
}

/** Body of binding a pending provider account to a proven number or address. */
export interface ProviderRegisterRequest {
  userName: string
  code: string
  internationalCode?: string
  userUuid: string
  userMobile?: string
  userMail?: string
  promoCode?: string
}

/** The provider kinds the back end logs in with; a callback names one of these, nothing else. */
export const PROVIDER_KINDS = ['WECHAT_OPEN'] as const
export type ProviderKind = (typeof PROVIDER_KINDS)[number]

/** True for exactly the known provider kinds. */
export function isProviderKind(value: unknown): value is ProviderKind {
  return typeof value === 'string' && (PROVIDER_KINDS as readonly string[]).includes(value)
}

export const accountApi = {
  /** Sends an SMS code, behind the captcha. */
  sendSmsCode(body: SmsSendRequest): Promise<ApiResponse<unknown>> {
    return userApi.smsSend(body)
  },

  /** Sends a mail code, behind the captcha. */
  sendMailCode(body: MailSendRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/sms/sendMail', method: 'POST', data: body })
  },

  /** Login by SMS code; an unknown number is registered by it. */
  phoneLogin(body: PhoneLoginRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/login', method: 'POST', data: body })
  },

  /** Login by mail code; an unknown address is registered by it. */
  mailLogin(body: MailLoginRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/mailLogin', method: 'POST', data: body })
  },

  /** The provider's callback with its parameters (the authorization code and what came with it). */
  providerCallback(
    kind: ProviderKind,
    params: Record<string, string>,
  ): Promise<ApiResponse<ProviderLoginResult>> {
    return http.request({ url: `/oauth/${segment(kind)}/callback`, method: 'GET', data: params })
  },

  /** Binds a pending provider account to a proven number or address and logs in. */
  providerRegister(body: ProviderRegisterRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/oauth/reg', method: 'POST', data: body })
  },
}
