// Test helper: a real page stack with the pages of the package area and an empty home page.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { installRoutes, navigateTo, resetNavigation, startNavigation } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'

const routes: RouteEntry[] = [
  {
    path: 'pages/index/index',
    title: '',
    navigationStyle: 'custom',
    entry: true,
    component: async () =>
      defineComponent({ name: 'TestHome', setup: () => () => h('div', { class: 'test-home' }) }),
  },
  {
    path: 'pages/set-meal/detail',
    title: '套餐详情',
    navigationStyle: 'custom',
    component: () => import('./detail.vue'),
  },
  {
    path: 'pages/set-meal/ensure',
    title: '保障',
    navigationStyle: 'default',
    component: () => import('./ensure.vue'),
  },
  {
    path: 'pages/prod-off/index',
    title: '取消收藏',
    navigationStyle: 'default',
    component: () => import('../prod-off/index.vue'),
  },
]

let host: VueWrapper | undefined

/** Starts the stack on the home page, then pushes `url` (a page of this area with its query). */
export async function openTestPage(url: string): Promise<VueWrapper> {
  history.replaceState(null, '', '/')
  installRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await navigateTo({ url })
  await flushPromises()
  return host
}

/** The section of the page on top of the stack. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

export function closePages(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}
