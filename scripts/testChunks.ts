import type { Rollup } from 'vite'

/**
 * A chunk of a build's output as the build plugins' tests give it: its file, the files it imports,
 * its style sheets, the module it stands for (a chunk with one is an entry) and the modules it holds
 * (that one by default).
 */
export function chunk(
  fileName: string,
  imports: string[],
  css: string[] = [],
  facadeModuleId: string | null = null,
  moduleIds: string[] = facadeModuleId === null ? [] : [facadeModuleId],
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    moduleIds,
    isEntry: facadeModuleId !== null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}
