// Answers, timers and lookups that come late: they act only for the page, the sign-in
// and the input that asked. Slow answers are held by the journey and let go when it
// says (never a wait of so many seconds); the app's own timers run on page.clock.
import type { Page, Request, Route } from '@playwright/test'
import { expect, freshWeChatId, openLogin, openSettings, openTab, signInWithWeChat, test } from './support'

const DEMO_AGENT = 'sandbox-wechat-user'
const FRIEND = 'sandbox-wechat-friend'
const UNKNOWN_OUTCOME = '网络异常，操作结果未知，已刷新当前内容'

/** Holds the answers of `path` for the requests `which` picks until `release()`; the rest pass. */
async function holdAnswers(page: Page, path: string, which: (request: Request) => boolean = () => true) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held: Request[] = []
  await page.route(`**/apis${path}*`, async (route: Route) => {
    if (!which(route.request())) return route.continue()
    held.push(route.request())
    await gate
    await route.continue()
  })
  return { release, held }
}

/**
 * The answers of `path` never reach the page after the server has done the work: the
 * app's time limit ends the call, moved on by the journey's clock (page.clock). The
 * calls are counted.
 */
async function loseAnswers(page: Page, path: string): Promise<{ count(): number }> {
  let count = 0
  await page.route(`**/apis${path}*`, async (route: Route) => {
    count++
    await route.fetch()
    await new Promise(() => {})
  })
  return { count: () => count }
}

/** Past the app's 60 s time limit of a call. */
const TIME_LIMIT_MS = 61_000

/** Signs in from the login page on top, without loading the app again. */
async function signInHere(page: Page, openid: string): Promise<void> {
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog')
  await sheet.getByLabel('沙盒微信身份').fill(openid)
  await sheet.getByRole('button', { name: '同意授权' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

async function openAddress(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`velorin:${k}`) ?? 'null'), key)

test('switching accounts: the first account\'s late answer is dropped, the second account keeps its own record', async ({ page }) => {
  await signInWithWeChat(page, DEMO_AGENT)
  const firstToken = (await stored(page, 'token')) as string
  const firstId = String((await stored(page, 'info')).id)
  // The personal centre reads the record of the first account; its answer is held.
  const late = await holdAnswers(page, '/user/getUserinfo', (r) => r.headers().token === firstToken)
  await openTab(page, '我的')
  await expect.poll(() => late.held.length).toBeGreaterThan(0)

  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await signInHere(page, FRIEND)
  const secondId = String((await stored(page, 'info')).id)
  expect(secondId).not.toBe(firstId)
  await openTab(page, '我的')
  await expect(page.getByText(`ID：${secondId}`)).toBeVisible()

  const answered = page.waitForResponse((r) => r.url().includes('/apis/user/getUserinfo') && r.request().headers().token === firstToken)
  late.release()
  await answered
  // The late answer stored nothing, said nothing and signed nobody out.
  await expect.poll(async () => String((await stored(page, 'info')).id)).toBe(secondId)
  await expect(page).toHaveURL(/#\/pages\/info\/my$/)
  await expect(page.getByText('登录过期，请重新登录')).toHaveCount(0)
})

test('the agent desk: a pasted id waits for its own lookup; a hand-out whose answer is lost is said, re-read and not sent again', async ({ page }) => {
  await signInWithWeChat(page, DEMO_AGENT)
  await page.clock.install()
  await openAddress(page, 'pages/agent/sendOutGoods')
  const stock = page.locator('[data-test="stock"]')
  await expect(stock).toHaveText(/^\d+$/)

  const field = page.getByLabel('接收方ID')
  await field.fill('654321')
  await expect(page.getByText('潮玩店长~')).toBeVisible()
  const slow = await holdAnswers(page, '/common/get_nickname', (r) => r.url().includes('id=123456'))
  await field.fill('１２３ ４５６')
  await expect(field).toHaveValue('123456')
  await expect(page.locator('[data-test="recipient"]')).toHaveCount(0)
  await page.getByLabel('发货张数').fill('11')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('正在查找接收方，请稍候')).toBeVisible()
  await expect(page.locator('[data-test="confirm-popup"]')).toBeHidden()
  slow.release()
  await expect(page.locator('[data-test="recipient"]')).toBeVisible()

  await field.fill('654321')
  await expect(page.getByText('潮玩店长~')).toBeVisible()
  const before = Number(await stock.innerText())
  const lost = await loseAnswers(page, '/agent/transferCard')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  const popup = page.locator('[data-test="confirm-popup"]')
  await expect(popup).toContainText('ID：654321')
  await popup.getByRole('button', { name: '确认发货' }).click()
  await expect.poll(() => lost.count()).toBe(1)
  await page.clock.runFor(TIME_LIMIT_MS)
  await expect(page.getByText(UNKNOWN_OUTCOME)).toBeVisible()
  await expect(stock).toHaveText(String(before - 11))
  expect(lost.count()).toBe(1)
})

test('a double tap of the same save sends it once; a lost save says its outcome is unknown', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await page.clock.install()
  await openAddress(page, 'pages/info/setUp/setName')
  const lost = await loseAnswers(page, '/user/setNickname')
  // Nine letters and an emoji: ten characters, kept whole.
  await page.getByLabel('昵称').fill('abcdefghi😀')
  await expect(page.getByLabel('昵称')).toHaveValue('abcdefghi😀')
  await page.getByRole('button', { name: '保存' }).dblclick()
  await expect.poll(() => lost.count()).toBe(1)
  await page.clock.runFor(TIME_LIMIT_MS)
  await expect(page.getByText(UNKNOWN_OUTCOME)).toBeVisible()
  expect(lost.count()).toBe(1)
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setName$/)
})

test.describe('timers of a page the user left', () => {
  test('the sign-in\'s jump home waits for the login page to be on top again', async ({ page }) => {
    await page.clock.install()
    await openLogin(page)
    await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog')
    await sheet.getByLabel('沙盒微信身份').fill(freshWeChatId())
    await sheet.getByRole('button', { name: '同意授权' }).click()
    await expect.poll(() => stored(page, 'token')).toBeTruthy()

    // The user opens the agreement before the jump: it stays open.
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await expect(page).toHaveURL(/#\/pages\/other\/webView\?/)
    await page.clock.runFor(3000)
    await expect(page).toHaveURL(/#\/pages\/other\/webView\?/)
    // Back on the login page, signed in: on to the home tab.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('the identity row\'s push to the binding screen is dropped when the user moves to another tab', async ({ page }) => {
    await page.clock.install()
    await signInWithWeChat(page, freshWeChatId())
    await openTab(page, '我的')
    await page.getByRole('button', { name: '身份认证' }).click()
    await expect(page.getByText('请先绑定手机号')).toBeVisible()
    await openTab(page, '潮玩商城')
    await page.clock.runFor(3000)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)

    // Left on the page, the same row moves on after the toast.
    await openTab(page, '我的')
    await page.getByRole('button', { name: '身份认证' }).click()
    await page.clock.runFor(1600)
    await expect(page).toHaveURL(/#\/pages\/info\/setUp\/bindingMobile$/)
  })
})

test('settings: 清除缓存 keeps the app shell for the next start offline', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await openSettings(page)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('workbox-precache')).length)).toBeGreaterThan(0)
  const before = await page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('workbox-precache')))
  await page.getByRole('button', { name: /清除缓存/ }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  const after = await page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('workbox-precache')))
  expect(after).toEqual(before)
})
