import type { Plugin, Rollup } from 'vite'
import { modulePath, reachable } from './entry-page-preload.ts'

/** The modules `next` reaches from `first`, nearest first, each once. */
function reachableFrom<T>(first: readonly T[], next: (item: T) => readonly T[]): T[] {
  const found: T[] = []
  const queue = [...first]
  while (queue.length > 0) {
    const item = queue.shift()!
    if (found.includes(item)) continue
    found.push(item)
    queue.push(...next(item))
  }
  return found
}

/** The chunks `chunk` imports, directly or through another, in the order they are first reached. */
export function staticImports(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk): string[] {
  return reachable(bundle, [chunk]).scripts.filter((file) => file !== chunk.fileName)
}

const preloadLink = (base: string, file: string): string =>
  `<link rel="modulepreload" crossorigin href="${base}${file}">`

/**
 * Adds the early start (a module of the build's inputs, `src/early-start.ts`) to the app's page as
 * a module script of its own, loaded `async` ahead of the app's: it runs as soon as its own files
 * are in, without waiting for the app's. Its imports are chunks the app's script imports too; their
 * preload links move up beside it, so that the browser's few connections to the site fetch these
 * small files before the app's large ones rather than after them.
 *
 * `group` is the chunk group that puts every module the early start imports into one chunk: split
 * by the usual rules (which entries share which module) they came as six small files, and a browser
 * fetches only six at a time from one site, so half of them waited behind the app's large scripts.
 * The group's modules import no screen code, so the other entries and pages that load the chunk
 * load only small plain modules they mostly use anyway.
 */
export function earlyStartScript(options: { html: string; module: string }): {
  plugin: Plugin
  group: { name: string; test: (id: string) => boolean }
} {
  let imported = new Set<string>()
  const isEarlyStart = (id: string): boolean => id.replace(/\\/g, '/').endsWith(options.module)
  let base = '/'
  const plugin: Plugin = {
    name: 'tovalo-early-start-script',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      base = resolved.base
    },
    buildEnd() {
      const entry = [...this.getModuleIds()].find(isEarlyStart)
      const first = entry ? (this.getModuleInfo(entry)?.importedIds ?? []) : []
      imported = new Set(reachableFrom(first, (id) => this.getModuleInfo(id)?.importedIds ?? []))
    },
    generateBundle(_output, bundle) {
      const html = bundle[options.html]
      if (!html || html.type !== 'asset') return
      const chunk = Object.values(bundle).find(
        (item): item is Rollup.OutputChunk =>
          item.type === 'chunk' && item.isEntry && isEarlyStart(modulePath(item)),
      )
      if (!chunk) return
      const imports = staticImports(bundle, chunk)
      let source = String(html.source)
      for (const file of imports) source = source.replace(`\n    ${preloadLink(base, file)}`, '')
      const tags = [
        `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`,
        ...imports.map((file) => preloadLink(base, file)),
      ]
      html.source = source.replace(
        '<script type="module"',
        `${tags.join('\n    ')}\n    <script type="module"`,
      )
    },
  }
  return { plugin, group: { name: 'early-start-imports', test: (id) => imported.has(id) } }
}
