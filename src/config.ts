/**
 * Deployment settings. The defaults suit the local fake back end; a build for a real deployment
 * sets the VITE_* variables named below (environment or .env file) instead of changing code.
 *
 * Every value here ends up in the shipped JavaScript, so nothing secret belongs here: the captcha
 * app id and the PayPal client id are public identifiers by design.
 *
 * The defaults follow the address the page was opened on: the app must be opened on localhost and
 * the web pages on 127.0.0.1 (two origins, so that web pages keep their own storage).
 */

export interface AppConfig {
  /** Base address of the REST API, without a trailing "/". */
  readonly apiBase: string
  /** Base address of images, videos and documents, ending in "/". */
  readonly contentBase: string
  /** Origin of the app itself. */
  readonly appOrigin: string
  /** Origin of the web pages shown in web views (chat pages, web video list, captcha, PayPal). */
  readonly webOrigin: string
  /** Direct download address of the Android package. */
  readonly appUrlAndroid: string
  /** The app's page in the iOS app store. */
  readonly appUrlIos: string
  /** App id of the captcha service. */
  readonly captchaAppId: string
  /** Address of the captcha provider's web SDK script, loaded by the captcha page. */
  readonly captchaSdkUrl: string
  /** Client id the PayPal web SDK is loaded with (a public id, 80 letters, digits, "_" and "-"). */
  readonly paypalClientId: string
  /** Address of the PayPal web SDK script, loaded by the PayPal page with the client id. */
  readonly paypalSdkUrl: string
  /** Address of the customer-service widget's script, loaded by the service chat page. */
  readonly serviceChatWidgetUrl: string
  /**
   * Origin of the development page that may frame the pay return page; that page's two window
   * messages are addressed to this origin only.
   */
  readonly payReturnDevOrigin: string
  /**
   * Public domain of the object storage that files are uploaded to; the upload endpoint is
   * "https://<bucket>.<region>.<domain>". A full http(s) address is taken as the endpoint itself
   * (the fake back end's upload route, or a custom domain bound to the bucket).
   */
  readonly uploadDomain: string
  /** How long a call to the API may take before it counts as failed, in milliseconds. */
  readonly requestTimeoutMs: number
  /**
   * Where the stand-ins of the platform's providers reach the fake back end's test controls
   * ("<API origin>/__test"); empty in a production build, which has no test controls to reach.
   */
  readonly testControlsBase: string
  /** The maker's web site: the join page's default address. */
  readonly makerSite: string
  /** Hosts whose pages the join page may show in its web view; the maker's site's host by default. */
  readonly joinPageHosts: readonly string[]
}

/** Settings a production build cannot do without: the build warns loudly about each one unset. */
export const PRODUCTION_SETTINGS = [
  'VITE_API_BASE',
  'VITE_CONTENT_BASE',
  'VITE_APP_ORIGIN',
  'VITE_WEB_ORIGIN',
  'VITE_UPLOAD_DOMAIN',
  'VITE_CAPTCHA_APP_ID',
  'VITE_CAPTCHA_SDK_URL',
  'VITE_PAYPAL_CLIENT_ID',
  'VITE_PAYPAL_SDK_URL',
] as const

/** The production settings `env` leaves unset or blank. */
export function missingProductionSettings(env: Record<string, string | undefined>): string[] {
  return PRODUCTION_SETTINGS.filter((name) => (env[name] ?? '').trim() === '')
}

/** The fake back end listens on this port of the machine that serves the app. */
export const FAKE_BACKEND_PORT = 3100
/** Port of the development server, for code that runs outside a browser page. */
const DEV_SERVER_PORT = 5173

// Code run by Node outside Vite (scripts, the fake back end) sees no import.meta.env.
const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {}

/** A variable that is set and not blank, trimmed; otherwise undefined. */
function fromEnv(name: string): string | undefined {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

/** The address of the current page when it was served over http(s), else undefined. */
function pageAddress(): { protocol: string; hostname: string; port: string } | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined
  return { protocol: location.protocol, hostname: location.hostname, port: location.port }
}

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text)
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : undefined
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

