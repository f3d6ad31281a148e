// Every screen of the page table, opened by its address as the demo account and checked
// with axe: a serious or critical finding fails the test and names the screen.
import AxeBuilder from '@axe-core/playwright'
import { auditsUnderWay } from './accessibility'
import type { Page } from '@playwright/test'
import { AREAS, POPUPS, ROUTES, built, openByAddress, serveOutsidePage } from './screenTable'
import { expect, signInWithWeChat, test } from './support'

async function serious(page: Page): Promise<string[]> {
  await auditsUnderWay(page)
  const result = await new AxeBuilder({ page }).include('#app').analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`)
}

test('every route of the page table belongs to one area', () => {
  expect(ROUTES.filter((r) => !AREAS.some((a) => a.match(r)))).toEqual([])
})

for (const area of AREAS) {
  test(`screens of the ${area.name} have no serious accessibility findings`, async ({ page }) => {
    test.setTimeout(150_000)
    const routes = ROUTES.filter((r) => area.match(r) && built(r))
    expect(routes.length).toBeGreaterThan(0)
    await serveOutsidePage(page)
    await signInWithWeChat(page, 'sandbox-wechat-user')
    const findings: Record<string, string[]> = {}
    for (const route of routes) {
      await openByAddress(page, route)
      const found = await serious(page)
      if (found.length > 0) findings[route] = found
      for (const { taps, popup, presentation } of POPUPS[route] ?? []) {
        if (presentation === 'goods-only') continue
        await openByAddress(page, route)
        for (const tap of taps) {
          await tap(page).click()
          // Checked once it has slid in, not while it is half transparent.
          await expect(page.locator('.van-popup[class*="-enter-active"]')).toHaveCount(0)
        }
        await expect(page.getByRole('dialog', { name: popup })).toBeVisible()
        const inPopup = await serious(page)
        if (inPopup.length > 0) findings[`${route} (${popup})`] = inPopup
      }
    }
    expect(findings).toEqual({})
  })
}
