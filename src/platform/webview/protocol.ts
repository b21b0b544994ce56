/** The ways of moving to another page that a web page may ask its host for. */
export type BridgeNavigationMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

const NAVIGATION_METHODS = new Set<unknown>(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'])

/** The envelope a web page in the web view sends to its host over postMessage. */
export interface BridgeEnvelope {
  tovaloBridge:
    | { type: 'message'; data: unknown }
    | { type: 'navigateBack' }
    | { type: 'navigate'; method: BridgeNavigationMethod; url: string }
}

export function isBridgeEnvelope(value: unknown): value is BridgeEnvelope {
  if (!value || typeof value !== 'object' || !('tovaloBridge' in value)) return false
  const inner = (value as { tovaloBridge: unknown }).tovaloBridge
  if (!inner || typeof inner !== 'object' || !('type' in inner)) return false
  const { type } = inner as { type: unknown }
  if (type === 'message' || type === 'navigateBack') return true
  if (type !== 'navigate') return false
  const { method, url } = inner as { method?: unknown; url?: unknown }
  return NAVIGATION_METHODS.has(method) && typeof url === 'string'
}

/** What the host hands its page for each accepted message: the messages as a list. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
}

/**
 * Accepts a window message only when it comes from the host's own frame and the expected origin.
 * Returns the envelope, or null when the message is not ours to act on.
 */
export function acceptBridgeMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  frame: Window | null | undefined,
  expectedOrigin: string,
): BridgeEnvelope | null {
  if (!frame || event.source !== frame) return null
  if (event.origin !== expectedOrigin) return null
  return isBridgeEnvelope(event.data) ? event.data : null
}
