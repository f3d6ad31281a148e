// The screens of the page table as the browser sweeps open them: the query each needs, the
// popups one tap away, the screens that leave at once, and the areas that split them between workers.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page, Request } from '@playwright/test'
import { PAGES } from '../src/framework/pages'
import { expect } from './support'

const PAGES_DIR = fileURLToPath(new URL('../src/pages', import.meta.url))

const OUTSIDE_PAGE = 'https://outside.example/page'
const OUTSIDE_HTML = '<!doctype html><html lang="zh-CN"><head><title>外部页面</title></head><body><main><p>外部页面</p></main></body></html>'

/** Serves the outside page the web-view screen shows (our own server forbids being framed). */
export async function serveOutsidePage(page: Page): Promise<void> {
  await page.route(`${OUTSIDE_PAGE}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: OUTSIDE_HTML }))
}

/** The query a screen needs to show something; screens not named here open without one. */
export const QUERIES: Record<string, string> = {
  'pages/home/commodity/commodity': 'shopId=99',
  'pages/home/order/order': 'shopId=99&num=2',
  'pages/home/order/pay': 'orderNo=SAMPLE0001&money=198&orderNumber=2',
  'pages/home/order/result': 'result=1&orderNo=SAMPLE0001&orderNumber=2',
  'pages/trade/transaction': 'transaction=1',
  'pages/notice/details': 'id=1',
  'pages/other/webView': `url=${encodeURIComponent(OUTSIDE_PAGE)}`,
}

/** Further states of a screen, each by its own query, with a baseline of its own. */
export const STATES: Record<string, { state: string; query: string }[]> = {
  'pages/home/order/result': [
    { state: 'failed', query: 'result=2&orderNo=SAMPLE0001&orderNumber=2' },
    { state: 'unknown', query: 'orderNo=SAMPLE0001' },
  ],
}

export interface PopupOpening {
  /** The popup's name (its dialog's label). */
  popup: string
  /** The controls tapped in turn; the last one opens the popup. */
  taps: ((page: Page) => Locator)[]
  /** Only in this presentation: the game, or "goods-only" (review mode, or an Apple account). */
  presentation?: 'game' | 'goods-only'
}

const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name }).first()

/** The popups a tap opens (and the release form's confirmation, two taps on). */
export const POPUPS: Record<string, PopupOpening[]> = {
  'pages/home/cardCabinet/cardCabinet': [{ taps: [button('发货到家')], popup: '发货提示' }],
  'pages/address/add': [{ taps: [button(/所在地区/)], popup: '所在地区' }],
  'pages/card/index': [
    { taps: [button('立即购买')], popup: '购买闪卡' },
    { taps: [(page) => page.getByRole('tab', { name: '宝石矿场' }), (page) => page.locator('[data-test="dispatch-prompt"]').first()], popup: '派遣矿工', presentation: 'game' },
    { taps: [(page) => page.locator('[data-test="identity-prompt"]')], popup: '系统提示', presentation: 'game' },
  ],
  'pages/card/addMine': [{ taps: [button('开启矿场')], popup: '开启矿场' }],
  'pages/card/gemstoneRanking': [{ taps: [button(/^联系TA/)], popup: '联系方式' }],
  'pages/card/extractCard/extractCard': [
    { taps: [button(/^出售.+卡$/)], popup: '发布出售' },
    { taps: [button(/^出售.+卡$/), (page) => page.locator('[data-test="card-row"]')], popup: '选择出售的卡' },
    { taps: [button(/^出售.+卡$/), button('查看当前市场价')], popup: '当前市场价' },
    { taps: [(page) => page.locator('.draw__once')], popup: '抽卡结果' },
  ],
  'pages/trade/tradelist': [{ taps: [(page) => page.locator('.trade-list__buy').first()], popup: '我要出售' }],
  'pages/trade/transaction': [
    { taps: [button('发布求购')], popup: '发布求购' },
    { taps: [button('发布求购'), button('确认发布')], popup: '发布求购确认' },
  ],
  'pages/info/setUp/setUp': [{ taps: [button(/注销账号/)], popup: '注销账号' }],
  'pages/info/invite/invite': [{ taps: [button(/^联系TA/)], popup: '联系方式' }],
  'pages/info/my': [
    { taps: [button(/联系客服/)], popup: '联系客服', presentation: 'goods-only' },
    { taps: [button(/注销账号/)], popup: '注销账号', presentation: 'goods-only' },
  ],
}

/**
 * The screens the goods-only presentation reaches: by taps from its tabs (the mining tab holds the
 * goods item alone), and the invitation overview and code screen that a server's link may open.
 */
export const GOODS_ONLY_SCREENS: ReadonlySet<string> = new Set([
  'pages/home/home',
  'pages/home/commodity/commodity',
  'pages/home/order/order',
  'pages/home/order/pay',
  'pages/home/order/result',
  'pages/home/cardCabinet/cardCabinet',
  'pages/address/address',
  'pages/address/add',
  'pages/card/index',
  'pages/card/shopMasterList',
  'pages/notice/notice',
  'pages/notice/details',
  'pages/info/my',
  'pages/info/order/list',
  'pages/info/order/details',
  'pages/info/invite/list',
  'pages/info/invite/poster',
  'pages/info/invite/invite',
  'pages/info/invite/code',
  'pages/info/invite/friendRewards',
  'pages/info/authentication/authentication',
  'pages/info/authentication/authenticationStart',
  'pages/info/authentication/authenticationTwo',
  'pages/info/authentication/authenticationSuccess',
  'pages/info/setUp/setUp',
  'pages/info/setUp/setAvatar',
  'pages/info/setUp/setName',
  'pages/info/setUp/setPrivacy',
  'pages/info/setUp/setSocialize',
  'pages/info/setUp/bindingMobile',
  'pages/info/setUp/secureBinding',
  'pages/info/setUp/aboutWe',
])

/** Screens that show nothing and leave at once for another: checked where they land. */
export const LEAVES = new Set(['pages/login/guide', 'pages/info/authentication/authenticationGuide'])

/** The screens by area, one test each, so that the workers check them side by side. */
export const AREAS: { name: string; match: (route: string) => boolean }[] = [
  { name: 'mall, orders and addresses', match: (r) => /^pages\/(home|address)\//.test(r) },
  { name: 'cards, trade market and mining', match: (r) => /^pages\/(card|trade)\//.test(r) },
  { name: 'personal centre, orders and records', match: (r) => /^pages\/info\/(my|order|record|authentication)\b/.test(r) },
  { name: 'sign-in, settings and notice screens', match: (r) => /^pages\/(login|info\/(setUp|notice|amount|invite))\//.test(r) },
  { name: 'notices, lucky draw and agent tools', match: (r) => /^pages\/(notice|other|agent)\//.test(r) },
]

export const ROUTES = PAGES.map((p) => p.path.slice(1))

/** Routes whose screen is built: a route without its page file is skipped. */
export const built = (route: string) => existsSync(`${PAGES_DIR}/${route.slice('pages/'.length)}.vue`)

const quietOf = new WeakMap<Page, () => Promise<void>>()

/**
 * Waits until no request of the page (its frames' included) has been open for a moment, on real
 * time: the page's clock may stand still. Counted from the page's own events rather than the
 * browser's "network idle", which a frame added late (the web view's) can keep from ever coming;
 * a request that never ends fails here, named, after 15 s.
 */
export function networkQuiet(page: Page): () => Promise<void> {
  const known = quietOf.get(page)
  if (known) return known
  const open = new Set<Request>()
  let last = Date.now()
  page.on('request', (r) => {
    open.add(r)
    last = Date.now()
  })
  const done = (r: Request) => {
    open.delete(r)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const quiet = async () => {
    const start = Date.now()
    while (open.size > 0 || Date.now() - last < 300) {
      if (Date.now() - start > 15_000) throw new Error(`requests still open: ${[...open].map((r) => r.url()).join(', ')}`)
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  quietOf.set(page, quiet)
  return quiet
}

/**
 * Opens `route` by its address and waits for its frame and its first answers. `started` runs once
 * the document has loaded: a page whose clock stands still moves it on there, for the app starts
 * on a timer.
 */
export async function openByAddress(page: Page, route: string, started?: () => Promise<void>, query = QUERIES[route]): Promise<void> {
  const quiet = networkQuiet(page)
  await page.goto('about:blank')
  await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  await quiet()
  await started?.()
  let shown = route
  if (LEAVES.has(route)) {
    await expect(page).not.toHaveURL(new RegExp(`#/${route}(\\?|$)`))
    shown = new URL(page.url()).hash.slice(2).split('?')[0] ?? ''
  }
  await expect(page.locator(`.page-frame[data-route="${shown}"]`).last()).toBeVisible()
  // Pictures and late answers that the first render asked for.
  await quiet()
}
