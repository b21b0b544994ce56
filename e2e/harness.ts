/**
 * Builds e2e/harness/entry.ts once per run into one script and loads it into a page of the app.
 * It carries modules that are not in the app's bundle yet because no page imports them; the page
 * keeps its real origin, storage and fake back end, so what the modules do is what the app will do.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = fileURLToPath(new URL('../test-results/harness/', import.meta.url))

let built: Promise<string> | undefined

function buildHarness(): Promise<string> {
  built ??= build({
    configFile: false,
    root,
    // The test mode turns the test hooks on, as in the app's test build.
    mode: 'test',
    logLevel: 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./harness/entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'tovaloHarness',
        fileName: () => 'harness.js',
      },
    },
  }).then(() => `${outDir}harness.js`)
  return built
}

/** Loads the harness into the app's page; its hooks join `window.__tovalo`. */
export async function loadHarness(page: Page): Promise<void> {
  // Run through the debugger, not as a script element: the page's policy runs no inline script.
  await page.evaluate(readFileSync(await buildHarness(), 'utf8'))
  await page.waitForFunction(() => typeof window.__tovalo?.renderView === 'function')
}
