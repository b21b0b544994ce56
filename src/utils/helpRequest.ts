/**
 * Help for a user in trouble: the SOS (the police call and a help request) and the recorded help
 * request (the recording uploaded, then a help request carrying it). The tries of a recorded
 * request run to their end even when its page has been left.
 */
import { userApi } from '@/api/userApi'
import type { HelpRequest } from '@/api/types'
import { config } from '@/config'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/network'
import { makePhoneCall } from '@/platform/phoneCall'
import { currentSessionToken, userIdOf } from '@/utils/deviceBinding'
import { loginRecord } from '@/utils/session'

export const SOS_NUMBER = '110'
/** Tries of the upload, and again of the help request, before giving up. */
export const HELP_TRIES = 3
export const HELP_RETRY_DELAY_MS = 2000
export const RETRY_TOAST = '请求失败，尝试重新请求...'
export const HELP_OVERLAY = '正在请求客服协助...'

/** The request's user fields, read defensively: a missing login gives empty texts. */
function helpRequest(type: HelpRequest['type'], recordedAt?: unknown): HelpRequest {
  const login = loginRecord()
  const id = userIdOf(login)
  const body: HelpRequest = {
    userName: id === undefined ? '' : String(id),
    userMobile: typeof login.userMobile === 'string' ? login.userMobile : '',
    type,
  }
  if (type === 1) body.recordedAt = recordedAt
  return body
}

/**
 * The SOS: the call to the police starts first, whatever the network or the stored login, then
 * the help request goes out. Waits for neither; a failed request is the request function's to report.
 */
export function callForHelp(): void {
  makePhoneCall({ phoneNumber: SOS_NUMBER }).catch((error: unknown) =>
    console.error('[help] the call did not start', error),
  )
  userApi.help(helpRequest(0)).catch(() => undefined)
}

type Outcome<T> = { ok: true; value: T } | { ok: false }

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Runs `attempt` up to {@link HELP_TRIES} times; before each retry the user is told, then a pause. */
async function withRetries<T>(name: string, attempt: () => Promise<T>): Promise<Outcome<T>> {
  for (let tryNumber = 1; ; tryNumber += 1) {
    try {
      return { ok: true, value: await attempt() }
    } catch (error) {
      console.warn(`[help] ${name} failed (try ${tryNumber} of ${HELP_TRIES})`, error)
      if (tryNumber >= HELP_TRIES) return { ok: false }
      void showToast({ title: RETRY_TOAST, icon: 'none' })
      await pause(HELP_RETRY_DELAY_MS)
    }
  }
}

/**
 * Uploads a recording (multipart field "file") with the session's current token and resolves with
 * the reference the back end answers; rejects when the upload fails or the answer does not say
 * the file was stored.
 */
export async function uploadRecording(filePath: string): Promise<unknown> {
  const token = await currentSessionToken()
  const answer = await uploadFile({
    url: `${config.apiBase}/p/user/upload`,
    filePath,
    name: 'file',
    header: { Authorization: token },
  })
  let body: unknown
  try {
    body = JSON.parse(answer.data)
  } catch {
    throw new Error(`upload answered ${answer.statusCode} with no JSON`)
  }
  if (typeof body !== 'object' || body === null || (body as { success?: unknown }).success !== true)
    throw new Error(`upload answered ${answer.statusCode} without success`)
  return (body as { data?: unknown }).data
}

/**
 * The recorded help request: the upload, then the help request of type 1 with the upload's
 * reference under the masked overlay, each tried a bounded number of times. Resolves true once
 * the help request went through.
 */
export async function requestRecordedHelp(filePath: string): Promise<boolean> {
  const uploaded = await withRetries('upload', () => uploadRecording(filePath))
  if (!uploaded.ok) return false
  const sent = await withRetries('help request', async () => {
    showLoading({ title: HELP_OVERLAY, mask: true })
    try {
      await userApi.help(helpRequest(1, uploaded.value))
    } finally {
      hideLoading()
    }
  })
  return sent.ok
}
