// Test helper: a real page stack with two pages whose content each test supplies.
import { defineComponent, type VNodeChild } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { installRoutes, resetNavigation, startNavigation } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'

const views = new Map<string, () => VNodeChild>()

function viewPage(name: string) {
  return defineComponent({ name: `test-page-${name}`, setup: () => () => views.get(name)?.() })
}

const routes: RouteEntry[] = [
  {
    path: 'pages/index/index',
    title: '',
    navigationStyle: 'custom',
    entry: true,
    component: async () => viewPage('home'),
  },
  {
    path: 'pages/other/other',
    title: '',
    navigationStyle: 'custom',
    component: async () => viewPage('other'),
  },
]

let host: VueWrapper | undefined

/** Opens the stack with `home` as the entry page's content; `other` is shown by /pages/other/other. */
export async function openHost(
  home: () => VNodeChild,
  other: () => VNodeChild = () => null,
): Promise<VueWrapper> {
  views.set('home', home)
  views.set('other', other)
  history.replaceState(null, '', '/')
  installRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await flushPromises()
  return host
}

/** Scrolls the visible page as a user would, through its scroll box. */
export async function scrollTopPage(scrollTop: number): Promise<void> {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  const page = pages[pages.length - 1]
  page.scrollTop = scrollTop
  page.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

export function closeHost(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  views.clear()
}
