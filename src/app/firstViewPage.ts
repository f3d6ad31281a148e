// Which start shows the login screen's first view that index.html carries.
// The head script bundles this file: it reads the login page's rules without the page's code
// (its tests hold the two to the same answers).
import { flagOn, isRecord, type ServerConfig } from '@/static/util/store'
import { guideTarget } from '@/pages/login/guide'

/** The page whose first view index.html carries. */
export const FIRST_VIEW_PAGE = '/pages/login/login'

/**
 * The built variants of the view: the first-run state (the Apple button) and the state of a
 * later run whose stored configuration has review mode off (the WeChat button).
 */
export const FIRST_VIEW_CONFIGS = { apple: {}, wechat: { is_ios_examine: 0 } } as const satisfies Record<string, ServerConfig>

/**
 * The login page's buttons as its first render paints them: with the stored configuration
 * and the device's platform name, which the page has read before its first frame ('none': the
 * Apple variant without its button, on a first run on another system than iOS).
 */
export function firstViewOf(config: unknown, platformName: string): 'apple' | 'wechat' | 'none' {
  // Until the configuration answers, the page takes the stored review flag, or review on a first run.
  const review = isRecord(config) && 'is_ios_examine' in config ? flagOn(config.is_ios_examine) : true
  if (!review) return 'wechat'
  return platformName === 'ios' ? 'apple' : 'none'
}

/** Whether this start opens the login page: named by the address, or chosen by the entry page. */
export function opensLogin(address: string, config: unknown, platformName: string, token: unknown): boolean {
  // An address naming a page opens it (or, when it names none the app knows, the entry page: the splash shows then, as before).
  if (address.startsWith('/pages/')) return (address.split('?')[0] ?? '') === FIRST_VIEW_PAGE
  return guideTarget((isRecord(config) ? config : {}) as ServerConfig, platformName, typeof token === 'string' ? token : '') === 'login'
}

