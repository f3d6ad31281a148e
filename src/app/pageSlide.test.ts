import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { back, push, relaunch, replace, setPageSource, switchTab } from '@/framework/navigator'
import { SLIDE_TIMING } from './pageSlide'
import { events, useStandInPages } from '../../tests/support/standInPages'

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  // The fake clock comes before any mount, so that the timers the app sets are the ones the tests
  // advance.
  vi.useFakeTimers()
  fake = useFakePlatform()
  useStandInPages()
})

afterEach(() => {
  // When the first mount fails, `app` is still unset; a throw here would skip the lines below and
  // leave the fake clock on.
  app?.unmount()
  setPageSource(null)
  vi.useRealTimers()
})

/**
 * The option's type allows more than a number, hence the conversion. With 320, half a slide is 160
 * ms and the last check inside it falls at 319 ms.
 */
const DURATION = Number(SLIDE_TIMING.duration)

/**
 * Each page layer in the document: its route, and "hidden", "top" (shown, taking taps) or, while
 * it slides (shown, out of reach), its part and its motion ("over 100% → 0", "under 0 → -30%").
 */
function layers(): string[] {
  return app.wrapper.findAll('.page-layer').map((layer) => {
    const el = layer.element as HTMLElement
    const route = layer.find('.page-frame').attributes('data-route')?.replace(/^pages\//, '')
    // Tested first: a layer that is not displayed counts as hidden whatever its other attributes
    // say.
    if (el.style.display === 'none') return `${route} hidden`
    // Sliding, a page takes neither taps nor focus, and is out of the accessibility tree.
    const sliding = [el.hasAttribute('inert'), el.getAttribute('aria-hidden') === 'true']
    if (!sliding.some(Boolean)) return `${route} top`
    // Only one of the two attributes is set: no expected list holds this text, so the comparison
    // fails and names the page.
    if (!sliding.every(Boolean)) return `${route} half out of reach`
    // Asked without its subtree, the element gives its own animations only, so the dimming inside
    // the layer is not mistaken for the layer's motion.
    const frames = el.getAnimations()[0]?.effect
    // Keeps what stands in the brackets: translateX(100%) and translateX(0) become "100% → 0".
    // Without keyframes the text ends after the part and matches no expected line.
    const moves = frames instanceof KeyframeEffect ? frames.getKeyframes().map((k) => String(k.transform).replace(/translateX\((.*)\)/, '$1')) : []
    const part = layer.classes('page-layer--upper') ? 'over' : layer.find('.page-layer__dim').exists() ? 'under, dimmed' : 'under'
    return `${route} ${part} ${moves.join(' → ')}`
  })
}

/** Opens `first`, then pushes each of `then`, every slide run to its end. */
async function openAt(first: string, ...then: string[]): Promise<void> {
  app = await mountApp(first)
  for (const url of then) {
    push(url)
    await app.settle()
  }
}

describe('the page stack slides', () => {
  // `pages` is the stack to start from, lowest first. `mid` must hold from the move up to 319 ms
  // and `end` from 320 ms; a move that does not slide has the same layers in both.
  it.each([
    {
      move: 'a push',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp'],
      act: () => push('/pages/info/setUp/setName'),
      mid: ['info/my hidden', 'info/setUp/setUp under, dimmed 0 → -30%', 'info/setUp/setName over 100% → 0'],
      end: ['info/my hidden', 'info/setUp/setUp hidden', 'info/setUp/setName top'],
    },
    {
      move: 'a push from a tab page',
      pages: ['/pages/info/my'],
      act: () => push('/pages/info/setUp/setUp'),
      mid: ['info/my under, dimmed 0 → -30%', 'info/setUp/setUp over 100% → 0'],
      end: ['info/my hidden', 'info/setUp/setUp top'],
    },
    {
      move: 'a back',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp'],
      // The page that leaves is the upper one here, as slideOf takes it from `move.from`; both
      // motions are those of a push run backwards.
      act: () => back(),
      mid: ['info/my under, dimmed -30% → 0', 'info/setUp/setUp over 0 → 100%'],
      end: ['info/my top'],
    },
    {
      move: 'the back key (the browser back, the Android back button)',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp', '/pages/info/setUp/setName'],
      act: () => fake.pressBack(),
      mid: ['info/my hidden', 'info/setUp/setUp under, dimmed -30% → 0', 'info/setUp/setName over 0 → 100%'],
      end: ['info/my hidden', 'info/setUp/setUp top'],
    },
    {
      move: 'a back by two: the top page goes out over the page it shows',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp', '/pages/info/setUp/setName'],
      // Only the two ends of the move take part: the page between them is gone from the first
      // reading on.
      act: () => back(2),
      mid: ['info/my under, dimmed -30% → 0', 'info/setUp/setName over 0 → 100%'],
      end: ['info/my top'],
    },
    {
      move: 'a replace',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp'],
      act: () => replace('/pages/info/setUp/setName'),
      mid: ['info/my hidden', 'info/setUp/setName top'],
      end: ['info/my hidden', 'info/setUp/setName top'],
    },
    {
      move: 'a tab switch',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp'],
      // The tab page underneath stays in the document, hidden, while the page above it is removed.
      act: () => switchTab('/pages/home/home'),
      mid: ['info/my hidden', 'home/home top'],
      end: ['info/my hidden', 'home/home top'],
    },
    {
      move: 'a relaunch',
      pages: ['/pages/info/my', '/pages/info/setUp/setUp'],
      act: () => relaunch('/pages/agent/record'),
      mid: ['agent/record top'],
      end: ['agent/record top'],
    },
  ])('$move', async ({ pages: [first = '', ...then], act, mid, end }) => {
    await openAt(first, ...then)
    act()
    // Uses load, not settle: settle would run the slide to its end, and its middle is to be read
    // here.
    await app.load()
    expect(layers()).toEqual(mid)
    // 319 of 320 ms: the slide must still be on. The single millisecond added below ends it.
    vi.advanceTimersByTime(DURATION - 1)
    await app.load()
    expect(layers()).toEqual(mid)
    vi.advanceTimersByTime(1)
    await app.load()
    expect(layers()).toEqual(end)
  })

  it('does not slide the first page in', async () => {
    app = await mountApp('/pages/info/my')
    await app.load()
    expect(layers()).toEqual(['info/my top'])
  })

  it('does not slide when the user asks for less motion: the move is instant', async () => {
    fake.reducedMotion = true
    await openAt('/pages/info/my', '/pages/info/setUp/setUp')
    push('/pages/info/setUp/setName')
    await app.load()
    // No time has been advanced since the push, so the covered page is hidden at once.
    expect(layers()).toEqual(['info/my hidden', 'info/setUp/setUp hidden', 'info/setUp/setName top'])
    back()
    await app.load()
    expect(layers()).toEqual(['info/my hidden', 'info/setUp/setUp top'])
  })

  it('keeps the leaving page as it was until it is out, then unmounts it; its lifecycle ends at the back', async () => {
    await openAt('/pages/info/my', '/pages/info/setUp/setUp')
    // Gives the page a state of its own, by which it can be known again while it slides out.
    await app.top().find('.tap').trigger('click')
    // Emptied in place, because an imported binding cannot be assigned; what opening the pages
    // recorded is dropped.
    events.length = 0
    back()
    await app.load()
    // The page's lifecycle is over before the page below shows, although its layer is still on
    // screen.
    expect(events).toEqual(['info/setUp/setUp hide', 'info/setUp/setUp unload', 'info/my show'])
    expect(app.wrapper.find('[data-route="pages/info/setUp/setUp"] .tap').text()).toBe('taps 1')
    vi.advanceTimersByTime(DURATION)
    await app.load()
    expect(app.wrapper.find('[data-route="pages/info/setUp/setUp"]').exists()).toBe(false)
  })

  it('a move while a page slides ends that slide at once and makes its own', async () => {
    await openAt('/pages/info/my')
    push('/pages/info/setUp/setUp')
    await app.load()
    vi.advanceTimersByTime(DURATION / 2)
    back()
    await app.load()
    // The back starts from its full distance, -30% and 0, not from where the push was cut off at
    // 160 ms.
    expect(layers()).toEqual(['info/my under, dimmed -30% → 0', 'info/setUp/setUp over 0 → 100%'])
    push('/pages/agent/record')
    await app.load()
    // The page that was going out is no longer listed: cutting its slide short removes it at once.
    expect(layers()).toEqual(['info/my under, dimmed 0 → -30%', 'agent/record over 100% → 0'])
    vi.advanceTimersByTime(DURATION)
    await app.load()
    expect(layers()).toEqual(['info/my hidden', 'agent/record top'])
  })

  it('keeps the tab bar with its tab page while the page slides over it, and the tab bar takes no tap', async () => {
    await openAt('/pages/info/my')
    push('/pages/info/setUp/setUp')
    await app.load()
    const bar = app.wrapper.find('.tab-bar')
    expect(bar.exists()).toBe(true)
    // The bar is inside the sliding layer, so that layer's inert attribute covers the bar too.
    expect(bar.element.closest('.page-layer')?.hasAttribute('inert')).toBe(true)
    vi.advanceTimersByTime(DURATION)
    await app.load()
    // The bar is removed, whereas the layer of a covered page stays in the document hidden.
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
  })
})
