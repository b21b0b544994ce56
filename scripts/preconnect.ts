import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Opens the connections to the back end while the app's scripts still load: a build that names the
 * API and content addresses (VITE_API_BASE, VITE_CONTENT_BASE) gets a preconnect for each origin,
 * one for the API's CORS calls and one for the pictures, which the browser fetches on a connection
 * of their own. A build without them follows the page's address at run time and gets none.
 */
export function preconnectPlugin(env: Record<string, string | undefined>): Plugin {
  const origins = new Map<string, boolean>()
  const add = (address: string | undefined, cors: boolean): void => {
    if (!address?.trim()) return
    try {
      const { origin } = new URL(address.trim())
      const key = `${origin} ${cors}`
      if (!origins.has(key)) origins.set(key, cors)
    } catch {
      // Not an absolute address: nothing to connect to ahead of time.
    }
  }
  add(env.VITE_API_BASE, true)
  add(env.VITE_CONTENT_BASE, false)
  return {
    name: 'tovalo-preconnect',
    transformIndexHtml() {
      return [...origins].map(([key, cors]): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href: key.split(' ')[0], ...(cors ? { crossorigin: '' } : {}) },
        injectTo: 'head',
      }))
    },
  }
}
