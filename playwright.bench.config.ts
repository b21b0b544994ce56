import base from './playwright.config'
import { defineConfig } from '@playwright/test'

/** Benchmarks: measured and printed, never asserted against a time. Run under the e2e lock. */
export default defineConfig({
  ...base,
  testMatch: '**/*.bench.ts',
  timeout: 180_000,
  reporter: [['list']],
})