const page = pageAddress()
const protocol = page?.protocol ?? 'http:'
// An empty port means the scheme's default port: no ":" then.
const port = page ? (page.port ? `:${page.port}` : '') : `:${DEV_SERVER_PORT}`

// Development and test builds fall back on the local fake back end and its stand-ins; a production
// build names no test path: an unset SDK address there means "not configured".
// Every build is PROD, the test build too: the mode tells them apart. Written out in full so that a
// production build replaces it and drops the test paths from its code.
const standIns = typeof import.meta.env === 'undefined' || import.meta.env.MODE !== 'production'

// The local fake back end: its API under /api, its content host under /content/.
const fakeBackend = page
  ? `${page.protocol}//${page.hostname}:${FAKE_BACKEND_PORT}`
  : `http://localhost:${FAKE_BACKEND_PORT}`
const apiBase = withoutTrailingSlash(fromEnv('VITE_API_BASE') ?? `${fakeBackend}/api`)
const makerSite = fromEnv('VITE_MAKER_SITE') ?? 'https://www.tovalo.com/'

/** A comma-separated list of host names, lower-cased; empty entries dropped. */
function hostList(text: string): string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '')
}

export const config: AppConfig = {
  apiBase,
  contentBase: withTrailingSlash(fromEnv('VITE_CONTENT_BASE') ?? `${fakeBackend}/content/`),
  appOrigin: withoutTrailingSlash(fromEnv('VITE_APP_ORIGIN') ?? `${protocol}//localhost${port}`),
  webOrigin: withoutTrailingSlash(fromEnv('VITE_WEB_ORIGIN') ?? `${protocol}//127.0.0.1${port}`),
  // Filled by the issues that use them; empty means "not configured".
  appUrlAndroid:
    fromEnv('VITE_APP_URL_ANDROID') ?? (standIns ? `${fakeBackend}/content/download/ovra.Velmora.apk` : ''),
  appUrlIos: fromEnv('VITE_APP_URL_IOS') ?? '',
  captchaAppId: fromEnv('VITE_CAPTCHA_APP_ID') ?? '',
  // The fake back end serves a stand-in of the provider's script only when it runs for tests.
  captchaSdkUrl: fromEnv('VITE_CAPTCHA_SDK_URL') ?? (standIns ? `${fakeBackend}/__test/captcha/sdk.js` : ''),
  paypalClientId: fromEnv('VITE_PAYPAL_CLIENT_ID') ?? '',
  // As for the captcha: a stand-in of the SDK, served by the fake back end in test mode only.
  paypalSdkUrl: fromEnv('VITE_PAYPAL_SDK_URL') ?? (standIns ? `${fakeBackend}/__test/paypal/sdk.js` : ''),
  // A stand-in of the widget, served by the fake back end in test mode only.
  serviceChatWidgetUrl:
    fromEnv('VITE_SERVICE_CHAT_WIDGET_URL') ??
    (standIns ? `${fakeBackend}/__test/service-chat/widget.js` : ''),
  payReturnDevOrigin: withoutTrailingSlash(
    fromEnv('VITE_PAY_RETURN_DEV_ORIGIN') ?? `${protocol}//localhost${port}`,
  ),
  uploadDomain: withoutTrailingSlash(fromEnv('VITE_UPLOAD_DOMAIN') ?? `${fakeBackend}/api/oss-upload`),
  requestTimeoutMs: positiveNumber(fromEnv('VITE_REQUEST_TIMEOUT_MS')) ?? 30000,
  testControlsBase: standIns ? `${new URL(apiBase).origin}/__test` : '',
  makerSite,
  joinPageHosts: hostList(fromEnv('VITE_JOIN_PAGE_HOSTS') ?? new URL(makerSite).hostname),
}
