// The build refuses a module of a few screens' libraries on the screens every user passes
// through (the start, sign-in, the home and personal-centre tabs, settings): each module that
// a chunk of theirs, or a chunk it imports statically, carries is evaluated there and keeps its
// functions and tables in memory for the whole visit. Those libraries load with the screens
// that use them (a dynamic import, or a page of their own).
import type { Plugin, Rollup } from 'vite'

/** Libraries of a few screens: sanitising rich text, drawing QR codes, the address regions, the shells' plugins, the API schemas. */
export const FEW_SCREENS_ONLY: readonly RegExp[] = [
  /\/node_modules\/dompurify\//,
  /\/node_modules\/qrcode\//,
  /\/node_modules\/@vant\/area-data\//,
  /\/node_modules\/@capacitor\//,
  /\/node_modules\/@sinclair\/typebox\//,
  /\/shared\/api\//,
]

/** The screens every user passes through, by the file that starts each. */
export const THROUGH_SCREENS: readonly string[] = [
  '/src/app/start.ts',
  '/src/app/TabBar.vue',
  '/src/pages/login/guide.vue',
  '/src/pages/login/login.vue',
  '/src/pages/home/home.vue',
  '/src/pages/info/my.vue',
  '/src/pages/info/setUp/setUp.vue',
]

type Chunk = Pick<Rollup.OutputChunk, 'fileName' | 'imports' | 'moduleIds' | 'isEntry'>

/**
 * What `screens` load of `kept`: for each screen and library, its first module found and the
 * chain of chunks (static imports) that brings it. The entry chunk counts for every screen.
 */
export function heavyOnScreens(chunks: readonly Chunk[], screens: readonly string[], kept: readonly RegExp[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const found: string[] = []
  const seen = new Set<string>()
  const told = new Set<RegExp>()
  const walk = (screen: string, chunk: Chunk, chain: string[]): void => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const id of chunk.moduleIds) {
      const pattern = kept.find((p) => p.test(id))
      if (!pattern || told.has(pattern)) continue
      told.add(pattern)
      found.push(`${screen} loads ${id} (${[...chain, chunk.fileName].join(' -> ')})`)
    }
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) walk(screen, next, [...chain, chunk.fileName])
    }
  }
  for (const screen of screens) {
    const starts = chunks.filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => id.endsWith(screen)))
    if (!starts.some((chunk) => !chunk.isEntry)) found.push(`${screen} is in no chunk: the list of screens is out of date`)
    seen.clear()
    told.clear()
    for (const chunk of starts) walk(screen, chunk, [])
  }
  return found
}

export function keepScreensLight(screens = THROUGH_SCREENS, kept = FEW_SCREENS_ONLY): Plugin {
  return {
    name: 'velorin-keep-screens-light',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      const found = heavyOnScreens(chunks, screens, kept)
      if (found.length > 0) this.error(`A library of a few screens loads where every user passes; import it dynamically where it is used:\n  ${found.join('\n  ')}`)
    },
  }
}
