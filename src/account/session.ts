// The account operations that many screens share.
import { BACK_DELAY_MS, type PageNav } from '@/framework/pageNav'
import { platform } from '@/platform'
import { Basics } from '@/static/common/Basics'
import { InfoModel } from '@/models/InfoModel'
import { fieldText, getInfo, isRecord, KEYS, setInfo } from '@/static/util/store'
import type { UserInfo } from '@/static/util/store'

/** Removes the token and the user record and opens the login page alone. Other stored values stay. */
export function signOut(nav: PageNav): void {
  platform.storage.remove(KEYS.token)
  platform.storage.remove(KEYS.info)
  nav.relaunch('/pages/login/login')
}

/**
 * Fetches the user record and stores it under "info". Rejects without a value when
 * the call fails (the pipeline has shown its toast); the stored record then stays.
 * An answer without a record also leaves the stored one, rather than wiping it.
 */
export function refreshUserRecord(): Promise<UserInfo> {
  return new InfoModel().getInfoApi().then((res) => {
    if (!isRecord(res.data)) return getInfo()
    setInfo(res.data)
    return res.data
  })
}

/**
 * The ending of a saved account change: the server's message, the return `pages`
 * pages back 1500 ms later (unless the page was left meanwhile), and the fresh
 * record. The fetch runs beside the return, so a slow answer reaches the screen
 * below on its next show.
 */
export function afterChange(nav: PageNav, msg: unknown, pages = 1): Promise<UserInfo> {
  Basics.showToast(String(msg ?? ''))
  nav.later(BACK_DELAY_MS, () => nav.back(pages))
  return refreshUserRecord()
}

/** Whether the account has a bound phone number. */
export function hasMobile(info: UserInfo): boolean {
  return fieldText(info.mobile) !== ''
}

export const BINDING_DELAY_MS = 1500

/**
 * Identity verification needs a bound phone. Reads the stored record, not the
 * screen's copy, so that a binding made a moment ago counts. Without one, the binding
 * screen follows the toast, unless the user has left the page meanwhile.
 */
export function identityCheck(nav: PageNav): void {
  if (hasMobile(getInfo())) {
    nav.push('/pages/info/authentication/authenticationGuide')
    return
  }
  Basics.showToast('请先绑定手机号')
  nav.later(BINDING_DELAY_MS, () => nav.push('/pages/info/setUp/bindingMobile'))
}
