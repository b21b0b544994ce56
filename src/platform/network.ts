/**
 * HTTP for the app: `request`, multipart `uploadFile` and `downloadFile`, over fetch.
 *
 * Any HTTP answer resolves, whatever its status, with `{ statusCode, data, header }`; only a
 * transport failure (no answer) or the time-out rejects, with `{ errMsg: '<call>:fail <reason>' }`.
 * Requests and uploads run through the interceptors registered for 'request' and 'uploadFile'.
 */
import { createTempFile, fileNameOf, readFile } from './files'
import { runWithInterceptors } from './interceptors'
import { takePrefetched } from './prefetch'

/** Time-out of every call unless the caller gives one. */
export const DEFAULT_TIMEOUT = 30000

/** A request body: a text goes as is, anything else as JSON text. */
export type RequestData = string | number | boolean | null | object

export interface RequestOptions {
  url: string
  /** Upper-cased before sending; GET when absent. */
  method?: string
  /** For GET, a record becomes the query; otherwise the body. */
  data?: RequestData
  header?: Record<string, string>
  /** 'text' (default): the body parsed as JSON when it is JSON, else the text. */
  responseType?: 'text' | 'arraybuffer'
  /** Milliseconds; {@link DEFAULT_TIMEOUT} when absent. */
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** How every network call rejects. */
export interface NetworkFail {
  errMsg: string
}

export interface UploadFileOptions {
  url: string
  /** A local path (see files.ts) or an http(s)/data: address. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  /** Text fields, sent before the file in their key order. */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileSuccess {
  statusCode: number
  data: string
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileSuccess {
  statusCode: number
  tempFilePath: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Appends a record to the query of `url`, before any fragment. Keys and values are
 * percent-encoded; `undefined` values are left out, `null` gives an empty value, records and arrays
 * go as JSON text.
 */
function appendQuery(url: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  if (!pairs.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joiner + pairs.join('&') + hash
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((key) => key.toLowerCase() === lower)
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  // Header names are case-insensitive; lower case gives callers one spelling to look up.
  response.headers.forEach((value, key) => {
    header[key.toLowerCase()] = value
  })
  return header
}

function parseText(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs `exchange` with an abort signal that fires after `timeout` ms; the time-out covers reading
 * the body too. Rejects with `<call>:fail timeout` or `<call>:fail <reason>`.
 */
async function withTimeout<T>(
  call: string,
  timeout: number | undefined,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  try {
    return await exchange(controller.signal)
  } catch (error) {
    const fail: NetworkFail = { errMsg: `${call}:fail ${timedOut ? 'timeout' : reasonOf(error)}` }
    throw fail
  } finally {
    clearTimeout(timer)
  }
}

/** Builds the fetch arguments of a request: final url, method, headers and body. */
export function prepareRequest(options: RequestOptions): {
  url: string
  init: { method: string; headers: Record<string, string>; body?: string }
} {
  const method = (options.method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...options.header }
  let url = options.url
  let body: string | undefined
  const { data } = options
  if (method === 'GET' || method === 'HEAD') {
    // fetch allows no body here; a record goes into the query instead.
    if (method === 'GET' && isRecord(data)) url = appendQuery(url, data)
  } else if (typeof data === 'string') {
    body = data
  } else if (data !== undefined) {
    body = JSON.stringify(data)
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  }
  return { url, init: { method, headers, body } }
}

/**
 * Sends an HTTP request. Resolves for any HTTP status; rejects with `{ errMsg }` on a transport
 * failure or after the time-out ('request:fail timeout').
 */
export function request<T = unknown>(options: RequestOptions): Promise<RequestSuccess<T>> {
  return runWithInterceptors('request', options, (args) =>
    withTimeout('request', args.timeout, async (signal) => {
      const { url, init } = prepareRequest(args)
      const prefetched = init.method === 'GET' ? takePrefetched(url, init.headers, signal) : undefined
      const response = await (prefetched ?? fetch(url, { ...init, signal }))
      const data =
        args.responseType === 'arraybuffer' ? await response.arrayBuffer() : parseText(await response.text())
      return { statusCode: response.status, data: data as T, header: headersOf(response) }
    }),
  )
}

/**
 * Uploads a local file as multipart form data: the text fields of `formData` first, in their key
 * order, then the file under `name`. Resolves with the status and the body text.
 */
export function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess> {
  return runWithInterceptors('uploadFile', options, async (args) => {
    let file: Blob
    try {
      file = await readFile(args.filePath)
    } catch (error) {
      const reason =
        error && typeof error === 'object' && 'errMsg' in error ? String(error.errMsg) : reasonOf(error)
      const fail: NetworkFail = { errMsg: `uploadFile:fail ${reason}` }
      throw fail
    }
    const form = new FormData()
    for (const [key, value] of Object.entries(args.formData ?? {})) {
      if (value !== undefined) form.append(key, queryValue(value))
    }
    const fileName = fileNameOf(args.filePath)
    form.append(
      args.name,
      file instanceof File ? file : new File([file], fileName, { type: file.type }),
      fileName,
    )
    // The multipart boundary must come from the browser: a caller's Content-Type would drop it.
    const headers = Object.fromEntries(
      Object.entries(args.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
    )
    return withTimeout('uploadFile', args.timeout, async (signal) => {
      const response = await fetch(args.url, { method: 'POST', headers, body: form, signal })
      return { statusCode: response.status, data: await response.text() }
    })
  })
}

/** Downloads `url` into a temp file. Resolves for any HTTP status, with the body as the file. */
export function downloadFile(options: DownloadFileOptions): Promise<DownloadFileSuccess> {
  return withTimeout('downloadFile', options.timeout, async (signal) => {
    const response = await fetch(options.url, { headers: { ...options.header }, signal })
    const blob = await response.blob()
    return { statusCode: response.status, tempFilePath: createTempFile(blob, fileNameOf(options.url)) }
  })
}
