// Test helper: the order pages and the my page on a real page stack, over a scripted back end.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import {
  firePageEvent,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  pageStack,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import { addInterceptor, removeInterceptor } from '@/platform/interceptors'
import type { RouteEntry } from '@/platform/types'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

function stubPage(name: string) {
  return defineComponent({ name, setup: () => () => h('div', { class: name }, name) })
}

function route(path: string, component?: RouteEntry['component']): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', component, entry: path === 'pages/index/index' }
}

const routes: RouteEntry[] = [
  route('pages/index/index', async () => stubPage('home-page')),
  route('pages/my/index', () => import('../my/index.vue')),
  route('pages/my-order/index', () => import('./index.vue')),
  route('pages/my-order/detail', () => import('./detail.vue')),
  route('pages/my-order/refund', () => import('./refund.vue')),
  route('pages/my-order/refund-rules', () => import('./refund-rules.vue')),
  route('pages/payment-method/index', async () => stubPage('payment-page')),
  route('pages/set-meal/detail', async () => stubPage('package-page')),
  route('pages/personal-setting/index', async () => stubPage('settings-page')),
  route('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  route('pages/my/discount-coupon', async () => stubPage('coupon-page')),
  // In the table but not built: opening them fails, as in this build.
  route('pages/chat-guide/chat-deepseek-app'),
  route('pages/my/emergency'),
  route('pages/my/invite'),
  route('pages/my/commission-wallet'),
  route('pages/my/collection/index'),
  route('pages/my/traveller/index'),
  route('pages/my/certification'),
  route('pages/my/invite-code'),
  route('pages/my/insurance'),
  route('pages/my/proxy/index'),
  route('pages/my/setting/index'),
]

let host: VueWrapper | undefined

/** Lets navigations, page chunks and answers finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/** Starts on the home page and pushes `url`, as a tap from another page would. */
export async function openStack(url: string): Promise<VueWrapper> {
  history.replaceState(null, '', '/')
  installRoutes(routes)
  await Promise.all(routes.map((r) => r.component?.()))
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await navigateTo({ url })
  await settle()
  return host
}

/** Every address pushed from now on, opened or not. */
export function recordPushes(): string[] {
  const urls: string[] = []
  addInterceptor<{ url: string }>('navigateTo', { invoke: (args) => void urls.push(args.url) })
  return urls
}

export function closeStack(): void {
  removeInterceptor('navigateTo')
  resetNavigation()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
  history.replaceState(null, '', '/')
}

/** Goes back one page and lets the revealed page settle. */
export async function back(): Promise<void> {
  await navigateBack()
  await settle()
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

/** Clicks an element of the visible page. */
export async function tap(selector: string): Promise<void> {
  const element = topPage().querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
  await settle()
}

export type Answer = ApiResponse | { reject: unknown } | Promise<ApiResponse | { reject: unknown }>

export function ok<T>(data: T): ApiResponse<T> {
  return { code: '00000', msg: 'ok', data }
}

/** One call the pages made. */
export interface SentCall {
  method: string
  url: string
  data: unknown
}

/**
 * Scripts the back end: each call of the request function is recorded and answered by the
 * handler of "METHOD /path" (query cut off); a call without one succeeds with `null` data.
 */
export function scriptBackend(answers: Record<string, Answer | ((call: SentCall) => Answer)> = {}) {
  const calls: SentCall[] = []
  const spy = vi.spyOn(http, 'request') as unknown as {
    mockImplementation(fn: (options: RequestOptions) => Promise<unknown>): void
  }
  spy.mockImplementation(async (options: RequestOptions) => {
    const call = { method: (options.method ?? 'POST').toUpperCase(), url: options.url, data: options.data }
    calls.push(call)
    const scripted = answers[`${call.method} ${call.url.split('?')[0]}`]
    const answer = await (typeof scripted === 'function' ? scripted(call) : scripted)
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? ok(null)
  })
  return {
    calls,
    /** The calls of one method to one path. */
    to: (method: string, path: string) => calls.filter((c) => c.method === method && c.url.split('?')[0] === path),
  }
}

/** An answer the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
