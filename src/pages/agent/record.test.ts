/*
 * Checks the hand-out record twice: the sign rule as a plain function, then the mounted screen
 * against a fake platform that supplies storage and server answers. The signed-in id put into
 * storage before mounting is what turns an entry's uid into a plus or minus on its row. Each
 * screen test sets its answer first and mounts afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform, type RecordedRequest } from '../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { amountText } from './record'

describe('record signs', () => {
  // Ids are compared as strings, so '123456' matches 123456. When either side is missing there is
  // no match, and the row counts as received: without a signed-in id even uid 123456 shows a plus.
  it.each([
    [{ uid: 123456, num: 5 }, 123456, '-5张'],
    [{ uid: '123456', num: 5 }, 123456, '-5张'],
    [{ uid: 654321, num: 2 }, 123456, '+2张'],
    [{ num: 2 }, 123456, '+2张'],
    [{ uid: 123456, num: 1 }, undefined, '+1张'],
  ])('%j for user %j shows %s', (entry, myId, text) => expect(amountText(entry, myId)).toBe(text))
})

describe('record screen', () => {
  let fake: FakePlatform
  let app: AppHarness
  // Seconds, as the log's createtime is given. Month 9 is October, and the date is built in local
  // time to match the expected text 2023-10-03 08:05:09.
  const at = new Date(2023, 9, 3, 8, 5, 9).getTime() / 1000
  const logPages = (req: RecordedRequest) => (req.payload.page as number)

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    fake.storage.set('token', 'tok')
    fake.storage.set('info', { id: 123456 })
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })

  it('lists hand-outs and receipts with their signs, and the end line', async () => {
    fake.answer('/agent/transferLog', envelope([
      { uid: 123456, num: 5, createtime: at, user_info: { avatar: '/a.png', nickname: '潮玩店长小柚' } },
      { uid: 654321, num: 3, createtime: 0, user_info: { avatar: '/b.png', nickname: '上级' } },
    ]))
    app = await mountApp('/pages/agent/record')
    expect(fake.last('/agent/transferLog')?.payload).toMatchObject({ page: 1, limit: 20 })
    const rows = app.top().findAll('[data-test="record-row"]')
    expect(rows.map((r) => r.find('.agent-record__num').text())).toEqual(['-5张', '+3张'])
    expect(rows[0]?.find('.agent-record__num').classes()).toContain('agent-record__num--out')
    // A createtime of 0 gives an empty time, not a date in 1970.
    expect(rows.map((r) => r.find('.agent-record__time').text())).toEqual(['2023-10-03 08:05:09', ''])
    expect(rows[0]?.text()).toContain('潮玩店长小柚')
    expect(app.top().text()).toContain('没有更多数据了')
    expect(app.top().text()).toContain('接收方')
  })

  it('shows "暂无记录~" for an empty log', async () => {
    fake.answer('/agent/transferLog', envelope([]))
    app = await mountApp('/pages/agent/record')
    expect(app.top().text()).toContain('暂无记录~')
    expect(app.top().text()).not.toContain('没有更多数据了')
  })

  it('asks for the next page at the end of the list, once per arrival there', async () => {
    // Page 1 holds one entry and page 2 none, so the row count stays at one after the second
    // answer arrives.
    fake.answer('/agent/transferLog', (req) =>
      envelope(logPages(req) === 1 ? [{ uid: 123456, num: 1, createtime: at, user_info: {} }] : []),
    )
    app = await mountApp('/pages/agent/record')
    const list = app.top().find('[data-test="record-list"]')
    // Both scrolls fire before the app settles, and together they may add only one request.
    await list.trigger('scroll')
    await list.trigger('scroll')
    await app.settle()
    const asked = fake.requests.filter((r) => r.path === '/agent/transferLog').map(logPages)
    // A complete list: one request for page 2, and page 2 is asked again on the next arrival.
    expect(asked).toEqual([1, 2])
    expect(app.top().findAll('[data-test="record-row"]')).toHaveLength(1)
  })
})
