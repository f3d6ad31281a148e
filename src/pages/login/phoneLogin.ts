// Rules of the phone sign-in page: the code button and the sign-in call.
import { noMultipleClicks } from '@/static/common/noMultipleClicks'
import { LoginModel } from '@/models/LoginModel'
import { completeSignIn } from './signIn'
import { requestCode, type SmsCountdown } from '@/composables/useSmsCountdown'


export function codeButtonText(second: number): string {
  return second === 0 ? '获取验证码' : `${second}s`
}

export interface PhoneLoginState {
  phone: string
  code: string
  noClick: boolean
}

/** Asks for a sign-in code; stays available while counting. */
export function sendMsg(state: PhoneLoginState, countdown: SmsCountdown): Promise<void> {
  if (state.phone === '') return Promise.resolve()
  return requestCode(state.phone, 'login_code', countdown)
}

/** The server checks the texts; they go exactly as typed. */
export function onPhoneLogin(state: PhoneLoginState): Promise<void> {
  return new LoginModel()
    .accountLoginApi({ mobile: state.phone, code: state.code })
    .then(completeSignIn)
    .catch(() => {})
}

export function tapPhoneLogin(state: PhoneLoginState): void {
  noMultipleClicks(state, () => onPhoneLogin(state))
}
