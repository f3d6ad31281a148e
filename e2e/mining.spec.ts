/*
 * Walks the mining side of the app in a browser, with a sign-in for each test. The first test
 * changes data: it opens a mine, reads the greeting, leaves and returns, then dispatches, and its
 * later steps rely on the earlier ones. Since the account may already hold waiting mines, it
 * compares prompt counts with a starting count. The second test only moves between screens and
 * reads them.
 */
import { expect, openTab, signInWithWeChat, test } from './support'

const DEMO_WECHAT_ID = 'sandbox-wechat-user'

test('the Pombix tab counts up to the balance, greets a new mine once and dispatches a waiting one', async ({ page }) => {
  await signInWithWeChat(page, DEMO_WECHAT_ID)

  // Listening starts before the tab opens: a wait set up after the tap could miss an answer that
  // had already come.
  const balance = page.waitForResponse((r) => r.url().includes('/apis/user/balance'))
  await openTab(page, 'Pombix')
  const rock = ((await (await balance).json()) as { data: { rock: string } }).data.rock
  const display = page.locator('[data-test="my-gemstone"]')
  // The check retries while the number climbs, so it passes once the final value stands: a balance
  // of "12.5" must show as 12.500000.
  await expect(display).toHaveText(Number(rock).toFixed(6))
  await expect(display).toHaveText(/^\d+\.\d{6}$/)

  // Open the smallest mine.
  await page.getByRole('tab', { name: '宝石矿场' }).click()
  const prompts = page.locator('[data-test="dispatch-prompt"]')
  const waitingBefore = await prompts.count()
  await page.getByRole('button', { name: '＋ 新增矿场' }).click()
  await expect(page).toHaveURL(/#\/pages\/card\/addMine$/)
  const mini = page.locator('[data-type="mini"]')
  const name = (await mini.locator('strong').first().textContent())?.trim() ?? ''
  await mini.getByRole('button', { name: '开启矿场' }).click()
  await page.getByRole('button', { name: '确认开启' }).click()

  // Back on the tab: the greeting, once.
  await expect(page).toHaveURL(/#\/pages\/card\/index$/)
  const greeting = page.locator('[data-test="greeting-popup"]')
  await expect(greeting).toContainText(`成功开启${name}`)
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(greeting).toBeHidden()
  await openTab(page, '我的')
  await openTab(page, 'Pombix')
  // With 2 prompts at the start this waits for 3, and for 2 again once the new mine is dispatched.
  await expect(prompts).toHaveCount(waitingBefore + 1)
  await expect(greeting).toBeHidden()

  // Dispatch the new mine: its prompt goes, the popup stays.
  await prompts.last().click()
  await page.getByRole('button', { name: '立即派遣' }).click()
  await expect(page.getByText(/^已派遣\d+只Pombix前往/)).toBeVisible()
  await expect(prompts).toHaveCount(waitingBefore)
  await expect(page.locator('[data-test="dispatch-popup"]')).toBeVisible()
})

test('the introduction, the rules and the gemstone ranking open and read', async ({ page }) => {
  await signInWithWeChat(page)
  await openTab(page, 'Pombix')
  await page.getByRole('button', { name: '高阶介绍 ›' }).click()
  await expect(page).toHaveURL(/#\/pages\/card\/introduce\?type=3$/)
  await expect(page.getByRole('tab', { name: '高阶介绍' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '初阶介绍' }).click()
  await expect(page.getByRole('tab', { name: '初阶介绍' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('button', { name: '返回' }).click()

  await page.getByRole('tab', { name: '宝石矿场' }).click()
  await page.getByRole('button', { name: '＋ 新增矿场' }).click()
  await page.getByRole('button', { name: '玩法说明' }).click()
  await expect(page.getByText('矿场是什么')).toBeVisible()

  // No screen links to the ranking: open it by its address, as a fresh start.
  await page.goto('about:blank')
  // Only the part after # differs between screens, so without the blank page in between the
  // browser would keep the running app and not load it anew.
  await page.goto('/#/pages/card/gemstoneRanking')
  await expect(page.getByText('10000+')).toBeVisible()
  await page.getByRole('button', { name: '联系TA ›' }).first().click()
  await expect(page.getByRole('dialog', { name: '联系方式' })).toContainText('矿王')
})
