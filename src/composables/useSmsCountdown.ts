// The SMS code countdown and code request that the phone sign-in and binding screens share.
import type { Ref } from 'vue'
import { useCountdown } from './useCountdown'
import { Basics } from '@/static/common/Basics'
import { quietly } from '@/static/util/quietly'
import { LoginModel, type SmsEvent } from '@/models/LoginModel'

export const COUNTDOWN_SECONDS = 60

export interface SmsCountdown {
  /** Seconds left; 0 when idle. */
  second: Ref<number>
  /** (Re)starts at 60: a new code replaces the running countdown. */
  start(): void
  /** Stops counting; also done when the owning scope (the screen) is disposed. */
  stop(): void
}

export function useSmsCountdown(): SmsCountdown {
  const { left, start, stop } = useCountdown(COUNTDOWN_SECONDS)
  return { second: left, start, stop }
}

/** Asks for an SMS code and shows the server's message; each success restarts the countdown at 60. */
export function requestCode(mobile: string, event: SmsEvent, countdown: SmsCountdown): Promise<void> {
  return quietly(
    new LoginModel().sendCodeApi({ mobile, event }).then((res) => {
      Basics.showToast(String(res.msg ?? ''))
      countdown.start()
    }),
  )
}

