// The common ending of every sign-in (WeChat, Apple, phone).
import { switchTab } from '@/framework/navigator'
import { Basics } from '@/static/common/Basics'
import { isRecord, setInfo, setToken } from '@/static/util/store'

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

export function completeSignIn(answer: SignInAnswer): void {
  Basics.showToast(typeof answer.msg === 'string' ? answer.msg : String(answer.msg ?? ''))
  const userinfo = record(record(answer.data).userinfo)
  const token = userinfo.token
  setInfo(userinfo)
  setToken(typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token))
  // Not cancelled: a second sign-in inside the delay simply switches again.
  setTimeout(() => {
    switchTab(HOME_TAB)
  }, SIGN_IN_DELAY_MS)
}
