/*
 * Mounts the gemstone record screen and drives its two tab rows: the header tabs, which follow the
 * pager, and the sub-tabs, which only change their own highlight. `selectedTabs` returns the
 * header choice first and the sub-tab second.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'
import { pagerPage, selectedTabs, swipeTo, tapTab } from '../../../../tests/support/pager'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

it('shows four fixed rows on the first page and the empty state on the others', async () => {
  app = await mountApp('/pages/info/record/cardGemstoneRecord')
  const page = app.top()
  expect(selectedTabs(app)).toEqual(['已获得', '获得卡'])
  const got = page.find('[data-test="page-got"]')
  // `text()` joins title, source and time without separators, so the expected string runs them
  // together.
  expect(got.findAll('.record-row').map((r) => r.text())).toEqual(Array(4).fill('Pombix36号购买闪卡2023.09.27 09:12'))
  expect(got.text()).toContain('没有更多数据了')
  expect(page.find('[data-test="page-1"]').text()).toContain('暂无记录')
  expect(page.find('[data-test="page-2"]').text()).toContain('暂无记录')
})

it('the sub-tabs only move their highlight; they stay as chosen on another page', async () => {
  app = await mountApp('/pages/info/record/cardGemstoneRecord')
  await tapTab(app, 'Marvesta卡拆分')
  expect(selectedTabs(app)).toEqual(['已获得', 'Marvesta卡拆分'])
  expect(app.top().find('[data-test="page-got"]').findAll('.record-row')).toHaveLength(4)
  // Still on page 0 after the tap, which shows that a sub-tab does not drive the pager.
  expect(pagerPage(app, 0)).toBe(0)

  await swipeTo(app, 0, 1)
  expect(selectedTabs(app)).toEqual(['已使用', 'Marvesta卡拆分'])
})
