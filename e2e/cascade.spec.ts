// Toasts and popups look the same on every screen, whichever style sheets the browser happened
// to load first: each screen opened fresh by its address (its own chunks first) and again from
// inside a running app (other screens' chunks already in), with a toast and its popups shown.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { LEAVES, POPUPS, QUERIES, ROUTES, built, openByAddress, serveOutsidePage } from './screenTable'
import { onStillScreen } from './still'
import { expect, openLogin, signInWithWeChat, test } from './support'

interface Look {
  background: string
  color: string
}

const REFUSAL = '暂时无法办理'

/** The colours of the element that shows, read on a still screen; and its text's contrast with them. */
async function lookOf(page: Page, shown: Locator): Promise<Look & { contrast: number }> {
  await expect(shown).toBeVisible()
  return onStillScreen(page, () =>
    shown.evaluate((element) => {
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
      const style = getComputedStyle(element)
      const [r = 0, g = 0, b = 0, a = 1] = rgba(style.backgroundColor)
      // Over the app's dark background, where a see-through box stands.
      const under = [13, 13, 20]
      const back = [r, g, b].map((c, i) => c * a + under[i]! * (1 - a))
      const luminance = (rgb: number[]) => {
        const [lr, lg, lb] = rgb.map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
      }
      const [l1, l2] = [luminance(rgba(style.color)), luminance(back)].sort((x, y) => y - x)
      return { background: style.backgroundColor, color: style.color, contrast: (l1! + 0.05) / (l2! + 0.05) }
    }),
  )
}

/** Every answer of the API a refusal with a message: the pipeline's toast, on any screen that asks. */
async function refuseEverything(page: Page): Promise<void> {
  await page.route('**/apis/**', (route) => route.fulfill({ json: { code: 0, msg: REFUSAL } }))
}

const toastOf = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

const routes = ROUTES.filter((r) => built(r) && !LEAVES.has(r) && !r.startsWith('pages/login/'))

/** Every style sheet of the build, by name. */
const SHEETS = readdirSync(join(process.env.E2E_WORK ?? '', 'dist/assets')).filter((f) => f.endsWith('.css')).sort()

/**
 * The orders in which a document gets its sheets: the app's own (each screen's chunks as it
 * opens them), and every sheet of the build in before the screen's, forwards and backwards.
 */
const ORDERS: Record<string, string[]> = { own: [], forwards: SHEETS, backwards: [...SHEETS].reverse() }

async function loadSheetsFirst(page: Page, sheets: string[]): Promise<void> {
  if (sheets.length === 0) return
  await page.addInitScript((files) => {
    // The app's document only: not a blank page, nor the outside page the web-view screen frames.
    if (location.protocol === 'about:' || window !== window.top) return
    document.addEventListener('DOMContentLoaded', () => {
      for (const file of files) document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: `./assets/${file}` }))
    })
  }, sheets)
}

async function openFresh(page: Page, route: string): Promise<void> {
  const query = QUERIES[route]
  await page.goto('about:blank')
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
}

test.use({ audits: false, viewport: { width: 390, height: 844 } })

test('the first toast of a fresh start is readable', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '微信登录' }).click()
  expect((await lookOf(page, toastOf(page, '请先同意用户协议及隐私政策'))).contrast).toBeGreaterThanOrEqual(4.5)
})

for (const [order, sheets] of Object.entries(ORDERS)) {
  test.describe(`style sheets in the ${order} order`, () => {
    test('the toast of every screen looks as on the sign-in page of a fresh start', async ({ page }) => {
      test.setTimeout(300_000)
      await openLogin(page)
      await page.getByRole('button', { name: '微信登录' }).click()
      const first = await lookOf(page, toastOf(page, '请先同意用户协议及隐私政策'))
      await signInWithWeChat(page)
      await serveOutsidePage(page)
      await loadSheetsFirst(page, sheets)
      await refuseEverything(page)
      const looks: Record<string, Look> = {}
      for (const route of routes) {
        await openFresh(page, route)
        const toast = toastOf(page, REFUSAL)
        // A screen that asks the API nothing shows no toast.
        if (!(await toast.waitFor({ timeout: 3000 }).then(() => true, () => false))) continue
        const { background, color } = await lookOf(page, toast)
        looks[route] = { background, color }
      }
      expect(Object.keys(looks).length, 'screens that showed the toast').toBeGreaterThan(routes.length / 2)
      const expected = { background: first.background, color: first.color }
      expect(Object.entries(looks).filter(([, look]) => look.background !== expected.background || look.color !== expected.color)).toEqual([])
    })

    test('every popup looks as it does in the app\'s own order', async ({ page }) => {
      test.setTimeout(300_000)
      await signInWithWeChat(page, 'sandbox-wechat-user')
      await serveOutsidePage(page)
      await loadSheetsFirst(page, sheets)
      const looks: Record<string, Look & { contrast: number }> = {}
      for (const [route, openings] of Object.entries(POPUPS)) {
        for (const opening of openings.filter((o) => o.presentation !== 'goods-only')) {
          await openByAddress(page, route)
          for (const tap of opening.taps) await tap(page).click()
          looks[`${route} ${opening.popup}`] = await lookOf(page, page.getByRole('dialog', { name: opening.popup }))
        }
      }
      expect(Object.entries(looks).filter(([, look]) => look.contrast < 4.5)).toEqual([])
      // One file for the three orders: each must find the same colours.
      expect(`${JSON.stringify(looks, null, 2)}\n`).toMatchSnapshot('popup-colours.json')
    })
  })
}
