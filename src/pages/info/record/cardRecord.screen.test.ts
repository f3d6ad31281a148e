/*
 * Mounts the card record screen and checks its fixed rows, its empty categories and the header
 * tabs. `selectedTabs` gives the header tab first, then the category.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'
import { pagerPage, selectedTabs, tapTab } from '../../../../tests/support/pager'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

it('shows nine fixed rows under "全部" and the empty state under the other categories', async () => {
  app = await mountApp('/pages/info/record/cardRecord')
  const page = app.top()
  expect(selectedTabs(app)).toEqual(['收入', '全部'])
  const rows = page.find('[data-test="page-all"]').findAll('.record-row')
  expect(rows).toHaveLength(9)
  // The run "09:121张" is the time 09:12 followed directly by the amount 1张, as `text()` adds no
  // separators.
  expect(rows[0]?.text()).toBe('Pombix36号2023-09-27 09:121张购买Pombix盲盒')
  expect(page.find('[data-test="page-all"]').text()).toContain('没有更多数据了')
  // There are six categories; page 0 is "全部", which leaves pages 1 to 5 empty.
  for (let index = 1; index <= 5; index++) expect(page.find(`[data-test="page-${index}"]`).text()).toContain('暂无记录')
})

it('"支出" only moves the highlight', async () => {
  app = await mountApp('/pages/info/record/cardRecord')
  await tapTab(app, '支出')
  expect(selectedTabs(app)).toEqual(['支出', '全部'])
  expect(pagerPage(app, 0)).toBe(0)
})
