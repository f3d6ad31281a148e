// The cashier's countdown: 300 seconds, one step at once and one every second; shown as
// unpadded minutes and seconds, then "已结束". For display only.
import { useTimers } from '@/framework/pageNav'
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ShopModel } from '@/models/ShopModel'
import { fieldText } from '@/static/util/store'

export const PAY_SECONDS = 300

export function countdownText(time: number): string {
  return time > 0 ? `${Math.floor(time / 60)}:${time % 60}` : '已结束'
}

export interface Countdown {
  time: Ref<number>
  start(): void
  stop(): void
}

export function useCountdown(seconds = PAY_SECONDS): Countdown {
  const time = ref(seconds)
  const timers = useTimers()
  let timer: (() => void) | undefined
  function stop(): void {
    timer?.()
    timer = undefined
  }
  function step(): void {
    if (time.value > 0) time.value -= 1
    else stop()
  }
  function start(): void {
    stop()
    step()
    timer = timers.every(1000, step)
  }
  return { time, start, stop }
}

/**
 * Asks the server for the order string and hands it to Alipay: 'paid' or 'failed' by the
 * provider's report; undefined when the server gave no string (the pipeline has said why).
 */
export async function payWithAlipay(shop: ShopModel, orderNo: string): Promise<'paid' | 'failed' | undefined> {
  let orderInfo: string
  try {
    orderInfo = fieldText((await shop.orderPayApi(orderNo)).data)
  } catch {
    return undefined
  }
  try {
    await platform.payment.pay('alipay', orderInfo)
    return 'paid'
  } catch {
    return 'failed'
  }
}
