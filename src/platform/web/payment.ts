// Alipay on the web. Stand-in until the sandbox sheet is wired in.
import type { PlatformPayment } from '../types'

export function createWebPayment(): PlatformPayment {
  return {
    pay: (_provider: 'alipay', _orderInfo: string) => Promise.reject(new Error('sandbox not available')),
  }
}
