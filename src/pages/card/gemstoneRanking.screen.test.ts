/*
 * Feeds the ranking page four prepared rows and checks badges, figures and the contact card opened
 * from a row. Fake timers and the stored token are in place before mounting; afterEach unmounts
 * before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('gemstone ranking', () => {
  it('marks the first three with badges, numbers the rest, caps large figures and opens the contact card', async () => {
    // The figures sit around the cap: 10000.5 is above it and becomes "10000+", while exactly
    // 10000 is not above and stays as it is.
    fake.answer('/Coin/rockRank', envelope([
      { nickname: '甲', rock: '10000.5', wx: 'wx_a', qq: '1' },
      { nickname: '乙', rock: 10000 },
      { nickname: '丙', rock: '500.000000' },
      { nickname: '丁丁丁丁丁', rock: '0.123456', qq: '42' },
    ]))
    app = await mountApp('/pages/card/gemstoneRanking')
    const rows = app.top().findAll('[data-test="rank-row"]')
    expect(rows.map((r) => r.find('[data-test="rank-rock"]').text())).toEqual(['10000+', '10000', '500.000000', '0.123456'])
    const mark = (r: (typeof rows)[number]) => {
      const badge = r.find('.ranking__rank img')
      return badge.exists() ? badge.attributes('alt') : r.find('.ranking__rank').text()
    }
    expect(rows.map(mark)).toEqual([
      '第1名',
      '第2名',
      '第3名',
      '4',
    ])
    await rows[3]!.find('button').trigger('click')
    await app.settle()
    const card = app.top().find('[role="dialog"]')
    // Five characters are shortened to three and "~"; the row has no wx, hence "暂未设置".
    expect(card.text()).toContain('丁丁丁~')
    expect(card.text()).toContain('暂未设置')
    expect(card.text()).toContain('42')
  })
})
