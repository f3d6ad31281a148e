// Every screen with a row of tabs over a pager: a tap on a tab turns the pager to its
// page, a swipe selects the page's tab, and a tap on the selected tab moves nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { pagerPage, pagers } from '../../tests/support/pager'

interface Case {
  route: string
  /** Which tab row of the screen, and which of its pagers it drives (outer ones first). */
  row?: number
  pager?: number
  /** The tabs of that row, in order. */
  labels: string[]
}

const CASES: Case[] = [
  { route: '/pages/card/teammate', labels: ['1队队友(0)', '其他队友(0)'] },
  { route: '/pages/card/introduce', labels: ['初阶介绍', '进阶介绍', '高阶介绍'] },
  { route: '/pages/card/extractCard/record', labels: ['已获得', '已使用', '出售中'] },
  {
    route: '/pages/card/extractCard/record',
    row: 1,
    pager: 1,
    labels: ['购买闪卡', '拼图', '斗猿场', '勋章抽卡', '擂台赛', 'Marvesta卡拆分', 'QOVA抽卡'],
  },
  { route: '/pages/info/record/medalRecord', labels: ['获得和使用记录', '出售记录'] },
  { route: '/pages/info/record/cardGemstoneRecord', labels: ['已获得', '已使用', '出售中'] },
  { route: '/pages/info/record/cardRecord', row: 1, labels: ['全部', '购买', '拍卖', '竞价', '抽签', '抽奖'] },
  { route: '/pages/trade/record', labels: ['挖金沙记录', '使用记录', '出售记录'] },
  { route: '/pages/info/order/list', labels: ['全部', '待付款', '待发货', '待收货'] },
  { route: '/pages/info/amount/gemstoneRecord', labels: ['获得', '消耗', '赠送记录'] },
  { route: '/pages/info/invite/list', labels: ['直邀好友(0)', '二级好友(0)', '团队用户'] },
]

let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  const fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  fake.storage.set('info', { id: 123456 })
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe.each(CASES)('$route, tab row $row', ({ route, row = 0, pager = 0, labels }) => {
  const tabs = () => app!.top().findAll('[role="tablist"]')[row]!.findAll('[role="tab"]')
  const selected = () => tabs().flatMap((tab) => (tab.attributes('aria-selected') === 'true' ? [tab.text()] : []))
  const swipe = () => pagers(app!)[pager]!.vm as unknown as { swipeTo: (index: number) => void }
  // The pager's moves run on its own timers.
  async function moves(): Promise<void> {
    await app!.settle()
    vi.advanceTimersByTime(50)
    await app!.settle()
  }
  async function tap(index: number): Promise<void> {
    await tabs()[index]!.trigger('click')
    await moves()
  }
  /** A finger swipe: the pager moves itself and reports the page it reached. */
  async function swipeTo(index: number): Promise<void> {
    swipe().swipeTo(index)
    await moves()
  }

  it('keeps the tabs and the pages in step', async () => {
    app = await mountApp(route)
    expect(tabs().map((tab) => tab.text())).toEqual(labels)
    expect(selected()).toEqual([labels[0]])
    expect(pagerPage(app, pager)).toBe(0)

    const last = labels.length - 1
    await tap(last)
    expect(selected()).toEqual([labels[last]])
    expect(pagerPage(app, pager)).toBe(last)

    await swipeTo(0)
    expect(selected()).toEqual([labels[0]])
    expect(pagerPage(app, pager)).toBe(0)

    const turns = vi.spyOn(swipe(), 'swipeTo')
    await tap(0)
    expect(turns).not.toHaveBeenCalled()

    await tap(1)
    expect(turns).toHaveBeenCalledTimes(1)
    expect([selected(), pagerPage(app, pager)]).toEqual([[labels[1]], 1])
  })
})
