// Builds the app and prints the gzip size of the JavaScript and CSS the entry page loads on the
// first screen: index.html's scripts and styles, their static imports, and the entry page's chunk.
// Fails when the JavaScript is over the budget.
import { execSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_JS = 110 * 1024
const dist = 'dist'

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('No build manifest: build.manifest must be on in vite.config.ts')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const files = new Set()
function collect(key, withDynamic) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const next of chunk.imports ?? []) collect(next, false)
  if (withDynamic) for (const next of chunk.dynamicImports ?? []) collect(next, false)
}
collect('index.html', false)
// The entry page's own chunk is loaded before the first screen shows.
const entryPage = Object.keys(manifest).find((key) => key.endsWith('src/pages/index/index.vue'))
if (entryPage) collect(entryPage, false)

let js = 0
let css = 0
const rows = []
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  if (file.endsWith('.js')) js += size
  else if (file.endsWith('.css')) css += size
  rows.push([file, size])
}
rows.sort((a, b) => b[1] - a[1])
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log('\nFirst screen (gzip):')
for (const [file, size] of rows) console.log(`  ${kb(size).padStart(9)}  ${file}`)
console.log(`  JavaScript ${kb(js)} (budget ${kb(BUDGET_JS)}), CSS ${kb(css)}`)
if (js > BUDGET_JS) {
  console.error('First-screen JavaScript is over budget.')
  process.exit(1)
}
