// Every screen of the page table, opened by its address as the demo account and checked
// with axe: a serious or critical finding fails the test and names the screen.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { PAGES } from '../src/framework/pages'
import { expect, signInWithWeChat, test } from './support'

const PAGES_DIR = fileURLToPath(new URL('../src/pages', import.meta.url))

const OUTSIDE_PAGE = 'https://outside.example/page'
const OUTSIDE_HTML = '<!doctype html><html lang="zh-CN"><head><title>外部页面</title></head><body><main><p>外部页面</p></main></body></html>'

/** The query a screen needs to show something; screens not named here open without one. */
const QUERIES: Record<string, string> = {
  'pages/home/commodity/commodity': 'shopId=99',
  'pages/home/order/order': 'shopId=99&num=2',
  'pages/home/order/pay': 'orderNo=SAMPLE0001&money=198&orderNumber=2',
  'pages/home/order/result': 'result=success&orderNo=SAMPLE0001&orderNumber=2',
  'pages/trade/transaction': 'transaction=1',
  'pages/notice/details': 'id=1',
  'pages/other/webView': `url=${encodeURIComponent(OUTSIDE_PAGE)}`,
}

/** Popups one tap away: the control that opens each and the popup's name. */
const POPUPS: Record<string, { tap: (page: Page) => Locator; popup: string }[]> = {
  'pages/home/cardCabinet/cardCabinet': [{ tap: (page) => page.getByRole('button', { name: '发货到家' }), popup: '发货提示' }],
  'pages/address/add': [{ tap: (page) => page.getByRole('button', { name: /所在地区/ }), popup: '所在地区' }],
  'pages/card/extractCard/extractCard': [{ tap: (page) => page.getByRole('button', { name: /^出售.+卡$/ }), popup: '发布出售' }],
  'pages/trade/tradelist': [{ tap: (page) => page.locator('.trade-list__buy').first(), popup: '我要出售' }],
}

/** Screens that show nothing and leave at once for another: checked where they land. */
const LEAVES = new Set(['pages/login/guide', 'pages/info/authentication/authenticationGuide'])

/** The screens by area, one test each, so that the workers check them side by side. */
const AREAS: { name: string; match: (route: string) => boolean }[] = [
  { name: 'mall, orders and addresses', match: (r) => /^pages\/(home|address)\//.test(r) },
  { name: 'cards, trade market and mining', match: (r) => /^pages\/(card|trade)\//.test(r) },
  { name: 'personal centre, orders and records', match: (r) => /^pages\/info\/(my|order|record|authentication)\b/.test(r) },
  { name: 'sign-in, settings and notice screens', match: (r) => /^pages\/(login|info\/(setUp|notice|amount|invite))\//.test(r) },
  { name: 'notices, lucky draw and agent tools', match: (r) => /^pages\/(notice|other|agent)\//.test(r) },
]

const ROUTES = PAGES.map((p) => p.path.slice(1))

/** Routes whose screen is built: a route without its page file is skipped. */
const built = (route: string) => existsSync(`${PAGES_DIR}/${route.slice('pages/'.length)}.vue`)

async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('#app').analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`)
}

/** Opens `route` by its address and waits for its frame and its first answers. */
async function openByAddress(page: Page, route: string): Promise<void> {
  const query = QUERIES[route]
  await page.goto('about:blank')
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`, { waitUntil: 'networkidle' })
  let shown = route
  if (LEAVES.has(route)) {
    await expect(page).not.toHaveURL(new RegExp(`#/${route}(\\?|$)`))
    shown = new URL(page.url()).hash.slice(2).split('?')[0] ?? ''
  }
  await expect(page.locator(`.page-frame[data-route="${shown}"]`).last()).toBeVisible()
  // Pictures and late answers that the first render asked for.
  await page.waitForLoadState('networkidle')
}

test('every route of the page table belongs to one area', () => {
  expect(ROUTES.filter((r) => !AREAS.some((a) => a.match(r)))).toEqual([])
})

for (const area of AREAS) {
  test(`screens of the ${area.name} have no serious accessibility findings`, async ({ page }) => {
    test.setTimeout(150_000)
    const routes = ROUTES.filter((r) => area.match(r) && built(r))
    expect(routes.length).toBeGreaterThan(0)
    // The outside page the web-view screen shows (our own server forbids being framed).
    await page.route(`${OUTSIDE_PAGE}**`, (route) => route.fulfill({ contentType: 'text/html', body: OUTSIDE_HTML }))
    await signInWithWeChat(page, 'sandbox-wechat-user')
    const findings: Record<string, string[]> = {}
    for (const route of routes) {
      await openByAddress(page, route)
      const found = await serious(page)
      if (found.length > 0) findings[route] = found
      for (const { tap, popup } of POPUPS[route] ?? []) {
        await tap(page).click()
        await expect(page.getByRole('dialog', { name: popup })).toBeVisible()
        // Checked once it has slid in, not while it is half transparent.
        await expect(page.locator('.van-popup[class*="-enter-active"]')).toHaveCount(0)
        const inPopup = await serious(page)
        if (inPopup.length > 0) findings[`${route} (${popup})`] = inPopup
        await page.keyboard.press('Escape')
      }
    }
    expect(findings).toEqual({})
  })
}
