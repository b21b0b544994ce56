/*
 * The one sanitiser for HTML that comes from the back end (package features, guarantees, article
 * bodies, insurance notices). Everything such HTML may do is decided here, on a parsed tree:
 * scripts, event attributes, `javascript:` and other unsafe addresses, frames and embedded objects,
 * and style sheets (which would restyle the whole app) are removed; text, pictures, links, tables
 * and inline styles stay.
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

let purifier: DOMPurify | undefined

/** The purifier of this window, made once with its hooks. */
function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const instance = createDOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A link never gets a handle on the app's window.
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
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
