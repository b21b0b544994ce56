/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToPhoneUnit } from './src/styles/rpx.ts'
import { staticAssetsPlugin } from './scripts/static-assets.ts'
import { iconFontPlugin } from './scripts/icon-font.ts'
import { preconnectPlugin } from './scripts/preconnect.ts'
import { contentSecurityPolicyPlugin } from './scripts/csp.ts'
import { entryPagePreloadPlugin } from './scripts/entry-page-preload.ts'
import { earlyStartScript } from './scripts/early-start-script.ts'
import { webPagePathsPlugin } from './scripts/web-page-paths.ts'
import { missingProductionSettings } from './src/config.ts'
import { ENTRY_ROUTE } from './src/entryRoute.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const earlyStart = earlyStartScript({ html: 'index.html', module: '/src/early-start.ts' })

/** Styles are written in rpx (750 to the phone width); the app column is at most 480 px wide. */
function rpxPlugin(): Plugin {
  return {
    name: 'tovalo-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('rpx')) return null
      const file = id.split('?')[0]
      let next = code
      if (file.endsWith('.css')) next = rpxToPhoneUnit(code)
      else if (file.endsWith('.vue') && file === id)
        next = code.replace(
          /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
          (_m, open: string, css: string, close: string) => open + rpxToPhoneUnit(css) + close,
        )
      return next === code ? null : { code: next, map: null }
    },
  }
}

/** A production build without its deployment settings would talk to nobody: say so loudly. */
function productionSettingsPlugin(): Plugin {
  return {
    name: 'tovalo-production-settings',
    configResolved(resolved) {
      if (resolved.command !== 'build' || resolved.mode !== 'production') return
      const missing = missingProductionSettings({ ...loadEnv(resolved.mode, root, 'VITE_'), ...process.env })
      if (missing.length === 0) return
      const line = '!'.repeat(78)
      resolved.logger.warn(
        `\n${line}\n  Production build without: ${missing.join(', ')}\n` +
          `  The app falls back on the local fake back end's addresses for them, and the captcha and PayPal pages\n` +
          `  say "not configured". Set them in the environment or .env.production.\n${line}\n`,
      )
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [
    webPagePathsPlugin(),
    rpxPlugin(),
    iconFontPlugin(`${root}node_modules/.cache/tovalo-icon-font`),
    vue(),
    staticAssetsPlugin(`${root}src/static`),
    preconnectPlugin({ ...loadEnv(mode, root, 'VITE_'), ...process.env }),
    contentSecurityPolicyPlugin({ ...loadEnv(mode, root, 'VITE_'), ...process.env }),
    productionSettingsPlugin(),
    entryPagePreloadPlugin({
      html: 'index.html',
      entry: `/${ENTRY_ROUTE}`,
      // The package detail draws its cards once the rich text's code is in.
      linked: { '/pages/set-meal/detail': ['/src/components/th-parse/th-parse.vue'] },
      texts: '/src/i18n/zh.ts',
    }),
    earlyStart.plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component of the app and of the UI kit is written with `setup`: the builds leave Vue's
  // support for the older options style out (the unit tests keep it for their small stubs).
  ...(process.env.VITEST ? {} : { define: { __VUE_OPTIONS_API__: 'false' } }),
  server: { host: '0.0.0.0', port: 5173, strictPort: true },
  preview: { host: '0.0.0.0', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rollupOptions: {
      input: {
        index: `${root}index.html`,
        'video-app': `${root}video-app.html`,
        web: `${root}web.html`,
        // Loaded by index.html beside the app's script (scripts/early-start-script.ts).
        'early-start': `${root}src/early-start.ts`,
      },
      output: { codeSplitting: { groups: [earlyStart.group] } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // Vant's component styles are plain CSS imports; let Vite handle them in tests too.
    server: { deps: { inline: ['vant'] } },
  },
}))
