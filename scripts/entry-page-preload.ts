import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * Starts the code of the page an address opens with the app's own, for the pages the app is opened
 * on: the entry page and the pages that addresses from outside name (a link to a package). The app
 * loads each page when it opens it, so on a start that page's code would only be asked for once the
 * app's scripts have run: a round trip more before the first screen. The build adds a small script
 * to `index.html` that reads the address (no page named means the entry page) and asks for that
 * page's scripts and style sheets at once, beside the app's, with those of the parts the page loads
 * apart but waits for (the package's rich text); a page other than the entry page also gets the
 * rest of the texts, which it waits for. An address naming any other page gets only those texts
 * (they are every such page's largest wait, and otherwise only asked for once the app's scripts have
 * run): a table of every page's files would cost each start more than it saves the few that open
 * elsewhere.
 *
 * The script is a file of its own (the policy allows no inline script), loaded `async`, so nothing
 * waits for it.
 */

/** The chunks reachable from `roots` by static imports, first visit first, and their style sheets. */
export function reachable(
  bundle: OutputBundle,
  roots: OutputChunk[],
): { scripts: string[]; styles: string[] } {
  const byFile = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk): void => {
    if (scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  roots.forEach(visit)
  return { scripts, styles: [...styles] }
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
}

export const modulePath = (chunk: OutputChunk): string => chunk.facadeModuleId?.replace(/\\/g, '/') ?? ''

/**
 * The chunk that holds `module`: the one it stands for, else (a module the build put into a shared
 * chunk, as it does with the texts) the one it is in.
 */
function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  const chunks = chunksOf(bundle)
  return (
    chunks.find((chunk) => modulePath(chunk).endsWith(module)) ??
    chunks.find((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)))
  )
}

/** The chunks the page module needs that the HTML does not load already, and their style sheets. */
export function pageFiles(
  bundle: OutputBundle,
  pageModule: string,
  loadedAlready: ReadonlySet<string>,
): { scripts: string[]; styles: string[] } {
  const page = chunkOf(bundle, pageModule)
  const { scripts, styles } = reachable(bundle, page ? [page] : [])
  const notLoaded = (file: string): boolean => !loadedAlready.has(file)
  return { scripts: scripts.filter(notLoaded), styles: styles.filter(notLoaded) }
}

/** The files the HTML entry loads by itself: its chunk, the chunks it imports, their style sheets. */
function filesOfEntry(bundle: OutputBundle, htmlName: string): Set<string> {
  const entries = chunksOf(bundle).filter(
    (chunk) => chunk.isEntry && modulePath(chunk).endsWith(`/${htmlName}`),
  )
  const { scripts, styles } = reachable(bundle, entries)
  return new Set([...scripts, ...styles])
}

/** Each page of the bundle (a chunk of a `src/pages/….vue` module) by its route, "/pages/…". */
export function pageModules(bundle: OutputBundle): Map<string, string> {
  const routes = new Map<string, string>()
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !item.facadeModuleId) continue
    const path = /\/src\/(pages\/.+)\.vue$/.exec(item.facadeModuleId.replace(/\\/g, '/'))?.[1]
    if (path) routes.set(`/${path}`, `/src/${path}.vue`)
  }
  return routes
}

/**
 * The preload script: `files` lists every file once, `routes` gives each route the positions of its
 * files, `others` the positions for a route outside the table, `entry` is the route an address
 * without a page opens.
 */
export function preloadScript(
  entry: string,
  base: string,
  files: string[],
  routes: Record<string, number[]>,
  others: number[],
): string {
  return `(function () {
  var files = ${JSON.stringify(files.map((file) => base + file))}
  var routes = ${JSON.stringify(routes)}
  var entry = ${JSON.stringify(entry)}
  var hash = location.hash
  var route = hash.indexOf('#/') === 0 ? hash.slice(1).split('?')[0] : entry
  var wanted = routes.hasOwnProperty(route) ? routes[route] : route === entry ? [] : ${JSON.stringify(others)}
  for (var i = 0; i < wanted.length; i++) {
    var file = files[wanted[i]]
    var link = document.createElement('link')
    if (/\\.css$/.test(file)) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
})()
`
}

/** What the build's preload script is told: the routes it knows and what each starts. */
export interface PreloadOptions {
  /** The route an address without a page opens. */
  entry: string
  /**
   * Further routes the app is opened on from outside (a link to a package), each with the modules
   * the page asks for at once as it opens (a part it loads apart but waits for before drawing).
   */
  linked: Record<string, string[]>
  /** The module of the texts the other pages wait for. */
  texts: string
}

/**
 * The files each known route asks for, in order and each once: the entry page's own; for a linked
 * page the texts first (the largest file of the set, and every one of them is waited for), then the
 * page's files and those of the modules it asks for at once.
 */
export function routeFiles(
  bundle: OutputBundle,
  options: PreloadOptions,
  loaded: ReadonlySet<string>,
): Map<string, string[]> {
  const texts = pageFiles(bundle, options.texts, loaded)
  const table = new Map<string, string[]>()
  for (const [route, module] of pageModules(bundle)) {
    const atOnce = options.linked[route]
    if (route !== options.entry && atOnce === undefined) continue
    const own = pageFiles(bundle, module, loaded)
    const parts =
      route === options.entry ? [own] : [texts, own, ...atOnce.map((part) => pageFiles(bundle, part, loaded))]
    table.set(route, [...new Set(parts.flatMap((part) => [...part.scripts, ...part.styles]))])
  }
  return table
}

export function entryPagePreloadPlugin(options: PreloadOptions & { html: string }): Plugin {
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
      const loaded = filesOfEntry(bundle, options.html)
      // A module renamed or moved would silently drop out of the table.
      for (const module of [options.texts, ...Object.values(options.linked).flat()])
        if (!chunkOf(bundle, module)) this.warn(`no chunk holds ${module}: it is not preloaded`)
      const files: string[] = []
      const position = new Map<string, number>()
      const positions = (list: string[]): number[] =>
        list.map((file) => {
          if (!position.has(file)) position.set(file, files.push(file) - 1)
          return position.get(file)!
        })
      const routes: Record<string, number[]> = {}
      for (const [route, list] of routeFiles(bundle, options, loaded)) routes[route] = positions(list)
      const texts = pageFiles(bundle, options.texts, loaded)
      const others = positions([...texts.scripts, ...texts.styles])
      if (files.length === 0) return
      const reference = this.emitFile({
        type: 'asset',
        name: 'page-preload.js',
        source: preloadScript(options.entry, base, files, routes, others),
      })
      const tag = `<script async src="${base}${this.getFileName(reference)}"></script>`
      html.source = String(html.source).replace('<script type="module"', `${tag}\n    <script type="module"`)
    },
  }
}
