/*
 * Puts the app through slow answers, repeated taps, direct addresses, sharing and a lost
 * connection, with a WeChat id from freshWeChatId for each test. The order tests share two
 * helpers: slowAnswers holds calls back and counts them, which opens a window for extra taps or
 * for leaving, and withAddress stores a delivery address. Both act on a page, so slowAnswers has
 * to be set before the call it should catch, and withAddress after sign-in.
 */
import type { Page, Route } from '@playwright/test'
import { expect, freshWeChatId, openTab, signInWithWeChat, test } from './support'

const ADDRESS = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true }

/** Answers of `path` arrive `ms` late; the calls the page sent are counted. */
async function slowAnswers(page: Page, path: string, ms = 1500): Promise<{ count(): number }> {
  let count = 0
  await page.route(`**/apis${path}*`, async (route: Route) => {
    // Counted before the delay, so a second call shows up even while the first is still waiting
    // for its answer.
    count++
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.continue()
  })
  return { count: () => count }
}

async function withAddress(page: Page): Promise<void> {
  // Storage belongs to the page's origin, so the app must already be open here. The address goes
  // in as an argument because the function runs in the browser, where this file's constants don't
  // exist.
  await page.evaluate((address) => {
    localStorage.setItem('velorin:addressList', JSON.stringify([address]))
    localStorage.setItem('velorin:currentAddress', JSON.stringify(address))
  }, ADDRESS)
}

test('double taps with slow answers send each write once', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())

  // The nickname.
  const naming = await slowAnswers(page, '/user/setNickname')
  await page.goto('about:blank')
  await page.goto('/#/pages/info/setUp/setName')
  await page.getByLabel('昵称').fill('慢网络')
  const save = page.getByRole('button', { name: '保存' })
  const named = page.waitForResponse((r) => r.url().includes('/apis/user/setNickname'))
  // Three taps in all, meant to fall within the 1500 ms that the first call is held; the count
  // afterwards must still be 1.
  await save.dblclick()
  await save.click()
  await named
  expect(naming.count()).toBe(1)

  // The order, then its payment.
  await withAddress(page)
  const ordering = await slowAnswers(page, '/order/create_order')
  const paying = await slowAnswers(page, '/order/pay')
  await page.goto('about:blank')
  await page.goto('/#/pages/home/order/order?shopId=99')
  await expect(page.locator('[data-test="address"]')).toContainText('林小柚')
  const buy = page.getByRole('button', { name: '立即购买' })
  await buy.dblclick()
  await buy.click()
  await expect(page).toHaveURL(/#\/pages\/home\/order\/pay\?/)
  expect(ordering.count()).toBe(1)
  const pay = page.getByRole('button', { name: '确认支付' })
  await pay.dblclick()
  // The cashier dialog marks the end of the held payment call, so the count is read only after the
  // second tap had its chance to send another.
  await expect(page.getByRole('dialog', { name: /支付宝收银台/ })).toBeVisible()
  expect(paying.count()).toBe(1)
})

test('going back while the order waits keeps the home tab; the late answer replaces nothing', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await withAddress(page)
  await slowAnswers(page, '/order/create_order')
  await openTab(page, '潮玩商城')
  await page.locator('.home-shop').filter({ hasText: 'Pombix闪卡' }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/order\/order\?shopId=99$/)
  await expect(page.locator('[data-test="address"]')).toContainText('林小柚')
  // Set up after the first purchase tap, which only leads from the goods to the order screen; the
  // next one sends the order.
  const answered = page.waitForResponse((r) => r.url().includes('/apis/order/create_order'))
  await page.getByRole('button', { name: '立即购买' }).click()
  // Two steps back, from the order to the goods and on to the home tab, while the answer is still
  // held.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Without this wait the address check would pass before the late answer had come, and prove
  // nothing.
  await answered
  // The answer's own step (replace with the cashier) would follow at once.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByRole('tab', { name: '潮玩商城', exact: true })).toBeVisible()
  // The address alone could look right with a cashier screen still in the document, so its frame
  // must be absent altogether, not just hidden.
  await expect(page.locator('.page-frame[data-route="pages/home/order/pay"]')).toHaveCount(0)
})

test('a screen opened at its address leads home: its back arrow and the browser back', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await page.goto('about:blank')
  await page.goto('/#/pages/info/setUp/setUp')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByRole('tab', { name: '潮玩商城', exact: true })).toBeVisible()

  await page.goto('about:blank')
  await page.goto('/#/pages/info/amount/gemstone')
  await expect(page.getByRole('heading', { name: '我的宝石' })).toBeVisible()
  // The blank page came just before this address, so landing on home shows that the app put a home
  // entry of its own beneath the screen.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await openTab(page, '我的')
})

test('the poster hands its picture to the share sheet as a file', async ({ page }) => {
  // Chromium on Linux has no share sheet: stand one in that takes files, as a phone's does.
  await page.addInitScript(() => {
    // Kept on window as well, because the test reads it later from a separate evaluate call. The
    // script runs at every document load, so the list starts empty each time.
    const shared: { name: string; type: string; size: number }[] = []
    Object.assign(window, { sharedFiles: shared })
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0 })
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size })
      },
    })
  })
  await signInWithWeChat(page, freshWeChatId())
  await page.goto('about:blank')
  await page.goto('/#/pages/info/invite/poster')
  await expect(page.getByRole('img', { name: '邀请二维码' })).toBeVisible()
  await page.getByRole('button', { name: '微信好友' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()
  const files = await page.evaluate(() => (window as unknown as { sharedFiles: { name: string; type: string; size: number }[] }).sharedFiles)
  expect(files).toHaveLength(1)
  expect(files[0]).toMatchObject({ type: 'image/png', name: expect.stringMatching(/\.png$/) })
  // A file of the right name and type could still be empty; the size floor demands real picture
  // data.
  expect(files[0]!.size).toBeGreaterThan(10_000)
})

test('offline is said under the title bar, and goes when the network is back', async ({ page, context }) => {
  await signInWithWeChat(page, freshWeChatId())
  const line = page.getByRole('status').filter({ hasText: '网络已断开' })
  await expect(line).toHaveCount(0)
  // Cuts the network for the whole browser context without a reload, so the line has to appear in
  // the app already running.
  await context.setOffline(true)
  await expect(line).toBeVisible()
  await context.setOffline(false)
  // Zero matches means the line has left the document; one that was merely hidden by style could
  // still be counted.
  await expect(line).toHaveCount(0)
})
