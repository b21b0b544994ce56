/**
 * Stand-in for the push service: the device's client id (from the device profile) and the
 * message events the service delivers (a click on a notification, a message received while the
 * app runs). A browser gets no pushes, so tests and the developer panel deliver them with
 * `simulatePushClick` / `simulatePushMessage`.
 */
import { getDeviceProfile } from '@/platform/device'
import type { NetworkFail } from '@/platform/network'
import { exposeForTests } from '@/platform/testHooks'

/** A message as the push service hands it to listeners. */
export interface PushMessage {
  /** "click": the user tapped the notification; "receive": it arrived while the app ran. */
  type: string
  data: { payload?: unknown; title?: string; content?: string }
}

export type PushListener = (message: PushMessage) => void

const listeners = new Set<PushListener>()

/**
 * The push client id of this device. Rejects with `{ errMsg }` when the device has none (push not
 * set up, as the profile's `pushClientId` null says).
 */
export async function getPushClientId(): Promise<{ cid: string }> {
  const cid = getDeviceProfile().pushClientId
  if (!cid) throw { errMsg: 'getPushClientId:fail no client id' } satisfies NetworkFail
  return { cid }
}

/** Listens for push messages; returns the function that stops listening. */
export function onPushMessage(listener: PushListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Delivers a message to every listener, as the service would. */
export function simulatePushMessage(message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message)
    } catch (error) {
      console.error('[push] a message listener failed', error)
    }
  }
}

/** Delivers a click on a notification carrying `payload` (e.g. `{ route, params }`). */
export function simulatePushClick(payload: unknown): void {
  simulatePushMessage({ type: 'click', data: { payload } })
}

exposeForTests({ simulatePushClick, simulatePushMessage })
