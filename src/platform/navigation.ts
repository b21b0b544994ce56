import {
  getCurrentInstance,
  inject,
  markRaw,
  onMounted,
  onUnmounted,
  shallowReactive,
  type Component,
  type InjectionKey,
} from 'vue'
import type { PageQuery, RouteEntry } from './types'
import { parseUrl } from './pageUrl'
import { runWithInterceptors } from './interceptors'
import { getRunContext } from './context'
import { navigateFromWebPage } from './webNavigation'

export { parseUrl }

/** What the rest of the app sees of a page on the stack. */
export interface PageEntry {
  id: number
  /** Route without a leading "/". */
  route: string
  /** Query values exactly as written in the address. */
  query: PageQuery
  /** "/" + route, plus "?" and the raw query when there is one: usable as a navigation url. */
  fullPath: string
}

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

/** A page on the stack with its lifecycle state. Reactive where the host renders it. */
export interface PageRecord extends PageEntry {
  entry: RouteEntry
  component: Component
  title: string
  barBackground?: string
  barTitleColor?: string
  loaded: boolean
  shown: boolean
  refreshing: boolean
  hooks: Map<HookName, Set<(arg?: unknown) => void>>
  /** Resolves once the page has mounted and run its load and show hooks. */
  ready: Promise<void>
  markReady: () => void
}

export interface NavResult {
  errMsg: string
}

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

const routeTable = new Map<string, RouteEntry>()
let entryPath = ''

/** The stack, bottom first. The host renders every record; only the top is visible. */
export const pageStack = shallowReactive<PageRecord[]>([])

let nextId = 1
/** Bumped by every relaunch, so history entries of an older stack are told apart. */
let generation = 0
/** popstate events caused by our own history.go calls, to be ignored. */
let ownPops = 0
/** Serialises stack changes: two navigations never interleave their steps. */
let queue: Promise<unknown> = Promise.resolve()

/** Gives the navigation module the route table. The app calls this once before it starts. */
export function installRoutes(routes: readonly RouteEntry[]): void {
  routeTable.clear()
  for (const route of routes) routeTable.set(route.path, route)
  entryPath = routes.find((r) => r.entry)?.path ?? routes[0]?.path ?? ''
}

