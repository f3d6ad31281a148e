import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { back, currentRoute, navOf, openPages, parseQuery, push, relaunch, replace, setPageSource, switchTab, topPage } from './navigator'
import { PAGE_NAV, usePageNav, useTimers, type PageNav } from './pageNav'
import { expectConsoleErrors, reported } from '../../tests/support/console'
import { events, standIn as standInComponent, useStandInPages } from '../../tests/support/standInPages'

let fake: FakePlatform
/**
 * Set by `open`, or directly by cases that need the first page's own events or an opening address.
 * It is undefined until the first mount, hence the optional call in the teardown.
 */
let app: AppHarness

beforeEach(() => {
  fake = useFakePlatform()
  useStandInPages()
})

afterEach(() => {
  app?.unmount()
  // The page source is set on the navigator module and not on the mounted app, so unmounting alone
  // would leave it in place for the next case.
  setPageSource(null)
})

async function open(first: string): Promise<void> {
  app = await mountApp(first)
  events.length = 0
}

/**
 * Returns only the events caused by `step`, provided earlier navigation has settled: events still
 * pending from before would be counted too. The result is a copy, because the next call empties
 * the shared array.
 */
async function run(step: () => unknown): Promise<string[]> {
  events.length = 0
  step()
  await app.settle()
  return [...events]
}

/** Routes of the frames in the document, and which one is visible. */
function frames(): { route: string; visible: boolean }[] {
  // Covered pages are listed as well, so this also tells which pages are still mounted. Visibility
  // is read from the inline display style of the layer around the frame, which must exist for each
  // frame.
  return app.wrapper.findAll('.page-frame').map((f) => ({
    route: f.attributes('data-route') ?? '',
    visible: (f.element.closest('.page-layer') as HTMLElement).style.display !== 'none',
  }))
}

describe('lifecycle events', () => {
  it('load then show on open, hide on cover, hide then unload on close, show on return', async () => {
    await open('/pages/home/home')
    expect(await run(() => push('/pages/info/setUp/setUp?from=home'))).toEqual([
      'home/home hide',
      'info/setUp/setUp load {"from":"home"}',
      'info/setUp/setUp show',
    ])
    // Closing the top page fires hide before unload. The page under it only gets show, without a
    // second load, because it stayed mounted.
    expect(await run(() => back())).toEqual(['info/setUp/setUp hide', 'info/setUp/setUp unload', 'home/home show'])
  })

  it('loads the first page once and shows it', async () => {
    // Mounted directly, since `open` would clear the very events this case checks.
    app = await mountApp('/pages/login/login')
    expect(events).toEqual(['login/login load {}', 'login/login show'])
  })

  it('keeps pages under the top mounted and hidden, their timers running', async () => {
    // The clock is faked before the app mounts, so that the home page's ticker starts on it.
    // Advancing 3000 ms then gives exactly 3 ticks, although the page is covered.
    vi.useFakeTimers()
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    vi.advanceTimersByTime(3000)
    await app.settle()
    expect(frames()).toEqual([
      { route: 'pages/home/home', visible: false },
      { route: 'pages/info/setUp/setUp', visible: true },
    ])
    expect(app.wrapper.find('[data-route="pages/home/home"] .ticks').text()).toBe('ticks 3')
    vi.useRealTimers()
  })
})

