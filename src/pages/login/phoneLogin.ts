// Rules of the phone sign-in page: the SMS countdown and code request (the binding
// screens use them too), the code button and the sign-in call.
import { ref, type Ref } from 'vue'
import { Basics } from '@/static/common/Basics'
import { noMultipleClicks } from '@/static/common/noMultipleClicks'
import { LoginModel, type SmsEvent } from '@/models/LoginModel'
import { completeSignIn } from './signIn'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface SmsCountdown {
  /** Seconds left; 0 when idle. */
  second: Ref<number>
  /** (Re)starts at 60 with the page's one timer. */
  start(): void
}

export function useSmsCountdown(): SmsCountdown {
  const second = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    // One timer per page: a new code replaces the running countdown instead of adding a second one.
    stop()
    second.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (second.value - 1 >= 0) second.value -= 1
      else stop()
    }, TICK_MS)
  }

  return { second, start }
}

export function codeButtonText(second: number): string {
  return second === 0 ? '获取验证码' : `${second}s`
}

export interface PhoneLoginState {
  phone: string
  code: string
  noClick: boolean
}

/** Asks for an SMS code and shows the server's message; each success restarts the countdown at 60. */
export function requestCode(mobile: string, event: SmsEvent, countdown: SmsCountdown): Promise<void> {
  return new LoginModel()
    .sendCodeApi({ mobile, event })
    .then((res) => {
      Basics.showToast(String(res.msg ?? ''))
      countdown.start()
    })
    .catch(() => {})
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