/** The route table row of a path, with or without a leading "/". */
export function lookupRoute(path: string): RouteEntry | undefined {
  return routeTable.get(path.replace(/^\//, ''))
}

function fail(method: string, message: string): NavResult {
  return { errMsg: `${method}:fail ${message}` }
}

async function createRecord(method: string, url: string): Promise<PageRecord> {
  const { route, query, search } = parseUrl(url)
  const entry = routeTable.get(route)
  if (!entry) throw fail(method, `page "/${route}" is not found`)
  if (!entry.component) throw fail(method, `page "/${route}" is not available in this build`)
  let loaded: unknown
  try {
    loaded = await entry.component(query)
  } catch (error) {
    console.error('[navigation] page chunk failed to load', route, error)
    throw fail(method, `page "/${route}" failed to load`)
  }
  const component = (
    loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
  ) as Component
  let markReady = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  return shallowReactive({
    id: nextId++,
    route,
    query,
    fullPath: `/${route}${search ? `?${search}` : ''}`,
    entry,
    component: markRaw(component),
    title: entry.title,
    barBackground: entry.barBackground,
    barTitleColor: entry.barTitleColor,
    loaded: false,
    shown: false,
    refreshing: false,
    hooks: new Map(),
    ready,
    markReady,
  }) as PageRecord
}

function runHooks(record: PageRecord, name: HookName, arg?: unknown): void {
  const hooks = record.hooks.get(name)
  if (!hooks) return
  for (const hook of [...hooks]) {
    try {
      hook(arg)
    } catch (error) {
      console.error(`[navigation] ${name} hook of /${record.route} failed`, error)
    }
  }
}

function hidePage(record: PageRecord | undefined): void {
  if (!record || !record.shown) return
  record.shown = false
  runHooks(record, 'hide')
}

function showPage(record: PageRecord | undefined): void {
  if (!record || !record.loaded || record.shown) return
  record.shown = true
  document.title = record.title || 'Tovalo'
  runHooks(record, 'show')
}

function unloadPage(record: PageRecord): void {
  hidePage(record)
  runHooks(record, 'unload')
  record.hooks.clear()
}

/** Called by the page frame once the page component has mounted. */
export function pageMounted(record: PageRecord): void {
  if (record.loaded) return
  record.loaded = true
  runHooks(record, 'load', record.query)
  if (pageStack[pageStack.length - 1] === record) showPage(record)
  record.markReady()
}

function topRecord(): PageRecord | undefined {
  return pageStack[pageStack.length - 1]
}

/**
 * A page shown alone, outside the stack's host: the web origin's pages, which have no stack. The
 * record stands on the (otherwise empty) stack so that titles and `getCurrentPages` work; the
 * caller mounts `component` with the record provided under `PAGE_RECORD`, calls `pageMounted` and
 * drives show, hide and unload through the returned controls.
 */
export function standalonePage(
  route: string,
  search: string,
  component: Component,
): { record: PageRecord; show(): void; hide(): void; unload(): void } {
  const { query } = parseUrl(`/${route}?${search}`)
  let markReady = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  const entry: RouteEntry = routeTable.get(route) ?? { path: route, title: '', navigationStyle: 'custom' }
  const record = shallowReactive({
    id: nextId++,
    route,
    query,
    fullPath: `/${route}${search ? `?${search}` : ''}`,
    entry,
    component: markRaw(component),
    title: entry.title,
    loaded: false,
    shown: false,
    refreshing: false,
    hooks: new Map(),
    ready,
    markReady,
  }) as PageRecord
  pageStack.push(record)
  return {
    record,
    show: () => showPage(record),
    hide: () => hidePage(record),
    unload: () => {
      if (!pageStack.includes(record)) return
      unloadPage(record)
      pageStack.splice(pageStack.indexOf(record), 1)
    },
  }
}

// ---- address mirror -------------------------------------------------------------------------

interface HistoryState {
  tovalo: { generation: number; depth: number }
}

function addressOf(record: PageRecord): string {
  return `#${record.fullPath}`
}

function writeHistory(mode: 'push' | 'replace'): void {
  const top = topRecord()
  if (!top || getRunContext() !== 'app') return
  const state: HistoryState = { tovalo: { generation, depth: pageStack.length } }
  try {
    if (mode === 'push') history.pushState(state, '', addressOf(top))
    else history.replaceState(state, '', addressOf(top))
  } catch (error) {
    console.warn('[navigation] address not updated', error)
  }
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

// ---- stack operations -----------------------------------------------------------------------

async function pushRecord(record: PageRecord, history: 'push' | 'replace' | 'none'): Promise<void> {
  hidePage(topRecord())
  pageStack.push(record)
  if (history !== 'none') writeHistory(history)
  await record.ready
}

function popRecords(count: number): void {
  for (let i = 0; i < count; i++) {
    const record = pageStack[pageStack.length - 1]
    unloadPage(record)
    pageStack.pop()
  }
}

function doNavigateTo(url: string, history: 'push' | 'none' = 'push'): Promise<NavResult> {
  return serial(async () => {
    const record = await createRecord('navigateTo', url)
    await pushRecord(record, history)
    return { errMsg: 'navigateTo:ok' }
  })
}

function doRedirectTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const record = await createRecord('redirectTo', url)
    if (pageStack.length) popRecords(1)
    await pushRecord(record, 'replace')
    return { errMsg: 'redirectTo:ok' }
  })
}

function doReLaunch(method: 'reLaunch' | 'switchTab', url: string): Promise<NavResult> {
  return serial(async () => {
    const record = await createRecord(method, url)
    popRecords(pageStack.length)
    generation++
    await pushRecord(record, 'replace')
    return { errMsg: `${method}:ok` }
  })
}

function forward(method: string, args: unknown): Promise<NavResult> | null {
  // A web page's pushes go to the app (its host, or the app's address); its back is the bridge's.
  if (getRunContext() === 'web' && method !== 'navigateBack') {
    const url = (args as { url?: unknown }).url
    return typeof url === 'string' && url.startsWith('/')
      ? navigateFromWebPage(method as Parameters<typeof navigateFromWebPage>[0], url)
      : Promise.reject(fail(method, 'page not found'))
  }
  if (getRunContext() !== 'feed' || window.parent === window) return null
  window.parent.postMessage({ tovaloFeedNavigation: { method, args } }, location.origin)
  return Promise.resolve({ errMsg: `${method}:ok` })
}

