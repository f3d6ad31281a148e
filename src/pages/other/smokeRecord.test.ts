/*
 * Checks the draw record in two layers: first the pure functions that write a prize and a time,
 * then the mounted screen that shows them as cards. Both layers build their times with `at`, so
 * the expected texts hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, unmountApp } from '../../../tests/support/pageHarness'
import { recordPrizeText, recordTime } from './smokeRecord'

/**
 * Unix seconds from local date parts. Months count from 1 here and from 0 in `Date`, hence `mo -
 * 1`.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('draw record rules', () => {
  // Only `flash_card` has its own wording; another type or none reads as 宝石. A string `num` keeps
  // its zeros, and a missing one leaves nothing after the x.
  it.each([
    [{ type: 'flash_card', num: 1 }, 'Pombix x1'],
    [{ type: 'rock', num: 5 }, '宝石 x5'],
    [{ type: 'medal', num: '0.500000' }, '宝石 x0.500000'],
    [{ num: 2 }, '宝石 x2'],
    [{ type: 'flash_card' }, 'Pombix x'],
  ])('%j reads %j', (record, text) => expect(recordPrizeText(record)).toBe(text))

  // Seconds are cut, not rounded: 08:05:09 reads 08:05. A time of 0 counts as missing, not as
  // 1970.
  it.each([
    [{ createtime: at(2023, 10, 3, 8, 5, 9) }, '2023-10-03 08:05'],
    [{ createtime: at(2024, 1, 31, 23, 59) }, '2024-01-31 23:59'],
    [{}, ''],
    [{ createtime: 0 }, ''],
  ])('%j is shown at %j', (record, text) => expect(recordTime(record)).toBe(text))

})

describe('draw record screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })

  it('shows one card per win in the order received, with the footer', async () => {
    // The second win has no time: it must still get a card, with an empty time text.
    fake.answer('/team/myLotteryLog', envelope([
      { type: 'flash_card', num: 1, createtime: at(2024, 5, 1, 9, 30) },
      { type: 'rock', num: 5 },
    ]))
    const app = await mountApp('/pages/other/smokeRecord')
    expect(fake.requests.filter((r) => r.path === '/team/myLotteryLog')).toHaveLength(1)
    const cards = app.top().findAll('[data-test="record"]')
    expect(cards.map((c) => c.find('.smoke-record__prize').text())).toEqual(['Pombix x1', '宝石 x5'])
    expect(cards.map((c) => c.find('.smoke-record__time').text())).toEqual(['2024-05-01 09:30', ''])
    expect(cards.every((c) => c.text().includes('已发放'))).toBe(true)
    expect(app.top().text()).toContain('仅显示最新的100条数据')
    expect(app.top().text()).toContain('抽奖记录')
  })

  // A refused request ends in the same empty state as an empty list.
  it.each([
    ['an empty answer', envelope([])],
    ['a failed request', envelope(null, 0, '请先登录')],
  ])('shows "暂无数据" and no footer for %s', async (_case, answer) => {
    fake.answer('/team/myLotteryLog', answer)
    const app = await mountApp('/pages/other/smokeRecord')
    expect(app.top().text()).toContain('暂无数据')
    expect(app.top().text()).not.toContain('仅显示最新的100条数据')
  })
})
