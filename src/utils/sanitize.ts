/*
 * The one sanitiser for HTML that comes from the back end (package features, guarantees, article
 * bodies, insurance notices). Everything such HTML may do is decided here, on a parsed tree:
 * scripts, event attributes, `javascript:` and other unsafe addresses, frames and embedded objects,
 * and style sheets (which would restyle the whole app) are removed; text, pictures, links, tables
 * and inline styles stay — but an inline style keeps only properties that change how its own box
 * looks (colours, font, alignment, decoration, spacing, size), never where it sits: `position`,
 * `z-index`, `transform` and the rest go, so server HTML cannot lay itself over the app's bars.
 * A width or height is capped with `max-width: 100%`.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { exposeForTests } from '@/platform/testHooks'

/** Elements that never stay, whatever they contain: their content goes with them. */
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'base',
  'link',
  'meta',
]

const CONFIG: Config = {
  FORBID_TAGS,
  // Addresses: http(s), mail and phone links, and paths relative to the page. `javascript:`,
  // `vbscript:` and `data:` (outside pictures, which the purifier allows on its own) are refused.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** The inline style properties that stay; every other declaration is dropped. */
const ALLOWED_STYLES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
])

/** Values that could fetch, compute or escape: no `url(`, `expression(`, `var(`, escapes or markup. */
const UNSAFE_VALUE = /url\(|expression\(|var\(|image-set\(|\\|[<>{}]|\/\*/i

/** The allowed declarations of a style attribute, as "name:value;…"; "" when none stays. */
export function allowedStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!ALLOWED_STYLES.has(name) || value === '' || UNSAFE_VALUE.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  const sized = kept.some((d) => d.startsWith('width:') || d.startsWith('height:'))
  if (sized && !kept.some((d) => d.startsWith('max-width:'))) kept.push('max-width:100%')
  return kept.join(';')
}

let purifier: DOMPurify | undefined

/** The purifier of this window, made once with its hooks. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link never gets a handle on the app's window.
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
    const style = node.getAttribute?.('style')
    if (style !== null && style !== undefined) {
      const kept = allowedStyle(style)
      if (kept === '') node.removeAttribute('style')
      else node.setAttribute('style', kept)
    }
  })
  purifier = instance
  return instance
}

/** HTML from the back end made safe to show, as HTML text. Anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
}

/** HTML from the back end made safe, as an inert tree for a renderer to walk. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  return (
    getPurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  )
}

// Browser journeys feed the sanitiser hostile samples in the real browser (test builds only).
exposeForTests({ sanitizeHtml })
