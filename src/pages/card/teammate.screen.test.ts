/*
 * Mounts the teammates screen on a fake platform and checks its fixed content: the captain card,
 * the two tabs with a count of 0, the table heads and the empty text. The platform's request log
 * then proves that none of it was loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { selectedTabs } from '../../../tests/support/pager'

describe('teammates', () => {
  let fake: FakePlatform
  let app: AppHarness | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  it('shows the fixed captain card and both tabs with (0), loading nothing', async () => {
    app = await mountApp('/pages/card/teammate')
    const page = app.top()
    expect(page.find('h1').text()).toBe('我的挖矿队友')
    expect(page.findAll('[role="tab"]').map((t) => t.text())).toEqual(['1队队友(0)', '其他队友(0)'])
    expect(selectedTabs(app)).toEqual(['1队队友(0)'])
    expect(page.find('[data-test="page-team"]').text()).toContain('我的1队队长')
    expect(page.find('[data-test="page-team"]').text()).toContain('昵称昵称昵称')
    expect(page.findAll('[role="columnheader"]').map((h) => h.text())).toEqual(['昵称', '已挖宝石'])
    expect(page.find('[data-test="page-others"]').text()).toContain('暂无记录')
    // The search icon is drawn only: there is nothing to tap.
    expect(page.find('img[alt="搜索"]').exists()).toBe(true)
    // Icon buttons are named by their aria-label and the tabs by their text. Comparing the
    // complete list also shows that the search icon is not a button.
    expect(page.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['返回', '1队队友(0)', '其他队友(0)'])
    // Checked last, so a request sent at any point while the screen was mounted would show up
    // here.
    expect(fake.requests).toEqual([])
  })

})
