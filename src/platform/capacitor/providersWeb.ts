// The providers' web implementations: today's sandbox sheets and the browser's share.
import { WebPlugin } from '@capacitor/core'
import type { SandboxOptions } from '@/platform/web/auth'
import { createWebAuth } from '@/platform/web/auth'
import { createWebClipboard } from '@/platform/web/clipboard'
import { createWebPayment } from '@/platform/web/payment'
import { createWebShare } from '@/platform/web/share'
import { createWebUi } from '@/platform/web/ui'
import type { AlipayPlugin, AppleSignInPlugin, WeChatPlugin } from './providers'

/** Alipay's result code of a paid order, which the sandbox stands for. */
export const PAID = '9000'

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private readonly auth
  private readonly sharing

  constructor(options: SandboxOptions) {
    super()
    this.auth = createWebAuth(options)
    this.sharing = createWebShare(createWebClipboard(), createWebUi())
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: true }
  }

  async login(): Promise<{ code: string }> {
    const { code } = await this.auth.login('weixin')
    if (!code) throw new Error('no authorisation code')
    return { code }
  }

  share(options: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; image: string }): Promise<void> {
    const scene = options.scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession'
    return this.sharing.share({ provider: 'weixin', scene, type: options.href ? 0 : 2, title: options.title, summary: options.summary, href: options.href, imageUrl: options.image })
  }
}

export class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  private readonly auth

  constructor(options: SandboxOptions) {
    super()
    this.auth = createWebAuth(options)
  }

  async signIn(): Promise<{ user: string }> {
    await this.auth.login('apple')
    const { openId } = await this.auth.getUserInfo('apple')
    if (!openId) throw new Error('no Apple user identifier')
    return { user: openId }
  }
}

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  private readonly payment

  constructor(options: SandboxOptions) {
    super()
    this.payment = createWebPayment(options)
  }

  async pay(options: { orderInfo: string }): Promise<{ resultStatus: string }> {
    // The sandbox rejects a cancelled or failed payment, as the SDK answers 6001 / 4000.
    await this.payment.pay('alipay', options.orderInfo)
    return { resultStatus: PAID }
  }
}
