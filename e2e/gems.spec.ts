/*
 * Covers the invitation, gemstone and points screens, each opened by address or by its button
 * after a WeChat sign-in. Tests that need an empty or known starting point create a fresh user,
 * while those that need long lists and ledger rows use the demo account. The poster test goes
 * furthest, decoding the QR code from the drawn pixels, and the landing page test follows an
 * invitation from the new user's side back to the inviter's list.
 */
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { freshWeChatId, signInWithWeChat, expect, test } from './support'

const DEMO_WECHAT = 'sandbox-wechat-user'

/** Opens the app at `route`, as a link to it would (a fresh start with the stored sign-in). */
async function open(page: Page, route: string): Promise<void> {
  // With the app already open, a new hash would only move its router; the blank page in between
  // makes it load again.
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
}

/** The user's id as the personal centre shows it. */
async function ownId(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  // "ID：123456" becomes "123456". The result goes into invitation links, so the label has to be
  // cut off.
  const text = await page.getByText(/^ID：\d{6}$/).textContent()
  return (text ?? '').replace('ID：', '')
}

test('the poster carries a QR code of the invitation link, and "下载图片" saves it', async ({ page, baseURL }) => {
  await signInWithWeChat(page, freshWeChatId())
  const id = await ownId(page)
  await open(page, 'pages/info/invite/poster')
  // The finished file is awaited first, since the canvas is read only once below and could still
  // be incomplete.
  await expect(page.locator('[data-test="poster-file"]')).toBeVisible()

  // The composed poster's pixels around the QR code's place, read back from the canvas.
  const area = { x: 236, y: 934, size: 266 }
  // The result crosses from the page to the test as plain data, so the pixels travel as an
  // ordinary array: 266 × 266 × 4 = 283,024 numbers, red, green, blue and alpha for each pixel.
  const pixels = await page.locator('[data-test="share-canvas"]').evaluate((canvas: HTMLCanvasElement, a) => {
    const data = canvas.getContext('2d')!.getImageData(a.x, a.y, a.size, a.size).data
    return Array.from(data)
  }, area)
  // jsQR wants a clamped byte array, so it is rebuilt here. It returns null when it finds no code,
  // which makes the comparison below fail with undefined.
  const decoded = jsQR(Uint8ClampedArray.from(pixels), area.size, area.size)
  expect(decoded?.data).toBe(`${baseURL}/apis/Share/invite?invite=${id}`)

  // The wait starts before the click, because a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '下载图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/^velorin-\d+\.png$/)
  await expect(page.getByText('图片保存成功')).toBeVisible()
})

test('an invitation accepted on the landing page adds a friend to the first tab', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  const id = await ownId(page)
  // The invitee needs an identity of its own, different from the inviter's, to register as a new
  // user.
  const invitee = freshWeChatId()
  await page.goto(`/apis/Share/invite?invite=${id}`)
  await page.getByLabel('沙盒微信身份').fill(invitee)
  await page.getByLabel('昵称').fill('新来的矿友')
  await page.getByRole('button', { name: '接受邀请并注册' }).click()
  await expect(page.getByText(/注册成功/)).toBeVisible()

  // The landing page was opened in the inviter's browser, whose stored sign-in is still there, so
  // this shows the inviter's list.
  await open(page, 'pages/info/invite/list')
  await expect(page.getByRole('tab', { name: '直邀好友(1)' })).toBeVisible()
  // The lists are numbered by tab from 0, so this looks in the direct friends only.
  await expect(page.locator('[data-test="list-0"]').getByText('新来的矿友')).toBeVisible()
  await expect(page.locator('[data-test="list-0"]').getByText('未实名')).toBeVisible()
})

test("the friends list shows the demo team's first tab and pages on to the rest", async ({ page }) => {
  await signInWithWeChat(page, DEMO_WECHAT)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.getByRole('button', { name: '团队管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/info\/invite\/list$/)
  const list = page.locator('[data-test="list-0"]')
  await expect(page.getByRole('tab', { name: /^直邀好友\(\d+\)$/ })).toBeVisible()
  // The demo team has 23 direct friends: the first load brings 20, and the remaining 3 come with
  // the scroll.
  await expect(list.locator('.friends__row')).toHaveCount(20)
  // The list scrolls in its own box, so the element is scrolled and not the window.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.friends__row')).toHaveCount(23)
  await expect(list.getByText('星河漫游~')).toBeVisible()
  await expect(list.getByText('没有更多数据了')).toBeVisible()

  await page.getByRole('tab', { name: /^二级好友/ }).click()
  await expect(page.locator('[data-test="list-1"]').getByText('二级好友1', { exact: true })).toBeVisible()
})

test('the gemstone record shows ledger rows in each tab', async ({ page }) => {
  await signInWithWeChat(page, DEMO_WECHAT)
  await open(page, 'pages/info/amount/gemstone')
  // The balance keeps six decimals, as in 12.345678, even when they are zeros.
  await expect(page.locator('[data-test="rock"]')).toHaveText(/^\d+\.\d{6}$/)
  await page.getByRole('button', { name: '记录' }).click()
  await expect(page).toHaveURL(/gemstoneRecord$/)
  await expect(page.locator('[data-test="list-0"]').getByText('矿场产出')).toBeVisible()
  await page.getByRole('tab', { name: '消耗' }).click()
  await expect(page.locator('[data-test="list-1"]').getByText('开启迷你矿场')).toBeVisible()
  await page.getByRole('tab', { name: '赠送记录' }).click()
  const gifts = page.locator('[data-test="list-2"]')
  await expect(gifts.getByText('赠送给他').first()).toBeVisible()
  // The exact match keeps "-110" or "-11.5" from passing as the gift of 11.
  await expect(gifts.getByText('-11', { exact: true }).first()).toBeVisible()
  await expect(gifts.getByText('收到赠送').first()).toBeVisible()
})

test('the points, gift and invitation screens open from their links', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await open(page, 'pages/info/amount/myIntegral')
  await expect(page.getByText('我的QOVA')).toBeVisible()
  await page.getByRole('button', { name: /我的QOVA/ }).click()
  await expect(page).toHaveURL(/amount\/give$/)
  // The date field cannot be edited, yet the recipient field beside it works and looks the user up
  // by id.
  await expect(page.getByPlaceholder('转赠开放时间 ：10月28号')).toBeDisabled()
  await page.getByLabel('接收人ID').fill('654321')
  await expect(page.getByText('潮玩店长~')).toBeVisible()

  await open(page, 'pages/info/invite/invite')
  // The account was just created, which is why the friend count is 0 and the reward list is empty.
  await expect(page.getByText('我的好友:0人')).toBeVisible()
  await page.getByRole('button', { name: /好友QOVA奖励/ }).click()
  await expect(page.getByText('当前无奖励记录')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: /联系TA/ }).click()
  // Two contact entries are shown and neither is set, so the text must appear exactly twice.
  await expect(page.getByText('暂未设置')).toHaveCount(2)

  await open(page, 'pages/info/invite/code')
  await page.getByRole('button', { name: '邀请好友' }).click()
  await expect(page).toHaveURL(/invite\/poster$/)
})
