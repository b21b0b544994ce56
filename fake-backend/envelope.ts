/**
 * The answer envelope every API call gets: `{ code, msg, data }`, "00000" for success. Handlers
 * return `ok(data)` or throw `ApiError`; the server's error handler turns the throw into the
 * envelope, so a handler never builds a failure answer by hand.
 */

export interface ApiResponse<T = unknown> {
  code: string
  msg: string
  data: T
}

export const Codes = {
  ok: '00000',
  /** Success with a notice; the client treats it like "00000". */
  okNotice: 'A00002',
  /** A failure whose `msg` the client shows. */
  failed: 'A00001',
  /** No session, or the session has ended. */
  notLoggedIn: 'A00004',
  serverError: 'A00005',
} as const

/** Default texts, used when an answer or a forced fault names no message. */
export const defaultMessages: Record<string, string> = {
  '00000': 'ok',
  A00001: '操作失败',
  A00002: 'ok',
  A00004: '未登录或登录已过期',
  A00005: '服务器异常',
}

export function ok<T>(data: T): ApiResponse<T> {
  return { code: Codes.ok, msg: defaultMessages[Codes.ok], data }
}

export function fail(code: string, msg?: string, data: unknown = null): ApiResponse {
  return { code, msg: msg ?? defaultMessages[code] ?? 'error', data }
}

/** Thrown by handlers and helpers; answered as HTTP 200 with the envelope. */
export class ApiError extends Error {
  readonly code: string
  readonly data: unknown

  constructor(code: string, msg?: string, data: unknown = null) {
    super(msg ?? defaultMessages[code] ?? 'error')
    this.code = code
    this.data = data
  }

  toResponse(): ApiResponse {
    return fail(this.code, this.message, this.data)
  }
}

/** A failure the user is shown ("A00001" with a message). */
export function badRequest(msg: string): ApiError {
  return new ApiError(Codes.failed, msg)
}
