/*
 * Checks an overlay that fades in and out as its flag changes. A small host owns the flag and
 * counts the clicks that reach the overlay's content and those that get out to its parent. Turning
 * the flag off starts a fade-out, and the overlay leaves the page 1000 ms later, so the tests use
 * a fake clock to stand just before and just after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Access from './access.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The outer handler sits on the overlay's parent, so it hears a click only if the overlay lets it
 * bubble. The overlay is looked up on each call because its element comes and goes.
 */
function mountHost(initial = false) {
  const outer = vi.fn()
  const inner = vi.fn()
  const shown = ref(initial)
  const Host = defineComponent({
    components: { Access },
    setup: () => ({ shown, outer, inner }),
    template: '<div @click="outer"><Access :show-access="shown"><button class="content" @click="inner">ok</button></Access></div>',
  })
  const wrapper = mount(Host)
  return { wrapper, shown, outer, inner, overlay: () => wrapper.find('.access') }
}

describe('access', () => {
  it('renders nothing while off and appears with the fade-in when turned on', async () => {
    const host = mountHost()
    expect(host.overlay().exists()).toBe(false)
    host.shown.value = true
    await host.wrapper.vm.$nextTick()
    expect(host.overlay().classes()).toContain('access--in')
  })

  it('fades out and leaves the page 1000 ms after turning off', async () => {
    const host = mountHost(true)
    host.shown.value = false
    await host.wrapper.vm.$nextTick()
    expect(host.overlay().classes()).toContain('access--out')
    vi.advanceTimersByTime(999)
    await host.wrapper.vm.$nextTick()
    expect(host.overlay().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await host.wrapper.vm.$nextTick()
    expect(host.overlay().exists()).toBe(false)
  })

  it('stays when turned on again within 1000 ms', async () => {
    const host = mountHost(true)
    host.shown.value = false
    await host.wrapper.vm.$nextTick()
    vi.advanceTimersByTime(600)
    host.shown.value = true
    await host.wrapper.vm.$nextTick()
    // Far beyond the 1000 ms of the interrupted fade-out: a removal still pending from it would
    // have taken the overlay away by now.
    vi.advanceTimersByTime(5000)
    await host.wrapper.vm.$nextTick()
    expect(host.overlay().exists()).toBe(true)
    expect(host.overlay().classes()).toContain('access--in')
  })

  it('swallows taps on itself and passes taps on its content', async () => {
    const host = mountHost(true)
    // It must bubble, or the outer handler would stay silent in any case, and be cancelable, or
    // defaultPrevented could not become true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    host.overlay().element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(host.outer).not.toHaveBeenCalled()
    await host.wrapper.find('.content').trigger('click')
    expect(host.inner).toHaveBeenCalledTimes(1)
  })
})
