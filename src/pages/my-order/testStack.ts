// Test helper: the order pages and the my page on the real page stack (the shared helper), over
// a scripted back end whose answers a test may hold back.
import { vi } from 'vitest'
import { addInterceptor, removeInterceptor } from '@/platform/interceptors'
import { firePageEvent, navigateBack, navigateTo, pageStack } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import {
  closeStack as closeSharedStack,
  openStack as openSharedStack,
  pageRoute,
  settle,
  stackRoutes,
  stubPage,
  topPage,
} from '@/testing/pageStack'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

export { settle, stackRoutes, topPage }

const routes: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/my/index', () => import('../my/index.vue')),
  pageRoute('pages/my-order/index', () => import('./index.vue')),
  pageRoute('pages/my-order/detail', () => import('./detail.vue')),
  pageRoute('pages/my-order/refund', () => import('./refund.vue')),
  pageRoute('pages/my-order/refund-rules', () => import('./refund-rules.vue')),
  pageRoute('pages/payment-method/index', async () => stubPage('payment-page')),
  pageRoute('pages/set-meal/detail', async () => stubPage('package-page')),
  pageRoute('pages/personal-setting/index', async () => stubPage('settings-page')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-page')),
  pageRoute('pages/my/discount-coupon', async () => stubPage('coupon-page')),
  // In the table but not built: opening them fails, as in this build.
  pageRoute('pages/chat-guide/chat-deepseek-app'),
  pageRoute('pages/my/emergency'),
  pageRoute('pages/my/invite'),
  pageRoute('pages/my/commission-wallet'),
  pageRoute('pages/my/collection/index'),
  pageRoute('pages/my/traveller/index'),
  pageRoute('pages/my/certification'),
  pageRoute('pages/my/invite-code'),
  pageRoute('pages/my/insurance'),
  pageRoute('pages/my/proxy/index'),
  pageRoute('pages/my/setting/index'),
]

/** Starts on the home page and pushes `url`, as a tap from another page would. */
export async function openStack(url: string): Promise<void> {
  await openSharedStack(routes)
  await navigateTo({ url })
  await settle()
}

/** Goes back one page and lets the revealed page settle. */
export async function back(): Promise<void> {
  await navigateBack()
  await settle()
}

/** Fires a page event on the top page, as its frame does on a gesture. */
export function fireTop(name: 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void {
  firePageEvent(pageStack[pageStack.length - 1], name, arg)
}

/** Clicks an element of the visible page and lets what it starts finish. */
export async function tap(selector: string): Promise<void> {
  const element = topPage().querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
  await settle()
}

/** Every address pushed from now on, opened or not. */
export function recordPushes(): string[] {
  const urls: string[] = []
  addInterceptor<{ url: string }>('navigateTo', { invoke: (args) => void urls.push(args.url) })
  return urls
}

export function closeStack(): void {
  removeInterceptor('navigateTo')
  closeSharedStack()
  document.body.innerHTML = ''
}

/** What the back end answers: a success or failure envelope, or a rejection of the call. */
export type Reply = ApiResponse | { reject: unknown }
/** A reply, or one the test gives later. */
export type Answer = Reply | Promise<Reply>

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
    to: (method: string, path: string) =>
      calls.filter((c) => c.method === method && c.url.split('?')[0] === path),
  }
}

/** An answer the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
