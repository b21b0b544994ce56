/**
 * Stand-in for the platform's cloud functions: `callFunction({ name, data })` answers
 * `{ result: { success, data, message } }` as the real service does.
 *
 * The functions run in the fake back end (device bindings are real data there), under
 * "/p/cloud/<name>" of the API. The real service's client attaches its own identity to every
 * call; this stand-in sends the app's session token instead, which the caller hands it, and the
 * back end takes the user from that token.
 */
import { config } from '@/config'
import { request, type NetworkFail } from '@/platform/network'

/** What every cloud function answers. */
export interface CloudFunctionResult<T = unknown> {
  success: boolean
  data: T
  message: string
}

export interface CallFunctionOptions {
  name: string
  data?: Record<string, unknown>
  /** The caller's session token, sent bare in `Authorization`; empty when logged out. */
  authorization?: string
}

/** The names the back end knows; any other is refused before a call is made. */
const KNOWN_FUNCTIONS: ReadonlySet<string> = new Set(['checkDeviceBinding', 'deviceBind', 'sendTestPush'])

interface Envelope {
  code: string
  msg?: string
  data?: unknown
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'string'
}

/**
 * Calls the cloud function `name` with `data`. Resolves with `{ result }` whenever the function
 * answered: `success` true with the function's `data`, or `success` false with the reason in
 * `message` (the back end refused, e.g. no session or another user's id). Rejects with
 * `{ errMsg }` when no answer came (network failure, time-out, an answer that is not the API's).
 */
export async function callFunction<T = unknown>(
  options: CallFunctionOptions,
): Promise<{ result: CloudFunctionResult<T | null> }> {
  if (!KNOWN_FUNCTIONS.has(options.name)) {
    throw { errMsg: `callFunction:fail unknown function "${options.name}"` } satisfies NetworkFail
  }
  const response = await request<unknown>({
    url: `${config.apiBase}/p/cloud/${options.name}`,
    method: 'POST',
    data: options.data ?? {},
    header: { 'Content-Type': 'application/json', Authorization: options.authorization ?? '' },
  })
  const body = response.data
  if (!isEnvelope(body)) {
    throw { errMsg: `callFunction:fail status ${response.statusCode}` } satisfies NetworkFail
  }
  if (body.code === '00000') {
    return { result: { success: true, data: (body.data ?? null) as T | null, message: body.msg ?? '' } }
  }
  return { result: { success: false, data: null, message: body.msg ?? body.code } }
}
