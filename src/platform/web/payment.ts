// Alipay on the web: a sandbox cashier sheet; the demo server records the payer's
// decision and marks the order paid.
import type { PlatformPayment } from '../types'
import type { SandboxOptions } from './auth'
import { el, sandboxPost, showSheet, trimBase } from './sheet'

/** Alipay's result code of a paid order. */
const PAID = '9000'

export interface OrderSummary {
  /** Yuan with two decimals, as the server will charge it; '' when the string has none. */
  amount: string
  subject: string
  orderNo: string
}

/** What the payer is asked to pay: the fields of the server's form-encoded order string. */
export function readOrderSummary(orderInfo: string): OrderSummary {
  let fields: URLSearchParams
  try {
    fields = new URLSearchParams(orderInfo)
  } catch {
    fields = new URLSearchParams()
  }
  const amount = fields.get('total_amount') ?? ''
  return {
    amount: /^\d{1,9}\.\d{2}$/.test(amount) ? amount : '',
    subject: fields.get('subject') ?? '',
    orderNo: fields.get('out_trade_no') ?? '',
  }
}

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
          // The server's fields, shown as text: they are never markup.
          const summary = readOrderSummary(orderInfo)
          area.appendChild(el('p', 'vs-label', '付款金额'))
          area.appendChild(el('p', 'vs-amount', summary.amount ? `￥${summary.amount}` : '金额未知'))
          if (summary.subject) area.appendChild(el('p', 'vs-text', summary.subject))
          area.appendChild(el('p', 'vs-label', '订单号'))
          area.appendChild(el('p', 'vs-code', summary.orderNo || orderInfo))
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
