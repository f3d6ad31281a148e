// A countdown in whole seconds on one timer: a restart replaces the running count instead of
// adding a second timer, and the timer ends with the owning scope (the screen).
import { ref, type Ref } from 'vue'
import { useTimers } from '@/framework/pageNav'

const TICK_MS = 1000

export interface CountdownOptions {
  /** What `left` shows before the first start. Default 0. */
  idle?: number
  /** Take the first second off at the start itself rather than a second later. */
  stepAtStart?: boolean
}

export interface Countdown {
  /** Seconds left. */
  left: Ref<number>
  /** (Re)starts the count at `seconds`. */
  start(): void
  /** Stops counting where it is. */
  stop(): void
}

export function useCountdown(seconds: number, options: CountdownOptions = {}): Countdown {
  const left = ref(options.idle ?? 0)
  const timers = useTimers()
  let timer: (() => void) | undefined

  function stop(): void {
    timer?.()
    timer = undefined
  }

  function step(): void {
    if (left.value > 0) left.value -= 1
    else stop()
  }

  function start(): void {
    stop()
    left.value = seconds
    if (options.stepAtStart) step()
    timer = timers.every(TICK_MS, step)
  }

  return { left, start, stop }
}
