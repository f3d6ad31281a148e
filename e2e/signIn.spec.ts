/*
 * Sign-in journeys by phone code and by WeChat, including the refusal without consent; each starts
 * at the login page that openLogin waits for.
 */
import { DEMO_PHONE, SMS_CODE, freshWeChatId, openLogin, signInWithWeChat, expect, test } from './support'

test('phone sign-in with an SMS code lands on the mall', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '手机号码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The button's name becomes digits and an "s", such as 59s, so the code is typed only once the
  // countdown shows.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // Without `exact` the name matches as a substring, so 微信登录 would fit too.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByText('Pombix闪卡').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: '潮玩商城' })).toHaveAttribute('aria-selected', 'true')
})

test('WeChat sign-in asks for consent first', async ({ page }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('请先同意用户协议及隐私政策')).toBeVisible()
  // A zero count passes at once, so the message is awaited first.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('WeChat sandbox sign-in with the consent ticked lands on the mall', async ({ page }) => {
  await signInWithWeChat(page, freshWeChatId())
  await expect(page.getByText('Pombix闪卡').first()).toBeVisible()
})
