import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The UI kit's icon font as its icon style sheet names it: inlined as base64, then a remote copy on
 * a third-party host (which the app never needs: every browser it runs in reads WOFF2).
 */
const INLINE_FONT = /src:\s*url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/

/**
 * Takes the UI kit's icon font out of the style sheet every page blocks on: the font is written to
 * a file of its own and the style sheet names that file, so the browser fetches it only once an
 * icon glyph is drawn and the first paint never waits for it.
 */
export function iconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'tovalo-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(match[1], 'base64'))
      const address = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(match[0], `src:url("${address}") format("woff2")`), map: null }
    },
  }
}
