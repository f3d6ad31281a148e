// The connection as the browser sees it: navigator.onLine and its online/offline events.
import type { PlatformNetwork } from '../types'

export function createWebNetwork(win: Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'> = window): PlatformNetwork {
  return {
    // Only an explicit false counts as offline, so a browser that leaves onLine undefined is taken
    // as online.
    isOnline: () => win.navigator.onLine !== false,
    onChange(handler) {
      // Named so that the returned function can remove exactly these listeners;
      // removeEventListener matches by reference.
      const online = (): void => handler(true)
      const offline = (): void => handler(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}
