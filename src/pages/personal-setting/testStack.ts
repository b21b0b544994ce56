// Test helper: the real page stack with the personal-setting pages, a home page and a login page.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, installRoutes, resetNavigation, startNavigation } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'

function stub(name: string) {
  return defineComponent({ name, setup: () => () => h('main', { class: name }, name) })
}

function row(path: string, component: RouteEntry['component'], entry = false): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', entry, component }
}

const routes: RouteEntry[] = [
  row('pages/index/index', async () => stub('home-page'), true),
  row('pages/accountLogin/accountLogin', async () => stub('login-page')),
  row('pages/personal-setting/index', () => import('./index.vue')),
  row('pages/personal-setting/editor-info', () => import('./editor-info.vue')),
  row('pages/personal-setting/edit-intro', () => import('./edit-intro.vue')),
  row('pages/personal-setting/unsubscribe', () => import('./unsubscribe.vue')),
  row('pages/personal-setting/verifying-accounts', () => import('./verifying-accounts.vue')),
]

let host: VueWrapper | undefined

/** Starts the app on `url` (a route with a leading "/" and its query), as a deep link would. */
export async function openStack(url: string): Promise<VueWrapper> {
  history.replaceState(null, '', `/#${url}`)
  installRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await flushPromises()
  return host
}

/** The visible page's root element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

export function closeStack(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}
