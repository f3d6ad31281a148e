/*
 * Drives the shop from a goods card to a paid order in the browser, checking the amounts, the
 * delivery address and the cards that arrive. The first test types its address through the form;
 * the other two start from `orderWithAddress`, which stores one in localStorage and opens the
 * order screen directly. Payments go through `payInSandbox`, and `flashCards` then reads the
 * outcome from the personal centre. The order number travels in the hash URL, so the second test
 * can follow one order through a cancelled payment and its retry.
 */
import type { Page } from '@playwright/test'
import { expect, freshWeChatId, openTab, signInWithWeChat, test } from './support'

/**
 * Limits a search to one screen's frame, because a screen left underneath can hold elements that
 * match the same selector.
 */
const onScreen = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

const ADDRESS = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true }

/** The flash-card count of the personal centre, once its balance has arrived and shows. */
async function flashCards(page: Page): Promise<number> {
  // Going from one hash address to another would not reload the document; passing through a blank
  // page makes the app start again and ask for the balance anew.
  await page.goto('about:blank')
  // Listening starts before the navigation, so an answer that comes quickly is not missed.
  const balance = page.waitForResponse((r) => r.url().includes('/apis/user/balance'))
  await page.goto('/#/pages/info/my')
  const count = Number(((await (await balance).json()) as { data: { flash_card: number } }).data.flash_card)
  // The box shows 0 until the answer is there, so wait for the answer's count rather than for any number.
  await expect(page.locator('[data-test="flash-card-box"] strong')).toHaveText(String(count))
  return count
}

/** Signs in as a new account that already has a delivery address, and opens the order screen. */
async function orderWithAddress(page: Page, query: string, openid = freshWeChatId()): Promise<void> {
  // The sign-in comes first because localStorage belongs to the app's origin, and the page must be
  // on it when the address is written.
  await signInWithWeChat(page, openid)
  await page.evaluate((address) => {
    localStorage.setItem('velorin:addressList', JSON.stringify([address]))
    localStorage.setItem('velorin:currentAddress', JSON.stringify(address))
  }, ADDRESS)
  // The stored address outlives this detour, and the app that starts afterwards reads it from
  // storage.
  await page.goto('about:blank')
  await page.goto(`/#/pages/home/order/order?${query}`)
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
  await expect(page.locator('[data-test="address"]')).toContainText('林小柚')
}

async function payInSandbox(page: Page, amount: string, button: '确认付款' | '取消支付'): Promise<void> {
  // The amount is matched as part of the sheet's text, so pass it as displayed, with the currency
  // sign and both decimals.
  const sheet = page.getByRole('dialog', { name: /支付宝收银台/ })
  await expect(sheet).toContainText(amount)
  await sheet.getByRole('button', { name: button }).click()
}

test('from a goods card to a paid order: address with the region picker, cashier, Alipay sandbox; the cards arrive', async ({ page }) => {
  await signInWithWeChat(page)
  // Taken before buying because this account need not start at zero; the last check compares
  // against this count plus one.
  const before = await flashCards(page)
  await openTab(page, '潮玩商城')

  await page.locator('.home-shop').filter({ hasText: 'Pombix闪卡' }).click()
  await expect(page).toHaveURL(/commodity\/commodity\?shopId=99$/)
  await expect(page.getByText('定制商品60天内发货(85cm*37cm*25cm)')).toBeVisible()
  await page.getByRole('button', { name: '立即购买' }).click()

  await expect(page).toHaveURL(/order\/order\?shopId=99$/)
  // One card at 99 with both checkboxes untouched: no freight is added, as the cards start out
  // deposited (deposit=1 in the cashier's address below).
  await expect(page.locator('.order__total')).toHaveText('合计:￥99')
  // Without an address this tap must stop at the message; the same button is tapped again once an
  // address has been chosen.
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('请选择收货地址')).toBeVisible()

  await page.getByRole('button', { name: '请设置收货地址' }).click()
  await expect(page).toHaveURL(/address\/address\?set=set$/)
  await page.getByRole('button', { name: '添加收货地址' }).click()
  await page.getByPlaceholder('请填写收货人姓名').fill('林小柚')
  await page.getByPlaceholder('请填写收货人手机号').fill('13800138000')
  await page.getByRole('button', { name: /所在地区/ }).click()
  // Just the province is tapped. The city and district columns fall to their first entries, which
  // gives 天津市-天津市-和平区.
  await page.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByRole('button', { name: /所在地区/ })).toContainText('天津市-天津市-和平区')
  await page.getByPlaceholder('街道、楼牌号等').fill('南京路100号')
  await page.locator('.address-form__confirm').click()
  await expect(page.getByText('添加地址成功')).toBeVisible()

  await expect(page).toHaveURL(/address\/address\?set=set$/)
  // The list was opened from the order (set=set), so tapping a card's main part chooses that
  // address and returns to the order.
  await page.locator('[data-test="address-card"]').filter({ hasText: '林小柚' }).locator('.address-card__main').click()
  await expect(page).toHaveURL(/order\/order\?shopId=99$/)
  await expect(page.locator('[data-test="address"]')).toContainText('天津市-天津市-和平区')

  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/order\/pay\?orderNo=\d+&money=99&orderNumber=1&deposit=1$/)
  // The text is matched as a substring: 4:50 to 4:59 all contain "4:5", so the check does not
  // depend on the exact second at which it runs.
  await expect(page.getByText('支付剩余时间：4:5')).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  await payInSandbox(page, '￥99.00', '确认付款')
  await expect(page).toHaveURL(/order\/result\?result=1/)
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '存入成功' })).toContainText('1张')
  // The exact name keeps out a button whose label merely contains 关闭.
  await page.getByRole('dialog', { name: '存入成功' }).getByRole('button', { name: '关闭', exact: true }).click()

  // The personal centre may first show the count it stored before this order.
  await expect.poll(() => flashCards(page)).toBe(before + 1)
})

