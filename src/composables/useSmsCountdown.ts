// The SMS code countdown and code request that the phone sign-in and binding screens share.
import { ref, type Ref } from 'vue'
import { useTimers } from '@/framework/pageNav'
import { Basics } from '@/static/common/Basics'
import { quietly } from '@/static/util/quietly'
import { LoginModel, type SmsEvent } from '@/models/LoginModel'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export interface SmsCountdown {
  /** Seconds left; 0 when idle. */
  second: Ref<number>
  /** (Re)starts at 60 with the page's one timer. */
  start(): void
  /** Stops counting; also done when the owning scope (the screen) is disposed. */
  stop(): void
}

export function useSmsCountdown(): SmsCountdown {
  const second = ref(0)
  const timers = useTimers()
  let timer: (() => void) | undefined

  function stop(): void {
    timer?.()
    timer = undefined
  }

  function start(): void {
    // One timer per page: a new code replaces the running countdown instead of adding a second one.
    stop()
    second.value = COUNTDOWN_SECONDS
    timer = timers.every(TICK_MS, () => {
      if (second.value - 1 >= 0) second.value -= 1
      else stop()
    })
  }

  return { second, start, stop }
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

