import { setClipboardData } from '@/platform/clipboard'

/**
 * Puts a text on the clipboard; rejects when the browser refuses. Only the coupon card still
 * imports it from here: new code calls `setClipboardData` of platform/clipboard, and this file
 * goes once the coupon card does too.
 */
export async function copyToClipboard(text: string): Promise<void> {
  await setClipboardData({ data: text })
}
