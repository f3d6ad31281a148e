// Page lifecycle composables. Each open page has one context, provided by its
// frame; the navigator fires the events, components register for them here.
import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'

export type PageQuery = Record<string, string>

interface HookLists {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
}

export type PageEvent = keyof HookLists

export interface PageContext {
  readonly hooks: HookLists
  /** Whether the pull-down indicator is showing (pages with pull-down refresh only). */
  readonly refreshing: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** Whether the page is in sight: on top, or taking part in a slide (provided by its frame). */
export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page-shown')

const ALWAYS_SHOWN: Readonly<Ref<boolean>> = ref(true)

/** Whether the page of the calling component is in sight; outside a page, always. Call it in setup. */
export function usePageShown(): Readonly<Ref<boolean>> {
  return getCurrentInstance() ? inject(PAGE_SHOWN, ALWAYS_SHOWN) : ALWAYS_SHOWN
}

const live = new Set<PageContext>()

export function createPageContext(): PageContext {
  const context: PageContext = {
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    refreshing: ref(false),
  }
  live.add(context)
  return context
}

export function disposePageContext(context: PageContext): void {
  live.delete(context)
  for (const list of Object.values(context.hooks)) list.length = 0
}

/** Runs the callbacks of one event; a failing callback is reported and does not stop the others. */
export function firePageEvent(context: PageContext, event: 'load', query: PageQuery): void
export function firePageEvent(context: PageContext, event: Exclude<PageEvent, 'load'>): void
export function firePageEvent(context: PageContext, event: PageEvent, query?: PageQuery): void {
  for (const cb of [...context.hooks[event]] as ((q?: PageQuery) => void)[]) {
    try {
      cb(query)
    } catch (err) {
      console.error(`page ${event} handler failed`, err)
    }
  }
}

function register<E extends PageEvent>(event: E, cb: HookLists[E][number]): void {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context) {
    console.error(`on${event[0]?.toUpperCase()}${event.slice(1)}() must be called in the setup of a component inside a page`)
    return
  }
  const list = context.hooks[event] as HookLists[E][number][]
  list.push(cb)
  // A component inside the page may go away before the page does.
  onUnmounted(() => {
    const at = list.indexOf(cb)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, after the page has mounted, with its query parameters as texts. */
export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', cb)
}

/** Every time the page comes to the top, including right after load. */
export function onShow(cb: () => void): void {
  register('show', cb)
}

/** When another page covers this one, or this one is closed while on top. */
export function onHide(cb: () => void): void {
  register('hide', cb)
}

/** When the page is closed. */
export function onUnload(cb: () => void): void {
  register('unload', cb)
}

/** The user pulled the page's RefreshArea down. */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

/** The page was scrolled to within 50 px of its bottom. */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}

/**
 * Ends the pull-down indicator. Every refreshing page is stopped, not only the top one:
 * a page may stop its indicator after a delay, when another page is already on top.
 */
export function stopPullDownRefresh(): void {
  for (const context of live) context.refreshing.value = false
}