test('a cancelled payment fails; "重新支付" pays that same order once', async ({ page }) => {
  // A fresh account owns no flash cards, so the count at the end comes from this order alone.
  await orderWithAddress(page, 'shopId=99&num=2')
  // Both boxes start ticked, so these two clicks untick them: giving up the medals brings the
  // discount, giving up the deposit brings the freight. That is 198 + 15 - 28 = 185.
  await page.getByRole('checkbox', { name: /潮玩勋章/ }).click()
  await page.getByRole('checkbox', { name: '寄存卡柜，免运费' }).click()
  // 99 × 2, freight 15 once, 14 off per card without the medals
  await expect(page.locator('.order__total')).toHaveText('合计:￥185')
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/order\/pay\?/)
  // The query sits inside the hash, where `searchParams` cannot see it. Removing "#/" turns
  // /#/pages/x?orderNo=12 into /pages/x?orderNo=12, and the number can be read.
  const orderNo = new URL(page.url().replace('#/', '')).searchParams.get('orderNo')

  await page.getByRole('button', { name: '确认支付' }).click()
  await payInSandbox(page, '￥185.00', '取消支付')
  // The failure screen must carry the number captured at the cashier, since the retry starts from
  // here.
  await expect(page).toHaveURL(new RegExp(`order/result\\?result=2&orderNo=${orderNo}`))
  await expect(page.getByRole('heading', { name: '支付失败' })).toBeVisible()

  await page.getByRole('button', { name: '重新支付' }).click()
  await payInSandbox(page, '￥185.00', '确认付款')
  await expect(page).toHaveURL(/order\/result\?result=1/)
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  // Two cards for num=2; a second order or a double delivery would show 4.
  await expect.poll(() => flashCards(page)).toBe(2)
})

test('account 654321 is sent to the nearby shop masters', async ({ page }) => {
  // Uses a set WeChat id instead of a fresh one, because being sent to the shop masters depends on
  // the account.
  await orderWithAddress(page, 'shopId=99&num=1', 'sandbox-wechat-friend')
  await page.getByRole('button', { name: '立即购买' }).click()
  const popup = page.getByRole('dialog', { name: '联系附近店长购买' })
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="shop-master"]').first()).toContainText('潮玩店长阿澈')
  await popup.getByRole('button', { name: /查看全部店长/ }).click()
  await expect(page).toHaveURL(/card\/shopMasterList$/)
  // Counted within the list's own frame: the popup on the order screen below has shop-master cards
  // too, and they would add to the total.
  await expect(onScreen(page, 'pages/card/shopMasterList').locator('[data-test="shop-master"]')).toHaveCount(4)
  await page.getByRole('button', { name: '返回' }).click()
  // Going back must find the order screen as it was left, with its popup still open.
  await expect(popup).toBeVisible()
})
