// Test fixtures: the second part of the personal centre (feedback, server texts, about, download,
// certification, prize draw, invitations) with the pages they open.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const serviceTextPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/online-feedback/index', () => import('@/pages/online-feedback/index.vue')),
  pageRoute('pages/online-feedback/result', () => import('@/pages/online-feedback/result.vue')),
  pageRoute('pages/privacy/index', () => import('@/pages/privacy/index.vue')),
  pageRoute('pages/user-agreement/index', () => import('@/pages/user-agreement/index.vue')),
  pageRoute('pages/technical-support/index', () => import('@/pages/technical-support/index.vue')),
  pageRoute('pages/about-us/index', () => import('@/pages/about-us/index.vue')),
  pageRoute('pages/package-download-page/index', () => import('@/pages/package-download-page/index.vue')),
  pageRoute('pages/my/certification', () => import('@/pages/my/certification.vue')),
  pageRoute('pages/free-officer/index', () => import('@/pages/free-officer/index.vue')),
  pageRoute('pages/free-officer/lottery-record', () => import('@/pages/free-officer/lottery-record.vue')),
  pageRoute('pages/my/invite-code', () => import('@/pages/my/invite-code.vue')),
  pageRoute('pages/my/invite', () => import('@/pages/my/invite.vue')),
  pageRoute('pages/my/discount-coupon', async () => stubPage('coupon-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
]
