// Writes docs/screens.md, the screen map, from the page table: every route with its window
// title, its file and the rule file beside it. A test fails when the committed map is not current.
import { existsSync, writeFileSync } from 'node:fs'
import { PAGES, type PageDef } from '../src/framework/pages'

export const SCREENS_FILE = 'docs/screens.md'

/** The map as the repository keeps it; `exists` tells which rule files are there. */
export function screenMap(pages: readonly PageDef[], exists: (path: string) => boolean): string {
  const rows = pages.map((page) => {
    const file = `src${page.path}`
    const rules = exists(`${file}.ts`) ? `[${file}.ts](../${file}.ts)` : ''
    const kind = [page.isTabBar ? 'tab' : '', page.isQuit ? 'root' : ''].filter(Boolean).join(', ')
    const title = page.window ? `${page.window.titleText} (platform title bar)` : page.title
    return `| \`${page.path}\` | ${title} | ${kind} | [${file}.vue](../${file}.vue) | ${rules} |`
  })
  return [
    '# Screens',
    '',
    'Written by `npm run screens` from the page table, [src/framework/pages.ts](../src/framework/pages.ts): do not edit it by hand. The route is the file path under `src/`; a screen\'s parts are in `src/components/`, its rules (texts, sums, checks) in the `.ts` file beside it. "Window title" is the page table\'s title, which the screen\'s own title bar may replace (tabs, a picture, the goods title). "root": the back key leaves the app there.',
    '',
    '| Route | Window title | Kind | File | Rules beside it |',
    '|---|---|---|---|---|',
    ...rows,
    '',
  ].join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(SCREENS_FILE, screenMap(PAGES, existsSync))
  console.log(`${SCREENS_FILE}: ${PAGES.length} screens`)
}
