// Test helper: the real page stack with the booking pages, a calendar stand-in and a payment stand-in.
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
  row('pages/date/date', async () => stub('calendar-page')),
  row('pages/order-confirmation/order-confirmation', () => import('./order-confirmation.vue')),
  row('pages/order-confirmation/traveller/index', () => import('./traveller/index.vue')),
  row('pages/order-confirmation/traveller/add', () => import('./traveller/add.vue')),
  row('pages/payment-method/index', async () => stub('payment-page')),
  // Not built in this stack: opening them says so.
  row('pages/select-offers/index', undefined),
  row('pages/my-order/refund-rules', undefined),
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

/** The full paths on the stack, bottom first. */
export function stackPaths(): string[] {
  return getCurrentPages().map((page) => page.fullPath)
}

export function closeStack(): void {
  resetNavigation()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}

/** Taps the first element of the visible page matching `selector`. */
export async function tap(selector: string, index = 0): Promise<void> {
  const element = topPage().querySelectorAll<HTMLElement>(selector)[index]
  if (!element) throw new Error(`nothing to tap at ${selector}`)
  element.click()
  await flushPromises()
}

/** Types into the input of the visible page under `selector`. */
export async function type(selector: string, value: string): Promise<void> {
  const root = topPage().querySelector<HTMLElement>(selector)
  const input =
    root instanceof HTMLInputElement || root instanceof HTMLTextAreaElement
      ? root
      : root?.querySelector<HTMLInputElement>('input, textarea')
  if (!input) throw new Error(`no input at ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Waits until the top page's route starts with `route` (a push loads the page's code first). */
export async function waitForTop(route: string): Promise<void> {
  const { vi } = await import('vitest')
  await vi.waitFor(
    () => {
      const top = stackPaths().at(-1) ?? ''
      if (!top.startsWith(route)) throw new Error(`top page is ${top}`)
    },
    { timeout: 5000, interval: 10 },
  )
  await flushPromises()
}
