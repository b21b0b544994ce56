import { servedAddress } from './web-page-paths.ts'
import type { Connect, Plugin } from 'vite'
import { FAKE_BACKEND_PORT } from '../src/config.ts'

/**
 * The content security policy of the three HTML entries, built from the same VITE_* settings as
 * `src/config.ts`, and the framing rules the development and preview servers send with them.
 *
 * A setting left unset makes the app follow the address it was opened on (the app on localhost,
 * the web pages on 127.0.0.1, the fake back end on port 3100 of either); the policy then names
 * those hosts. Only origins parsed from a setting ever reach the policy: a value with ";", spaces
 * or quotes cannot add a directive or a source.
 */

export type Entry = 'app' | 'feed' | 'web'

/** The HTML file of each entry. */
export const ENTRY_FILES: Record<Entry, string> = {
  app: 'index.html',
  feed: 'video-app.html',
  web: 'web.html',
}

type Env = Record<string, string | undefined>

/** The fake back end on either host the app may be opened on; the scheme follows the page's. */
const FAKE_BACKEND = [`localhost:${FAKE_BACKEND_PORT}`, `127.0.0.1:${FAKE_BACKEND_PORT}`]
/** The default web origin shares the page's port, which the policy cannot name. */
const DEFAULT_WEB_ORIGIN = ['127.0.0.1:*']

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

/** The http(s) origin of `address`, or null when it is no absolute http(s) address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/** Sources for one address setting: its origin when set, `fallback` when unset, nothing when invalid. */
function sourcesOf(env: Env, name: string, fallback: string[]): string[] {
  const value = setting(env, name)
  if (value === undefined) return fallback
  const origin = originOf(value)
  return origin ? [origin] : []
}

/**
 * Where uploads go: a whole http(s) address is the endpoint; a bare domain has the bucket and the
 * region in front of it, both chosen by the back end, so any sub-domain of it.
 */
function uploadSources(env: Env): string[] {
  const value = setting(env, 'VITE_UPLOAD_DOMAIN')
  if (value === undefined) return FAKE_BACKEND
  if (/^https?:\/\//i.test(value)) return sourcesOf(env, 'VITE_UPLOAD_DOMAIN', [])
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value) ? [`https://*.${value.toLowerCase()}`] : []
}

export interface PolicyOptions {
  /** The build mode: outside "production" unset SDK addresses mean the fake back end's stand-ins. */
  mode: string
  /** The development server's page, whose hot-reload client talks over a websocket. */
  devServer?: boolean
}

/** The directives of `entry`'s policy, in the order they are written. */
export function policyDirectives(entry: Entry, env: Env, options: PolicyOptions): [string, string[]][] {
  const standIns = options.mode !== 'production'
  const sdk = (name: string): string[] => sourcesOf(env, name, standIns ? FAKE_BACKEND : [])
  const api = sourcesOf(env, 'VITE_API_BASE', FAKE_BACKEND)
  const content = sourcesOf(env, 'VITE_CONTENT_BASE', FAKE_BACKEND)
  const upload = uploadSources(env)
  const web = sourcesOf(env, 'VITE_WEB_ORIGIN', DEFAULT_WEB_ORIGIN)
  const hotReload = options.devServer ? ['ws:', 'wss:'] : []

  const common = (directives: [string, string[]][]): [string, string[]][] => [
    ['default-src', ["'self'"]],
    ...directives,
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]

  switch (entry) {
    case 'app':
      return common([
        ['script-src', ["'self'"]],
        // The web view shows the web origin; the video feed unit is a frame of the app's own; the
        // policy page and the document preview show documents of the content host.
        ['frame-src', ["'self'", ...web, ...content]],
        // The poster renderer fetches the pictures it draws.
        ['connect-src', ["'self'", ...api, ...upload, ...content, ...hotReload]],
        ['img-src', ["'self'", 'data:', 'blob:', ...content, ...upload]],
        ['media-src', ["'self'", 'blob:', ...content]],
      ])
    case 'feed':
      return common([
        ['script-src', ["'self'"]],
        ['connect-src', ["'self'", ...api, ...hotReload]],
        ['img-src', ["'self'", 'data:', ...content]],
        ['media-src', ["'self'", 'blob:', ...content]],
      ])
    case 'web': {
      // The providers' widgets draw, frame and call home on their own hosts.
      const providers = [
        ...sdk('VITE_CAPTCHA_SDK_URL'),
        ...sdk('VITE_PAYPAL_SDK_URL'),
        ...sdk('VITE_SERVICE_CHAT_WIDGET_URL'),
      ]
      return common([
        ['script-src', ["'self'", ...providers]],
        ['frame-src', ["'self'", ...providers]],
        ['connect-src', ["'self'", ...api, ...providers, ...hotReload]],
        ['img-src', ["'self'", 'data:', ...content, ...providers]],
        // The web video feed plays the videos of the content host.
        ['media-src', ["'self'", ...content]],
      ])
    }
  }
}

