// The sign-in and payment providers as Capacitor plugins of our own. Their native halves
// (the vendors' SDKs) are described in the README; in a browser, and until a native half
// is there, each runs its web implementation: the sandbox sheets of the web platform.
import { registerPlugin } from '@capacitor/core'
import type { SandboxOptions } from '@/platform/web/auth'

/** WeChat OpenSDK: authorisation-only sign-in and sharing to chats and moments. */
export interface WeChatPlugin {
  /** Whether the WeChat app is on the phone (the SDK's isWXAppInstalled). */
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuthReq with scope "snsapi_userinfo"; resolves with the authorisation code, rejects on cancel or refusal. */
  login(options: { scope: string; state: string }): Promise<{ code: string }>
  /**
   * SendMessageToWXReq. `scene` "session" (a chat) or "timeline" (moments); `image` an address the
   * native side reads (a file:// URI written by Filesystem), on the web the page's own address.
   */
  share(options: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; image: string }): Promise<void>
}

/** Sign in with Apple (AuthenticationServices). */
export interface AppleSignInPlugin {
  /** ASAuthorizationAppleIDRequest; `user` is the stable user identifier, our openId. Rejects on cancel. */
  signIn(): Promise<{ user: string; identityToken?: string; authorizationCode?: string }>
}

/** Alipay's app payment SDK. */
export interface AlipayPlugin {
  /** payOrder with the server's signed order string; `resultStatus` "9000" is a paid order. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

/** Alipay's result code of a paid order. */
export const PAID = '9000'

let sandbox: SandboxOptions | undefined

/** Where the web implementations' sandboxes answer: set once, at start. */
export function useSandbox(options: SandboxOptions): void {
  sandbox = options
}

function sandboxOptions(): SandboxOptions {
  if (!sandbox) throw new Error('provider sandboxes used before useSandbox()')
  return sandbox
}

const web = () => import('./providersWeb')

// A native half, once the app carries it, answers before these: until then the sandboxes
// stand in inside the shells too (they say so, and talk only to the demo server).
const weChat = () => web().then((m) => new m.WeChatWeb(sandboxOptions()))
export const WeChat = registerPlugin<WeChatPlugin>('VelorinWeChat', { web: weChat, android: weChat, ios: weChat })

const apple = () => web().then((m) => new m.AppleSignInWeb(sandboxOptions()))
export const AppleSignIn = registerPlugin<AppleSignInPlugin>('VelorinAppleSignIn', { web: apple, ios: apple })

const alipay = () => web().then((m) => new m.AlipayWeb(sandboxOptions()))
export const Alipay = registerPlugin<AlipayPlugin>('VelorinAlipay', { web: alipay, android: alipay, ios: alipay })