describe('tab switch', () => {
  it('closes every non-tab page and keeps tab pages alive with their state', async () => {
    await open('/pages/home/home')
    // Leaves a count of 1 inside the home component. It can only read "taps 1" later if the same
    // instance was kept alive.
    await app.top().find('.tap').trigger('click')
    push('/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    await app.settle()

    // Only setName was in sight, so it alone gets hide; setUp had its hide when it was covered and
    // now just unloads. Home is silent: it was already hidden and stays open.
    expect(await run(() => switchTab('/pages/card/index'))).toEqual([
      'info/setUp/setName hide',
      'info/setUp/setName unload',
      'info/setUp/setUp unload',
      'card/index load {}',
      'card/index show',
    ])
    expect(await run(() => switchTab('/pages/home/home'))).toEqual(['card/index hide', 'home/home show'])
    expect(app.top().find('.tap').text()).toBe('taps 1')
    // The visible page comes first here, so the order of frames does not tell which page is on
    // top.
    expect(frames()).toEqual([
      { route: 'pages/home/home', visible: true },
      { route: 'pages/card/index', visible: false },
    ])
    expect(fake.historyUpdates.at(-1)).toEqual({ address: '#/pages/home/home', canGoBack: false, title: 'Velorin' })
  })

  it('switching to the tab already on top does nothing', async () => {
    await open('/pages/home/home')
    expect(await run(() => switchTab('/pages/home/home'))).toEqual([])
  })

  // The second address carries a query: a tab page has to be recognised by its route alone.
  it.each(['/pages/info/my', '/pages/info/my?tab=1'])('push or replace of a tab page (%s) switches to it', async (url) => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    replace(url)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/my')
    expect(frames().map((f) => f.route)).toEqual(['pages/home/home', 'pages/info/my'])
  })

  it('replace on a tab page keeps the tab alive for later', async () => {
    await open('/pages/home/home')
    await app.top().find('.tap').trigger('click')
    // Home gets hide but no unload, unlike an ordinary page that is replaced.
    expect(await run(() => replace('/pages/login/login'))).toEqual(['home/home hide', 'login/login load {}', 'login/login show'])
    // Does nothing: home is still mounted but does not lie under the login page, so only a tab
    // switch can bring it back.
    back()
    expect(currentRoute()).toBe('pages/login/login')
    switchTab('/pages/home/home')
    await app.settle()
    expect(app.top().find('.tap').text()).toBe('taps 1')
  })
})

describe('relaunch, replace and back', () => {
  it('relaunch closes every page, tab pages too, and opens the target alone', async () => {
    await open('/pages/home/home')
    await app.top().find('.tap').trigger('click')
    switchTab('/pages/card/index')
    push('/pages/info/setUp/setUp')
    await app.settle()

    const seen = await run(() => relaunch('/pages/login/login'))
    // Only the first two and last two events have a fixed place. The order in which the covered
    // pages unload is left open, which is why they are checked with `toContain`.
    expect(seen.slice(0, 2)).toEqual(['info/setUp/setUp hide', 'info/setUp/setUp unload'])
    expect(seen).toContain('home/home unload')
    expect(seen).toContain('card/index unload')
    expect(seen.slice(-2)).toEqual(['login/login load {}', 'login/login show'])
    expect(frames()).toEqual([{ route: 'pages/login/login', visible: true }])

    // The tab comes back as a new page.
    expect(await run(() => switchTab('/pages/home/home'))).toEqual([
      'login/login hide',
      'login/login unload',
      'home/home load {}',
      'home/home show',
    ])
    // A count of 0 shows a new instance; the one that was tapped went away with the relaunch.
    expect(app.top().find('.tap').text()).toBe('taps 0')
  })

  it('replace closes the current page and opens the target in its place', async () => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    // "./setName" resolves against the directory of the current route, pages/info/setUp. Home gets
    // no show, because it never comes into sight between the two pages.
    expect(await run(() => replace('./setName?x=1'))).toEqual([
      'info/setUp/setUp hide',
      'info/setUp/setUp unload',
      'info/setUp/setName load {"x":"1"}',
      'info/setUp/setName show',
    ])
    expect(await run(() => back())).toEqual(['info/setUp/setName hide', 'info/setUp/setName unload', 'home/home show'])
  })

  it('back by 2 closes two pages, top first, and shows the one under them', async () => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    push('/pages/agent/addAgent')
    await app.settle()
    // Of the two closed pages only the top one was visible, so only that one hides. Home, further
    // down, gets no event.
    expect(await run(() => back(2))).toEqual([
      'agent/addAgent hide',
      'agent/addAgent unload',
      'info/setUp/setName unload',
      'info/setUp/setUp show',
    ])
  })

  it.each([
    [5, 'more pages than are open stops at the first page'],
    [0, 'a count below 1 goes back one page'],
  ])('back(%s): %s', async (delta) => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    await app.settle()
    back(delta)
    // Three pages are open. A delta of 5 is limited to the two that can close and ends at home; 0
    // counts as 1 and ends at setUp.
    expect(currentRoute()).toBe(delta === 0 ? 'pages/info/setUp/setUp' : 'pages/home/home')
  })

  it('never closes the last page', async () => {
    await open('/pages/login/login')
    expect(await run(() => back(3))).toEqual([])
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('a page closed before its file arrived never loads', async () => {
    await open('/pages/home/home')
    events.length = 0
    // Push and back run in the same turn, before the page component can arrive. The pushed page
    // then leaves no event at all, not even hide or unload, while home still hides and shows.
    push('/pages/info/setUp/setUp')
    back()
    await app.settle()
    expect(events).toEqual(['home/home hide', 'home/home show'])
    expect(frames().map((f) => f.route)).toEqual(['pages/home/home'])
  })
})

