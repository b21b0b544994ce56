// Test helper: a real page stack with the payment pages; the pages a payment ends on that are
// not under test are stand-ins that show nothing.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateTo,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'

const blank = (name: string) => async () =>
  defineComponent({ name: `test-${name}`, setup: () => () => h('div', { class: `test-${name}` }) })

const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: '', navigationStyle: 'custom', entry: true, component: blank('home') },
  { path: 'pages/other/other', title: '', navigationStyle: 'custom', component: blank('other') },
  {
    path: 'pages/payment-method/index',
    title: '付款方式',
    navigationStyle: 'default',
    component: () => import('./index.vue'),
  },
  {
    path: 'pages/payment-method/pay',
    title: '',
    navigationStyle: 'default',
    component: () => import('./pay.vue'),
  },
  {
    path: 'pages/pay-result/pay-result',
    title: '支付结果',
    navigationStyle: 'custom',
    component: () => import('../pay-result/pay-result.vue'),
  },
  {
    path: 'pages/my-order/detail',
    title: '订单详情',
    navigationStyle: 'custom',
    component: blank('order-detail'),
  },
  { path: 'pages/web-view/index', title: '', navigationStyle: 'default', component: blank('web-view') },
]

let host: VueWrapper | undefined

/** Starts the stack on home, pushes another page, then pushes `url`. */
export async function openPaymentPage(url: string, options: { settle?: boolean } = {}): Promise<void> {
  history.replaceState(null, '', '/')
  installRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await navigateTo({ url: '/pages/other/other' })
  await navigateTo({ url })
  if (options.settle !== false) await flushPromises()
}

/** The section of the page on top of the stack. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** Each page on the stack as its full path, bottom first. */
export function stackPaths(): string[] {
  return getCurrentPages().map((page) => page.fullPath)
}

export function closePaymentPages(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}
