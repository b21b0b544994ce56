// Test fixtures: the order confirmation and the traveller pages with a calendar stand-in and a
// payment stand-in, as their tests open them on the shared page stack.
import type { RouteEntry } from '@/platform/types'
import { pageRoute, stubPage } from '@/testing/pageStack'

export const confirmationPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page', 'main'), true),
  pageRoute('pages/date/date', async () => stubPage('calendar-page', 'main')),
  pageRoute(
    'pages/order-confirmation/order-confirmation',
    () => import('@/pages/order-confirmation/order-confirmation.vue'),
  ),
  pageRoute(
    'pages/order-confirmation/traveller/index',
    () => import('@/pages/order-confirmation/traveller/index.vue'),
  ),
  pageRoute(
    'pages/order-confirmation/traveller/add',
    () => import('@/pages/order-confirmation/traveller/add.vue'),
  ),
  pageRoute('pages/payment-method/index', async () => stubPage('payment-page', 'main')),
  // Not built in this stack: opening them says so.
  pageRoute('pages/select-offers/index'),
  pageRoute('pages/my-order/refund-rules'),
]
