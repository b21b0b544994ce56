// Test fixtures: the account pages as their tests open them, their back end, and a login answer.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'
import { ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import type { ApiResponse } from '@/utils/http'

export const accountPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/other/other', async () => stubPage('other-page')),
  pageRoute('pages/accountLogin/accountLogin', () => import('@/pages/accountLogin/accountLogin.vue')),
  pageRoute('pages/accountLogin/third-redirect', () => import('@/pages/accountLogin/third-redirect.vue')),
  pageRoute('pages/register/invite', () => import('@/pages/register/invite.vue')),
  // In the table but not built: opening it fails, as in this build.
  pageRoute('pages/user-agreement/index'),
  pageRoute('pages/package-download-page/index'),
]

/** A login answer as the back end gives it. */
export function loginAnswer(fields: Record<string, unknown> = {}): ApiResponse {
  return {
    code: '00000',
    msg: 'ok',
    data: { accessToken: 'acc-1', refreshToken: 'ref-1', expiresIn: 7200, userId: '10001', ...fields },
  }
}

/**
 * Scripts the back end of the account pages with `answers`; the code forms' dialling-code list
 * answers an empty list unless `answers` says otherwise.
 */
export function scriptAccountBackend(answers: Record<string, Answer> = {}) {
  return scriptBackend({ 'GET /p/sms/getSmsCodeArea': ok([]), ...answers })
}
