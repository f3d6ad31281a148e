// Rules of the login page: which sign-in buttons show, and the WeChat and Apple flows.
import { platform } from '@/platform'
import { Basics } from '@/static/common/Basics'
import { noMultipleClicks } from '@/static/common/noMultipleClicks'
import { flagOn, getConfig, isRecord, setConfig, type ServerConfig } from '@/static/util/store'
import { quietly } from '@/static/util/quietly'
import { askConfig } from '@/models/configCall'
import { LoginModel } from '@/models/LoginModel'
import type { PageNav } from '@/framework/pageNav'
import { completeSignIn } from './signIn'

export const CONSENT_TOAST = '请先同意用户协议及隐私政策'
export const NO_WECHAT_TOAST = '未安装微信客户端'
export const APPLE_FAILED_TOAST = '登录失败'
export const WEB_VIEW = '/pages/other/webView'

export interface LoginState {
  defaultSelect: boolean
  noClick: boolean
  config: ServerConfig
}

/** Until the device answers, the page assumes iOS. */
export const INITIAL_PLATFORM = 'ios'

/**
 * Until the configuration answers, the page takes the iOS review flag of the
 * configuration stored by an earlier run, so that the buttons show at once; on a
 * first run, with nothing stored, it assumes review: Apple only.
 */
export function initialLoginState(stored: ServerConfig = getConfig()): LoginState {
  const config: ServerConfig = 'is_ios_examine' in stored ? { ...stored } : { is_ios_examine: 1 }
  return { defaultSelect: false, noClick: true, config }
}

export function showWeChat(config: ServerConfig): boolean {
  return !flagOn(config.is_ios_examine)
}

export function showApple(platformName: string, config: ServerConfig): boolean {
  return platformName === 'ios' && flagOn(config.is_ios_examine)
}

/** Reads the latest configuration into the page and stores it (sharing the launch's call at start). */
export function loadLoginPage(state: LoginState): void {
  quietly(
    askConfig().then((res) => {
      const config = isRecord(res.data) ? (res.data as ServerConfig) : {}
      state.config = config
      setConfig(config)
    }),
  )
}

/** WeChat sign-in: consent first, then an authorisation code for the server. */
export function onLogin(state: LoginState, nav: PageNav): Promise<void> {
  if (!state.defaultSelect) {
    Basics.showToast(CONSENT_TOAST)
    return Promise.resolve()
  }
  return platform.auth.login('weixin').then(
    (result) => {
      // A "success" without a code is as good as no WeChat at all.
      if (typeof result.code !== 'string' || result.code === '') {
        Basics.showToast(NO_WECHAT_TOAST)
        return
      }
      return quietly(new LoginModel().wxLoginApi(result.code).then(completeSignIn(nav)))
    },
    () => {
      Basics.showToast(NO_WECHAT_TOAST)
    },
  )
}

/** Apple sign-in; it does not look at the consent tick. */
export async function onAppleLogin(nav: PageNav): Promise<void> {
  let providers: string[]
  try {
    providers = await platform.auth.getProviders('oauth')
  } catch {
    Basics.showToast(APPLE_FAILED_TOAST)
    return
  }
  if (!Array.isArray(providers) || !providers.includes('apple')) return
  try {
    await platform.auth.login('apple')
  } catch {
    Basics.showToast(APPLE_FAILED_TOAST)
    return
  }
  let openId: unknown
  try {
    openId = (await platform.auth.getUserInfo('apple')).openId
  } catch {
    return
  }
  if (typeof openId !== 'string' || openId === '') return
  await quietly(new LoginModel().appleLoginApi(openId).then(completeSignIn(nav)))
}

// Both sign-in buttons share the page's one tap flag.
export function tapWeChat(state: LoginState, nav: PageNav): void {
  noMultipleClicks(state, () => onLogin(state, nav))
}

export function tapApple(state: LoginState, nav: PageNav): void {
  noMultipleClicks(state, () => onAppleLogin(nav))
}

/** The legal pages open in the web view; the link goes as one encoded query value. */
export function openLegal(nav: PageNav, link: string): void {
  nav.open(`${WEB_VIEW}?url=${encodeURIComponent(link)}`)
}
