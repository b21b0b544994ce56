// Test helper: pages on the app's real navigation stack, with the page host mounted, so that a
// test sees what a user sees: the pages opened, their order, and the one on top.
// The stand-in pages are tiny components of their own, made here.
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, type VNodeChild } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import {
  firePageEvent,
  getCurrentPages,
  installRoutes,
  navigateTo,
  pageStack,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'

/** A page that shows only its name, as an element `tag` with that class. */
export function stubPage(name: string, tag = 'div') {
  return defineComponent({ name, setup: () => () => h(tag, { class: name }, name) })
}

/**
 * A route table row with the custom bar. Without `component` the page is in the table but not
 * built, so opening it fails, as it does in the app. `flags` adds the row's other settings, such
 * as `pullDownRefresh`.
 */
export function pageRoute(
  path: string,
  component?: RouteEntry['component'],
  entry = false,
  flags: Partial<RouteEntry> = {},
): RouteEntry {
  return { path, title: '', navigationStyle: 'custom', entry, component, ...flags }
}

let host: VueWrapper | undefined

/**
 * Starts the stack on `routes` at `url` (a route with a leading "/" and its query, as a deep link
 * gives it), or at the entry page when there is no `url`, as the app does at start.
 */
export async function openStack(routes: readonly RouteEntry[], url?: string): Promise<VueWrapper> {
  history.replaceState(null, '', url === undefined ? '/' : `/#${url}`)
  installRoutes(routes)
  // Page chunks load once here, so a navigation during a test is not held up by the loader.
  await Promise.all(routes.map((r) => r.component?.()))
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await settle()
  return host
}

/** Ends the stack and puts the address back, so that the next test starts afresh. */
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

/** Opens `path` above the stack with `query` (each value encoded) and waits for it. */
export async function openPage(path: string, query: Record<string, string | number> = {}): Promise<void> {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  await navigateTo({ url: search === '' ? path : `${path}?${search}` })
  await settle()
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** The visible page's root element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** Fires a page event on the top page, as its frame does on a gesture. */
export function fireTop(name: 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void {
  firePageEvent(pageStack[pageStack.length - 1], name, arg)
}

// ---- acting on a page as a user would --------------------------------------------------------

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

/** Taps an element and lets what it starts finish. */
export async function tap(root: HTMLElement, selector: string): Promise<void> {
  const element = root.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`no ${selector}`)
  element.click()
  await settle()
}

/** Scrolls the visible page as a user would, through its scroll box. */
export async function scrollTopPage(scrollTop: number): Promise<void> {
  const page = topPage()
  page.scrollTop = scrollTop
  page.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

// ---- two pages whose content each test supplies ----------------------------------------------

const views = new Map<string, () => VNodeChild>()

function viewPage(name: string) {
  return defineComponent({ name: `test-page-${name}`, setup: () => () => views.get(name)?.() })
}

const hostRoutes: RouteEntry[] = [
  pageRoute('pages/index/index', async () => viewPage('home'), true),
  pageRoute('pages/other/other', async () => viewPage('other')),
]

/**
 * Opens the stack with `home` as the entry page's content; `other` is shown by
 * /pages/other/other. For widgets that need a real page around them.
 */
export async function openHost(
  home: () => VNodeChild,
  other: () => VNodeChild = () => null,
): Promise<VueWrapper> {
  views.set('home', home)
  views.set('other', other)
  return openStack(hostRoutes)
}

export function closeHost(): void {
  closeStack()
  views.clear()
}
