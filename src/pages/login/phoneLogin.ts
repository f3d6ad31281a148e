// Rules of the phone sign-in page: the code button's label and the sign-in call.
import { noMultipleClicks } from '@/static/common/noMultipleClicks'
import { LoginModel } from '@/models/LoginModel'
import type { PageNav } from '@/framework/pageNav'
import { completeSignIn } from './signIn'
import { quietly } from '@/static/util/quietly'

/** Label of the code button: the prompt while idle, the seconds left while counting. */
export function codeButtonText(second: number): string {
  return second === 0 ? '获取验证码' : `${second}s`
}

export interface PhoneLoginState {
  phone: string
  code: string
  noClick: boolean
}

/** The server checks the texts; they go exactly as typed. */
export function onPhoneLogin(state: PhoneLoginState, nav: PageNav): Promise<void> {
  return quietly(new LoginModel().accountLoginApi({ mobile: state.phone, code: state.code }).then(completeSignIn(nav)))
}

export function tapPhoneLogin(state: PhoneLoginState, nav: PageNav): void {
  noMultipleClicks(state, () => onPhoneLogin(state, nav))
}
