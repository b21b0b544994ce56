import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Room rules: which folder of src/ may import which. Each rule is one pattern of no-restricted-imports;
// a folder gets every rule that holds for it (ESLint does not merge the options of one rule).
const noStandIns = {
  regex: '(^@/|/)platform/stand-ins/',
  message:
    'Import the service entry in src/platform (e.g. @/platform/payment); only the platform knows its stand-ins.',
}
/**
 * Matches "@/pages/x" and "../../pages/x", but not "./pages/x", which does not climb out of its
 * folder.
 */
const noPages = {
  regex: '^(@/|(\\.\\./)+)pages/',
  message: 'Pages sit on top: move what they share into components/ or utils/.',
}
/**
 * Covers climbing relative paths only, such as "../../scripts/x".
 */
const noScripts = {
  regex: '^(\\.\\./)+scripts/',
  message:
    'scripts/ is build and tooling code; the app must not import it (the rpx converter lives in src/styles).',
}
/**
 * Builds the complete rule from the patterns given, so each call must list every pattern its
 * folders need. A file in src/components matches two of the entries below and keeps only the later
 * list, which is why that one names noStandIns and noScripts again.
 */
const importRules = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

/**
 * An entry holding nothing but ignores excludes its paths from linting altogether; beside files,
 * as further down, ignores only narrows that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'bench/node_modules/**',
      'bench/.out/**',
      'test-results/**',
      'playwright-report/**',
      'fake-backend/.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages and widgets reach the browser only through the platform layer.
    files: ['src/pages/**', 'src/components/**', 'src/utils/**', 'src/api/**', 'src/stores/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'XMLHttpRequest'],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'clipboard',
          message: 'Use setClipboardData of platform/clipboard.',
        },
        {
          object: 'window',
          property: 'postMessage',
          message: 'Use the web-view bridge of platform/webview.',
        },
        {
          object: 'history',
          property: 'pushState',
          message: 'Use the navigation stack of platform/navigation.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: importRules(noStandIns, noScripts),
  },
  {
    files: ['src/components/**', 'src/utils/**', 'src/api/**'],
    rules: importRules(noStandIns, noPages, noScripts),
  },
  {
    files: ['src/platform/**'],
    rules: importRules(noPages, noScripts),
  },
)
