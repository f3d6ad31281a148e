// The browser implementation of the phone.
import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebAuth } from './auth'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { webHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

export function createWebPlatform(): Platform {
  const clipboard = createWebClipboard()
  return {
    http: createWebHttp(),
    storage: createWebStorage(),
    ui: createWebUi(),
    device: createWebDevice(),
    auth: createWebAuth(),
    payment: createWebPayment(),
    media: createWebMedia(),
    clipboard,
    share: createWebShare(clipboard),
    app: createWebApp(),
    history: webHistory,
  }
}
