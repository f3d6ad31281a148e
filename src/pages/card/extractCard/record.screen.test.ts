/*
 * Mounts the draw records page, whose rows are fixed and need no request, and checks the outer
 * tabs against the inner row of platform types. selectedTabs lists the chosen outer tab first and
 * the chosen type second; pagerPage takes the same order, 0 for outer and 1 for inner, with pages
 * counted from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'
import { pagerPage, selectedTabs, swipeTo, tapTab } from '../../../../tests/support/pager'

/**
 * Written out by hand, so a changed label or order in PLATFORM_TYPES fails the tab comparison.
 */
const TYPES = ['购买闪卡', '拼图', '斗猿场', '勋章抽卡', '擂台赛', 'Marvesta卡拆分', 'QOVA抽卡']

describe('draw records', () => {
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

  async function settleMoves(): Promise<void> {
    vi.advanceTimersByTime(50)
    await app!.settle()
  }

  it('shows the three tabs, the seven platform types and the fixed rows of each type', async () => {
    app = await mountApp('/pages/card/extractCard/record')
    const page = app.top()
    expect(selectedTabs(app)).toEqual(['已获得', '购买闪卡'])
    expect(page.findAll('.line-tabs [role="tab"]').map((t) => t.text())).toEqual(TYPES)
    for (let id = 1; id <= 7; id++) {
      const typePage = page.find(`[data-test="type-${id}"]`)
      // text() joins title and time without a gap: "x1" followed by "2023.09.27 09:13" reads
      // "x12023.09.27 09:13".
      expect(typePage.findAll('.record-row').map((r) => r.text())).toEqual([
        '65号Pombix卡 x12023.09.27 09:13',
        '65号Pombix卡 x12023.09.27 09:13',
      ])
      expect(typePage.text()).toContain('仅显示最新的100条数据')
    }
    expect(page.find('[data-test="page-used"]').text()).toContain('暂无记录~')
    const selling = page.find('[data-test="page-selling"]')
    expect(selling.findAll('.record__action').map((a) => a.text())).toEqual(['取消出售', '已出售'])
    expect(selling.text()).toContain('已出售0个')
    expect(selling.text()).toContain('322.00/张')
    expect(fake.requests).toEqual([])
  })


  it('swiping to "出售中" selects the third tab; "已获得" brings back the type chosen before', async () => {
    app = await mountApp('/pages/card/extractCard/record')
    await tapTab(app, '斗猿场')
    await swipeTo(app, 0, 2)
    expect(selectedTabs(app)).toEqual(['出售中', '斗猿场'])

    await tapTab(app, '已获得')
    await settleMoves()
    expect(pagerPage(app, 0)).toBe(0)
    expect(selectedTabs(app)).toEqual(['已获得', '斗猿场'])
    // "斗猿场" is the third type, so the inner pager is still on page 2 after the outer one left and
    // returned.
    expect(pagerPage(app, 1)).toBe(2)
  })
})
