/**
 * Markdown of the AI answers to safe HTML: raw HTML in the text is not passed through (it shows
 * as text), the output goes through the shared sanitiser, and links open outside the page.
 */
import { Marked } from 'marked'
import { sanitizeHtml } from '@/utils/sanitize'

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c])
}

const marked = new Marked({
  gfm: true,
  breaks: true,
  renderer: {
    // Raw HTML, inline or as a block, is shown as the text it is.
    html({ text }) {
      return escapeHtml(text)
    },
  },
})

/** Addresses an answer's link may open. */
export const OPENABLE_LINK = /^(?:https?:|mailto:|tel:)/i

export function renderMarkdown(content: string): string {
  const html = marked.parse(content ?? '', { async: false })
  return sanitizeHtml(html)
}
