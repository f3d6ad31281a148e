/*
 * Puts the carousel in a small page whose shown state the test flips, and checks what outlives its
 * removal and rebuilding: the slide it stood on and the caller's change listener. Time is moved by
 * hand with fake timers, which afterEach restores even when a case fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SwipeItem, type SwipeInstance } from 'vant'
import { PAGE_SHOWN } from '@/framework/lifecycle'
import { Swipe } from './swipe'

afterEach(() => {
  vi.useRealTimers()
})

/** A page's carousel of three slides; `shown` stands for its frame's. */
function pageWithCarousel() {
  const shown = ref(true)
  const changes: number[] = []
  const swipe = ref<SwipeInstance>()
  const Page = defineComponent({
    setup() {
      provide(PAGE_SHOWN, shown)
      return () =>
        h(
          Swipe,
          { ref: swipe, class: 'carousel', onChange: (index: number) => changes.push(index) },
          {
            default: () => [0, 1, 2].map((n) => h(SwipeItem, { key: n }, () => h('p', `slide ${n}`))),
            indicator: ({ active }: { active: number }) => h('span', { class: 'at' }, String(active)),
          },
        )
    },
  })
  return { page: mount(Page, { attachTo: document.body }), shown, changes, swipe }
}

describe('Swipe', () => {
  it("is let go of while its page is out of sight and made again at the slide it stood on, the caller's listener kept", async () => {
    vi.useFakeTimers()
    const { page, shown, changes, swipe } = pageWithCarousel()
    await vi.advanceTimersByTimeAsync(50)
    expect(page.find('.carousel .at').text()).toBe('0')

    swipe.value?.swipeTo(2)
    await vi.advanceTimersByTimeAsync(100)
    // One entry for the move from slide 0 to slide 2: slide 1 is not reported on the way.
    expect(changes).toEqual([2])
    expect(page.find('.carousel .at').text()).toBe('2')

    shown.value = false
    await nextTick()
    expect(page.find('.carousel').exists()).toBe(false)
    // The slides must be unmounted, not merely hidden by a style, or they would still be held in
    // memory.
    expect(page.findAllComponents(SwipeItem)).toHaveLength(0)

    shown.value = true
    await vi.advanceTimersByTimeAsync(50)
    // The change to 2 was remembered outside the inner Swipe, and the sync watcher copies it into
    // the start index before the render that makes the carousel again; otherwise this would read
    // 0.
    expect(page.find('.carousel .at').text()).toBe('2')
    expect(page.findAll('.carousel p').map((p) => p.text())).toEqual(['slide 0', 'slide 1', 'slide 2'])
    // Made again, it reports no move of its own.
    expect(changes).toEqual([2])
    page.unmount()
  })

  it('outside a page is always made', () => {
    const swipe = mount(Swipe, { slots: { default: () => h(SwipeItem, () => 'only') } })
    expect(swipe.find('.van-swipe').text()).toBe('only')
    swipe.unmount()
  })
})
