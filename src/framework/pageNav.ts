// A page's navigation and timers, given by the frame that shows the page. Pages and
// their components reach navigation only through here: whatever an answer or a timer
// asks for acts only while the page that asked is on top.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import { runTicker, type PageNav } from './navigator'

export type { PageNav } from './navigator'

/** How long a success toast stays readable before the page goes back. */
export const BACK_DELAY_MS = 1500

export const PAGE_NAV: InjectionKey<PageNav> = Symbol('page-nav')

/** Navigation for code outside any page: asks for nothing, and says so. */
const NO_PAGE: PageNav = {
  push: () => refuse('push', false),
  replace: () => refuse('replace', false),
  relaunch: () => refuse('relaunch', false),
  switchTab: () => refuse('switchTab', false),
  back: () => refuse('back', undefined),
  open: () => refuse('open', false),
  later: () => () => {},
  onTop: () => false,
}

function refuse<R>(operation: string, value: R): R {
  console.error(`${operation}: asked for outside any page; no navigation`)
  return value
}

/** The navigation of the page this component is in. Call it in setup. */
export function usePageNav(): PageNav {
  const nav = getCurrentInstance() ? inject(PAGE_NAV, null) : null
  if (!nav) {
    console.error('usePageNav() must be called in the setup of a component inside a page')
    return NO_PAGE
  }
  return nav
}

export interface Timers {
  /** Runs `work` once after `ms`. */
  after(ms: number, work: () => void): () => void
  /** Runs `work` every `ms`. */
  every(ms: number, work: () => void): () => void
}

/**
 * State-only timers (countdowns, animations, tickers) of the component calling this in
 * setup: they go on while the page is covered and end with the component. They cannot
 * navigate: a page moves on after a delay through its navigation's `later`.
 */
export function useTimers(): Timers {
  const live = new Set<() => void>()
  const start = (cancel: () => void): (() => void) => {
    live.add(cancel)
    return () => {
      live.delete(cancel)
      cancel()
    }
  }
  if (getCurrentScope()) onScopeDispose(() => {
    for (const cancel of live) cancel()
    live.clear()
  })
  return {
    after(ms, work) {
      const cancel = (): void => clearTimeout(timer)
      const timer = setTimeout(() => {
        live.delete(cancel)
        runTicker(work)
      }, ms)
      return start(cancel)
    },
    every(ms, work) {
      const timer = setInterval(() => runTicker(work), ms)
      return start(() => clearInterval(timer))
    },
  }
}
