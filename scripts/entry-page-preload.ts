import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Starts the entry page's code with the app's own. The app loads each page when it opens it, so on a
 * start the entry page's code would only be asked for once the app's scripts have run: one round
 * trip more before the first screen. The build adds a small script to `index.html` that, when the
 * address opens the entry page (no page named, or that page), asks for the entry page's scripts and
 * style sheets at once, beside the app's. Any other address loads nothing more.
 *
 * The script is a file of its own (the policy allows no inline script), loaded `async`, so nothing
 * waits for it.
 */

/** The chunks `name` needs that the page does not load already, and their style sheets. */
export function pageFiles(
  bundle: OutputBundle,
  pageModule: string,
  loadedAlready: ReadonlySet<string>,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(pageModule))
  if (!page) return { scripts: [], styles: [] }
  const scripts: string[] = []
  const styles = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: OutputChunk): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    if (!loadedAlready.has(chunk.fileName)) scripts.push(chunk.fileName)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  visit(page)
  return { scripts, styles: [...styles].filter((file) => !loadedAlready.has(file)) }
}

/** The files the HTML entry loads by itself: its chunk, the chunks it imports, their style sheets. */
function filesOfEntry(bundle: OutputBundle, htmlName: string): Set<string> {
  const files = new Set<string>()
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const visit = (chunk: OutputChunk): void => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  for (const chunk of chunks) {
    if (chunk.isEntry && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${htmlName}`)) visit(chunk)
  }
  return files
}

/** The preload script: `route` is the entry page's path, e.g. "/pages/index/index". */
export function preloadScript(
  route: string,
  base: string,
  files: { scripts: string[]; styles: string[] },
): string {
  const address = (file: string): string => JSON.stringify(base + file)
  return `(function () {
  var hash = location.hash
  var route = ${JSON.stringify(`#${route}`)}
  if (hash && hash !== route && hash.indexOf(route + '?') !== 0) return
  function add(rel, href, as) {
    var link = document.createElement('link')
    link.rel = rel
    if (as) link.as = as
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
${files.scripts.map((file) => `  add('modulepreload', ${address(file)})`).join('\n')}
${files.styles.map((file) => `  add('preload', ${address(file)}, 'style')`).join('\n')}
})()
`
}

export function entryPagePreloadPlugin(options: { html: string; route: string; pageModule: string }): Plugin {
  let base = '/'
  return {
    name: 'tovalo-entry-page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      base = resolved.base
    },
    generateBundle(_output, bundle) {
      const html = bundle[options.html]
      if (!html || html.type !== 'asset') return
      const files = pageFiles(bundle, options.pageModule, filesOfEntry(bundle, options.html))
      if (files.scripts.length === 0 && files.styles.length === 0) return
      const reference = this.emitFile({
        type: 'asset',
        name: 'entry-page-preload.js',
        source: preloadScript(options.route, base, files),
      })
      const tag = `<script async src="${base}${this.getFileName(reference)}"></script>`
      html.source = String(html.source).replace('<script type="module"', `${tag}\n    <script type="module"`)
    },
  }
}
