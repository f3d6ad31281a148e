/*
 * Covers the notice tab and the notice details as mounted pages over a fake platform. The tab
 * cases follow a list from the server's answer to the titles on screen, through a pull-down and on
 * to a tapped notice; the details cases open a notice by the id in the address. Pull-downs are
 * fired as page events, and the faked clock is then moved to either side of the delay. The hooks
 * at the top serve both groups and store a token before the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute, topPage } from '@/framework/navigator'
import { firePageEvent } from '@/framework/lifecycle'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

/**
 * Compared whole in the list as well as in the details: the text must reach both pages uncut,
 * whatever the styles hide.
 */
const LONG_TITLE = '【版本更新】这是一条很长很长的公告标题，它在列表中最多显示两行，超出的部分会被截断，而在详情页中完整显示'
/**
 * Ids fall while times rise, so sorting by id or newest first would swap the two; only the
 * server's order passes.
 */
const first = [
  { id: 7, title: LONG_TITLE, createtime: 1696291500 },
  { id: 3, title: '新矿场开放', createtime: 1696291600 },
]
/**
 * Shares no title with `first`, which tells replacing the list apart from adding to it.
 */
const second = [{ id: 9, title: '刷新后的公告', createtime: 1696291700 }]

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

const titles = () => app!.top().findAll('.find-notice__title').map((t) => t.text())
const listCalls = () => fake.requests.filter((r) => r.path === '/index/article_list').length

describe('notice tab', () => {
  it('lists the notices in server order under a title bar without a back arrow', async () => {
    fake.answer('/index/article_list', envelope(first))
    app = await mountApp('/pages/notice/notice')
    expect(app.top().find('.nav-bar__title').text()).toBe('平台公告')
    expect(app.top().find('[aria-label="返回"]').exists()).toBe(false)
    expect(titles()).toEqual([LONG_TITLE, '新矿场开放'])
    expect(app.top().findAll('.find-notice__tag').map((t) => t.text())).toEqual(['活动公告', '活动公告'])
    expect(fake.last('/index/article_list')).toMatchObject({ method: 'GET', encrypted: false })
  })

  it('after a pull-down: waits 1500 ms, empties, asks again, stops the indicator at once; the answer replaces the list', async () => {
    fake.answer('/index/article_list', envelope(first))
    app = await mountApp('/pages/notice/notice')
    // The page already shows `first`. The next answer is held back until `release()`, so the
    // moment of asking can be checked apart from the moment of answering.
    fake.answer('/index/article_list', envelope(second))
    const release = fake.holdAnswers('/index/article_list')
    const page = topPage.value!
    // The indicator is switched on by hand; the event is then left to switch it off.
    page.context.refreshing.value = true
    firePageEvent(page.context, 'pullDownRefresh')

    // One millisecond short of `PULL_DOWN_DELAY`: old list, one request, indicator still on.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(titles()).toHaveLength(2)
    expect(listCalls()).toBe(1)
    expect(page.context.refreshing.value).toBe(true)

    // At 1500 ms `afterPullDown` empties, loads and stops in one go, so the indicator is off
    // although the answer is still held.
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(titles()).toEqual([])
    expect(listCalls()).toBe(2)
    expect(page.context.refreshing.value).toBe(false)

    release()
    await app.settle()
    expect(titles()).toEqual(['刷新后的公告'])
  })

  // The old notices are gone before the request goes out, so a refusal leaves nothing to fall back
  // on. The two calls are the mount and the pull-down; showing the page again adds none.
  it('stays empty when the list after a pull-down fails, and does not reload when shown again', async () => {
    fake.answer('/index/article_list', envelope(first))
    app = await mountApp('/pages/notice/notice')
    fake.answer('/index/article_list', envelope(null, 0, '服务繁忙'))
    firePageEvent(topPage.value!.context, 'pullDownRefresh')
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(titles()).toEqual([])
    expect(fake.toasts).toContain('服务繁忙')
    firePageEvent(topPage.value!.context, 'show')
    expect(listCalls()).toBe(2)
  })

  it('opens the details of a tapped notice with its id', async () => {
    fake.answer('/index/article_list', envelope(first))
    app = await mountApp('/pages/notice/notice')
    // Index 1 is the second record, id 3. It is a number in the list but arrives as the string
    // '3'.
    await app.top().findAll('.find-notice')[1]!.trigger('click')
    await app.settle()
    expect(currentRoute()).toBe('pages/notice/details')
    expect(fake.last('/index/article_details')?.payload).toMatchObject({ id: '3' })
  })
})

describe('notice details', () => {
  // Runs after the outer hook, which has created `fake`, and before the mount, so the picture's
  // path is already stored when the page opens.
  beforeEach(() => {
    fake.storage.set('config', { about_img: '/images/about.svg' })
  })

  it('shows the whole title, the time to the minute, the content and the platform picture', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.answer('/index/article_details', envelope({ id: 7, title: LONG_TITLE, createtime: 1696291500, content: '<p>正文</p><script>alert(1)</script>' }))
    app = await mountApp('/pages/notice/details?id=7')
    const page = app.top()
    expect(page.find('.nav-bar__title').text()).toBe('公告详情')
    expect(page.find('.notice-details__title').text()).toBe(LONG_TITLE)
    // The time is 00:05 UTC on 3 October 2023. The local zone decides the hour and whether the day
    // reads 02 or 03; a whole-hour offset leaves the minute at 05.
    expect(page.find('.notice-details__time').text()).toMatch(/^2023-10-0[23] \d\d:05$/)
    expect(page.find('.rich-text').text()).toContain('正文')
    expect(page.find('script').exists()).toBe(false)
    expect(page.find('.notice-details__about').attributes('src')).toMatch(/\/images\/about\.svg$/)
  })

  // The picture comes from the stored configuration, not from the answer, so it stays when there
  // is no notice to show.
  it.each([
    ['an empty answer', envelope(null)],
    ['a failed call', envelope(null, 0, '公告不存在')],
  ])('shows only the platform picture after %s', async (_case, answer) => {
    fake.answer('/index/article_details', answer)
    app = await mountApp('/pages/notice/details?id=999')
    expect(app.top().find('.notice-details__body').exists()).toBe(false)
    expect(app.top().find('.notice-details__about').exists()).toBe(true)
  })
})
