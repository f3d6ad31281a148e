/*
 * Exercises the gemstone record screen with its three tabs, each backed by its own kind of ledger
 * entry. The fake server answers by event name, and the tests compare the recorded log requests
 * with the rows drawn. Together they pin when a tab asks for data, how gift rows are worded and
 * how paging extends a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness

/**
 * The second argument offsets the numbering, so entries(20, 20) yields remarks 20 to 39, distinct
 * from the first page.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ remarks: `矿场产出${from + i}`, createtime: 1727913900 }))

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  // This id decides the direction of a gift: an entry whose uid equals it was sent by the user.
  fake.storage.set('info', { id: 123456 })
  // Twenty entries match the requested limit, so the first page is full.
  fake.answer((r) => r.path === '/Coin/log' && r.payload.event === 'income', envelope(entries(20)))
  fake.answer(
    (r) => r.path === '/Coin/log' && r.payload.event === 'transfer',
    envelope([
      { uid: '123456', num: '10', fee: '1', createtime: 1727913900, user_info: { id: 654321, nickname: '潮玩店长小柚', avatar: '' } },
      { uid: 654321, num: '10.000000', fee: '1.000000', createtime: 1727913900, user_info: { id: 654321, nickname: '潮玩店长小柚', avatar: '' } },
    ]),
  )
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

const logCalls = () => fake.requests.filter((r) => r.path === '/Coin/log').map((r) => [r.payload.event, r.payload.page, r.payload.limit])
const tab = (label: string) => app.top().findAll('[role="tab"]').find((t) => t.text() === label)!

describe('gemstone record', () => {
  it('loads the first tab on load and every other tab once, when it is first selected', async () => {
    app = await mountApp('/pages/info/amount/gemstoneRecord')
    expect(logCalls()).toEqual([['income', 1, 20]])
    expect(app.top().find('[data-test="list-0"]').findAll('.record__row')).toHaveLength(20)
    await tab('消耗').trigger('click')
    await app.settle()
    expect(app.top().find('[data-test="list-1"]').text()).toContain('暂无记录~')
    await tab('获得').trigger('click')
    await app.settle()
    // Returning to the first tab adds no third request, because its list is already loaded.
    expect(logCalls()).toEqual([['income', 1, 20], ['expend', 1, 20]])
  })

  it('shows sent gifts as "-" and the sum, received gifts as the number', async () => {
    app = await mountApp('/pages/info/amount/gemstoneRecord')
    await tab('赠送记录').trigger('click')
    await app.settle()
    const rows = app.top().find('[data-test="list-2"]').findAll('.record__row')
    // The first entry's uid equals the stored id, so 10 plus the fee of 1 shows as -11; the second
    // was received, so its fee is left out and its zeros dropped.
    expect(rows.map((r) => [r.find('.record__kind span').text(), r.find('.record__num').text()])).toEqual([
      ['赠送给他', '-11'],
      ['收到赠送', '10'],
    ])
    expect(rows[0]!.text()).toContain('ID:654321')
  })

  it('appends the next page when the list is scrolled to its end', async () => {
    app = await mountApp('/pages/info/amount/gemstoneRecord')
    // Set after mounting and matched on page 2, so the first page keeps its own answer.
    fake.answerOnce((r) => r.path === '/Coin/log' && r.payload.page === 2, envelope(entries(20, 20)))
    const list = app.top().find('[data-test="list-0"]')
    // The sizes are fixed by hand to place the list exactly at its end: 1400 scrolled plus 600
    // visible equals 2000.
    Object.defineProperties(list.element, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 }, scrollTop: { value: 1400, writable: true } })
    await list.trigger('scroll')
    await app.settle()
    expect(logCalls().at(-1)).toEqual(['income', 2, 20])
    expect(list.findAll('.record__row')).toHaveLength(40)
  })
})
