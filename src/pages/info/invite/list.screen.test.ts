/*
 * The friends screen is mounted on a fake platform whose answers for the counts, the inviter and
 * the friend lists are set per test. Holding an answer back shows the screen before its data
 * arrives, and the recorded requests show what each tab asks for. Answers a test needs at opening
 * must be set before mountApp, since the screen sends its requests as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness
const friend = { avatar: '', nickname: '星河漫游的小矿工', createtime: 1727913900, is_real: true }

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  fake.storage.set('info', { id: 123456 })
  fake.answer('/team/getFriendList', envelope([friend, { ...friend, nickname: '小柚', is_real: false }]))
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

const tab = (index: number) => app.top().findAll('[role="tab"]')[index]!

describe('friends list', () => {
  it('shows 0 counts and no inviter while their answers are under way, then fills them', async () => {
    // Held before mounting, so the request goes out but the tabs are first seen without its
    // answer.
    const releaseCounts = fake.holdAnswers('/team/getFriendCount')
    fake.answer('/team/getFriendCount', envelope({ pid_count: 23, ppid_count: 5 }))
    fake.answer('/team/getSuperiorInfo', envelope({ avatar: '', nickname: '潮玩店长小柚', wx: 'velorin_youzi', qq: '' }))
    app = await mountApp('/pages/info/invite/list')
    expect(tab(0).text()).toBe('直邀好友(0)')
    expect(fake.last('/team/getFriendCount')?.payload).toMatchObject({ relation: 0 })
    releaseCounts()
    await app.settle()
    // The third tab carries no count.
    expect([tab(0).text(), tab(1).text(), tab(2).text()]).toEqual(['直邀好友(23)', '二级好友(5)', '团队用户'])
    expect(app.top().find('.friends__inviter-name').text()).toBe('潮玩店长~')
  })

  it('says that there is no inviter, with nothing to tap, when the user has none', async () => {
    // An empty list in place of a record is how the answer says there is no inviter.
    fake.answer('/team/getSuperiorInfo', envelope([]))
    app = await mountApp('/pages/info/invite/list')
    await app.settle()
    expect(app.top().find('.friends__inviter').text()).toBe('我的邀请人暂无邀请人')
    expect(app.top().find('.friends__inviter button').exists()).toBe(false)
  })

  it('shortens names in the first tab only, and marks verified friends', async () => {
    app = await mountApp('/pages/info/invite/list')
    const names = (index: number) => app.top().find(`[data-test="list-${index}"]`).findAll('.friends__name').map((n) => n.text())
    // The eight-character name is cut to four and "~"; the two-character one stays whole.
    expect(names(0)).toEqual(['星河漫游~', '小柚'])
    expect(app.top().find('[data-test="list-0"]').findAll('.friends__real').map((n) => n.text())).toEqual(['已实名', '未实名'])
    expect(app.top().find('[data-test="list-0"]').text()).toContain('没有更多数据了')
    await tab(1).trigger('click')
    await app.settle()
    expect(names(1)).toEqual(['星河漫游的小矿工', '小柚'])
    const relations = fake.requests.filter((r) => r.path === '/team/getFriendList').map((r) => [r.payload.relation, r.payload.page])
    // Each tab asks for its own list when first opened, with its index + 1 as the relation and
    // starting at page 1. The third tab was not opened, so it sent nothing.
    expect(relations).toEqual([[1, 1], [2, 1]])
  })
})
