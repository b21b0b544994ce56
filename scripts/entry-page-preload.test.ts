/*
 * Checks which files the preload picks for each route and what the generated browser script then
 * asks for. The file selection tests share one bundle, which they only read, and pass in the set
 * of files the page already loads. The last test evaluates the script's text with its own location
 * and document, so it needs no browser.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, pageModules, preloadScript, routeFiles } from './entry-page-preload.ts'
import { chunk } from './testChunks.ts'

/**
 * list.js and small.js import each other, so following imports must stop at a visited chunk.
 * global.css belongs to both index.js and list.js, which lets a test see a shared style left out.
 */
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
    // A part the detail loads apart, sharing a chunk with the home page.
    chunk(
      'assets/rich.js',
      ['assets/vue.js', 'assets/list.js'],
      ['assets/rich.css'],
      '/app/src/components/rich.vue',
    ),
    chunk('assets/other.js', ['assets/vue.js'], [], '/app/src/pages/other/other.vue'),
    // A module the build put into a shared chunk has no chunk of its own.
    chunk('assets/zh.js', ['assets/vue.js'], [], null, ['/app/src/i18n/merge.ts', '/app/src/i18n/zh.ts']),
  ].map((c) => [c.fileName, c]),
) as unknown as Rollup.OutputBundle

describe('entry page preload', () => {
  it('names the entry page chunk and the chunks and styles it needs, leaving out what the page loads already', () => {
    const loaded = new Set(['assets/index.js', 'assets/vue.js', 'assets/global.css'])
    // From home.js the walk visits vue.js, list.js and small.js in that order; vue.js and
    // global.css then drop out as already loaded.
    expect(pageFiles(bundle, '/src/pages/index/index.vue', loaded)).toEqual({
      scripts: ['assets/home.js', 'assets/list.js', 'assets/small.js'],
      styles: ['assets/home.css', 'assets/list.css'],
    })
    // A module that no chunk holds gives the walk no starting chunk, so both lists are empty and
    // nothing throws.
    expect(pageFiles(bundle, '/src/pages/none.vue', loaded)).toEqual({ scripts: [], styles: [] })
  })

  it('finds a module the build put into a shared chunk by the chunk that holds it', () => {
    const loaded = new Set(['assets/index.js', 'assets/vue.js'])
    // zh.js stands for no single module, so the lookup by facade module fails and the one through
    // the chunk's module ids finds it.
    expect(pageFiles(bundle, '/src/i18n/zh.ts', loaded)).toEqual({ scripts: ['assets/zh.js'], styles: [] })
  })

  it('finds each page of the bundle by its route', () => {
    // Routes come in bundle order. rich.vue has a chunk of its own but lies outside src/pages, so
    // it gets no route.
    expect([...pageModules(bundle)]).toEqual([
      ['/pages/index/index', '/src/pages/index/index.vue'],
      ['/pages/detail/detail', '/src/pages/detail/detail.vue'],
      ['/pages/other/other', '/src/pages/other/other.vue'],
    ])
  })

  it("lists the entry page's files, and a linked page's texts, files and the parts it asks for at once", () => {
    const loaded = new Set(['assets/index.js', 'assets/vue.js', 'assets/global.css'])
    const table = routeFiles(
      bundle,
      {
        entry: '/pages/index/index',
        linked: { '/pages/detail/detail': ['/src/components/rich.vue'], '/pages/other/other': [] },
        texts: '/src/i18n/zh.ts',
      },
      loaded,
    )
    // Each part gives its scripts before its styles, and the parts are joined in order. For the
    // detail page these are the texts, its own chunk, then rich.vue with list.js and small.js
    // behind it.
    expect([...table]).toEqual([
      [
        '/pages/index/index',
        ['assets/home.js', 'assets/list.js', 'assets/small.js', 'assets/home.css', 'assets/list.css'],
      ],
      [
        '/pages/detail/detail',
        [
          'assets/zh.js',
          'assets/detail.js',
          'assets/rich.js',
          'assets/list.js',
          'assets/small.js',
          'assets/rich.css',
          'assets/list.css',
        ],
      ],
      // A linked page with no parts of its own; a page not named is not in the table.
      ['/pages/other/other', ['assets/zh.js', 'assets/other.js']],
    ])
  })

  it.each([
    ['', ['modulepreload /assets/home.js', 'preload /assets/home.css style']],
    ['#/pages/index/index', ['modulepreload /assets/home.js', 'preload /assets/home.css style']],
    ['#/pages/index/index?areaId=1', ['modulepreload /assets/home.js', 'preload /assets/home.css style']],
    ['#/pages/detail/detail?prodId=1', ['modulepreload /assets/zh.js', 'modulepreload /assets/detail.js']],
    // Any other page waits for the texts too; its own files come with the app's scripts.
    ['#/pages/index/indexes', ['modulepreload /assets/zh.js']],
    ['#/pages/other/page?x=1', ['modulepreload /assets/zh.js']],
    ['#/constructor', ['modulepreload /assets/zh.js']],
  ])('with the address hash %j asks for %j', (hash, asked) => {
    const added: { rel: string; href: string; as?: string }[] = []
    const document = {
      createElement: () => ({}) as { rel: string; href: string; as?: string },
      head: { appendChild: (link: { rel: string; href: string; as?: string }) => added.push(link) },
    }
    // The route tables hold positions in the file list: [3, 2] asks for zh.js and then detail.js,
    // and the final [3] is what a route outside the table gets.
    const script = preloadScript(
      '/pages/index/index',
      '/',
      ['assets/home.js', 'assets/home.css', 'assets/detail.js', 'assets/zh.js'],
      {
        '/pages/index/index': [0, 1],
        '/pages/detail/detail': [3, 2],
      },
      [3],
    )
    // The parameters take the names the script uses freely, so it reads this hash and appends to
    // this head instead of looking for globals.
    new Function('location', 'document', script)({ hash }, document)
    // Only style links set "as"; for a script the empty ending leaves a trailing space, which trim
    // removes.
    expect(added.map((link) => `${link.rel} ${link.href} ${link.as ?? ''}`.trim())).toEqual(asked)
  })
})
