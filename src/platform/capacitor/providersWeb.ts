// The providers' web implementations: today's sandbox sheets and the browser's share, as
// the web platform loads them (on first use, out of the first screen).
import { WebPlugin } from '@capacitor/core'
import type { Platform } from '@/platform/types'
import type { SandboxOptions } from '@/platform/web/auth'
import { createWebPlatform } from '@/platform/web'
import { PAID, type AlipayPlugin, type AppleSignInPlugin, type WeChatPlugin } from './providers'

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private readonly web: Platform

  constructor(options: SandboxOptions) {
    super()
    this.web = createWebPlatform(options)
  }

  /**
   * Answering true unconditionally makes createAuth offer "weixin" whenever this implementation
   * serves the call.
   */
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: true }
  }

  /**
   * The scope and state passed by createAuth are ignored here. The web sign-in types its code as
   * optional, so a missing one is turned into a rejection and callers can rely on getting a
   * string.
   */
  async login(): Promise<{ code: string }> {
    const { code } = await this.web.auth.login('weixin')
    if (!code) throw new Error('no authorisation code')
    return { code }
  }

  share(options: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; image: string }): Promise<void> {
    const scene = options.scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession'
    // The type follows from href alone: a "timeline" share without an href goes out as
    // WXSceneTimeline with type 2, and one with an href gets type 0.
    return this.web.share.share({ provider: 'weixin', scene, type: options.href ? 0 : 2, title: options.title, summary: options.summary, href: options.href, imageUrl: options.image })
  }
}

export class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  private readonly web: Platform

  constructor(options: SandboxOptions) {
    super()
    this.web = createWebPlatform(options)
  }

  /**
   * The order matters: getUserInfo rejects until a login on the same Platform instance has
   * succeeded, so both calls go through this.web.
   */
  async signIn(): Promise<{ user: string }> {
    await this.web.auth.login('apple')
    const { openId } = await this.web.auth.getUserInfo('apple')
    if (!openId) throw new Error('no Apple user identifier')
    return { user: openId }
  }
}

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private readonly web: Platform

  constructor(options: SandboxOptions) {
    super()
    this.web = createWebPlatform(options)
  }

  async pay(options: { orderInfo: string }): Promise<{ resultStatus: string }> {
    // The sandbox rejects a cancelled or failed payment, as the SDK answers 6001 / 4000.
    await this.web.payment.pay('alipay', options.orderInfo)
    // Reached only when the sandbox payment resolved. createPayment compares this status with PAID
    // and throws on anything else.
    return { resultStatus: PAID }
  }
}
