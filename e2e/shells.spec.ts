// The shells' platform in a browser: "?shell=capacitor" starts the Capacitor platform on
// Capacitor's web implementations (Preferences on localStorage, Device, Share...) and our
// provider plugins on their web implementations, the sandbox sheets.
import type { Page } from '@playwright/test'
import { expect, freshWeChatId, test } from './support'

const SHELL = '/?shell=capacitor'

/** A value as Preferences' web implementation keeps it. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.velorin:${k}`) ?? 'null') as unknown, key)
}

async function signIn(page: Page): Promise<void> {
  await page.goto(SHELL)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toContainText('沙盒')
  await sheet.getByLabel('沙盒微信身份').fill(freshWeChatId())
  await sheet.getByRole('button', { name: '同意授权' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
}

test('WeChat sign-in through our plugin; the token lives in Preferences and a restart opens the mall', async ({ page }) => {
  await signIn(page)
  await expect(page.getByText('Pombix闪卡').first()).toBeVisible()
  expect(await stored(page, 'token')).toEqual(expect.any(String))
  expect(await page.evaluate(() => localStorage.getItem('velorin:token'))).toBeNull()

  // A restart: the store is read back before the app mounts, and the entry page finds the token.
  await page.goto('about:blank')
  await page.goto(SHELL)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByRole('tab', { name: '潮玩商城' })).toHaveAttribute('aria-selected', 'true')
})

test('an order paid through our Alipay plugin, after a cancelled try', async ({ page }) => {
  await signIn(page)
  const address = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true }
  await page.evaluate((a) => {
    localStorage.setItem('CapacitorStorage.velorin:addressList', JSON.stringify([a]))
    localStorage.setItem('CapacitorStorage.velorin:currentAddress', JSON.stringify(a))
  }, address)
  await page.goto('about:blank')
  await page.goto(`${SHELL}#/pages/home/order/order?shopId=99`)
  await expect(page.locator('[data-test="address"]')).toContainText('林小柚')
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/order\/pay\?/)

  const cashier = page.getByRole('dialog', { name: /支付宝收银台/ })
  await page.getByRole('button', { name: '确认支付' }).click()
  await cashier.getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByRole('heading', { name: '支付失败' })).toBeVisible()
  await page.getByRole('button', { name: '重新支付' }).click()
  await expect(cashier).toContainText('￥99.00')
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
})

test('the back button goes back a page, except while a popup waits for its own answer', async ({ page }) => {
  await signIn(page)
  await page.locator('.home-shop').filter({ hasText: 'Pombix闪卡' }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '请设置收货地址' }).click()
  await page.getByRole('button', { name: '添加收货地址' }).click()
  await expect(page).toHaveURL(/address\/add/)
  // The region picker closes through its own buttons only (they take the region): back leaves it open.
  await page.getByRole('button', { name: /所在地区/ }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/address\/add/)
  await expect(picker).toBeVisible()
  await page.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/address\/address\?set=set$/)
})
