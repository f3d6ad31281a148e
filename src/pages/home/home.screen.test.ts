import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, setPageSource, switchTab } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const HOME = '/pages/home/home'
const banner = (n: number) => ({ img: `/b${n}.png`, url: `/pages/info/setUp/aboutWe?b=${n}` })

describe('home tab', () => {
  let fake: FakePlatform
  let app: AppHarness | undefined

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    // The standing target of the count; tests that need another one replace this answer.
    fake.answer('/index/register_num', envelope(3000))
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  const count = () => app!.top().find('[data-people-number]').text()
  // Firing the timers changes the count, but the page text follows after a redraw, so settling
  // must come second.
  async function tick(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms)
    await app!.settle()
  }

  it('loads goods, banners and tiles, then asks for the count', async () => {
    app = await mountApp(HOME)
    // The whole list is compared, so an extra request or a changed order fails too.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/index/indexGoods',
      '/index/index_banner',
      '/index/index_banner2',
      '/index/register_num',
    ])
    expect(app.top().text()).toContain('当前注册人数：')
  })

  it('runs the count from the stored value: 30 ms fast steps, then slow random steps to the exact target', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5) // slow cycles: 4500 ms, step 5
    app = await mountApp(HOME)
    expect(count()).toBe('0')
    await tick(30)
    // The fast step is floor((3000 - 0 + 500) / 90) = 38.
    expect(count()).toBe('38')
    expect(fake.storage.get('peopleNumber')).toBe(38)
    // With 64 more ticks, 65 steps of 38 have been made: 2470.
    await tick(30 * 64)
    expect(count()).toBe('2470')
    // The 66th tick would reach 2508, past 3000 - 500, so it moves nothing and starts the slow
    // phase; 4500 ms later the first slow step adds 5.
    await tick(30 + 4500)
    expect(count()).toBe('2475')
    // The remaining 525 take 105 cycles of 5, so 200 cycles are more than enough, and the count
    // must stay at the target afterwards.
    await tick(4500 * 200)
    expect(count()).toBe('3000')
    expect(fake.storage.get('peopleNumber')).toBe(3000)
  })

  it('a new visit starts from the count carried over in "peopleNumber"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    app = await mountApp(HOME)
    await tick(300)
    // Ten fast ticks of 38.
    expect(count()).toBe('380')
    app.unmount()

    // The fake platform is made once per test, so its storage outlives the unmount and the second
    // mount shows 380 before a single tick.
    app = await mountApp(HOME)
    expect(count()).toBe('380')
    await tick(30)
    // A fresh step from 380: floor((3000 - 380 + 500) / 90) = 34
    expect(count()).toBe('414')
  })

  it('every show of the tab asks for the count again; the goods load once', async () => {
    // A bare stand-in for the other tab keeps this test about the home tab alone.
    setPageSource({
      'pages/home/home': () => import('./home.vue'),
      'pages/info/my': async () => ({ default: defineComponent({ render: () => h('div') }) }),
    })
    // Registered before the mount, so the page source is put back even when an expectation below
    // fails.
    onTestFinished(() => setPageSource(null))
    app = await mountApp(HOME)
    switchTab('/pages/info/my')
    await app.settle()
    switchTab(HOME)
    await app.settle()
    const paths = fake.requests.map((r) => r.path)
    // One request for the first show and one for the return to the tab; the page stays alive in
    // between, which is why the goods are not loaded again.
    expect(paths.filter((p) => p === '/index/register_num')).toHaveLength(2)
    expect(paths.filter((p) => p === '/index/indexGoods')).toHaveLength(1)
  })

  it.each([
    [999999, '999999'],
    [1000000, '100万+'],
    [123456789, '1亿+'],
  ])('shows a count of %i as %s', async (n, shown) => {
    // With the stored count equal to the server's, the counter has nothing to run, and the
    // formatted text can be read without moving time.
    fake.storage.set('peopleNumber', n)
    fake.answer('/index/register_num', envelope(n))
    app = await mountApp(HOME)
    expect(count()).toBe(shown)
  })

  it('arrows show only for more than one banner and step through four positions', async () => {
    fake.answer('/index/index_banner', envelope([banner(1)]))
    app = await mountApp(HOME)
    expect(app.top().find('[aria-label="下一张"]').exists()).toBe(false)

    fake.answer('/index/index_banner', envelope([banner(1), banner(2)]))
    // Opens the page anew so that it loads the two banners; the changed answer alone would not
    // reach the screen already shown.
    await app.go(HOME)
    const carousel = () => app!.top().find('.home__carousel').attributes('data-position')
    const positions = []
    // Five taps show the wrap: the position runs 1, 2, 3 and then 0, although there are just two
    // banners.
    for (let i = 0; i < 5; i++) {
      await app.top().find('[aria-label="下一张"]').trigger('click')
      positions.push(carousel())
    }
    expect(positions).toEqual(['1', '2', '3', '0', '1'])
    // From position 1, two steps back pass 0 and wrap to 3.
    await app.top().find('[aria-label="上一张"]').trigger('click')
    await app.top().find('[aria-label="上一张"]').trigger('click')
    expect(carousel()).toBe('3')
  })

  it('a banner opens its address; the tiles that exist open theirs, missing ones leave empty blocks', async () => {
    fake.answer('/index/index_banner', envelope([banner(1)]))
    fake.answer('/index/index_banner2', envelope([{ img: 'adv.png', url: '/pages/info/my' }]))
    app = await mountApp(HOME)
    expect(app.top().find('.home__banner .fit-picture__image').attributes('src')).toBe('http://img.test/b1.png')
    await app.top().find('.home__banner').trigger('click')
    expect(fake.historyUpdates.at(-1)?.address).toBe('#/pages/info/setUp/aboutWe?b=1')
    back()
    await app.settle()
    const tiles = app.top().findAll('button.home__tile')
    expect(tiles).toHaveLength(1)
    expect(tiles[0]!.find('img').attributes('src')).toBe('http://img.test/adv.png')
    await tiles[0]!.trigger('click')
    expect(fake.historyUpdates.at(-1)?.address).toBe('#/pages/info/my')
    await app.go(HOME)
    expect(app.top().findAll('[data-empty-tile]')).toHaveLength(1)

    fake.answer('/index/index_banner2', envelope([]))
    await app.go(HOME)
    expect(app.top().findAll('[data-empty-tile]')).toHaveLength(2)
    expect(app.top().text()).toContain('当前注册人数：')
  })

  it('names banners and tiles by their server titles, by their place when a title is missing', async () => {
    // The blanks around the first title must be trimmed. The second banner has no title at all and
    // the second tile an empty one, and both fall back to a fixed name.
    fake.answer('/index/index_banner', envelope([{ ...banner(1), title: ' 派遣 Pombix 挖矿 ' }, banner(2)]))
    fake.answer('/index/index_banner2', envelope([{ ...banner(3), title: '闪卡挖矿' }, { ...banner(4), title: '' }]))
    app = await mountApp(HOME)
    const names = (selector: string) => app!.top().findAll(selector).map((el) => el.attributes('aria-label'))
    expect(names('.home__banner')).toEqual(['派遣 Pombix 挖矿', '横幅 2'])
    expect(names('button.home__tile')).toEqual(['闪卡挖矿', '推广活动'])
  })

  it('shows the goods in place of the mining promotion for an Apple account', async () => {
    fake.storage.set('info', { id: 1, apple_id: 'apple.1' })
    fake.answer('/index/index_banner', envelope([{ img: '/mine.png', url: '/pages/card/index', title: '派遣 Pombix 挖矿' }, banner(2)]))
    fake.answer('/index/index_banner2', envelope([{ img: '/tile.png', url: 'pages/card/index?from=home', title: '闪卡挖矿' }]))
    app = await mountApp(HOME)
    expect(app.top().text()).not.toContain('挖矿')
    const promoted = [app.top().find('.home__banner'), app.top().find('button.home__tile')]
    for (const control of promoted) {
      expect(control.attributes('aria-label')).toBe('Pombix闪卡')
      expect(control.find('img').attributes('src')).toMatch(/\/images\/goods\/pombix-card\.svg$/)
    }
    expect(app.top().findAll('.home__banner')[1]!.attributes('aria-label')).toBe('横幅 2')
  })

  it('lists the goods as cards that open their detail page', async () => {
    fake.answer(
      '/index/indexGoods',
      envelope([
        { id: 5, title: '限定盲盒', money: '59.90', main_img: '/g5.png' },
        { id: 6, money: 12 },
      ]),
    )
    app = await mountApp(HOME)
    const cards = app.top().findAll('.home-shop')
    expect(cards.map((c) => c.text())).toEqual(['限定盲盒￥59.90包邮', '商品标题￥12包邮'])
    expect(cards[0]!.find('img').attributes('src')).toBe('http://img.test/g5.png')
    await cards[1]!.trigger('click')
    expect(fake.historyUpdates.at(-1)?.address).toBe('#/pages/home/commodity/commodity?shopId=6')
  })

  it('failed loads leave the lists empty and keep the screen', async () => {
    // The predicate fails each path but the count, so the lists are empty because of the failure
    // while the count still has a target.
    fake.answer((r) => r.path !== '/index/register_num', envelope(null, 0, '系统繁忙'))
    app = await mountApp(HOME)
    expect(app.top().findAll('.home-shop')).toHaveLength(0)
    expect(app.top().findAll('[data-empty-tile]')).toHaveLength(2)
    // No time has passed since the mount, so the count has not made its first step.
    expect(count()).toBe('0')
  })
})
