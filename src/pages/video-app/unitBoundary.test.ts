/*
 * Follows imports by reading source text, without loading a module. `importGraph` reads a file,
 * `resolveImport` turns each address in it into a file, and these are read in turn. The graph is
 * built once, and both tests search it.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/*
 * The feed unit is a program of its own: starting from its entry, the modules it imports (at once
 * or later) never reach the app's stores or another page of the app.
 */
const SRC = resolve(__dirname, '../..')
/**
 * Each of the three import forms has its own capture group, so one group is set per match.
 * Type-only imports match as well.
 */
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // A folder exists too, but reading it throws, so its `index.ts` gets a turn. Package names never
  // get here.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) {
      try {
        readFileSync(candidate)
        return candidate
      } catch {
        // a folder: try the next form
      }
    }
  }
  return null
}

function importGraph(entry: string): Set<string> {
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const file = queue.pop()!
    // Modules that import each other would otherwise keep the loop running forever.
    if (seen.has(file)) continue
    seen.add(file)
    if (!/\.(ts|vue)$/.test(file)) continue
    const source = readFileSync(file, 'utf8')
    for (const match of source.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3])
      if (target) queue.push(target)
    }
  }
  return seen
}

describe('the feed unit', () => {
  const graph = [...importGraph(join(SRC, 'video-app-main.ts'))].map((file) => relative(SRC, file))

  it('is walked from its entry to its page, swiper and menu', () => {
    // An empty graph would pass the next test, so this one proves that the walk gets somewhere.
    expect(graph).toEqual(
      expect.arrayContaining([
        'pages/video-app/video-app.vue',
        'components/tw-videon/tw-videon.vue',
        'components/tsp-video/tsp-menu/tsp-menu-n.vue',
        'utils/http.ts',
      ]),
    )
  })

  it('imports no store and no page of the app', () => {
    expect(graph.filter((file) => file.startsWith('stores/'))).toEqual([])
    expect(graph.filter((file) => file.startsWith('pages/') && !file.startsWith('pages/video-app/'))).toEqual(
      [],
    )
    expect(graph).not.toContain('pages.ts')
  })
})
