// The common ending of every sign-in (WeChat, Apple, phone).
import { onShow } from '@/framework/lifecycle'
import type { PageNav } from '@/framework/pageNav'
import { Basics } from '@/static/common/Basics'
import { getToken, isRecord, setInfo, setToken } from '@/static/util/store'

/** Long enough for the server's message to be read before the tab switch. */
export const SIGN_IN_DELAY_MS = 1500
export const HOME_TAB = '/pages/home/home'

/** The part of a successful sign-in answer that is read: `msg` and `data.userinfo`. */
export interface SignInAnswer {
  msg?: unknown
  data?: unknown
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The sign-in's ending for the page that signed in: the home tab shortly after, while that page is on top. */
export function completeSignIn(nav: PageNav): (answer: SignInAnswer) => void {
  return (answer) => signedIn(nav, answer)
}

/** Sign-in pages whose jump home is still owed: another page covered them before it. */
const owedHome = new WeakSet<PageNav>()

/**
 * On a sign-in page: a user who signed in here and comes back to it (another page
 * covered it before the jump home) goes on to the home tab, still signed in.
 */
export function useSignedInGoesHome(nav: PageNav): void {
  onShow(() => {
    if (!owedHome.has(nav)) return
    owedHome.delete(nav)
    if (getToken() !== '') nav.switchTab(HOME_TAB)
  })
}

function signedIn(nav: PageNav, answer: SignInAnswer): void {
  Basics.showToast(typeof answer.msg === 'string' ? answer.msg : String(answer.msg ?? ''))
  const userinfo = record(record(answer.data).userinfo)
  const token = userinfo.token
  setInfo(userinfo)
  setToken(typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token))
  // Dropped if the page is covered meanwhile; its next show goes home instead.
  owedHome.add(nav)
  nav.later(SIGN_IN_DELAY_MS, () => {
    owedHome.delete(nav)
    nav.switchTab(HOME_TAB)
  })
}
