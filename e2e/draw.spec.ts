/*
 * Runs two journeys as one demo account: a lucky draw repeated until it wins, and a hand-out of
 * cards to a user found by id. Each keeps something from its first screen, the prize's text or the
 * card count, and uses it to recognise its entry on the record screen. Both spend what the account
 * holds on the server, so draws and cards must be left there.
 */
import type { Page } from '@playwright/test'
import { expect, signInWithWeChat, test } from './support'

const DEMO_AGENT = 'sandbox-wechat-user'

/** Opens a screen by its address, as a banner link or a typed address does. */
async function openAddress(page: Page, route: string): Promise<void> {
  // The blank page makes the next step a full load; going from one hash to another would stay in
  // the running document.
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
}

test('the lucky draw spins, shows the win and lists it in the records', async ({ page }) => {
  await signInWithWeChat(page, DEMO_AGENT)
  await openAddress(page, 'pages/other/smoke')
  const drawButton = page.getByRole('button', { name: /^抽奖，剩余\d+次$/ })
  await expect(drawButton).toBeEnabled()
  const leftBefore = Number((await drawButton.getAttribute('aria-label'))?.match(/\d+/)?.[0])

  // The server may draw "谢谢参与"; draw again until a prize comes (the account has several draws).
  let prize = ''
  // With 3 draws left, the second round expects 剩余1次. If no round wins, prize stays empty and the
  // match after the loop fails.
  for (let draw = 1; draw <= leftBefore && prize === ''; draw++) {
    await drawButton.click()
    await expect(page.getByText('正在抽奖，请稍候…')).toBeVisible()
    const win = page.locator('[data-test="win-dialog"]')
    const lose = page.locator('[data-test="lose-dialog"]')
    // A dialog shown by an earlier draw stays in the page, hidden: look for the one showing.
    await expect(win.or(lose).filter({ visible: true })).toBeVisible()
    await expect(drawButton).toHaveAttribute('aria-label', `抽奖，剩余${leftBefore - draw}次`)
    // isVisible answers at once without waiting, so it is asked only after a dialog has been seen.
    if (await win.isVisible()) {
      await expect(win).toContainText('恭喜中奖')
      prize = (await win.locator('.draw-board__dialog-prize').innerText()).trim()
    } else {
      await lose.getByRole('button', { name: '知道了' }).click()
    }
  }
  expect(prize).toMatch(/^(宝石|Pombix) x\d+/)

  await page.getByRole('button', { name: '查看抽奖记录' }).click()
  await expect(page).toHaveURL(/#\/pages\/other\/smokeRecord$/)
  await expect(page.getByRole('heading', { name: '抽奖记录' })).toBeVisible()
  await expect(page.locator('[data-test="record"]').first()).toContainText(prize)
  await expect(page.locator('[data-test="record"]').first()).toContainText('已发放')
})

test('the agent desk finds a user by id, hands cards out and shows the row in the record', async ({ page }) => {
  await signInWithWeChat(page, DEMO_AGENT)
  await openAddress(page, 'pages/agent/sendOutGoods')
  await expect(page.getByText('添加二级店长')).toBeVisible()

  await page.getByLabel('接收方ID').fill('654321')
  await expect(page.getByText('潮玩店长~')).toBeVisible()
  // Gives 11 to 49.
  const count = 11 + Math.floor(Math.random() * 39)
  await page.getByLabel('发货张数').fill(String(count))
  await page.getByRole('button', { name: '确定', exact: true }).click()

  const popup = page.locator('[data-test="confirm-popup"]')
  await expect(popup).toContainText('确认赠送信息')
  await expect(popup).toContainText(String(count))
  await popup.getByRole('button', { name: '确认发货' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()
  await expect(popup).toBeHidden()

  await page.getByRole('button', { name: '记录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/agent\/record$/)
  // The minus and 张 pin the whole number: "-12张" is not found in "-112张".
  const row = page.locator('[data-test="record-row"]').filter({ hasText: `-${count}张` })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('潮玩店长小柚')
})
