/**
 * Puts a text on the clipboard. Rejects when the browser refuses (no clipboard in this context, or
 * no permission), so the caller can say so.
 */
export async function copyToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('clipboard unavailable')
  await clipboard.writeText(text)
}
