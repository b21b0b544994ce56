/**
 * What one call of the app's request function (`utils/http`) sends: the address below the API base,
 * the method, the body, the three headers and the time-out. Kept apart from the request function,
 * which also refreshes the login and tells the user of failures, so that the early start
 * (`src/early-start.ts`) sends exactly the same call before the app's own code has come.
 */
import { config } from '@/config'
import {
  prepareRequest,
  type RequestOptions as PlatformRequestOptions,
  type RequestData,
} from '@/platform/network'
import { prefetch } from '@/platform/prefetch'
import { getStorageSync } from '@/platform/storage'
import { sessionToken } from './sessionToken'

/** One call of the request function. */
export interface RequestOptions {
  /** API path below the API base address, with its query if any (values already encoded). */
  url: string
  /** HTTP method, any case; "POST" by default. */
  method?: string
  /** The body; for GET the query record. An array is sent as its JSON text, a number as its decimal text. */
  data?: unknown
  /** The value of the Content-Type header; "application/json" by default. */
  header?: string
  /** "text" (parsed as JSON when it is JSON) or "arraybuffer"; "text" by default. */
  responseType?: 'text' | 'arraybuffer'
  /** The caller shows its own message: no toast for the codes of the toast group. */
  hasCatch?: boolean
  /** On "A00004" the login page is not opened (the session is still cleared). */
  dontTrunLogin?: boolean
}

const DEFAULT_LANG = 7

/** Array → JSON text, number → decimal text, anything else unchanged. */
function convertData(data: unknown): RequestData | undefined {
  if (Array.isArray(data)) return JSON.stringify(data)
  if (typeof data === 'number') return String(data)
  return data as RequestData | undefined
}

/** The `lang` header: the stored region number (7 when empty or 0); "zh_TW" is sent as "zh-TW". */
function langHeader(): string {
  const stored = getStorageSync('langValue')
  const value =
    stored === '' || stored === 0 || stored === null || stored === undefined ? DEFAULT_LANG : stored
  const text = String(value)
  return text === 'zh_TW' ? 'zh-TW' : text
}

/** The platform request of one call, sent with `token` as its `Authorization`. */
export function platformCall(options: RequestOptions, token: string): PlatformRequestOptions {
  return {
    url: config.apiBase + options.url,
    method: (options.method || 'POST').toUpperCase(),
    data: convertData(options.data),
    header: {
      'Content-Type': options.header || 'application/json',
      Authorization: token,
      lang: langHeader(),
    },
    responseType: options.responseType || 'text',
    timeout: config.requestTimeoutMs,
  }
}

/**
 * Sends a GET call now, with the stored token, as the request function would send it; the request
 * function's own call of it takes the answer (`platform/prefetch`). Resolves with a copy to read.
 */
export function prefetchCall(call: RequestOptions): Promise<Response> {
  const { url, init } = prepareRequest(platformCall(call, sessionToken()))
  return prefetch(url, init.headers)
}
