import type { Locator, Page } from '@playwright/test'
import { expect, signInWithWeChat, test } from './support'

/** Opens a screen by its address, as a reload of the app at that address does. */
async function openAt(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${route}`)
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/\//g, '\\/')}$`))
}

/** A real finger swipe from right to left across `area`. */
async function swipeLeft(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + Math.min(box.height / 3, 200)
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 10, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true })

test('the card record screens: tabs and swipe pages stay in step; the sale popup confirms', async ({ page }) => {
  await signInWithWeChat(page)

  // Draw records: outer tabs, the platform types and their inner pages.
  await openAt(page, 'pages/card/extractCard/record')
  await expect(tab(page, '已获得')).toHaveAttribute('aria-selected', 'true')
  await tab(page, '擂台赛').click()
  await expect(tab(page, '擂台赛')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="type-5"] .record-row').first()).toBeInViewport()
  await tab(page, '出售中').click()
  await expect(page.getByText('取消出售')).toBeInViewport()
  await tab(page, '已获得').click()
  await expect(tab(page, '擂台赛')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="type-5"] .record-row').first()).toBeInViewport()

  // Card records: a swipe moves to the next category and selects its tab.
  await openAt(page, 'pages/info/record/cardRecord')
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await swipeLeft(page, page.locator('[data-test="page-all"]'))
  await expect(tab(page, '购买')).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-test="page-1"]').getByText('暂无记录')).toBeInViewport()
  await tab(page, '支出').click()
  await expect(tab(page, '支出')).toHaveAttribute('aria-selected', 'true')
  await expect(tab(page, '购买')).toHaveAttribute('aria-selected', 'true')

  // The draw screen: the medals of this account, and a sale up to its confirmation.
  await openAt(page, 'pages/card/extractCard/extractCard')
  await expect(page.locator('[data-test="medal"]')).toHaveText(/^我拥有勋章\d+(\.\d+)?$/)
  await page.getByRole('button', { name: '出售Pombix卡' }).click()
  const sale = page.locator('[data-test="sale-popup"]')
  await expect(sale).toBeVisible()
  await sale.getByLabel('出售数量').fill('2')
  const publish = sale.getByRole('button', { name: '确认发布' })
  await expect(publish).toHaveAttribute('aria-disabled', 'true')
  // The grey button still takes the tap, and opens nothing.
  await publish.click({ force: true })
  await expect(page.locator('[data-test="confirm-popup"]')).toBeHidden()
  await sale.getByLabel('出售单价').fill('300')
  await expect(publish).toHaveAttribute('aria-disabled', 'false')
  await publish.click()
  await expect(page.locator('[data-test="confirm-popup"]')).toContainText('309.7')
})
