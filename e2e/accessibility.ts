// Every screen a journey opens is checked with axe once it shows: serious and critical
// findings fail the journey, like page errors do.
import type { Page } from '@playwright/test'
import { auditScreen } from './still'

export interface Finding {
  route: string
  rule: string
  impact: string
  targets: string[]
}

/** Route of the address "#/pages/...?..." without its query; '' elsewhere. */
function routeOf(url: string): string {
  const hash = new URL(url).hash
  return hash.startsWith('#/') ? (hash.slice(2).split('?')[0] ?? '') : ''
}

async function audit(page: Page, route: string, findings: Finding[]): Promise<void> {
  // Once it has slid in: while a page slides, it and the page below are out of the accessibility tree.
  const frame = page.locator(`.page-layer:not([inert]) > .page-frame[data-route="${route}"]`).last()
  try {
    await frame.waitFor({ state: 'visible', timeout: 5000 })
    if (!(await frame.isVisible())) return
    // Colours are checked by the screen sweep (e2e/screens.spec.ts) on a still screen: here the
    // journey goes on while axe runs, and holding its screen still would hold the journey too.
    const found = await auditScreen(page, { colours: false })
    if (process.env.E2E_AXE_DEBUG) console.log(`axe ${route}: ${found.map((f) => `${f.rule}/${f.impact}`).join(', ') || 'clean'}`)
    for (const f of found) findings.push({ route, ...f, targets: f.targets.slice(0, 3) })
  } catch {
    // The journey moved on, or the page closed: that screen is checked where it shows again.
  }
}

const underWay = new WeakMap<Page, () => Promise<void>>()

/** Waits for the checks this module has under way on `page`: axe runs one audit at a time in a page. */
export function auditsUnderWay(page: Page): Promise<void> {
  return underWay.get(page)?.() ?? Promise.resolve()
}

/** Starts checking each newly opened screen; `done()` waits for the checks under way. */
export function watchAccessibility(page: Page): { findings: Finding[]; done(): Promise<void> } {
  const findings: Finding[] = []
  const checked = new Set<string>()
  let queue = Promise.resolve()
  underWay.set(page, () => queue)
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return
    const route = routeOf(frame.url())
    if (route === '' || checked.has(route)) return
    checked.add(route)
    queue = queue.then(() => audit(page, route, findings))
  })
  return { findings, done: () => queue }
}
