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
          // A new version has been fetched and waits: say so, and switch on the user's word. A
          // page no worker controls runs the newest version already: the worker that "waits" is
          // then the first one, whose install a reload interrupted (Firefox reports it as new).
          onNeedRefresh: () => {
            if (navigator.serviceWorker.controller) void askToReload(() => update(true))
          },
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

/** The size of every body in the origin's Cache Storage that clearing removes (all but the app shell). */
async function cachedBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let bytes = 0
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_CACHE)) continue
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  return bytes
}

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
     * What the app keeps in this browser: its localStorage entries and the bodies in its Cache
     * Storage but the app shell, which clearing keeps (the pictures). Counted entry by entry:
     * the Storage API's estimate is missing in WebKit, and where it exists it counts the shell
     * and lags behind a deletion (the figure rose after clearing).
     */
    async cacheSize(): Promise<number> {
      return storedBytes() + (await cachedBytes().catch(() => 0))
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
