/**
 * Which context this code runs in: the app, the separately built video feed unit shown in a frame
 * on the app's stack, or the web pages served from the web origin (captcha, PayPal, chats).
 */
export type RunContext = 'app' | 'feed' | 'web'

let current: RunContext = 'app'

export function setRunContext(next: RunContext): void {
  current = next
}

export function getRunContext(): RunContext {
  return current
}

/** True only in the web-origin pages. */
export function isWebContext(): boolean {
  return current === 'web'
}

/** The app-wide mutable object shared by every page of one context. */
const appObject: Record<string, unknown> = {}

export function getApp(): Record<string, unknown> {
  return appObject
}
