// The browser implementation of the phone.
import type { Platform } from '../types'
import { createWebApp } from './app'
import { type SandboxOptions, createWebAuth } from './auth'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { webHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

export type WebPlatformOptions = SandboxOptions

/** `sandboxBase`: the API base address, where the demo server's provider sandboxes answer. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const clipboard = createWebClipboard()
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    ui: createWebUi(),
    device: createWebDevice(),
    auth: createWebAuth(options),
    payment: createWebPayment(options),
    media: createWebMedia(),
    clipboard,
    share: createWebShare(clipboard),
    app: createWebApp(),
    history: webHistory,
  }
}
