/*
 * Drives the add-mine screen through clicks, with a fake platform in place of storage, requests
 * and toasts. The screen lies over a bare mining tab whose one task is to note what the `openMine`
 * key holds each time it shows. That key is the path under test: an accepted opening leaves its
 * package there, and the tab picks it up on its next show. The fake, the mounted app and the list
 * of shows are shared variables rebuilt for each test, so changed answers must be set before the
 * step that requests them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { back, currentRoute, push, setPageSource } from '@/framework/navigator'
import { onShow } from '@/framework/lifecycle'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

/**
 * The prices sit around the balance of 100 set below: mini costs exactly 100, big half a gem more
 * and written as text, super far more. The medium type is left out, so its row must be missing.
 */
const packages = {
  mini: { name: '迷你矿场', miner: 1, output: 120, price: 100 },
  big: { name: '大型矿场', miner: 5, output: 1350, price: '100.5' },
  super: { name: '超级矿场', miner: 10, output: 4200, price: 3000 },
}

// The first import of the screen and its kit is slow on a busy machine: keep it out of the first test's time.
beforeAll(async () => {
  await import('./addMine.vue')
}, 30_000)

let fake: FakePlatform
let app: AppHarness | undefined
/** What the mining tab found handed over each time it showed. */
let tabShows: unknown[] = []

beforeEach(() => {
  tabShows = []
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  fake.answer('/mining/mining_package', envelope(packages))
  // One counter of each kind: text with decimals reads as 100, "x" is no number and shows 0, and
  // 2.7 flash cards are cut to 2 miners.
  fake.answer('/user/balance', envelope({ rock: '100.000000', medal: 'x', flash_card: 2.7 }))
  setPageSource({
    'pages/card/index': async () => ({
      default: defineComponent({
        setup() {
          // Reads the key at the moment of showing and leaves it in place, so the list tells
          // whether the package was stored before or after a given show.
          onShow(() => tabShows.push(fake.storage.get('openMine')))
          return () => h('div', 'mining tab')
        },
      }),
    }),
    'pages/card/addMine': () => import('./addMine.vue'),
    'pages/card/addMineRule': () => import('./addMineRule.vue'),
  })
})

// A test can fail before anything is mounted, hence the optional call. The app goes first, while
// its page source and fake clock are still in place.
afterEach(() => {
  app?.unmount()
  app = undefined
  setPageSource(null)
  vi.useRealTimers()
})

/** Opens the add-mine screen over the mining tab, as its tile does. */
async function open(): Promise<AppHarness> {
  app = await mountApp('/pages/card/index')
  push('/pages/card/addMine')
  await app.settle()
  return app
}
/**
 * Looks up the top page on each call, because a tap may navigate and an element kept from before
 * would belong to the page left behind.
 */
const page = (): DOMWrapper<Element> => app!.top()
async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await app!.settle()
}
async function choose(type: string): Promise<void> {
  await tap(page().find(`[data-type="${type}"] button`))
}
const submit = () => page().find('[data-test="open-submit"]')
/**
 * Filtered by path, since the screen's own loads of packages and balance land in the same request
 * list.
 */
const openings = () => fake.requests.filter((r) => r.path === '/mining/buy')

describe('add-mine screen', () => {
  it('shows the packages present, smallest first, and the counters', async () => {
    await open()
    expect(page().findAll('[data-type]').map((row) => row.attributes('data-type'))).toEqual(['mini', 'big', 'super'])
    expect(page().find('[data-type="mini"]').text()).toContain('派遣1只')
    expect(page().find('[data-test="count-miners"]').text()).toBe('2')
    expect(page().find('[data-test="count-medals"]').text()).toBe('0')
    expect(page().find('[data-test="count-gems"]').text()).toBe('100')
  })

  // The boundary case: 100 >= 100 counts as affordable, so the button is dark and the tap goes
  // through. The whole package is stored, not just its type.
  it('opens a package the balance covers exactly, hands it to the mining tab and goes back', async () => {
    await open()
    await choose('mini')
    expect(page().find('[data-test="open-popup"]').text()).toContain('开启迷你矿场')
    expect(submit().classes()).toContain('add-mine-popup__submit--dark')
    await tap(submit())
    expect(openings().map((r) => r.payload.type)).toEqual(['mini'])
    expect(fake.storage.get('openMine')).toEqual(packages.mini)
    expect(currentRoute()).toBe('pages/card/index')
  })

  // Both figures are known and 100 < 100.5, so the tap ends on the screen itself: no request, no
  // toast, no navigation.
  it('greys the button for a price above the balance and sends nothing on a tap', async () => {
    await open()
    await choose('big')
    expect(submit().classes()).toContain('add-mine-popup__submit--grey')
    await tap(submit())
    expect(openings()).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    expect(currentRoute()).toBe('pages/card/addMine')
  })

  it('sends the opening while the balance is unknown and leaves the decision to the server', async () => {
    // Held before the screen opens, so that its first balance load stays unanswered. The missing
    // figure reads as not finite: not enough for a dark button, but no ground for blocking the tap
    // either.
    const release = fake.holdAnswers('/user/balance')
    fake.answer('/mining/buy', envelope(null, 0, '宝石不足，无法开启该矿场'))
    await open()
    await choose('super')
    expect(submit().classes()).toContain('add-mine-popup__submit--grey')
    await tap(submit())
    expect(openings()).toHaveLength(1)
    expect(fake.toasts.at(-1)).toBe('宝石不足，无法开启该矿场')
    // A refused opening must hand nothing over, or the tab would greet a mine that does not exist.
    expect(fake.storage.get('openMine')).toBe('')
    expect(page().find('[data-test="open-popup"]').isVisible()).toBe(true)
    release()
  })

  it('leads to the rules', async () => {
    await open()
    await tap(page().find('button[aria-label="玩法说明"]'))
    expect(currentRoute()).toBe('pages/card/addMineRule')
    expect(page().text()).toContain('矿场是什么')
    expect(page().text()).toContain('派遣Pombix矿工')
  })
})

describe('while the opening is unanswered', () => {
  it('a second tap on 确认开启 sends nothing', async () => {
    await open()
    await choose('mini')
    // The hold starts after the screen has loaded, so it catches just the opening. Both taps then
    // fall between request and answer.
    const release = fake.holdAnswers('/mining/buy')
    fake.answer('/mining/buy', envelope(null, 1, ''))
    await tap(submit())
    await tap(submit())
    expect(openings()).toHaveLength(1)
    release()
    await app!.settle()
    expect(currentRoute()).toBe('pages/card/index')
  })

  it('going back first: the answer does not navigate again, and the mining tab shows again with the new mine', async () => {
    await open()
    await choose('mini')
    const release = fake.holdAnswers('/mining/buy')
    fake.answer('/mining/buy', envelope(null, 1, ''))
    await tap(submit())
    back()
    await app!.settle()
    // The first entry is from mounting the tab, the second from going back. Both are empty because
    // the opening has not been answered yet.
    expect(tabShows).toEqual(['', ''])
    vi.spyOn(console, 'info').mockImplementation(() => {})

    release()
    await app!.settle()
    // Timers do not fire by themselves under the fake clock. Advancing by 0 ms runs those already
    // due, so a late navigation would show up in the checks below.
    await vi.advanceTimersByTimeAsync(0)
    expect(currentRoute()).toBe('pages/card/index')
    expect(tabShows).toEqual(['', '', packages.mini])
  })
})
