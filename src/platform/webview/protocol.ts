/** The envelope a web page in the web view sends to its host over postMessage. */
export interface BridgeEnvelope {
  tovaloBridge: { type: 'message'; data: unknown } | { type: 'navigateBack' }
}

export function isBridgeEnvelope(value: unknown): value is BridgeEnvelope {
  if (!value || typeof value !== 'object' || !('tovaloBridge' in value)) return false
  const inner = (value as { tovaloBridge: unknown }).tovaloBridge
  return !!inner && typeof inner === 'object' && 'type' in inner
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