/** `entry`'s policy as one header or meta value. */
export function contentSecurityPolicy(entry: Entry, env: Env, options: PolicyOptions): string {
  return policyDirectives(entry, env, options)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ')
}

function entryOfPath(path: string): Entry {
  if (path === '/web.html' || servedAddress(path) === '/web.html') return 'web'
  if (path === '/video-app.html') return 'feed'
  return 'app'
}

/** Whether a request arrives on the web pages' origin (by its Host header). */
function isWebOriginRequest(host: string | undefined, env: Env): boolean {
  if (!host) return false
  const configured = setting(env, 'VITE_WEB_ORIGIN')
  if (configured !== undefined)
    return originOf(configured)?.replace(/^https?:\/\//, '') === host.toLowerCase()
  return /^127\.0\.0\.1(:\d+)?$/.test(host)
}

/** The app origin a web-origin page may be framed by; unset, the app on localhost at the server's port. */
function appOriginFor(host: string, env: Env): string {
  const configured = setting(env, 'VITE_APP_ORIGIN')
  if (configured !== undefined) return originOf(configured) ?? "'none'"
  const port = /:(\d+)$/.exec(host)?.[1]
  return `http://localhost${port ? `:${port}` : ''}`
}

/**
 * The framing headers of one response: pages of the web origin only inside the app; on the app's
 * own origin the app inside nothing and the feed unit only inside the app; the PayPal page sends no
 * address to the providers it loads, only its origin.
 */
export function responseHeaders(url: string, host: string | undefined, env: Env): Record<string, string> {
  const { pathname, searchParams } = new URL(url, 'http://server.invalid')
  const entry = entryOfPath(pathname)
  const headers: Record<string, string> = {}
  if (isWebOriginRequest(host, env) || entry === 'web') {
    headers['Content-Security-Policy'] = `frame-ancestors ${appOriginFor(host ?? '', env)}`
  } else if (entry === 'feed') {
    headers['Content-Security-Policy'] = "frame-ancestors 'self'"
    headers['X-Frame-Options'] = 'SAMEORIGIN'
  } else {
    headers['Content-Security-Policy'] = "frame-ancestors 'none'"
    headers['X-Frame-Options'] = 'DENY'
  }
  if (entry === 'web' && searchParams.get('page') === 'hybrid/html/paypal')
    headers['Referrer-Policy'] = 'strict-origin'
  return headers
}

/**
 * Writes each entry's policy into its HTML as a meta tag and sends the framing headers, which a
 * meta tag cannot carry, from the development and preview servers.
 */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  let mode = 'production'
  let devServer = false
  const sendHeaders: Connect.NextHandleFunction = (req, res, next) => {
    for (const [name, value] of Object.entries(responseHeaders(req.url ?? '/', req.headers.host, env))) {
      res.setHeader(name, value)
    }
    next()
  }
  return {
    name: 'tovalo-content-security-policy',
    configResolved(resolved) {
      mode = resolved.mode
      devServer = resolved.command === 'serve'
    },
    configureServer(server) {
      server.middlewares.use(sendHeaders)
    },
    configurePreviewServer(server) {
      server.middlewares.use(sendHeaders)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const file = context.path.replace(/^\//, '')
        const entry = (Object.keys(ENTRY_FILES) as Entry[]).find((key) => ENTRY_FILES[key] === file) ?? 'app'
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(entry, env, { mode, devServer }),
            },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
