/*
 * Walks through what a user can change about their own account: nickname, phone, identity
 * verification and signing out. Each test signs in by itself through the shared support helpers
 * and then works by visible labels, so no test needs another to have run. Results are checked on
 * the screen the user lands on, and for signing out in the browser's storage too.
 */
import { bindPhone, freshPhone, freshWeChatId, identityCard, openSettings, openTab, signInWithWeChat, expect, test } from './support'

test('the personal centre shows the user; a new nickname shows in settings', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId(), '小柚子')
  await openTab(page, '我的')
  await expect(page.getByText('小柚子', { exact: true })).toBeVisible()
  await expect(page.getByText(/^ID：\d{6}$/)).toBeVisible()

  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: /昵称/ }).click()
  await page.getByLabel('昵称').fill('潮玩新人')
  await page.getByRole('button', { name: '保存' }).click()
  // The pattern is anchored at its end, so this passes once saving has closed the nickname form
  // and settings is on top again.
  await expect(page).toHaveURL(/#\/pages\/info\/setUp\/setUp$/)
  await expect(page.getByRole('button', { name: /昵称/ })).toContainText('潮玩新人')
})

test('an account without a phone binds one', async ({ page }) => {
  await signInWithWeChat(page)
  await openSettings(page)
  const phone = freshPhone()
  await bindPhone(page, phone)
  // The first three digits and those from the eighth on stay readable: 13800001234 shows as
  // 138****1234.
  await expect(page.getByRole('button', { name: /绑定手机/ })).toContainText(`${phone.slice(0, 3)}****${phone.slice(7)}`)
})

test('identity verification ends on the verified screen with the masked name', async ({ page }) => {
  await signInWithWeChat(page)
  await openSettings(page)
  await bindPhone(page, freshPhone())
  await page.getByRole('button', { name: '返回' }).click()
  // The entry to verification is on the personal centre, so the way back must have finished before
  // the next tap.
  await expect(page).toHaveURL(/#\/pages\/info\/my$/)

  await page.getByRole('button', { name: '身份认证' }).click()
  await expect(page).toHaveURL(/authentication\/authentication$/)
  await page.getByRole('button', { name: '立即认证' }).click()
  await page.getByLabel('姓名').fill('林小柚')
  // The current time is the seed, so runs at different moments pass different values to the
  // helper.
  await page.getByLabel('身份证号').fill(identityCard(Date.now()))
  await page.getByRole('button', { name: '确认' }).click()
  // Two pages back: the form and the not-verified screen close.
  await expect(page).toHaveURL(/#\/pages\/info\/my$/)

  await page.getByRole('button', { name: '身份认证' }).click()
  await expect(page).toHaveURL(/authenticationSuccess$/)
  await expect(page.getByText('亲爱的用户，您已完成身份认证!')).toBeVisible()
  // The mask does not keep the length: the three characters 林小柚 become four, with two asterisks
  // for the one in the middle.
  await expect(page.locator('[data-test="name"]')).toHaveText('林**柚')
})

test('signing out lands on the login page', async ({ page }) => {
  await signInWithWeChat(page)
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // Landing on the login page alone would not prove the sign-out; getItem gives null once the key
  // is gone.
  expect(await page.evaluate(() => localStorage.getItem('velorin:token'))).toBeNull()
})
