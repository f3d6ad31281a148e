// The running application in the browser.
import type { PlatformApp } from '../types'
import { storedBytes } from './storage'

export function createWebApp(): PlatformApp {
  return {
    versionName: '1.1.1',

    closeSplash(): void {
      document.getElementById('splash')?.remove()
    },

    checkUpdate(): void {
      // A web page is always the deployed version: nothing to update.
    },

    /**
     * What the app keeps in this browser: its localStorage entries, plus the Storage
     * API's estimate (Cache Storage, IndexedDB...) where the browser has one, so that
     * clearing shows in the figure. localStorage is not in Chromium's estimate.
     */
    async cacheSize(): Promise<number> {
      let usage = 0
      try {
        const estimate = await navigator.storage?.estimate?.()
        if (typeof estimate?.usage === 'number' && Number.isFinite(estimate.usage)) usage = estimate.usage
      } catch {
        // No estimate: the stored entries alone.
      }
      return storedBytes() + usage
    },

    onForeground(handler: () => void): void {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler()
      })
    },

    async clearCache(): Promise<void> {
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map((name) => caches.delete(name)))
    },
  }
}
