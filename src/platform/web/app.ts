// The running application in the browser.
import type { PlatformApp } from '../types'
import { storedBytes } from './storage'

/** Resolves with the service worker's update function once it is registered; never rejects. */
let registered: Promise<(() => Promise<void>) | null> | undefined

function register(): Promise<(() => Promise<void>) | null> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return Promise.resolve(null)
  return import('virtual:pwa-register').then(
    ({ registerSW }) =>
      new Promise((resolve) => {
        const update = registerSW({
          // A new version has been fetched and waits: say so, and switch on the user's word.
          onNeedRefresh: () => void askToReload(() => update(true)),
          onRegisteredSW: () => resolve(() => update(false)),
          onRegisterError: () => resolve(null),
        })
      }),
    () => null,
  )
}

/** The first check registers the service worker; later ones (the app back in front) ask for a newer version. */
async function checkForUpdate(): Promise<void> {
  if (registered) {
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
    await registration?.update().catch(() => {})
    return
  }
  registered = register()
  await registered
}

async function askToReload(reload: () => Promise<void>): Promise<void> {
  const { showConfirmDialog } = await import('vant/es/dialog')
  await import('vant/es/dialog/index.css')
  showConfirmDialog({ title: '发现新版本', message: '新版本已准备好，重新加载后即可使用。', confirmButtonText: '重新加载', cancelButtonText: '稍后' }).then(
    () => void reload(),
    () => {},
  )
}

/** The name the service worker's precache (the app shell) begins with. */
export const SHELL_CACHE = 'workbox-precache'

export function createWebApp(): PlatformApp {
  return {
    versionName: '1.1.1',

    closeSplash(): void {
      document.getElementById('splash')?.remove()
    },

    checkUpdate(): void {
      void checkForUpdate()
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

    // The web-view page frames outside pages itself.
    openInBrowser: () => Promise.resolve(false),

    // The app shell's precache stays: without it the next start offline would not load at all.
    async clearCache(): Promise<void> {
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.filter((name) => !name.startsWith(SHELL_CACHE)).map((name) => caches.delete(name)))
    },
  }
}
