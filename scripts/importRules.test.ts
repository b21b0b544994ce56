// @vitest-environment node
// The room rules of eslint.config.js, run through ESLint itself on small sources placed where the
// rule must hold (the files need not exist: ESLint picks the rules by path).
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The root is the folder above scripts, so ESLint finds the project's config there and resolves
 * each case's relative path, such as src/utils/sample.ts, against it. Both tables share this
 * instance, so the config loaded in beforeAll serves them too.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * One text gives one result, hence the destructuring. Only messages of no-restricted-imports are
 * kept, so what other rules say about these tiny samples cannot change a case's outcome.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('import rules', () => {
  // ESLint reads its config and plugins once, on the first file; that first read is no test's own time.
  beforeAll(() => eslint.lintText('', { filePath: 'src/pages/sample.ts' }), 60_000)

  // Each row holds a case name, the path the source pretends to have, and the source. The same
  // import can be right or wrong depending on that path.
  it.each([
    [
      'a page importing a stand-in',
      'src/pages/payment-method/sample.ts',
      "import '@/platform/stand-ins/payment'",
    ],
    ['a util importing a stand-in', 'src/utils/sample.ts', "import '../platform/stand-ins/permissions'"],
    [
      'a component importing a page',
      'src/components/sample/sample.ts',
      "import '@/pages/set-meal/packageDetail'",
    ],
    [
      'a component importing a page file',
      'src/components/sample/sample.ts',
      "import '../../pages/my/index.vue'",
    ],
    [
      'a widget importing a page in its script',
      'src/components/sample/sample.vue',
      '<script setup lang="ts">\nimport MyPage from \'@/pages/my/index.vue\'\nvoid MyPage\n</script>',
    ],
    ['a util importing a page', 'src/utils/sample.ts', "import '../pages/market/pagedList'"],
    ['an api wrapper importing a page', 'src/api/sample.ts', "import '@/pages/my-order/orderView'"],
    ['the platform importing a page', 'src/platform/sample.ts', "import '@/pages/index/index.vue'"],
    [
      'a src file importing a build script',
      'src/components/sample/sample.ts',
      "import '../../../scripts/static-assets'",
    ],
    ['a page importing a build script', 'src/pages/index/sample.ts', "import '../../../scripts/rpx'"],
  ])('reports %s', async (_case, file, code) => {
    // Exactly one message is expected, so a case fails when the import goes unreported and also
    // when it is reported twice.
    expect(await restrictedImports(file, code)).toHaveLength(1)
  })

  it.each([
    [
      'a page importing a platform entry',
      'src/pages/payment-method/sample.ts',
      "import '@/platform/payment'",
    ],
    ['the platform importing its stand-in', 'src/platform/sample.ts', "import './stand-ins/payment'"],
    ['a page importing a page of its area', 'src/pages/set-meal/sample.ts', "import './packageDetail'"],
    ['a util importing the route table', 'src/utils/sample.ts', "import '@/pages'"],
    ['a component importing the rpx converter', 'src/components/sample/sample.ts', "import '@/styles/rpx'"],
    ['the build config importing a script', 'vite.config.ts', "import './scripts/static-assets'"],
  ])('allows %s', async (_case, file, code) => {
    // Comparing with an empty list makes a failure print the unwanted messages.
    expect(await restrictedImports(file, code)).toEqual([])
  })
})
