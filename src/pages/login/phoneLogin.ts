// Rules of the phone sign-in page: the SMS countdown, the code button and the sign-in call.
import { ref, type Ref } from 'vue'
import { Basics } from '@/static/common/Basics'
import { noMultipleClicks } from '@/static/common/noMultipleClicks'
import { LoginModel } from '@/models/LoginModel'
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

/** Asks for a sign-in code; stays available while counting, each success restarts at 60. */
export function sendMsg(state: PhoneLoginState, countdown: SmsCountdown): Promise<void> {
  if (state.phone === '') return Promise.resolve()
  return new LoginModel()
    .sendCodeApi({ mobile: state.phone, event: 'login_code' })
    .then((res) => {
      Basics.showToast(String(res.msg ?? ''))
      countdown.start()
    })
    .catch(() => {})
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
