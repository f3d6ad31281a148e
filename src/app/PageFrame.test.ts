import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { setPageSource } from '@/framework/navigator'
import { events, useStandInPages } from '../../tests/support/standInPages'

let app: AppHarness

beforeEach(() => useStandInPages())

afterEach(() => {
  app?.unmount()
  setPageSource(null)
})

/** Gives the top frame a scroll geometry and scrolls it to `top`. */
function scrollTo(top: number, { height = 600, content = 2000 } = {}): void {
  const el = app.top().element as HTMLElement
  // Own properties on the element hide the inherited read-only getters; `configurable` lets the
  // next call define them again with another height.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('reach bottom', () => {
  it('fires once per arrival within 50 px of the bottom', async () => {
    app = await mountApp('/pages/info/setUp/setUp')
    events.length = 0
    // The distance left is 2000 - 600 - top: 1349 leaves 51 and stays silent, 1350 leaves 50 and
    // fires. 1380 and 1400 are the same arrival, 900 leaves the zone, and 1360 arrives again,
    // making two.
    for (const top of [1000, 1349, 1350, 1380, 1400, 900, 1360]) scrollTo(top)
    expect(events).toEqual(['info/setUp/setUp reachBottom', 'info/setUp/setUp reachBottom'])
  })

  it('fires again after more content arrived', async () => {
    app = await mountApp('/pages/info/setUp/setUp')
    events.length = 0
    scrollTo(1400)
    // The same position now has 4000 - 600 - 1400 = 2000 px below it, which ends the first
    // arrival; 3400 leaves 0 and fires the second.
    scrollTo(1400, { content: 4000 })
    scrollTo(3400, { content: 4000 })
    expect(events).toEqual(['info/setUp/setUp reachBottom', 'info/setUp/setUp reachBottom'])
  })
})