describe('addresses', () => {
  it.each([
    ['pages/agent/sendOutGoods', './record', 'pages/agent/record'],
    ['pages/agent/sendOutGoods', 'record', 'pages/agent/record'],
    ['pages/agent/sendOutGoods', '../info/setUp/setUp', 'pages/info/setUp/setUp'],
    ['pages/info/setUp/setUp', '../../agent/./record', 'pages/agent/record'],
    ['pages/info/my', './setUp/setUp?tab=2', 'pages/info/setUp/setUp'],
    ['pages/info/my', '/pages/agent/record', 'pages/agent/record'],
  ])('from %s, %s opens %s', async (from, url, route) => {
    await open(`/${from}`)
    // The last segment of the open route is dropped before joining: from pages/info/setUp/setUp,
    // "../../agent/./record" climbs from pages/info/setUp to pages, then adds agent/record. `push`
    // returns true when it accepts the address.
    expect(push(url)).toBe(true)
    expect(currentRoute()).toBe(route)
  })

  it('delivers the query parameters as percent-decoded texts', async () => {
    await open('/pages/home/home')
    push('/pages/agent/record?id=7&name=%E5%BC%A0%E4%B8%89&empty=&flag&n=0.50')
    await app.settle()
    // Values stay texts, so "0.50" keeps its final zero. A name without "=" arrives as an empty
    // text, just like "empty=".
    expect(events).toContain('agent/record load {"id":"7","name":"张三","empty":"","flag":"","n":"0.50"}')
  })

  it.each([
    ['a=1&b=x', { a: '1', b: 'x' }],
    ['', {}],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['url=https%3A%2F%2Fx.test%2Fp%3Fq%3D1', { url: 'https://x.test/p?q=1' }],
    ['bad=%E4%zz', { bad: '%E4%zz' }],
    ['eq=a=b', { eq: 'a=b' }],
  ])('parseQuery(%j)', (search, query) => {
    // Empty parts between "&" are skipped and only the first "=" separates, so "eq=a=b" gives
    // "a=b". A malformed escape is kept as written, where a plain `decodeURIComponent` would
    // throw.
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('refused addresses', () => {
  // The calls are wrapped in functions because the table is built before any app exists; each must
  // run inside its case, with setUp on top as the base for relative addresses.
  it.each([
    ['push', () => push('/pages/nowhere/page'), '/pages/nowhere/page'],
    ['push', () => push('./nowhere'), './nowhere'],
    ['push', () => push('../../../../x'), '../../../../x'],
    ['push', () => push('https://example.test/'), 'https://example.test/'],
    ['push, page not built yet', () => push('/pages/trade/record?id=1'), '/pages/trade/record?id=1'],
    ['replace', () => replace('/pages/home/missing'), '/pages/home/missing'],
    ['relaunch, page not built yet', () => relaunch('/pages/other/smoke'), '/pages/other/smoke'],
    ['switchTab to a page that is no tab', () => switchTab('/pages/info/setUp/setUp'), '/pages/info/setUp/setUp'],
    ['switchTab, unknown', () => switchTab('/pages/x'), '/pages/x'],
  ])('%s: %s is refused with a console error and no navigation', async (_what, go, address) => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    const updates = fake.historyUpdates.length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    expect(await run(go)).toEqual([])
    expect(error).toHaveBeenCalledOnce()
    // The message quotes the address as the caller wrote it, for example "./nowhere", and not the
    // resolved route.
    expect(String(error.mock.calls[0]?.[0])).toContain(`"${address}"`)
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    expect(frames().map((f) => f.route)).toEqual(['pages/home/home', 'pages/info/setUp/setUp'])
    expect(fake.historyUpdates.length).toBe(updates)
  })

  it('says when the page file does not exist yet', async () => {
    await open('/pages/home/home')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    push('/pages/trade/record')
    // A known route whose component is absent gets its own message, with the source path derived
    // from the route.
    expect(String(error.mock.calls[0]?.[0])).toMatch(/not built yet.*src\/pages\/trade\/record\.vue/)
  })
})

describe('browser address and back button', () => {
  it('the address follows the top page, with the window title', async () => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp?a=1&b=%20')
    push('./setName')
    back()
    switchTab('/pages/card/index')
    // Nothing settles between the steps, so each update must be sent during the navigation call.
    // The query stays encoded as given ("%20") and returns with its page on back. The switch to a
    // tab sets `canGoBack` to false again.
    expect(fake.historyUpdates).toEqual([
      { address: '#/pages/home/home', canGoBack: false, title: 'Velorin' },
      { address: '#/pages/info/setUp/setUp?a=1&b=%20', canGoBack: true, title: '设置' },
      { address: '#/pages/info/setUp/setName', canGoBack: true, title: '修改昵称' },
      { address: '#/pages/info/setUp/setUp?a=1&b=%20', canGoBack: true, title: '设置' },
      { address: '#/pages/card/index', canGoBack: false, title: 'Zandrel闪卡' },
    ])
  })

  it('the back button goes back one page, and does nothing at a root page', async () => {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    await app.settle()
    fake.pressBack()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    fake.pressBack()
    expect(currentRoute()).toBe('pages/home/home')
    const updates = fake.historyUpdates.length
    expect(await run(() => fake.pressBack())).toEqual([])
    expect(currentRoute()).toBe('pages/home/home')
    expect(fake.historyUpdates.length).toBe(updates)
  })

  it('starts at the address the app was opened with when it names a page', async () => {
    // Must be set before mounting, because the address is read at start; `mountApp` gets no page
    // here, so that the address decides.
    fake.history.initial = () => '#/pages/agent/record?id=3'
    app = await mountApp()
    expect(currentRoute()).toBe('pages/agent/record')
    expect(events).toEqual(['agent/record load {"id":"3"}', 'agent/record show'])
  })

  // Covers no address, an unknown route, a known route without a component, and text that is no
  // page address.
  it.each(['', '#/pages/nowhere', '#/pages/trade/record', '#javascript:alert(1)'])(
    'opened with %j, it starts at the entry page',
    async (initial) => {
      fake.history.initial = () => initial
      app = await mountApp()
      expect(currentRoute()).toBe('pages/login/guide')
    },
  )
})

describe('a page that could not load offline', () => {
  it('loads when the network is back', async () => {
    let tries = 0
    const ready = standInComponent('agent/record')
    // Overrides the loader of this one route: the first import fails as it would offline, the
    // second succeeds.
    useStandInPages({
      'pages/agent/record': () => (++tries === 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: ready })),
    })
    await open('/pages/home/home')
    vi.spyOn(console, 'info').mockImplementation(() => {})
    fake.setOnline(false)
    push('/pages/agent/record')
    await app.settle()
    // The page is already on top, but its frame has no content yet.
    expect(app.top().find('.stand-in').exists()).toBe(false)
    fake.setOnline(true)
    await app.settle()
    // Coming online alone caused the second attempt; nothing navigated in between.
    expect(tries).toBe(2)
    expect(app.top().find('.stand-in h2').text()).toBe('agent/record')
  })
})

