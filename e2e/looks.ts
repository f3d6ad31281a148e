// Every screen of the page table and the popups one tap opens, as drawn (e2e/looks-*.spec.ts, one
// file per presentation: the game, and the goods-only one of review mode on this Android phone): nothing past the
// screen's sides, no control touching its popup's edges, no declared class that no rule reaches
// (e2e/drawn.ts); and each compared with its screenshot baseline in e2e/__screenshots__.
//
// Fixed for the comparison: the demo server's clock stands still (VELORIN_FIXED_CLOCK) over its
// seed; the page's clock is paused at the same moment and moved on only by `settle`, by the same
// steps every run, so count-ups, carousels and countdowns stop at the same place; Math.random is
// a seeded sequence; the page prefers reduced motion; CSS animations are stopped by the comparison.
import type { Locator, Page } from '@playwright/test'
import { drawnFindings } from './drawn'
import { AREAS, POPUPS, ROUTES, STATES, built, networkQuiet, openByAddress, serveOutsidePage } from './screenTable'
import { onStillScreen, standStill } from './still'
import { expect, signInWithWeChat, test } from './support'

const FIXED_CLOCK = '2026-01-05T10:00:00+08:00'

/** The address book the order and address screens show (the device's store, by its keys). */
const ADDRESS = {
  id: 1,
  userName: '林小柚',
  phone: '13800138000',
  selected: '广东省-深圳市-南山区',
  address: '科技园南区深南大道9988号潮玩大厦18层1808室',
  defaultSelect: true,
}


/** The same steps of page time every run, with the answers that each step asks for let in. */
async function settle(page: Page, quiet: () => Promise<void>): Promise<void> {
  await quiet()
  for (const step of [100, 1000, 9000]) {
    await page.clock.runFor(step)
    await quiet()
  }
  // Pictures that the last answers brought.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

/**
 * What differs between runs by its nature, hidden in the comparison: the poster's QR code and its
 * thumbnail carry the invitation link, whose address names the worker's server on a free port.
 * Hidden in the page rather than masked: a mask is painted over the picture wherever the element
 * lies, over a popup that covers it too.
 */
const HIDDEN: Record<string, string[]> = {
  'pages/info/invite/poster': ['.poster__qr', '.poster__thumb'],
  // What the app keeps: the build's own size, byte for byte.
  'pages/info/setUp/setUp': ['[data-test="cache-row"] .set-up__value'],
}

/** A toast over the cards of a screen: one tap shows it (the toast's own timer is not run). */
const TOASTS: { route: string; tap: (page: Page) => Locator }[] = [
  { route: 'pages/info/my', tap: (page) => page.getByRole('button', { name: /个人主页/ }) },
]

function shotName(route: string, popup?: string): string {
  return `${route.slice('pages/'.length).replace(/\//g, '_')}${popup ? `__${popup}` : ''}.png`
}

/**
 * The sweep's tests in one presentation: `presentation` names the baselines' folder, `env` the
 * demo server's settings for it. One spec file each, as each needs demo servers of its own.
 */
export function sweepScreens(presentation: string, env: Record<string, string>): void {
  // Reduced motion: the lucky draw's feed of wins stays on its first line (its out-in transition
  // would otherwise wait for a frame of the stopped clock between two lines).
  test.use({ serverEnv: { VELORIN_FIXED_CLOCK: FIXED_CLOCK, ...env }, audits: false, timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' })
  test.describe(`${presentation} presentation`, () => {
    for (const area of AREAS) {
      test(`screens of the ${area.name} as drawn`, async ({ page }) => {
        test.setTimeout(240_000)
        const routes = ROUTES.filter((r) => area.match(r) && built(r))
        await serveOutsidePage(page)
        // A seeded sequence for Math.random (mulberry32), the same on every page; and a fixed
        // estimate of the browser's storage, whose figure the settings screen shows.
        await page.addInitScript(() => {
          if (navigator.storage) navigator.storage.estimate = () => Promise.resolve({ usage: 1_500_000, quota: 1e9 })
          let seed = 20260105
          Math.random = () => {
            seed = (seed + 0x6d2b79f5) | 0
            let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
            t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
            return ((t ^ (t >>> 14)) >>> 0) / 4294967296
          }
        })
        // The page's clock runs from the server's moment through the sign-in, then stands still.
        const start = Date.parse(FIXED_CLOCK)
        await page.clock.install({ time: start })
        await signInWithWeChat(page, 'sandbox-wechat-user')
        await standStill(page, start + 60_000)
        // The address book shown, and no carry-over of counts from the sign-in's screens.
        await page.evaluate((address) => {
          for (const key of ['peopleNumber', 'myGemstone', 'openMine']) localStorage.removeItem(`velorin:${key}`)
          localStorage.setItem('velorin:addressList', JSON.stringify([address]))
          localStorage.setItem('velorin:currentAddress', JSON.stringify(address))
        }, ADDRESS)
        const quiet = networkQuiet(page)
        // The app starts on a timer once its document has loaded (src/app/main.ts).
        const startApp = () => page.clock.runFor(200)

        const findings: Record<string, string[]> = {}
        // Through the elements' own style: the page's policy refuses a style sheet of ours.
        const hide = (route: string, on: boolean) =>
          Promise.all((HIDDEN[route] ?? []).map((selector) => page.locator(selector).evaluateAll((els, hidden) => els.forEach((el) => ((el as HTMLElement).style.visibility = hidden ? 'hidden' : '')), on)))
        const look = async (route: string, popup?: string) => {
          if (popup !== 'toast') await settle(page, quiet)
          await onStillScreen(page, async () => {
            const found = await drawnFindings(page)
            if (found.length > 0) findings[popup ? `${route} (${popup})` : route] = found
            await hide(route, true)
            await expect.soft(page, `${route} ${popup ?? ''} as drawn`).toHaveScreenshot([presentation, shotName(route, popup)])
            await hide(route, false)
          })
        }
        for (const route of routes) {
          await openByAddress(page, route, startApp)
          await look(route)
          for (const { state, query } of STATES[route] ?? []) {
            await openByAddress(page, route, startApp, query)
            await look(route, state)
          }
          for (const { taps, popup, presentation: only } of POPUPS[route] ?? []) {
            if (only && only !== presentation) continue
            await openByAddress(page, route, startApp)
            for (const tap of taps) {
              await settle(page, quiet)
              await tap(page).click()
            }
            await expect(page.getByRole('dialog', { name: popup })).toBeVisible()
            await look(route, popup)
          }
        }
        for (const { route, tap } of TOASTS.filter((t) => routes.includes(t.route))) {
          await openByAddress(page, route, startApp)
          await settle(page, quiet)
          await tap(page).click()
          await expect(page.locator('.van-toast')).toBeVisible()
          // Its fade-in, not its 2 s on screen.
          await page.clock.runFor(300)
          await look(route, 'toast')
        }
        expect(findings).toEqual({})
      })
    }
  })
}
