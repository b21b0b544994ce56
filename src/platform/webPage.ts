/**
 * Runs one page of the web origin as the app runs its pages: the query from the address (values
 * as written), load and show once mounted, hide and show with the document's visibility, and
 * unload when the document goes away. Pages and the widgets inside them use the same lifecycle
 * composables as on the app's stack.
 */
import { createApp, type App, type Component, type Plugin } from 'vue'
import { PAGE_RECORD, pageMounted, standalonePage } from './navigation'

export interface WebPageHandle {
  app: App
  /** Unloads the page and unmounts it (the document's own unload does the same). */
  unload(): void
}

export function mountWebPage(
  component: Component,
  options: { route: string; search: string; target: Element | string; plugins?: Plugin[] },
): WebPageHandle {
  const page = standalonePage(options.route, options.search.replace(/^\?/, ''), component)
  const app = createApp(component)
  for (const plugin of options.plugins ?? []) app.use(plugin)
  app.provide(PAGE_RECORD, page.record)

  function onVisibility(): void {
    if (document.visibilityState === 'hidden') page.hide()
    else page.show()
  }
  function unload(): void {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', unload)
    page.unload()
    app.unmount()
  }

  app.mount(options.target)
  pageMounted(page.record)
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', unload)
  return { app, unload }
}
