// Test helper: the account pages on a real page stack, over a scripted back end.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, installRoutes, resetNavigation, startNavigation } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

function stubPage(name: string) {
  return defineComponent({ name, setup: () => () => h('div', { class: name }, name) })
}

function route(path: string, component: RouteEntry['component'], entry = false): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', entry, component }
}

const routes: RouteEntry[] = [
  route('pages/index/index', async () => stubPage('home-page'), true),
  route('pages/other/other', async () => stubPage('other-page')),
  route('pages/accountLogin/accountLogin', () => import('./accountLogin.vue')),
  route('pages/accountLogin/third-redirect', () => import('./third-redirect.vue')),
  route('pages/register/invite', () => import('../register/invite.vue')),
  // In the table but not built: opening it fails, as in this build.
  { path: 'pages/user-agreement/index', title: '', navigationStyle: 'custom' },
  { path: 'pages/package-download-page/index', title: '', navigationStyle: 'custom' },
]

let host: VueWrapper | undefined

/** Opens the stack at `url` (a deep link), as the app does at start. */
export async function openStack(url = '/pages/index/index'): Promise<VueWrapper> {
  history.replaceState(null, '', `/#${url}`)
  installRoutes(routes)
  // Page chunks load once here, so a navigation during a test is not held up by the loader.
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

export type Answer = ApiResponse | { reject: unknown }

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
    const answer = typeof scripted === 'function' ? scripted(options) : scripted
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? { code: '00000', msg: 'ok', data: null }
  })
  return {
    calls,
    /** The calls to one path. */
    to: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
  }
}

/** A login answer as the back end gives it. */
export function loginAnswer(fields: Record<string, unknown> = {}): ApiResponse {
  return {
    code: '00000',
    msg: 'ok',
    data: { accessToken: 'acc-1', refreshToken: 'ref-1', expiresIn: 7200, userId: '10001', ...fields },
  }
}

/** Types into an input as a user would. */
export async function typeInto(
  root: VueWrapper | HTMLElement,
  selector: string,
  value: string,
): Promise<void> {
  const scope: HTMLElement = root instanceof HTMLElement ? root : (root.element as HTMLElement)
  const element = scope.querySelector<HTMLInputElement>(selector)
  if (!element) throw new Error(`no ${selector}`)
  element.value = value
  element.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function tap(root: HTMLElement, selector: string): Promise<void> {
  const element = root.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`no ${selector}`)
  element.click()
  await settle()
}
