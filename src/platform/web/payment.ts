// Alipay on the web: a sandbox cashier sheet; the demo server records the payer's
// decision and marks the order paid.
import type { PlatformPayment } from '../types'
import type { SandboxOptions } from './auth'
import { el, sandboxPost, showSheet, trimBase } from './sheet'

/** Alipay's result code of a paid order. */
const PAID = '9000'

export function createWebPayment(options: SandboxOptions): PlatformPayment {
  const url = `${trimBase(options.sandboxBase)}/sandbox/alipay/pay`

  return {
    pay(provider: 'alipay', orderInfo: string): Promise<void> {
      if (provider !== 'alipay') return Promise.reject(new Error(`unknown payment provider "${String(provider)}"`))
      return showSheet<void>({
        key: `alipay:${orderInfo}`,
        title: '支付宝收银台（沙盒）',
        notice: '演示环境：不会连接真实的支付宝，也不会产生真实的费用。',
        body: (area) => {
          area.appendChild(el('p', 'vs-label', '订单信息'))
          // The server's string, shown as text: it is never markup.
          area.appendChild(el('p', 'vs-code', orderInfo))
        },
        actions: [
          {
            label: '确认付款',
            primary: true,
            run: async () => {
              const data = await sandboxPost(url, { orderInfo, outcome: 'success' })
              const status = typeof data === 'object' && data !== null ? (data as { resultStatus?: unknown }).resultStatus : undefined
              if (status !== PAID) throw new Error('payment not completed')
            },
          },
          {
            label: '取消支付',
            cancel: true,
            run: async () => {
              // The server records the cancel; the payment fails whatever it answers.
              await sandboxPost(url, { orderInfo, outcome: 'cancel' }).catch(() => undefined)
              throw new Error('payment cancelled')
            },
          },
        ],
      })
    },
  }
}
