// Test stand-in for utils/sanitize: the sanitiser runs on DOMPurify, which needs a real browser's
// DOM (the browser journey feeds it hostile samples there); unit tests of the renderer read the
// HTML as it stands. Use it as `vi.mock(import('@/utils/sanitize'), () => import('@/testing/plainSanitize'))`.

export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' ? html : ''
}

export function sanitizeToFragment(html: unknown): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = sanitizeHtml(html)
  return template.content
}
