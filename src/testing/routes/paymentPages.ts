// Test fixtures: the payment pages and the pages a payment ends on; those not under test are
// stand-ins that show only their name.
import type { RouteEntry } from '@/platform/types'
import { openAboveEntry, openPage, pageRoute, stubPage } from '@/testing/pageStack'

export const paymentPages: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('test-home'), true),
  pageRoute('pages/other/other', async () => stubPage('test-other')),
  pageRoute('pages/payment-method/index', () => import('@/pages/payment-method/index.vue'), false, {
    title: '付款方式',
    navigationStyle: 'default',
  }),
  pageRoute('pages/payment-method/pay', () => import('@/pages/payment-method/pay.vue'), false, {
    navigationStyle: 'default',
  }),
  pageRoute('pages/pay-result/pay-result', () => import('@/pages/pay-result/pay-result.vue'), false, {
    title: '支付结果',
  }),
  pageRoute('pages/my-order/detail', async () => stubPage('test-order-detail'), false, { title: '订单详情' }),
  pageRoute('pages/web-view/index', async () => stubPage('test-web-view'), false, {
    navigationStyle: 'default',
  }),
]

/** The stack a payment is opened on: home, another page, then `url` pushed above them. */
export async function openPaymentPage(url: string): Promise<void> {
  await openAboveEntry(paymentPages, '/pages/other/other')
  await openPage(url)
}
