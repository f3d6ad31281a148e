// The phone in the Android and iOS shells: Capacitor's official plugins and our own
// provider plugins. Loaded by main.ts only when the page runs in a shell (or a journey
// asks for it), so the web build's first screen carries none of it.
import type { Platform, PlatformApp, PlatformAuth, PlatformDevice, PlatformNetwork, PlatformPayment } from '../types'
import type { SandboxOptions } from '@/platform/web/auth'
import { createWebPlatform } from '@/platform/web'
import { createCapacitorMedia, createCapacitorShare, SHARED_FOLDER } from './files'
import { createCapacitorHistory } from './history'
import { realPlugins, type CapacitorPlugins } from './plugins'
import { PAID, useSandbox } from './providers'
import { loadCapacitorStorage } from './storage'
import { Directory } from '@capacitor/filesystem'
import { Style } from '@capacitor/status-bar'
import { BACKGROUND } from '@shared/theme'

export interface CapacitorPlatformOptions extends SandboxOptions {
  /** The version name the app shows until the shell has said its own. */
  versionName: string
}

function createDevice(deps: CapacitorPlugins, web: PlatformDevice): PlatformDevice {
  return {
    async getSystemInfo() {
      const info = await deps.device.getInfo()
      const name = info.platform === 'web' ? info.operatingSystem : info.platform
      // iOS draws the page under the status bar and gives its height as the safe area;
      // Android keeps the page below the bar (see start()), so there is nothing to reserve.
      const statusBarHeight = deps.native && info.platform === 'android' ? 0 : (await web.getSystemInfo()).statusBarHeight
      return { platform: name, osName: name, statusBarHeight }
    },
    prefersReducedMotion: () => web.prefersReducedMotion(),
  }
}

function createShellApp(deps: CapacitorPlugins, web: PlatformApp, versionName: string): PlatformApp {
  return {
    versionName,
    closeSplash(): void {
      web.closeSplash()
      void deps.splashScreen.hide().catch(() => {})
    },
    // The stores update the shells; there is no service worker to ask.
    checkUpdate: () => (deps.native ? undefined : web.checkUpdate()),
    async cacheSize(): Promise<number> {
      const own = deps.native ? await sharedFilesSize(deps) : 0
      return own + (await web.cacheSize())
    },
    async clearCache(): Promise<void> {
      if (deps.native) await deps.filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {})
      await web.clearCache()
    },
    onForeground(handler: () => void): void {
      void deps.app.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler()
      })
    },
    async openInBrowser(url: string): Promise<boolean> {
      // The in-app browser (SFSafariViewController, Custom Tabs), with its own close button:
      // outside pages refuse to be framed by the app's origin.
      if (!deps.native) return web.openInBrowser(url)
      await deps.browser.open({ url, presentationStyle: 'fullscreen' })
      return true
    },
  }
}

async function sharedFilesSize(deps: CapacitorPlugins): Promise<number> {
  try {
    const { files } = await deps.filesystem.readdir({ path: SHARED_FOLDER, directory: Directory.Cache })
    return files.reduce((sum, file) => sum + (file.size || 0), 0)
  } catch {
    return 0
  }
}

function createAuth(deps: CapacitorPlugins): PlatformAuth {
  let appleUser: string | undefined
  return {
    async getProviders(service) {
      if (service !== 'oauth') return []
      const providers: string[] = []
      const { installed } = await deps.weChat.isInstalled().catch(() => ({ installed: false }))
      if (installed) providers.push('weixin')
      // Sign in with Apple exists on iOS; the sandbox stands in everywhere else.
      if (!deps.native || deps.platform === 'ios') providers.push('apple')
      return providers
    },
    async login(provider) {
      if (provider === 'weixin') return { code: (await deps.weChat.login({ scope: 'snsapi_userinfo', state: 'velorin' })).code }
      if (provider === 'apple') {
        appleUser = (await deps.appleSignIn.signIn()).user
        return {}
      }
      throw new Error(`unknown sign-in provider "${String(provider)}"`)
    },
    async getUserInfo(provider) {
      if (provider === 'apple' && appleUser) return { openId: appleUser }
      throw new Error(`no user information for "${String(provider)}"`)
    },
  }
}

function createPayment(deps: CapacitorPlugins): PlatformPayment {
  return {
    async pay(provider, orderInfo) {
      if (provider !== 'alipay') throw new Error(`unknown payment provider "${String(provider)}"`)
      const { resultStatus } = await deps.alipay.pay({ orderInfo })
      // Only 9000 is a paid order; 8000 (being processed) and the rest are not, yet.
      if (resultStatus !== PAID) throw new Error(`payment not completed (${resultStatus})`)
    },
  }
}

async function createNetwork(deps: CapacitorPlugins): Promise<PlatformNetwork> {
  let online = (await deps.network.getStatus().catch(() => ({ connected: true }))).connected
  const handlers = new Set<(online: boolean) => void>()
  void deps.network.addListener('networkStatusChange', ({ connected }) => {
    if (connected === online) return
    online = connected
    for (const handler of [...handlers]) handler(online)
  })
  return {
    isOnline: () => online,
    onChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}

/** Builds the platform on `deps`; resolves once the store and the facts read synchronously are in memory. */
export async function createCapacitorPlatform(deps: CapacitorPlugins, options: CapacitorPlatformOptions): Promise<Platform> {
  useSandbox(options)
  const [storage, network, info, launch] = await Promise.all([
    loadCapacitorStorage(deps.preferences),
    createNetwork(deps),
    deps.native ? deps.app.getInfo().catch(() => undefined) : undefined,
    deps.native ? deps.app.getLaunchUrl().catch(() => undefined) : undefined,
  ])
  // What the WebView shares with a browser: HTTP, toasts, the address; and in a browser the rest.
  const web = createWebPlatform(options)
  return {
    http: web.http,
    storage,
    ui: web.ui,
    device: createDevice(deps, web.device),
    auth: createAuth(deps),
    payment: createPayment(deps),
    media: createCapacitorMedia(deps, web.media),
    // In a browser the web clipboard keeps its fallback for pages without the async API.
    clipboard: deps.native ? { setText: (text: string) => deps.clipboard.write({ string: text }) } : web.clipboard,
    share: createCapacitorShare(deps, web.share),
    app: createShellApp(deps, web.app, info?.version || options.versionName),
    history: createCapacitorHistory(deps, web.history, { apiBase: options.sandboxBase, launchUrl: launch?.url ?? '' }),
    network,
  }
}

/** Sets up the status bar, then the platform on the real plugins. */
export async function startCapacitorPlatform(options: CapacitorPlatformOptions): Promise<Platform> {
  const deps = realPlugins()
  if (deps.native) {
    // iOS: pages draw under the bar (immersive), light text. Android WebViews do not all give
    // the bar's height as a safe area, so there the page starts below a bar of the theme colour.
    const android = deps.platform === 'android'
    await Promise.allSettled([
      deps.statusBar.setStyle({ style: Style.Dark }),
      deps.statusBar.setOverlaysWebView({ overlay: !android }),
      android ? deps.statusBar.setBackgroundColor({ color: BACKGROUND }) : Promise.resolve(),
    ])
  }
  return createCapacitorPlatform(deps, options)
}