/** Pushes a page. Rejects with `{ errMsg }` for a route that is not in the table or not built. */
export function navigateTo(args: { url: string }): Promise<NavResult> {
  return forward('navigateTo', args) ?? runWithInterceptors('navigateTo', args, (a) => doNavigateTo(a.url))
}

/** Replaces the top page. */
export function redirectTo(args: { url: string }): Promise<NavResult> {
  return forward('redirectTo', args) ?? runWithInterceptors('redirectTo', args, (a) => doRedirectTo(a.url))
}

/** Clears the stack and opens the page. */
export function reLaunch(args: { url: string }): Promise<NavResult> {
  return (
    forward('reLaunch', args) ?? runWithInterceptors('reLaunch', args, (a) => doReLaunch('reLaunch', a.url))
  )
}

/** Opens a page as a tab: the stack is cleared, as no page of ours is a platform tab page. */
export function switchTab(args: { url: string }): Promise<NavResult> {
  return (
    forward('switchTab', args) ??
    runWithInterceptors('switchTab', args, (a) => doReLaunch('switchTab', a.url))
  )
}

/**
 * Pops `delta` pages (1 by default), never the last one: on a one-page stack it fails, as a phone
 * leaves that to the app. The popped pages unload before the revealed page shows.
 */
export function navigateBack(args: { delta?: number } = {}): Promise<NavResult> {
  const forwarded = forward('navigateBack', args)
  if (forwarded) return forwarded
  return serial(async () => {
    const count = Math.min(Math.max(1, Math.floor(args.delta ?? 1)), pageStack.length - 1)
    if (count < 1) throw fail('navigateBack', 'cannot navigate back at first page')
    popRecords(count)
    showPage(topRecord())
    if (getRunContext() === 'app') {
      ownPops++
      history.go(-count)
    }
    return { errMsg: 'navigateBack:ok' }
  })
}

/**
 * The app's stack as the feed unit's host last reported it. The unit holds its one page on a stack
 * of its own, but "the pages" it asks about (where to go back, which page a login returns to) are
 * the app's.
 */
let hostPages: PageEntry[] | null = null

/** Takes the host's report of the app's stack; only the feed unit calls this. */
export function setHostPages(pages: readonly PageEntry[]): void {
  hostPages = pages.map(({ id, route, query, fullPath }) => ({ id, route, query: { ...query }, fullPath }))
}

/** The pages on the stack, bottom first (in the feed unit: the app's stack once its host reported it). */
export function getCurrentPages(): PageEntry[] {
  if (hostPages && getRunContext() === 'feed') return hostPages.map((page) => ({ ...page }))
  return pageStack.map(({ id, route, query, fullPath }) => ({ id, route, query, fullPath }))
}

/**
 * Runs the top page's show, hide or unload hooks as its host asks (the feed unit's page is shown
 * and hidden with the app's page that hosts it).
 */
export function runTopPageLifecycle(name: 'show' | 'hide' | 'unload'): void {
  const top = topRecord()
  if (!top) return
  if (name === 'show') showPage(top)
  else if (name === 'hide') hidePage(top)
  else unloadPage(top)
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    return
  }
  const state = (event.state as HistoryState | null)?.tovalo
  if (!state || state.generation !== generation) {
    // An entry from before the last relaunch: the stack it belonged to is gone. Keep the page.
    writeHistory('replace')
    return
  }
  if (state.depth < pageStack.length) {
    void serial(async () => {
      popRecords(pageStack.length - state.depth)
      showPage(topRecord())
    })
  } else if (state.depth > pageStack.length) {
    // The browser's forward button: open the page of the address again.
    void doNavigateTo(location.hash.slice(1), 'none').catch(() => writeHistory('replace'))
  }
}

/**
 * The app going to the background and coming back, as a phone reports it: the top page hides and
 * shows again; the pages below it are hidden already and hear nothing.
 */
function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') hidePage(topRecord())
  else showPage(topRecord())
}

