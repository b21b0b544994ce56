// Builds the app and prints the gzip size of the JavaScript and CSS each page loads when it opens:
// index.html's scripts and styles with their static imports, plus the page's own chunk with its
// static imports (what a dynamic import brings later is not counted). Fails when a page is over
// its budget: home at most 100 KiB, every other page at most 130 KiB, the video feed unit's
// JavaScript at most 110 KB.
import { execSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const KIB = 1024
const BUDGET_HOME = 100 * KIB
const BUDGET_PAGE = 130 * KIB
/** The video feed unit's first load: its JavaScript, in bytes (110 KB). */
const BUDGET_FEED_JS = 110 * 1000
const HOME = 'src/pages/index/index.vue'
const FEED_PAGES = 'src/pages/video-app/'
const dist = 'dist'

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build manifest: build.manifest must be on in vite.config.ts')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gzipped = new Map()
function gzipSize(file) {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(dist, file))).length)
  return gzipped.get(file)
}

/** The files a chunk needs before it runs: itself, its styles and its static imports. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const next of chunk.imports ?? []) closure(next, files)
  return files
}

function measure(files) {
  let js = 0
  let css = 0
  for (const file of files) {
    if (file.endsWith('.js')) js += gzipSize(file)
    else if (file.endsWith('.css')) css += gzipSize(file)
  }
  return { js, css, total: js + css }
}

const kb = (n) => `${(n / KIB).toFixed(1)} KiB`
const shared = closure('index.html')
// The scripts the build adds to index.html (the page preload, the early start) load on every start
// too, with what the early start imports.
const entryFiles = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
for (const [, file] of readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
  /<script (?:type="module" )?async (?:crossorigin )?src="\/([^"]+)"/g,
)) {
  if (entryFiles.has(file)) closure(entryFiles.get(file), shared)
  else shared.add(file)
}
// The video feed unit is an entry of its own, measured apart below.
const pages = Object.keys(manifest)
  .filter((key) => /^src\/pages\/.+\.vue$/.test(key) && !key.startsWith(FEED_PAGES))
  .map((key) => {
    const files = closure(key, new Set(shared))
    const own = manifest[key]
    const chunk = gzipSize(own.file) + (own.css ?? []).reduce((sum, css) => sum + gzipSize(css), 0)
    const budget = key === HOME ? BUDGET_HOME : BUDGET_PAGE
    return { key, chunk, budget, ...measure(files) }
  })
  .sort((a, b) => b.total - a.total)

const base = measure(shared)
console.log('\nShared by every page at open (gzip):')
for (const file of [...shared].sort((a, b) => gzipSize(b) - gzipSize(a)))
  console.log(`  ${kb(gzipSize(file)).padStart(10)}  ${file}`)
console.log(`  JavaScript ${kb(base.js)}, CSS ${kb(base.css)}`)

const home = pages.find((page) => page.key === HOME)
const largestChunk = pages.reduce((largest, page) => (page.chunk > largest.chunk ? page : largest), pages[0])
console.log('\nJS+CSS at open per page (gzip), largest first:')
for (const page of pages) {
  const mark = page.total > page.budget ? '  OVER BUDGET' : ''
  console.log(
    `  ${kb(page.total).padStart(10)}  (own chunk ${kb(page.chunk).padStart(9)}, budget ${kb(page.budget)})  ${page.key}${mark}`,
  )
}
if (home) {
  console.log(`\nHome: ${kb(home.total)} (budget ${kb(BUDGET_HOME)})`)
}
if (pages[0])
  console.log(`Largest page at open: ${kb(pages[0].total)}  ${pages[0].key} (budget ${kb(BUDGET_PAGE)})`)
if (largestChunk) console.log(`Largest page chunk: ${kb(largestChunk.chunk)}  ${largestChunk.key}`)

// The feed unit loads its own entry and its page (with the zh texts; another language loads on demand).
const feed = measure(closure('src/pages/video-app/video-app.vue', closure('video-app.html')))
console.log(
  `Video feed unit at open: ${kb(feed.total)} (JS ${kb(feed.js)}, CSS ${kb(feed.css)}; JS budget 110 KB = ${kb(BUDGET_FEED_JS)})`,
)

const over = pages.filter((page) => page.total > page.budget)
if (feed.js > BUDGET_FEED_JS) over.push({ key: 'video-app.html' })
if (over.length > 0) {
  console.error(`Over budget: ${over.map((page) => page.key).join(', ')}`)
  process.exit(1)
}
