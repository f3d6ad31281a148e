// The running application in the browser.
import type { PlatformApp } from '../types'

export function createWebApp(): PlatformApp {
  return {
    versionName: '1.1.1',

    closeSplash(): void {
      document.getElementById('splash')?.remove()
    },

    checkUpdate(): void {
      // A web page is always the deployed version: nothing to update.
    },

    async cacheSize(): Promise<number> {
      try {
        const estimate = await navigator.storage?.estimate?.()
        const usage = estimate?.usage
        return typeof usage === 'number' && Number.isFinite(usage) ? usage : 0
      } catch {
        return 0
      }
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
