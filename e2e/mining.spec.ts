import { expect, openTab, signInWithWeChat, test } from './support'

const DEMO_WECHAT_ID = 'sandbox-wechat-user'

test('the Pombix tab counts up to the balance, greets a new mine once and dispatches a waiting one', async ({ page }) => {
  // The friend count belongs to the team operations; until they are served, answer it here.
  await page.route('**/apis/team/getFriendCount**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data: 0 }) }),
  )
  await signInWithWeChat(page, DEMO_WECHAT_ID)

  const balance = page.waitForResponse((r) => r.url().includes('/apis/user/balance'))
  await openTab(page, 'Pombix')
  const rock = ((await (await balance).json()) as { data: { rock: string } }).data.rock
  const display = page.locator('[data-test="my-gemstone"]')
  await expect(display).toHaveText(Number(rock).toFixed(6), { timeout: 8000 })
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
  await expect(prompts).toHaveCount(waitingBefore + 1)
  await expect(greeting).toBeHidden()

  // Dispatch the new mine: its prompt goes, the popup stays.
  await prompts.last().click()
  await page.getByRole('button', { name: '立即派遣' }).click()
  await expect(page.getByText(/^已派遣\d+只Pombix前往/)).toBeVisible()
  await expect(prompts).toHaveCount(waitingBefore)
  await expect(page.locator('[data-test="dispatch-popup"]')).toBeVisible()
})
