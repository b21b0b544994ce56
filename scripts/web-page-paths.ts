import type { Connect, Plugin } from 'vite'

/**
 * Pages of the web origin that links name by their own path (a shared video link is
 * "<web origin>/pages/video-list/index?id=…&type=1"). Every server of the app serves such a path
 * as the web entry with the query kept; the entry then takes the page from the path.
 */
export const WEB_PAGE_PATHS: readonly string[] = ['/pages/video-list/index']

/** The address to serve for a request: web.html for a web page's own path, else the address itself. */
export function servedAddress(url: string): string {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? '' : url.slice(mark)
  const bare = path.replace(/\/+$/, '').replace(/\.html$/, '')
  return WEB_PAGE_PATHS.includes(bare) ? `/web.html${query}` : url
}

/** The rewrite in the development and preview servers; it runs before the other middlewares. */
export function webPagePathsPlugin(): Plugin {
  const rewrite: Connect.NextHandleFunction = (req, _res, next) => {
    if (req.url) req.url = servedAddress(req.url)
    next()
  }
  return {
    name: 'tovalo-web-page-paths',
    configureServer(server) {
      server.middlewares.use(rewrite)
    },
    configurePreviewServer(server) {
      server.middlewares.use(rewrite)
    },
  }
}