describe("a page's own navigation", () => {
  // Each entry must lead away from the settings page to another route, since the case below only
  // checks that the route changed.
  const asks: [string, (nav: PageNav) => boolean | void][] = [
    ['push', (nav) => nav.push('/pages/info/setUp/setName')],
    ['replace', (nav) => nav.replace('/pages/info/setUp/setName')],
    ['relaunch', (nav) => nav.relaunch('/pages/login/login')],
    ['switchTab', (nav) => nav.switchTab('/pages/info/my')],
    ['open', (nav) => nav.open('/pages/info/my')],
    ['back', (nav) => nav.back()],
  ]

  /** Home with a settings page on top: the navigation of the settings page. */
  async function settingsNav(): Promise<PageNav> {
    await open('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
    // The result stays tied to this page entry, whatever is opened or closed afterwards.
    return navOf(topPage.value!)
  }

  const leave: [string, () => unknown][] = [
    ['closed', () => back()],
    ['covered', () => push('/pages/agent/record')],
  ]

  it.each(asks)('%s acts while the page is on top', async (_name, ask) => {
    const nav = await settingsNav()
    const before = currentRoute()
    ask(nav)
    await app.settle()
    expect(currentRoute()).not.toBe(before)
  })

  // Pairs two ways of leaving with six calls, giving 12 cases. The first two tuple values fill the
  // title; the step and the call follow as arguments.
  it.each(leave.flatMap(([how, step]) => asks.map(([name, ask]) => [name, how, step, ask] as const)))(
    '%s is dropped once the page is %s (an answer that comes late)',
    async (_name, _how, step, ask) => {
      const nav = await settingsNav()
      step()
      await app.settle()
      const left = currentRoute()
      const info = vi.spyOn(console, 'info').mockImplementation(() => {})
      expect(await run(() => ask(nav))).toEqual([])
      expect(currentRoute()).toBe(left)
      // A dropped call leaves one info line and neither an event nor a route change, so a late
      // answer is treated as normal and not as an error.
      expect(info).toHaveBeenCalledTimes(1)
    },
  )

  it('two answers settling in the same turn each act for their own page', async () => {
    const nav = await settingsNav()
    const home = navOf(openPages.value.find((e) => e.route === 'pages/home/home')!)
    // Home's answer runs first, but home is covered, so its push is dropped. If it went through,
    // the record page would cover the settings page and the second push would be dropped instead.
    await Promise.all([Promise.resolve().then(() => home.push('/pages/agent/record')), Promise.resolve().then(() => nav.push('/pages/info/setUp/setName'))])
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setName')
  })

  it('an answer many turns deep still acts only for its page', async () => {
    const nav = await settingsNav()
    let chain: Promise<unknown> = Promise.resolve()
    // Sixty promise steps separate the request from its answer. The page is known from the `nav`
    // object itself, so the length of the chain makes no difference.
    for (let i = 0; i < 60; i++) chain = chain.then(() => undefined)
    back()
    await chain
    vi.spyOn(console, 'info').mockImplementation(() => {})
    nav.push('/pages/info/setUp/setName')
    await app.settle()
    expect(currentRoute()).toBe('pages/home/home')
  })

  it('later runs when the page stays on top; its timer is dropped when the page is covered, even after it comes back', async () => {
    vi.useFakeTimers()
    const nav = await settingsNav()
    nav.later(1500, () => nav.push('/pages/info/setUp/setName'))
    vi.advanceTimersByTime(1499)
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setName')

    back()
    await app.settle()
    const work = vi.fn()
    // Taken before `later` adds its timer, so the final count only matches if that timer was
    // removed and not merely ignored.
    const timers = vi.getTimerCount()
    nav.later(1500, work)
    push('/pages/agent/record')
    await app.settle()
    // Returning to the page does not revive the timer: covering it has already dropped it.
    back()
    await app.settle()
    vi.advanceTimersByTime(5000)
    expect(work).not.toHaveBeenCalled()
    // The record page's ticker has come and gone; the dropped timer is gone too.
    expect(vi.getTimerCount()).toBe(timers)
    vi.useRealTimers()
  })

  it('later on a covered or closed page sets nothing; cancelling a timer keeps its work from running', async () => {
    vi.useFakeTimers()
    const nav = await settingsNav()
    const work = vi.fn()
    // One spy serves three situations: a timer cancelled while the page is on top, one requested
    // while it is covered, and one requested after it has closed.
    const cancel = nav.later(1000, work)
    cancel()
    vi.advanceTimersByTime(1000)
    push('/pages/agent/record')
    await app.settle()
    nav.later(1000, work)
    back()
    await app.settle()
    vi.advanceTimersByTime(1000)
    back()
    await app.settle()
    nav.later(1000, work)
    vi.advanceTimersByTime(1000)
    expect(work).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('open switches to the four tab roots and pushes anything else, relative addresses too', async () => {
    const nav = await settingsNav()
    nav.open('./setName?x=1')
    await app.settle()
    expect(topPage.value?.route).toBe('pages/info/setUp/setName')
    expect(topPage.value?.query).toEqual({ x: '1' })
    // Takes the navigation of the new top page, because that of the covered settings page would be
    // dropped.
    navOf(topPage.value!).open('/pages/info/my')
    await app.settle()
    // Two frames show that a tab root was switched to: a push would have left setUp and setName
    // open as well.
    expect(frames().map((f) => f.route)).toEqual(['pages/home/home', 'pages/info/my'])
    expect(currentRoute()).toBe('pages/info/my')
  })

  it('a ticker cannot navigate: it may fire long after the page was covered', async () => {
    vi.useFakeTimers()
    await settingsNav()
    const errors = expectConsoleErrors()
    const ticker = defineComponent({
      setup() {
        const nav = usePageNav()
        // The page this navigation belongs to is still on top when the 100 ms pass, so the refusal
        // comes from the call being made inside a ticker and not from the page being covered.
        useTimers().after(100, () => nav.push('/pages/info/setUp/setName'))
        return () => h('i')
      },
    })
    // Mounted outside the app, so the page navigation that a frame would provide is passed in by
    // hand.
    mount(ticker, { global: { provide: { [PAGE_NAV as symbol]: navOf(topPage.value!) } } })
    vi.advanceTimersByTime(100)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    expect(reported(errors)).toEqual(['push: a ticker does not navigate; use the page navigation\'s later()'])
    vi.useRealTimers()
  })
})

describe('a way home', () => {
  it.each(['#/pages/agent/record?id=3', '#/pages/info/setUp/setName'])(
    'a lone inner page opened at its address (%s) can go back, and back leads to the start',
    async (initial) => {
      fake.history.initial = () => initial
      app = await mountApp()
      // Only one page is open, yet back is offered, because an inner page is no place to be
      // stranded; going back opens the guide page in its stead.
      expect(fake.historyUpdates.at(-1)?.canGoBack).toBe(true)
      back()
      await app.settle()
      expect(currentRoute()).toBe('pages/login/guide')
    },
  )

  // Here a lone page counts as a root: back is not offered, and calling it anyway fires nothing.
  it.each(['/pages/home/home', '/pages/login/login', '/pages/login/guide'])('%s alone has no back', async (url) => {
    await open(url)
    expect(fake.historyUpdates.at(-1)?.canGoBack).toBe(false)
    expect(await run(() => back())).toEqual([])
    expect(currentRoute()).toBe(url.slice(1))
  })

  it('the browser back button on a lone inner page leads to the start too', async () => {
    fake.history.initial = () => '#/pages/info/setUp/setUp'
    app = await mountApp()
    fake.pressBack()
    await app.settle()
    expect(currentRoute()).toBe('pages/login/guide')
  })
})
