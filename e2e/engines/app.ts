// The app's own steps that several engine journeys take, as e2e/support.ts has them for Chromium.
import { at, click, fill, shows, until } from './act'
import type { EnginePage } from './driver'

export const BUTTON = 'button, [role=button]'
export const DEMO_PHONE = '13800138000'
export const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'
/** The demo account with a team, a ledger and lucky draws left. */
export const DEMO_WECHAT = 'sandbox-wechat-user'

/** A sandbox WeChat identity of its own for each journey, so journeys share no account. */
export function freshWeChatId(): string {
  return `eng-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

/** Opens the app as a first start does and waits for the login page. */
export async function openLogin(page: EnginePage, origin: string): Promise<void> {
  await page.goto(`${origin}/`)
  await at(page, /#\/pages\/login\/login$/)
  await shows(page, '潮玩玩家聚集地')
}

/** Signs in through the WeChat sandbox as `openid` and waits for the mall. */
export async function signInWithWeChat(page: EnginePage, origin: string, openid = freshWeChatId()): Promise<void> {
  await openLogin(page, origin)
  await click(page, { css: '[role=checkbox]', text: '同意用户协议及隐私政策' })
  await click(page, { css: BUTTON, text: '微信登录' })
  await shows(page, { css: '[role=dialog]', text: '沙盒' })
  await fill(page, { label: '沙盒微信身份' }, openid)
  await click(page, { css: `[role=dialog] :is(${BUTTON})`, text: '同意授权' })
  await at(page, /#\/pages\/home\/home$/)
}

/** Switches to a tab by its label. */
export async function openTab(page: EnginePage, label: string): Promise<void> {
  await click(page, { css: '[role=tab]', text: label, exact: true })
}

/** Waits for the service worker to be active: the app shell is in Cache Storage from then on. */
export async function shellCached(page: EnginePage): Promise<void> {
  await until(page, 'the service worker to be active', () => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'))
}
