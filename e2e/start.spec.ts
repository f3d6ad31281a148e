/*
 * Journeys around the login page: what a first start stores, the agreement opened in the web view,
 * and going back by the browser's button.
 */
import { openLogin, expect, test } from './support'

test('a first start relaunches to the login page and stores the configuration fetched at launch', async ({ page }) => {
  await openLogin(page)
  // The stored configuration may arrive after the login page shows, hence the poll; a missing key
  // reads as null and is tried again.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velorin:config') ?? 'null')))
    .toMatchObject({ is_ios_examine: 0, is_android_examine: 0 })
  // Nothing left to go back to: the login page is the only page.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
})

test('the web-view page shows the user agreement and closes', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '《用户协议》' }).click()
  await expect(page).toHaveURL(/#\/pages\/other\/webView\?url=/)
  // The agreement is a document inside an iframe, which the page's own locators do not search.
  const agreement = page.frameLocator('iframe')
  await expect(agreement.locator('body')).toContainText('用户协议')
  // The legal links do not tick the consent box.
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('checkbox', { name: '同意用户协议及隐私政策' })).toHaveAttribute('aria-checked', 'false')
})

test('the browser back button goes back one page', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '手机号码登录' }).click()
  // Going back before this route is in the history would leave the login page instead of returning
  // to it.
  await expect(page).toHaveURL(/phoneLogin$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('潮玩玩家聚集地')).toBeVisible()
})
