// Mounts the whole app (App.vue with the navigator) for screen tests. Pages load
// lazily, so call settle() after anything that opens a page or answers a request.
//
//   const fake = useFakePlatform()
//   const app = await mountApp('/pages/info/my')
//   expect(app.top().text()).toContain('个人中心')
//   await app.top().find('button').trigger('click'); await app.settle()
//
// The application's launch and show handlers do not run here: the only requests
// recorded are the screens' own.
import { nextTick } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import App from '@/app/App.vue'
import { pagesLoaded, push, relaunch, resetNavigator, start, topPage } from '@/framework/navigator'

export interface AppHarness {
  wrapper: VueWrapper
  /** Closes every page and opens `url` alone (relaunch), then settles. */
  go(url: string): Promise<void>
  /** The top page's frame, the element that holds the page's root. */
  top(): DOMWrapper<Element>
  /** Lets page chunks load, pages mount and pending promises (fake HTTP answers included) run; a page slide is brought to its end. */
  settle(): Promise<void>
  /** `settle` without ending a page slide: for tests that watch one. */
  load(): Promise<void>
  unmount(): void
}

// Microtasks only: screen tests run under fake timers, where timer-based flushing would hang.
async function microtasks(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => queueMicrotask(resolve))
}

// The page's animations stand still where they start (the DOM's own would end on the real clock):
// a slide ends by its own time, on the fake timers, or at settle(), which finishes them.
const animate = Element.prototype.animate
Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>): Animation {
  const animation = animate.apply(this, args)
  animation.pause()
  return animation
}

/** Every animation in the document jumps to its end, as on the journeys' still screen. */
function finishMotion(): void {
  for (const el of document.querySelectorAll('*')) for (const animation of el.getAnimations()) animation.finish()
}

async function load(still = false): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await pagesLoaded()
    await microtasks(10)
    await nextTick()
    if (still) finishMotion()
  }
}

const settle = (): Promise<void> => load(true)

let mounted: VueWrapper | undefined

/** Unmounts the app mountApp made last, if it is still mounted: for an afterEach that runs after tests without an app too. */
export function unmountApp(): void {
  if (!mounted) return
  mounted.unmount()
  mounted = undefined
  resetNavigator()
}

/** Mounts a fresh app on `below` and pushes `url` on top of it, as the user gets there. */
export async function mountAppAbove(below: string, url: string): Promise<AppHarness> {
  const app = await mountApp(below)
  if (!push(url)) throw new Error(`mountAppAbove: cannot open "${url}"`)
  await settle()
  return app
}

/** Mounts a fresh app and opens `firstUrl` (the entry page when omitted). */
export async function mountApp(firstUrl?: string): Promise<AppHarness> {
  // The shell loads these on first use; with their modules loaded, they appear within a settle().
  await Promise.all([import('@/app/TabBar.vue'), import('@/app/pullRefresh')])
  mounted?.unmount()
  resetNavigator()
  const wrapper = mount(App, { attachTo: document.body })
  mounted = wrapper
  if (!start(firstUrl)) throw new Error(`mountApp: cannot open "${firstUrl ?? 'the entry page'}"`)
  await settle()

  return {
    wrapper,
    async go(url: string): Promise<void> {
      if (!relaunch(url)) throw new Error(`go: cannot open "${url}"`)
      await settle()
    },
    top(): DOMWrapper<Element> {
      const entry = topPage.value
      if (!entry) throw new Error('no page is open')
      return wrapper.find(`.page-frame[data-id="${entry.id}"]`)
    },
    settle,
    load: () => load(),
    unmount(): void {
      if (mounted === wrapper) mounted = undefined
      wrapper.unmount()
      resetNavigator()
    },
  }
}
