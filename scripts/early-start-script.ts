import type { Plugin, Rollup } from 'vite'

/**
 * Adds the early start (a module of the build's inputs, `src/early-start.ts`) to the app's page as
 * a module script of its own, loaded `async` ahead of the app's: it runs as soon as its own files
 * are in, without waiting for the app's. Its imports are chunks the app's script imports too; their
 * preload links move up beside it, so that the browser's few connections to the site fetch these
 * small files before the app's large ones rather than after them.
 */
/** The chunks `chunk` imports, directly or through another, nearest first. */
export function staticImports(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk): string[] {
  const files: string[] = []
  const queue = [...chunk.imports]
  while (queue.length > 0) {
    const file = queue.shift()!
    if (files.includes(file)) continue
    files.push(file)
    const next = bundle[file]
    if (next?.type === 'chunk') queue.push(...next.imports)
  }
  return files
}

const preloadLink = (base: string, file: string): string =>
  `<link rel="modulepreload" crossorigin href="${base}${file}">`

/**
 * The plugin, and the chunk group that puts every module the early start imports into one chunk:
 * split by the usual rules (which entries share which module) they came as six small files, and a
 * browser fetches only six at a time from one site, so half of them waited behind the app's large
 * scripts. The group's modules import no screen code, so the app's other pages loading the chunk
 * load only small plain modules they mostly use anyway.
 */
export function earlyStartScript(options: { html: string; module: string }): {
  plugin: Plugin
  group: { name: string; test: (id: string) => boolean }
} {
  let imported = new Set<string>()
  const group = { name: 'early-start-imports', test: (id: string) => imported.has(id) }
  return { plugin: earlyStartScriptPlugin(options, (ids) => (imported = ids)), group }
}

function earlyStartScriptPlugin(
  options: { html: string; module: string },
  onImports: (ids: Set<string>) => void,
): Plugin {
  let base = '/'
  return {
    name: 'tovalo-early-start-script',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      base = resolved.base
    },
    buildEnd() {
      const entry = [...this.getModuleIds()].find((id) => id.replace(/\\/g, '/').endsWith(options.module))
      const ids = new Set<string>()
      const queue = [...(entry ? (this.getModuleInfo(entry)?.importedIds ?? []) : [])]
      while (queue.length > 0) {
        const id = queue.shift()!
        if (ids.has(id)) continue
        ids.add(id)
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
      onImports(ids)
    },
    generateBundle(_output, bundle) {
      const html = bundle[options.html]
      if (!html || html.type !== 'asset') return
      const chunk = Object.values(bundle).find(
        (item): item is Rollup.OutputChunk =>
          item.type === 'chunk' &&
          item.isEntry &&
          (item.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(options.module),
      )
      if (!chunk) return
      const imports = staticImports(bundle, chunk)
      let source = String(html.source)
      for (const file of imports) source = source.replace(preloadLink(base, file), '')
      const tags = [
        `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>`,
        ...imports.map((file) => preloadLink(base, file)),
      ]
      html.source = source
        .replace(/\n\s*\n/g, '\n')
        .replace('<script type="module"', `${tags.join('\n    ')}\n    <script type="module"`)
    },
  }
}
