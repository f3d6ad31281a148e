import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { currentRoute, push, setPageSource } from '@/framework/navigator'
import { useStandInPages } from '../../tests/support/standInPages'
import cardActiveIcon from '@/static/images/tabbar/card-active.svg'
import homeIcon from '@/static/images/tabbar/home.svg'

let app: AppHarness

beforeEach(() => useStandInPages())

afterEach(() => {
  app?.unmount()
  setPageSource(null)
})

// The selected label is drawn in the accent green, the others in white at 80 % (TabBar.vue's styles).
const GREEN = ['green']
/**
 * Lists rather than single values, because the tests ask whether a tab's colour is among the
 * accepted ones.
 */
const DIMMED = ['dimmed']

/**
 * Takes a snapshot of the bar, so it must be called again after a switch. The colour is inferred
 * from the label's class, not from computed styles.
 */
function tabs(): { label: string; color: string; selected: string | undefined; icon: string | undefined }[] {
  return app.wrapper.findAll('.tab-bar [role="tab"]').map((tab) => ({
    label: tab.text(),
    color: tab.find('.tab-bar__label').classes().includes('tab-bar__label--selected') ? 'green' : 'dimmed',
    selected: tab.attributes('aria-selected'),
    icon: tab.find('img').attributes('src'),
  }))
}

describe('tab bar', () => {
  it('shows the four tabs in order, the current one green and the others dimmed', async () => {
    app = await mountApp('/pages/card/index')
    const shown = tabs()
    expect(shown.map((t) => t.label)).toEqual(['潮玩商城', 'Pombix', '公告', '我的'])
    expect(shown.map((t) => t.selected)).toEqual(['false', 'true', 'false', 'false'])
    shown.forEach((tab, i) => expect(i === 1 ? GREEN : DIMMED).toContain(tab.color))
    expect(shown[1]?.icon).toBe(cardActiveIcon)
    expect(shown[0]?.icon).toBe(homeIcon)
  })

  // The start page is tab 1, which is why that index is absent: each case is a real change of tab.
  it.each([
    [0, 'pages/home/home'],
    [2, 'pages/notice/notice'],
    [3, 'pages/info/my'],
  ])('tapping tab %i switches to %s', async (index, route) => {
    app = await mountApp('/pages/card/index')
    // A missing tab would skip the click without an error; the route assertion below then fails,
    // since the app is still on the card page.
    await app.wrapper.findAll('.tab-bar [role="tab"]')[index]?.trigger('click')
    await app.settle()
    expect(currentRoute()).toBe(route)
    expect(tabs().findIndex((t) => t.selected === 'true')).toBe(index)
    expect(GREEN).toContain(tabs()[index]?.color)
  })

  it('is shown only while a tab page is on top', async () => {
    app = await mountApp('/pages/login/guide')
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
    await app.go('/pages/home/home')
    expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
    // This page is no tab and now lies on top of home, so the bar must go although a tab page was
    // opened before it.
    push('/pages/info/setUp/setUp')
    await app.settle()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
  })
})
