// Every screen of the page table, opened by its address as the demo account and checked
// with axe: a serious or critical finding fails the test and names the screen.
import type { Page } from '@playwright/test'
import { auditsUnderWay } from './accessibility'
import { AREAS, POPUPS, ROUTES, built, openByAddress, serveOutsidePage } from './screenTable'
import { auditScreen } from './still'
import { expect, signInWithWeChat, test } from './support'

/**
 * Reduces each finding to one line of text, such as "color-contrast (serious): .a | .b", with at
 * most four targets per rule because runAxe cuts the list there.
 */
async function serious(page: Page): Promise<string[]> {
  await auditsUnderWay(page)
  const found = await auditScreen(page, { colours: true })
  return found.map((f) => `${f.rule} (${f.impact}): ${f.targets.join(' | ')}`)
}

// The sweeps below pick their routes by area, so a route that no area matches would go unchecked
// without failing anything.
test('every route of the page table belongs to one area', () => {
  expect(ROUTES.filter((r) => !AREAS.some((a) => a.match(r)))).toEqual([])
})

for (const area of AREAS) {
  test(`screens of the ${area.name} have no serious accessibility findings`, async ({ page }) => {
    test.setTimeout(240_000)
    const routes = ROUTES.filter((r) => area.match(r) && built(r))
    // With no routes the loop would audit nothing and the test would still pass.
    expect(routes.length).toBeGreaterThan(0)
    await serveOutsidePage(page)
    await signInWithWeChat(page, 'sandbox-wechat-user')
    // Only screens with findings get a key, so one run reports them all and a clean area leaves
    // the object empty.
    const findings: Record<string, string[]> = {}
    for (const route of routes) {
      await openByAddress(page, route)
      const found = await serious(page)
      if (found.length > 0) findings[route] = found
      for (const { taps, popup, presentation } of POPUPS[route] ?? []) {
        if (presentation === 'goods-only') continue
        // Nothing closes the previous popup, so each one starts again from the route's address.
        await openByAddress(page, route)
        for (const tap of taps) {
          await tap(page).click()
        }
        // Without this wait the audit could read the screen before the popup shows.
        await expect(page.getByRole('dialog', { name: popup })).toBeVisible()
        const inPopup = await serious(page)
        if (inPopup.length > 0) findings[`${route} (${popup})`] = inPopup
      }
    }
    expect(findings).toEqual({})
  })
}
