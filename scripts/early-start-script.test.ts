/*
 * Checks the early start plugin on a hand-made bundle and module graph, without running a build.
 * The hooks are called directly, in the order the plugin's own state needs: configResolved sets
 * the base that generateBundle puts in its links, and buildEnd fills the set that group.test
 * reads. generateBundle rewrites the page asset in place, so the result is read back from the
 * bundle passed in.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin, Rollup } from 'vite'
import { earlyStartScript, staticImports } from './early-start-script.ts'
import { chunk } from './testChunks.ts'

/**
 * The plugin removes a link by exact text, a newline and four spaces included, so this indentation
 * and attribute order must match what it builds, or the old link stays.
 */
const HTML = `<head>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vue.js">
    <link rel="modulepreload" crossorigin href="/assets/start.js">
    <link rel="modulepreload" crossorigin href="/assets/storage.js">
  </head>`

function bundle(): Rollup.OutputBundle {
  return Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js', 'assets/start.js'], [], '/app/index.html'),
      chunk('assets/early.js', ['assets/start.js'], [], '/app/src/early-start.ts'),
      chunk('assets/start.js', ['assets/storage.js']),
      chunk('assets/storage.js', []),
      chunk('assets/vue.js', []),
      { type: 'asset', fileName: 'index.html', source: HTML } as Rollup.OutputAsset,
    ].map((item) => [item.fileName, item]),
  )
}

type Hook = (this: unknown, ...args: unknown[]) => void
/**
 * The cast holds only while the plugin writes these hooks as plain functions; Vite's hook types
 * also allow an object with a handler.
 */
const hook = (plugin: Plugin, name: 'buildEnd' | 'generateBundle' | 'configResolved'): Hook =>
  plugin[name] as unknown as Hook

describe('the early start script', () => {
  it('lists the chunks a chunk imports, through others too, in the order reached and once', () => {
    const files = bundle()
    expect(staticImports(files, files['assets/index.js'] as Rollup.OutputChunk)).toEqual([
      'assets/vue.js',
      'assets/start.js',
      'assets/storage.js',
    ])
  })

  it('comes before the app script, with the preload links of its imports moved up beside it', () => {
    const { plugin } = earlyStartScript({ html: 'index.html', module: '/src/early-start.ts' })
    hook(plugin, 'configResolved')({ base: '/' })
    const files = bundle()
    hook(plugin, 'generateBundle').call({}, {}, files)
    const html = String((files['index.html'] as Rollup.OutputAsset).source)
    const lines = html.split('\n').map((line) => line.trim())
    // The slice skips the head tag. The vue.js link keeps its place because the early chunk does
    // not reach it.
    expect(lines.slice(1, 6)).toEqual([
      '<script type="module" async crossorigin src="/assets/early.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/start.js">',
      '<link rel="modulepreload" crossorigin href="/assets/storage.js">',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/vue.js">',
    ])
    expect(html.match(/start\.js/g)).toHaveLength(1)
  })

  it('groups exactly the modules the early start imports, directly or not, and not itself', () => {
    const { plugin, group } = earlyStartScript({ html: 'index.html', module: '/src/early-start.ts' })
    // a.ts and b.ts import each other, so the walk ends only by skipping modules already found.
    // b.ts belongs to the group although main.ts imports it too.
    const graph: Record<string, string[]> = {
      '/app/src/early-start.ts': ['/app/src/a.ts'],
      '/app/src/a.ts': ['/app/src/b.ts'],
      '/app/src/b.ts': ['/app/src/a.ts'],
      '/app/src/main.ts': ['/app/src/b.ts', '/app/src/vue.ts'],
      '/app/src/vue.ts': [],
    }
    hook(plugin, 'buildEnd').call({
      getModuleIds: () => Object.keys(graph).values(),
      getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }),
    })
    expect(Object.keys(graph).filter(group.test)).toEqual(['/app/src/a.ts', '/app/src/b.ts'])
  })
})
