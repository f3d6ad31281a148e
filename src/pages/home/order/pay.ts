// The cashier's countdown: 300 seconds, one step at once and one every second; shown as
// unpadded minutes and seconds, then "已结束". For display only.
import { useCountdown, type Countdown } from '@/composables/useCountdown'
import { platform } from '@/platform'
import type { ShopModel } from '@/models/ShopModel'
import { fieldText } from '@/static/util/store'

export const PAY_SECONDS = 300

export function countdownText(time: number): string {
  return time > 0 ? `${Math.floor(time / 60)}:${time % 60}` : '已结束'
}

/** The cashier's count: it shows 300 before the start and takes the first second off at once. */
export function usePayCountdown(): Countdown {
  return useCountdown(PAY_SECONDS, { idle: PAY_SECONDS, stepAtStart: true })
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
