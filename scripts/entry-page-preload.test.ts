import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, preloadScript } from './entry-page-preload.ts'

function chunk(
  fileName: string,
  imports: string[],
  css: string[] = [],
  facadeModuleId: string | null = null,
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vue.js'], ['assets/global.css'], '/app/index.html'),
    chunk('assets/vue.js', []),
    chunk(
      'assets/home.js',
      ['assets/vue.js', 'assets/list.js'],
      ['assets/home.css'],
      '/app/src/pages/index/index.vue',
    ),
    chunk('assets/list.js', ['assets/vue.js', 'assets/small.js'], ['assets/list.css', 'assets/global.css']),
    chunk('assets/small.js', ['assets/list.js']),
    chunk('assets/detail.js', ['assets/vue.js'], [], '/app/src/pages/detail/detail.vue'),
  ].map((c) => [c.fileName, c]),
) as unknown as Rollup.OutputBundle

describe('entry page preload', () => {
  it('names the entry page chunk and the chunks and styles it needs, leaving out what the page loads already', () => {
    const loaded = new Set(['assets/index.js', 'assets/vue.js', 'assets/global.css'])
    expect(pageFiles(bundle, '/src/pages/index/index.vue', loaded)).toEqual({
      scripts: ['assets/home.js', 'assets/list.js', 'assets/small.js'],
      styles: ['assets/home.css', 'assets/list.css'],
    })
    expect(pageFiles(bundle, '/src/pages/none.vue', loaded)).toEqual({ scripts: [], styles: [] })
  })

  it.each([
    ['', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?areaId=1', true],
    ['#/pages/index/indexes', false],
    ['#/pages/set-meal/detail?prodId=1', false],
  ])('with the address hash %j asks for the files: %s', (hash, asks) => {
    const added: { rel: string; href: string; as?: string }[] = []
    const document = {
      createElement: () => ({}) as { rel: string; href: string; as?: string },
      head: { appendChild: (link: { rel: string; href: string; as?: string }) => added.push(link) },
    }
    const script = preloadScript('/pages/index/index', '/', {
      scripts: ['assets/home.js'],
      styles: ['assets/home.css'],
    })
    new Function('location', 'document', script)({ hash }, document)
    expect(added.map((link) => `${link.rel} ${link.href} ${link.as ?? ''}`.trim())).toEqual(
      asks ? ['modulepreload /assets/home.js', 'preload /assets/home.css style'] : [],
    )
  })
})
