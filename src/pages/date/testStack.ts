// Test helper: the booking pages on a real page stack over a scripted back end.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { off } from '@/platform/events'
import PageHost from '@/platform/PageHost.vue'
import {
  getCurrentPages,
  installRoutes,
  onUnload,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

function stub(name: string, setup?: () => void) {
  return defineComponent({
    name,
    setup: () => {
      setup?.()
      return () => h('main', { class: name }, name)
    },
  })
}

function row(path: string, component?: RouteEntry['component'], entry = false): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', entry, component }
}

const routes: RouteEntry[] = [
  row('pages/index/index', async () => stub('home-page'), true),
  row('pages/set-meal/detail', async () => stub('detail-page')),
  row('pages/date/date', () => import('./date.vue')),
  row('pages/select-offers/index', () => import('../select-offers/index.vue')),
  row('pages/my/discount-coupon', () => import('../my/discount-coupon.vue')),
  row('pages/accountLogin/accountLogin', async () => stub('login-page')),
  // Order confirmation stands in by what matters here: it removes every `selectedCoupon`
  // handler when it unloads.
  row('pages/order-confirmation/order-confirmation', async () =>
    stub('order-page', () => onUnload(() => off('selectedCoupon'))),
  ),
  // In the table but not built yet.
  row('pages/market/index'),
]

let host: VueWrapper | undefined

/** Starts the stack on `url` (a deep link), or on home with `url` pushed when `over` is given. */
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
  document.body.innerHTML = ''
  history.replaceState(null, '', '/')
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

export function stackRoutes(): string[] {
  return getCurrentPages().map((p) => p.route)
}

export function topFullPath(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1].fullPath
}

/** The visible page's element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** The element of the page of `route` (shown or hidden). */
export function pageOf(route: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`.tv-page[data-route="${route}"]`)
  if (!element) throw new Error(`${route} is not on the stack`)
  return element
}

export async function tap(root: HTMLElement, selector: string): Promise<void> {
  const element = root.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`no ${selector}`)
  element.click()
  await settle()
}

export function text(root: HTMLElement, selector: string): string {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

export type Answer = ApiResponse | { reject: unknown }

export function ok(data: unknown): ApiResponse {
  return { code: '00000', msg: 'ok', data }
}

/** Scripts the back end: every call is recorded and answered by the answer given for its path. */
export function scriptBackend(answers: Record<string, Answer | ((options: RequestOptions) => Answer)> = {}) {
  const calls: RequestOptions[] = []
  const spy = vi.spyOn(http, 'request') as unknown as {
    mockImplementation(fn: (options: RequestOptions) => Promise<unknown>): void
  }
  spy.mockImplementation(async (options: RequestOptions) => {
    calls.push(options)
    const scripted = answers[options.url.split('?')[0]]
    const answer = typeof scripted === 'function' ? scripted(options) : scripted
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? ok(null)
  })
  return {
    calls,
    to: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
  }
}
