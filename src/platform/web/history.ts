// The browser address and back button. The address shows the top page; the
// session history holds at most one entry of ours above the base entry, there
// exactly while the app can go back, so that the back button is the app's back
// and at a root page the browser leaves the app.
import type { PlatformHistory } from '../types'

const MARK = 'velorin'
type Mark = 'base' | 'extra'

function markOf(state: unknown): Mark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK]
  return mark === 'base' || mark === 'extra' ? mark : null
}

/** The parts of the browser window used here; tests hand in their own. */
export type BrowserWindow = Pick<Window, 'history' | 'location' | 'document' | 'addEventListener'>

export function createWebHistory(win: BrowserWindow = window): PlatformHistory {
  const { history } = win

  function write(kind: 'push' | 'replace', mark: Mark, address: string): void {
    if (kind === 'push') history.pushState({ [MARK]: mark }, '', address)
    else history.replaceState({ ...(history.state as object | null), [MARK]: mark }, '', address)
  }

  let backHandler: (() => boolean | void) | undefined
  let listening = false
  /** Our entry above the base is the current one. */
  let onExtra = false
  /** We went back ourselves to drop the extra entry; the next popstate is ours. */
  let dropping = false
  let latest: { address: string; canGoBack: boolean } | null = null

  function apply(): void {
    if (!latest || dropping) return
    const { address, canGoBack } = latest
    if (canGoBack && !onExtra) {
      // Opened at an inner page, the app can go back at once: mark the entry it was opened
      // with as the base, so that the back button's step onto it is known as ours.
      if (markOf(history.state) === null) write('replace', 'base', address)
      write('push', 'extra', address)
      onExtra = true
    } else if (canGoBack || !onExtra) {
      write('replace', onExtra ? 'extra' : 'base', address)
    } else {
      // Nothing to go back to any more: leave the extra entry so that the next back leaves the app.
      dropping = true
      history.back()
    }
  }

  function onPopState(event: PopStateEvent): void {
    const mark = markOf(event.state as unknown)
    onExtra = mark === 'extra'
    if (dropping) {
      dropping = false
      apply()
      return
    }
    if (mark === 'base') {
      // The back button took us off our extra entry: that is one page back.
      backHandler?.()
      apply()
      return
    }
    // Forward onto our old entry, or an address typed by hand: show the top page again.
    apply()
  }

  function listen(): void {
    if (listening) return
    listening = true
    win.addEventListener('popstate', onPopState)
  }

  return {
    initial(): string {
      const hash = win.location.hash
      return hash === '#' ? '' : hash
    },
    update(address: string, canGoBack: boolean, title: string): void {
      listen()
      win.document.title = title
      if (!latest) onExtra = markOf(history.state) === 'extra'
      latest = { address, canGoBack }
      apply()
    },
    onBack(handler: () => boolean | void): void {
      listen()
      backHandler = handler
    },
    // A link in the browser loads the app anew at its address (initial()).
    onOpen(): void {},
  }
}

export const webHistory: PlatformHistory = createWebHistory()
