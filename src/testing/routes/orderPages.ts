// Test fixtures: the order pages and the my page with the pages they open, as their tests open
// them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const orderPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/my/index', () => import('@/pages/my/index.vue')),
  pageRoute('pages/my-order/index', () => import('@/pages/my-order/index.vue')),
  pageRoute('pages/my-order/detail', () => import('@/pages/my-order/detail.vue')),
  pageRoute('pages/my-order/refund', () => import('@/pages/my-order/refund.vue')),
  pageRoute('pages/my-order/refund-rules', () => import('@/pages/my-order/refund-rules.vue')),
  pageRoute('pages/payment-method/index', async () => stubPage('payment-page')),
  pageRoute('pages/set-meal/detail', async () => stubPage('package-page')),
  pageRoute('pages/personal-setting/index', async () => stubPage('settings-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  pageRoute('pages/my/discount-coupon', async () => stubPage('coupon-page')),
  pageRoute('pages/my/commission-wallet', async () => stubPage('wallet-page')),
  // In the table but not built: opening them fails, as in this build.
  pageRoute('pages/chat-guide/chat-deepseek-app'),
  pageRoute('pages/my/emergency'),
  pageRoute('pages/my/invite'),
  pageRoute('pages/my/collection/index'),
  pageRoute('pages/my/traveller/index'),
  pageRoute('pages/my/certification'),
  pageRoute('pages/my/invite-code'),
  pageRoute('pages/my/insurance'),
  pageRoute('pages/my/proxy/index'),
  pageRoute('pages/my/setting/index'),
]
