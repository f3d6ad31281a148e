import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { stopPullDownRefresh } from '@/framework/lifecycle'
import { push, setPageSource, switchTab } from '@/framework/navigator'
import { events, useStandInPages } from '../../tests/support/standInPages'

let app: AppHarness

beforeEach(() => useStandInPages())

afterEach(() => {
  app?.unmount()
  setPageSource(null)
})

/** Gives the top frame a scroll geometry and scrolls it to `top`. */
function scrollTo(top: number, { height = 600, content = 2000 } = {}): void {
  // Without layout the test DOM has no real heights, so they are defined on the element itself.
  // `configurable` lets the next call define them again.
  const el = app.top().element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('reach bottom', () => {
  it('fires once per arrival within 50 px of the bottom', async () => {
    app = await mountApp('/pages/info/setUp/setUp')
    events.length = 0
    // With 2000 px of content in a 600 px frame, the distance left is 1400 minus `top`. 1349
    // leaves 51 and is too far, 1350 leaves 50 and fires, 1380 and 1400 belong to the same
    // arrival, 900 leaves the zone and 1360 fires again.
    for (const top of [1000, 1349, 1350, 1380, 1400, 900, 1360]) scrollTo(top)
    expect(events).toEqual(['info/setUp/setUp reachBottom', 'info/setUp/setUp reachBottom'])
  })

  it('fires again after more content arrived', async () => {
    app = await mountApp('/pages/info/setUp/setUp')
    events.length = 0
    scrollTo(1400)
    // The same position now has 2000 px below it, which counts as leaving the bottom; 3400 then
    // arrives again.
    scrollTo(1400, { content: 4000 })
    scrollTo(3400, { content: 4000 })
    expect(events).toEqual(['info/setUp/setUp reachBottom', 'info/setUp/setUp reachBottom'])
  })
})

describe('pull-down refresh', () => {
  it('only the notice tab has it; the refresh reaches the page and stop ends the indicator', async () => {
    app = await mountApp('/pages/home/home')
    expect(app.top().findComponent(PullRefresh).exists()).toBe(false)

    switchTab('/pages/notice/notice')
    await app.settle()
    const refresh = app.top().findComponent(PullRefresh)
    expect(refresh.exists()).toBe(true)
    events.length = 0
    // Emits what the vant component sends for a real pull: first the open indicator, then the
    // refresh.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await app.settle()
    expect(events).toEqual(['notice/notice pullDownRefresh'])
    expect(refresh.props('modelValue')).toBe(true)

    // Stopped later, when another page may be on top.
    push('/pages/info/setUp/setUp')
    stopPullDownRefresh()
    await app.settle()
    expect(refresh.props('modelValue')).toBe(false)
  })
})
