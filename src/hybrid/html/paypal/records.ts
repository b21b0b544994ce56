/**
 * What the web-view host and the PayPal page say to each other: the record the host puts into the
 * page's address, the session token beside it, and the one message the page posts back.
 *
 * The address is "<web origin>/web.html?page=hybrid/html/paypal&param=<record>#token=<token>":
 * the record is JSON, percent-encoded once as a whole and read back with one decode, so any
 * character of a product name arrives as it was. The token travels only in the fragment, which no
 * request carries to a server, never in `param` or any other query value.
 */
import { config } from '@/config'

/** The record in the query key `param`. */
export interface PayPalPageParams {
  /** Site origin of the API without a path; the page appends "/api" and the endpoint path. */
  urlApi: string
  orderNumber: string
  /** The label, "：" and the travel date, ready to show. */
  travelDate: string
  /** The money label, "：" and the amount, ready to show. */
  total: string
  prodName: string
  prodId: string
  /** The PayPal client id, percent-encoded; the page loads the SDK with its own setting. */
  clientId: string
}

/** The one message the PayPal page posts to its host. */
export type PaymentResultMessage =
  { value: 'success'; message: '支付成功' } | { value: 'cancelled'; message: '用户取消支付' }

export const PAYMENT_SUCCESS: PaymentResultMessage = { value: 'success', message: '支付成功' }
export const PAYMENT_CANCELLED: PaymentResultMessage = { value: 'cancelled', message: '用户取消支付' }

/** The `page` value web.html opens the PayPal page with. */
export const PAYPAL_PAGE = 'hybrid/html/paypal'

/** The page's address on the web origin with the record and the token. */
export function paypalPageAddress(params: PayPalPageParams, token: string): string {
  const query = `page=${PAYPAL_PAGE}&param=${encodeURIComponent(JSON.stringify(params))}`
  return `${config.webOrigin}/web.html?${query}#token=${encodeURIComponent(token)}`
}

function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/** The raw value of `key` in an "a=1&b=2" text, or null when it is absent. */
function rawValue(pairs: string, key: string): string | null {
  for (const pair of pairs.split('&')) {
    const at = pair.indexOf('=')
    if (at >= 0 && pair.slice(0, at) === key) return pair.slice(at + 1)
  }
  return null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The record from the page's query text (`location.search`), or null when there is none or it is
 * not a JSON object. Fields that are not texts read as empty texts.
 */
export function readPageParams(search: string): PayPalPageParams | null {
  const raw = rawValue(search.replace(/^\?/, ''), 'param')
  if (raw === null || raw === '') return null
  const json = decodeOnce(raw)
  if (json === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return {
    urlApi: text(record.urlApi),
    orderNumber: text(record.orderNumber),
    travelDate: text(record.travelDate),
    total: text(record.total),
    prodName: text(record.prodName),
    prodId: text(record.prodId),
    clientId: text(record.clientId),
  }
}

/** The session token from the page's fragment (`location.hash`), decoded once; empty when absent. */
export function readToken(hash: string): string {
  const raw = rawValue(hash.replace(/^#/, ''), 'token')
  return raw === null ? '' : (decodeOnce(raw) ?? '')
}

/** True for the two messages a host acts on. */
export function isPaymentResultMessage(value: unknown): value is PaymentResultMessage {
  if (!value || typeof value !== 'object') return false
  const result = (value as { value?: unknown }).value
  return result === 'success' || result === 'cancelled'
}
