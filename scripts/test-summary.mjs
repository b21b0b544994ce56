// Prints one closing line for the whole test run from the unit and browser runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs'

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

let passed = 0
let failed = 0
let skipped = 0
const unit = read('reports/unit-summary.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests + (unit.numFailedTestSuites ?? 0)
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}
const e2e = read('reports/e2e-summary.json')
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected
  skipped += e2e.stats.skipped ?? 0
}
if (!unit || !e2e) failed += 1
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
