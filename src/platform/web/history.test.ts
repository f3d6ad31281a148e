/*
 * Drives the web history against an in-memory session history and checks which entries exist,
 * which one is current and how often the back handler runs. Calls to update() change the entries
 * at once, while a move with go() or back() delivers popstate in a later microtask, so the tests
 * await tick() before looking at its effect. Each test builds its own browser and history object,
 * so no marks or handlers carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHistory, type BrowserWindow } from './history'

/** A browser session history: entries, the current index, and popstate on back and forward. */
class FakeBrowser {
  entries: { state: unknown; url: string }[]
  index = 0
  private events = new EventTarget()
  document = { title: '' }

  constructor(url = '', state: unknown = null) {
    this.entries = [{ state, url }]
  }

  get current() {
    return this.entries[this.index] ?? { state: null, url: '' }
  }

  location = { hash: '' }

  history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing discards everything after the current entry, as a real browser does with its
      // forward entries.
      this.entries.splice(this.index + 1, Infinity, { state, url })
      this.index++
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url }
    },
    back: () => this.go(-1),
  }

  addEventListener(type: string, listener: EventListener) {
    this.events.addEventListener(type, listener)
  }

  /** The user (or the app) moves through the history; popstate arrives a moment later. */
  go(step: number): void {
    const to = this.index + step
    // Stepping past either end changes nothing and fires no popstate; in these tests that stands
    // for leaving the app.
    if (to < 0 || to >= this.entries.length) return
    this.index = to
    // The state is read now, not in the microtask, so the event describes this move even if the
    // entries change before it arrives.
    const state = this.current.state
    queueMicrotask(() => this.events.dispatchEvent(Object.assign(new Event('popstate'), { state })))
  }

  window(): BrowserWindow {
    // The getter makes history.state follow the current entry; the arrow function keeps `this` on
    // the browser instead of the history object.
    Object.defineProperty(this.history, 'state', { get: () => this.current.state, configurable: true })
    return this as unknown as BrowserWindow
  }

  /** Addresses from the first entry, the current one marked with ">". */
  view(): string[] {
    return this.entries.map((e, i) => `${i === this.index ? '>' : ''}${e.url}`)
  }
}

/**
 * Microtasks run in order, so this resolves after a popstate queued before it.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve))

describe('web history', () => {
  it('keeps at most one extra entry: pushed when the app can go back, replaced while it can, dropped when not', async () => {
    const browser = new FakeBrowser('#/')
    const web = createWebHistory(browser.window())
    web.update('#/pages/home/home', false, 'Velorin')
    expect(browser.view()).toEqual(['>#/pages/home/home'])
    web.update('#/pages/info/setUp/setUp', true, '设置')
    expect(browser.view()).toEqual(['#/pages/home/home', '>#/pages/info/setUp/setUp'])
    expect(browser.document.title).toBe('设置')
    web.update('#/pages/info/setUp/setName?x=1', true, '修改昵称')
    expect(browser.view()).toEqual(['#/pages/home/home', '>#/pages/info/setUp/setName?x=1'])

    web.update('#/pages/card/index', false, 'Zandrel闪卡')
    // The update before this one has called back() and still waits for popstate, so this one only
    // stores its address and title. When popstate arrives, the latest address is written to the
    // base entry and the card page never appears.
    web.update('#/pages/info/my', false, '个人中心')
    await tick()
    expect(browser.view()[0]).toBe('>#/pages/info/my')
    expect(browser.document.title).toBe('个人中心')
  })

  it('the back button runs the back handler once per press, and leaves the app at a root page', async () => {
    const browser = new FakeBrowser('#/')
    const web = createWebHistory(browser.window())
    let depth = 3
    const onBack = vi.fn(() => {
      depth--
      web.update(`#/page${depth}`, depth > 1, 't')
    })
    web.onBack(onBack)
    web.update('#/page1', false, 't')
    web.update('#/page2', true, 't')
    web.update('#/page3', true, 't')

    // The step lands on the base entry, so the handler runs and lowers depth from 3 to 2. Page 2
    // can still go back, so its update pushes a new extra entry for the next press.
    browser.go(-1)
    await tick()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(browser.view()).toEqual(['#/page1', '>#/page2'])

    browser.go(-1)
    await tick()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(browser.view()[browser.index]).toBe('>#/page1')
    expect(browser.index).toBe(0)

    // Nothing of ours is left to go back to: the next back leaves the app.
    browser.go(-1)
    await tick()
    expect(onBack).toHaveBeenCalledTimes(2)
  })

  it('opened at an inner page that can go back, the back button is a back step', async () => {
    const browser = new FakeBrowser('#/pages/info/amount/gemstone')
    const web = createWebHistory(browser.window())
    const onBack = vi.fn(() => web.update('#/pages/home/home', false, 't'))
    web.onBack(onBack)
    // The opening entry has no mark yet, so it is first marked as the base and a second entry with
    // the same address goes on top.
    web.update('#/pages/info/amount/gemstone', true, '我的宝石')
    browser.go(-1)
    await tick()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(browser.view()).toEqual(['>#/pages/home/home', '#/pages/info/amount/gemstone'])
  })

  it('forward onto a dropped entry is undone without a back step', async () => {
    const browser = new FakeBrowser('#/')
    const web = createWebHistory(browser.window())
    const onBack = vi.fn()
    web.onBack(onBack)
    web.update('#/a', false, 't')
    web.update('#/b', true, 't')
    web.update('#/c', false, 't')
    await tick()
    browser.go(1)
    await tick()
    // The first tick delivers the forward step, which makes the history go back by itself; the
    // second delivers the popstate of that step.
    await tick()
    expect(onBack).not.toHaveBeenCalled()
    expect(browser.index).toBe(0)
    expect(browser.current.url).toBe('#/c')
  })

  it('after a reload on the extra entry, a root page drops it', async () => {
    const browser = new FakeBrowser('#/', { velorin: 'base' })
    browser.history.pushState({ velorin: 'extra' }, '', '#/pages/info/setUp/setUp')
    const web = createWebHistory(browser.window())
    // The first update reads the mark left in history.state to learn that it stands on the extra
    // entry. Without that it would overwrite this entry and leave the old base below it.
    web.update('#/pages/info/setUp/setUp', false, '设置')
    await tick()
    expect(browser.view()).toEqual(['>#/pages/info/setUp/setUp', '#/pages/info/setUp/setUp'])
  })

  it.each([
    ['#/pages/info/my?x=1', '#/pages/info/my?x=1'],
    ['#', ''],
    ['', ''],
  ])('initial() with hash %j is %j', (hash, initial) => {
    const browser = new FakeBrowser()
    browser.location = { hash }
    expect(createWebHistory(browser.window()).initial()).toBe(initial)
  })
})