/**
 * Opens the first page: `firstUrl` when given (the feed unit's one page), else the page named by
 * the address when it is a known route (a deep link, with its query), else the entry page.
 * Installs the browser-back handler and, in the app, its background lifecycle (the feed unit hears
 * it from its host page).
 */
export async function startNavigation(firstUrl?: string): Promise<void> {
  if (getRunContext() === 'app') window.addEventListener('popstate', onPopState)
  if (getRunContext() === 'app') document.addEventListener('visibilitychange', onVisibilityChange)
  const linked = firstUrl ?? (location.hash.startsWith('#/') ? location.hash.slice(1) : '')
  if (linked) {
    try {
      await doReLaunch('reLaunch', linked)
      return
    } catch (error) {
      console.error('[navigation] deep link not opened', linked, error)
    }
  }
  await doReLaunch('reLaunch', `/${entryPath}`)
}

/** Tears the stack down; for tests. */
export function resetNavigation(): void {
  popRecords(pageStack.length)
  hostPages = null
  window.removeEventListener('popstate', onPopState)
  document.removeEventListener('visibilitychange', onVisibilityChange)
  queue = Promise.resolve()
  ownPops = 0
}

// ---- lifecycle composables ------------------------------------------------------------------

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('tovalo-page')

function currentRecord(): PageRecord | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_RECORD, undefined)
}

function register(name: HookName, hook: (arg?: unknown) => void): void {
  const record = currentRecord()
  if (!record) {
    console.warn(`[navigation] on${name} used outside a page`)
    return
  }
  let hooks = record.hooks.get(name)
  if (!hooks) record.hooks.set(name, (hooks = new Set()))
  hooks.add(hook)
  onUnmounted(() => record.hooks.get(name)?.delete(hook))
  // A widget created after its page loaded (a form shown on a tap) still does its load work.
  if (record.loaded && (name === 'load' || name === 'show')) {
    onMounted(() => {
      if (name === 'load') hook(record.query)
      else if (record.shown) hook()
    })
  }
}

export function onLoad(hook: (query: PageQuery) => void): void {
  register('load', hook as (arg?: unknown) => void)
}
export function onShow(hook: () => void): void {
  register('show', hook)
}
export function onHide(hook: () => void): void {
  register('hide', hook)
}
export function onUnload(hook: () => void): void {
  register('unload', hook)
}
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}
export function onPageScroll(hook: (event: { scrollTop: number }) => void): void {
  register('pageScroll', hook as (arg?: unknown) => void)
}

/** The query of the page hosting the calling component. */
export function usePageQuery(): PageQuery {
  return currentRecord()?.query ?? {}
}

/** Runs a page's hooks from the page frame (scroll, reach bottom, pull-down). */
export function firePageEvent(
  record: PageRecord,
  name: 'pullDownRefresh' | 'reachBottom' | 'pageScroll',
  arg?: unknown,
): void {
  runHooks(record, name, arg)
}

/** Marks a page's pull-down refresh as running or ended (the frame's pull gesture). */
export function setRefreshing(record: PageRecord, value: boolean): void {
  record.refreshing = value
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = topRecord()
  if (top) top.refreshing = false
}

/** Starts the pull-down refresh of the top page, as if the user had pulled. */
export function startPullDownRefresh(): void {
  const top = topRecord()
  if (!top || !top.entry.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  runHooks(top, 'pullDownRefresh')
}

/** Sets the title of the top page's bar (and the document title). */
export function setNavigationBarTitle(args: { title: string }): void {
  const top = topRecord()
  if (!top) return
  top.title = args.title
  document.title = args.title || 'Tovalo'
}

/** Sets the colours of the top page's platform bar. */
export function setNavigationBarColor(args: { frontColor?: string; backgroundColor?: string }): void {
  const top = topRecord()
  if (!top) return
  if (args.backgroundColor) top.barBackground = args.backgroundColor
  if (args.frontColor) top.barTitleColor = args.frontColor
}

/** Scrolls the top page. */
export function pageScrollTo(args: { scrollTop: number; duration?: number }): void {
  const top = topRecord()
  const scroller = top ? document.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`) : null
  scroller?.scrollTo({ top: args.scrollTop, behavior: args.duration ? 'smooth' : 'auto' })
}
