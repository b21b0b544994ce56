// Test fixtures: the calendar, the coupon choice and my coupons with the pages they open, as their
// tests open them on the shared page stack.
import { off } from '@/platform/events'
import { onUnload } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const bookingPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page', 'main'), true),
  pageRoute('pages/set-meal/detail', async () => stubPage('detail-page', 'main')),
  pageRoute('pages/date/date', () => import('@/pages/date/date.vue')),
  pageRoute('pages/select-offers/index', () => import('@/pages/select-offers/index.vue')),
  pageRoute('pages/my/discount-coupon', () => import('@/pages/my/discount-coupon.vue')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page', 'main')),
  // Order confirmation stands in by what matters here: it removes every `selectedCoupon`
  // handler when it unloads.
  pageRoute('pages/order-confirmation/order-confirmation', async () =>
    stubPage('order-page', 'main', () => onUnload(() => off('selectedCoupon'))),
  ),
  // In the table but not built yet.
  pageRoute('pages/market/index'),
]
