// @vitest-environment jsdom
// DOMPurify needs a DOM that parses HTML as browsers do (see utils/sanitize.test.ts).
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

/**
 * Parses the result in a detached element, so the tests judge the elements a DOM makes of it and
 * not the exact string.
 */
function render(markdown: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = renderMarkdown(markdown)
  return box
}

describe('renderMarkdown', () => {
  it('renders headings, lists, bold text and links as elements', () => {
    const box = render('## 标题\n\n- **一**\n- 二\n\n[网站](https://example.com)')
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    expect([...box.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['一', '二'])
    expect(box.querySelector('strong')?.textContent).toBe('一')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com')
    // Neither the Markdown nor the renderer sets `rel`, so it has to come from the shared
    // sanitiser.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a block of raw HTML', '<b onclick="alert(1)">粗体</b>', '<b onclick="alert(1)">粗体</b>'],
    ['inline raw HTML', '文字 <img src=x onerror=alert(1)> 后面', '文字 <img src=x onerror=alert(1)> 后面'],
    ['a script tag', '<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('shows %s as the text it is', (_case, markdown, text) => {
    const box = render(markdown)
    // textContent turns entities back into characters, so `&lt;b` reads as `<b` again. It equals
    // the source only if the tags arrived as text, and the query below confirms that no element
    // was made of them.
    expect(box.textContent?.trim()).toBe(text)
    expect(box.querySelector('b, img, script')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:x'])(
    'drops the address of a link to %s',
    (href) => {
      const link = render(`[点我](${href})`).querySelector('a')
      // The fallback to null accepts both outcomes: a link left without its address, and no link
      // element at all.
      expect(link?.getAttribute('href') ?? null).toBeNull()
    },
  )

  it('renders an empty answer (a placeholder) as nothing', () => {
    expect(renderMarkdown('')).toBe('')
  })
})
