/*
 * Drives pull-to-refresh with hand-made touch events under fake timers. The first test opens the
 * whole notice page and follows one pull from the finger's move to the second list request. The
 * nested group mounts RefreshArea alone with a page context of its own, whose pullDownRefresh
 * hooks stand in for a page's handler. Each touchstart and its moves come from one helper, and the
 * release is sent separately, so a test can look at the area while the finger is still down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { push, topPage } from '@/framework/navigator'
import { PAGE_CONTEXT, createPageContext, disposePageContext } from '@/framework/lifecycle'
import { envelope, useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import NavBar from './NavBar.vue'
import RefreshArea from './RefreshArea.vue'

/** A finger at (x, y) on `target`, as the browser sends it. */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { identifier: 1, target, clientX: 100, clientY: y, pageX: 100, pageY: y }
  // A lifted finger is listed only in changedTouches; the other two lists hold fingers still on
  // the screen.
  const down = type === 'touchend' ? [] : [point]
  target.dispatchEvent(Object.assign(event, { touches: down, targetTouches: down, changedTouches: [point] }))
}

/** Pulls `target` down by `distance` px in steps, leaving the finger down. */
function pull(target: Element, distance: number): void {
  touch(target, 'touchstart', 100)
  // A distance of 150 sends 15 moves, from y = 110 to y = 250, which is why callers release at
  // 250.
  for (let y = 110; y <= 100 + distance; y += 10) touch(target, 'touchmove', y)
}

let fake: FakePlatform
let app: AppHarness | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // The page frame's scroll styles are not applied here, so the refresh reads the window's offset, which jsdom leaves out.
  vi.stubGlobal('pageYOffset', 0)
  vi.stubGlobal('scrollTop', 0)
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
})
afterEach(() => {
  // The app is unmounted while the fake clock is still installed. Tests that mount no app leave
  // this undefined.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('refresh area', () => {
  it('on the notice list: a pull moves the list, not the title bar, and its release refreshes the page', async () => {
    fake.answer('/index/article_list', envelope([{ id: 1, title: '公告', createtime: 1696291500 }]))
    app = await mountApp('/pages/notice/notice')
    const page = topPage.value!
    const bar = app.top().find('.nav-bar').element
    const track = app.top().find('.van-pull-refresh__track').element as HTMLElement
    // The track is the element that the pull translates, so a bar inside it would move with the
    // list.
    expect(track.contains(bar)).toBe(false)

    pull(app.top().find('.find-notice').element, 150)
    await app.settle()
    // No touchend has been sent yet, so this reads the offset during the pull; the pattern needs a
    // downward shift of at least 1px.
    expect(track.style.transform).toMatch(/translate3d\(0,\s*[1-9]\d*px/)
    expect((bar as HTMLElement).style.transform).toBe('')
    touch(app.top().find('.find-notice').element, 'touchend', 250)
    await app.settle()
    expect(page.context.refreshing.value).toBe(true)

    // The page's own handler empties the list and reads it again after its delay, ending the
    // indicator even when another page covers it by then.
    push('/pages/info/setUp/setUp')
    await app.settle()
    // Moves the fake clock past the handler's delay while the other page is on top.
    vi.advanceTimersByTime(1500)
    await app.settle()
    // One request comes from opening the page and the second from the refresh.
    expect(fake.requests.filter((r) => r.path === '/index/article_list')).toHaveLength(2)
    expect(page.context.refreshing.value).toBe(false)
  })

  describe('on its own', () => {
    // Replaced before each test, so hooks registered by one test never reach the next. mountArea
    // reads the variable when called and so gets the current context.
    let context = createPageContext()
    const refreshes: string[] = []
    beforeEach(() => {
      context = createPageContext()
    })
    afterEach(() => {
      disposePageContext(context)
      // Emptied in place, because the hooks push into this same array.
      refreshes.length = 0
    })

    async function mountArea(inner: () => ReturnType<typeof h>, handler = true) {
      // Passing false for handler leaves the hook list empty, which makes a page with nothing to
      // reload.
      if (handler) context.hooks.pullDownRefresh.push(() => refreshes.push('refresh'))
      const wrapper = mount(defineComponent(() => () => h(RefreshArea, null, { default: inner })), {
        global: { provide: { [PAGE_CONTEXT as symbol]: context } },
        attachTo: document.body,
      })
      // Waits for dynamic imports started by mounting, then one tick for what they render, before
      // any touch is sent.
      await vi.dynamicImportSettled()
      await wrapper.vm.$nextTick()
      return wrapper
    }

    async function pullAndRelease(target: Element): Promise<void> {
      pull(target, 150)
      touch(target, 'touchend', 250)
      // Lets promise callbacks run after the release; microtasks need no advance of the fake
      // clock.
      for (let i = 0; i < 3; i++) await Promise.resolve()
    }

    it('leaves a pull inside a list scrolled down its own scroller to that list', async () => {
      const wrapper = await mountArea(() => h('ul', { class: 'inner', style: 'overflow-y: auto' }, [h('li', { class: 'row' }, 'row')]))
      const list = wrapper.find('.inner').element
      list.scrollTop = 200
      // As the test sets scrollTop itself, it also sends the scroll event a browser would fire.
      list.dispatchEvent(new Event('scroll'))
      await wrapper.vm.$nextTick()
      await pullAndRelease(wrapper.find('.row').element)
      expect(refreshes).toEqual([])

      // The same gesture on the same row now refreshes, which proves that the inner offset alone
      // held it back before.
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      await wrapper.vm.$nextTick()
      await pullAndRelease(wrapper.find('.row').element)
      expect(refreshes).toEqual(['refresh'])
      wrapper.unmount()
    })

    it('ends the indicator at once on a page with nothing to read again', async () => {
      const wrapper = await mountArea(() => h('p', { class: 'row' }, 'fixed'), false)
      const shown: boolean[] = []
      // A sync watcher sees both changes. A batched one could run after true had already gone back
      // to false, find no difference and record nothing.
      const stop = watch(context.refreshing, (now) => void shown.push(now), { flush: 'sync' })
      await pullAndRelease(wrapper.find('.row').element)
      await wrapper.vm.$nextTick()
      stop()
      expect(shown).toEqual([true, false])
      expect(wrapper.find('.van-loading').exists()).toBe(false)
      wrapper.unmount()
    })

    it('refuses a title bar inside it', async () => {
      // Collects what Vue's error handler receives; with no error, errors[0] is undefined and the
      // match below fails.
      const errors: unknown[] = []
      const wrapper = mount(defineComponent(() => () => h(RefreshArea, null, { default: () => h(NavBar, { title: '标题' }) })), {
        global: { provide: { [PAGE_CONTEXT as symbol]: context }, config: { errorHandler: (err) => void errors.push(err) } },
      })
      await vi.dynamicImportSettled()
      await wrapper.vm.$nextTick()
      expect(String(errors[0])).toMatch(/NavBar goes above the RefreshArea/)
      wrapper.unmount()
    })
  })
})
