// Test helper: pages on the app's real navigation stack, with the page host mounted, so that a
// test sees what a user sees: the pages opened, their order, and the one on top.
// The stand-in pages are tiny components of their own, made here.
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h, type VNodeChild } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { addInterceptor, removeInterceptor } from '@/platform/interceptors'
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
import type { RouteEntry } from '@/platform/types'

/**
 * A page that shows only its name, as an element `tag` with that class. `setup` runs in the page's
 * set-up, for a stand-in that must do what matters of the real page (register a lifecycle hook).
 */
export function stubPage(name: string, tag = 'div', setup?: () => void) {
  return defineComponent({
    name,
    setup: () => {
      setup?.()
      return () => h(tag, { class: name }, name)
    },
  })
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
  await Promise.all(routes.map((r) => r.component?.({})))
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await settle()
  return host
}

/** Starts the stack on `routes` at the entry page and pushes `url` above it, as a tap there would. */
export async function openAboveEntry(routes: readonly RouteEntry[], url: string): Promise<VueWrapper> {
  const opened = await openStack(routes)
  await openPage(url)
  return opened
}

/** Ends the stack and puts the address back, so that the next test starts afresh. */
export function closeStack(): void {
  if (recordingPushes) removeInterceptor('navigateTo')
  recordingPushes = false
  resetNavigation()
  host?.unmount()
  host = undefined
  history.replaceState(null, '', '/')
}

/** Lets navigations, page chunks, the chunks pages ask for as they open, and answers finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 2; i++) await flushPromises()
}

/** Opens `path` above the stack with `query` (each value encoded) and waits for it. */
export async function openPage(path: string, query: Record<string, string | number> = {}): Promise<void> {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  await navigateTo({ url: search === '' ? path : `${path}?${search}` })
  await settle()
}

/** Goes back one page and lets the page it reveals settle. */
export async function back(): Promise<void> {
  await navigateBack()
  await settle()
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** The full paths on the stack (route with its query, leading "/"), bottom first. */
export function stackPaths(): string[] {
  return getCurrentPages().map((page) => page.fullPath)
}

/** Waits until the top page's full path starts with `path` (a push loads the page's code first). */
export async function waitForTop(path: string): Promise<void> {
  await vi.waitFor(
    () => {
      const top = stackPaths().at(-1) ?? ''
      if (!top.startsWith(path)) throw new Error(`top page is ${top}`)
    },
    { timeout: 5000, interval: 10 },
  )
  await flushPromises()
}

let recordingPushes = false

/** Every address pushed from now on, opened or not; `closeStack` stops the recording. */
export function recordPushes(): string[] {
  const urls: string[] = []
  addInterceptor<{ url: string }>('navigateTo', { invoke: (args) => void urls.push(args.url) })
  recordingPushes = true
  return urls
}

/** The visible page's root element. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}

/** The root element of the page of `route`, shown or hidden under another. */
export function pageOf(route: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`.tv-page[data-route="${route}"]`)
  if (!element) throw new Error(`${route} is not on the stack`)
  return element
}

/** The text of the first element under `selector`, white space folded; "" when there is none. */
export function textOf(root: HTMLElement, selector: string): string {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/** Fires a page event on the top page, as its frame does on a gesture. */
export function fireTop(name: 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void {
  firePageEvent(pageStack[pageStack.length - 1], name, arg)
}

// ---- acting on a page as a user would --------------------------------------------------------

/**
 * Types into an input as a user would. `selector` names the input, or a field around it (its first
 * input or text area).
 */
export async function typeInto(
  root: VueWrapper | HTMLElement,
  selector: string,
  value: string,
): Promise<void> {
  const scope: HTMLElement = root instanceof HTMLElement ? root : (root.element as HTMLElement)
  const found = scope.querySelector<HTMLElement>(selector)
  const element =
    found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement
      ? found
      : found?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!element) throw new Error(`no ${selector}`)
  element.value = value
  element.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Taps an element, the `index`-th under `selector` (the first by default), and lets what it starts
 * finish.
 */
export async function tap(root: HTMLElement, selector: string, index = 0): Promise<void> {
  const element = root.querySelectorAll<HTMLElement>(selector)[index]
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
