import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The app opens on its entry page, whose chunk the route table loads on demand: the browser would
 * learn of it only once the app's script runs. The build names that chunk, its static imports and
 * its styles in index.html for the browser to fetch alongside the app's script (preloads, so
 * nothing runs or applies before the app asks for it; a deep link to another page loads them
 * unused).
 */
export function entryPagePreloadPlugin(pageSource: string): Plugin {
  return {
    name: 'tovalo-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return
        const chunks = Object.values(ctx.bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        )
        const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(pageSource))
        if (!page) return
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string): void => {
          if (scripts.has(file)) return
          scripts.add(file)
          const chunk = byFile.get(file)
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const next of chunk?.imports ?? []) visit(next)
        }
        visit(page.fileName)
        const named = (file: string): boolean => html.includes(`/${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts]
            .filter((file) => !named(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            })),
          ...[...styles]
            .filter((file) => !named(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` },
            })),
        ]
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }))
      },
    },
  }
}
