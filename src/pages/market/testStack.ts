// Test helper: the shop and package-list pages on a real page stack, over a scripted back end.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import {
  firePageEvent,
  getCurrentPages,
  installRoutes,
  pageStack,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

function stubPage(name: string) {
  return defineComponent({ name, setup: () => () => h('div', { class: name }, name) })
}

function route(
  path: string,
  component?: RouteEntry['component'],
  flags: Partial<RouteEntry> = {},
): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', component, ...flags }
}

const routes: RouteEntry[] = [
  route('pages/index/index', async () => stubPage('home-page'), { entry: true }),
  route('pages/market/index', () => import('./index.vue'), { pullDownRefresh: true }),
  route('pages/market/category', () => import('./category.vue'), { pullDownRefresh: true }),
  route('pages/package-list/package-list', () => import('../package-list/package-list.vue'), {
    pullDownRefresh: true,
  }),
  route('pages/set-meal-list/set-meal-list', () => import('../set-meal-list/set-meal-list.vue'), {
    pullDownRefresh: true,
  }),
  route('pages/set-meal/detail', async () => stubPage('detail-page')),
  route('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  // In the table but not built: opening them fails, as in this build.
  route('pages/free-officer/index'),
  route('pages/search-page/search-page'),
  route('pages/search-stratey/search-stratey'),
  route('pages/search-prod-show/search-prod-show'),
]

let host: VueWrapper | undefined

/** Opens the stack at `url` (a deep link), as the app does at start. */
export async function openStack(url: string): Promise<VueWrapper> {
  history.replaceState(null, '', `/#${url}`)
  installRoutes(routes)
  await Promise.all(routes.map((r) => r.component?.()))
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await settle()
  return host
}

export function closeStack(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  history.replaceState(null, '', '/')
}

/** Lets navigations, page chunks and answers finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

/** The visible page's element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** Fires a page event on the top page, as its frame does on a gesture. */
export function fireTop(name: 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void {
  firePageEvent(pageStack[pageStack.length - 1], name, arg)
}

export type Answer = ApiResponse | { reject: unknown } | Promise<ApiResponse>

export function ok<T>(data: T): ApiResponse<T> {
  return { code: '00000', msg: 'ok', data }
}

/**
 * Scripts the back end: each call of the request function is recorded and answered by the
 * answer given for its path (success with `null` data when none is given).
 */
export function scriptBackend(answers: Record<string, Answer | ((options: RequestOptions) => Answer)> = {}) {
  const calls: RequestOptions[] = []
  const spy = vi.spyOn(http, 'request') as unknown as {
    mockImplementation(fn: (options: RequestOptions) => Promise<unknown>): void
  }
  spy.mockImplementation(async (options: RequestOptions) => {
    calls.push(options)
    const path = options.url.split('?')[0]
    const scripted = answers[path]
    const answer = await (typeof scripted === 'function' ? scripted(options) : scripted)
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? ok(null)
  })
  return {
    calls,
    /** The calls to one path. */
    to: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
  }
}

/** An answer the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
