// The browser implementation of the phone.
import type { Platform, PlatformAuth, PlatformPayment } from '../types'
import type { SandboxOptions } from './auth'
import { createWebApp } from './app'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { webHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/**
 * The same options object goes to both the auth and the payment factory, so one base address
 * serves both.
 */
export type WebPlatformOptions = SandboxOptions

/** Loads `load` once, on first use: the sandbox sheets stay out of the first screen's code. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  // Holds the promise rather than its result, so calls that arrive while the first load is pending
  // join it instead of starting another.
  let loading: Promise<T> | undefined
  return () => (loading ??= load())
}

/**
 * Returns a ready object at once, which keeps createWebPlatform synchronous. The module is
 * imported on the first method call, and later calls reuse the one instance built then.
 */
function lazyAuth(options: SandboxOptions): PlatformAuth {
  const auth = onFirstUse(() => import('./auth').then((m) => m.createWebAuth(options)))
  return {
    getProviders: (service) => auth().then((a) => a.getProviders(service)),
    login: (provider) => auth().then((a) => a.login(provider)),
    getUserInfo: (provider) => auth().then((a) => a.getUserInfo(provider)),
  }
}

function lazyPayment(options: SandboxOptions): PlatformPayment {
  // One payment object serves the whole platform; its sheet opens only after the import has
  // resolved, not within the pay call itself.
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(options)))
  return { pay: (provider, orderInfo) => payment().then((p) => p.pay(provider, orderInfo)) }
}

/** `sandboxBase`: the API base address, where the demo server's provider sandboxes answer. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Built ahead of the object because share needs these same two instances: the clipboard for
  // copying a link, the ui for its download toast.
  const clipboard = createWebClipboard()
  const ui = createWebUi()
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    ui,
    device: createWebDevice(),
    auth: lazyAuth(options),
    payment: lazyPayment(options),
    media: createWebMedia(),
    clipboard,
    share: createWebShare(clipboard, ui),
    app: createWebApp(),
    history: webHistory,
    network: createWebNetwork(),
  }
}
