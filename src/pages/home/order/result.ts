// What the payment result screen shows for its query.
import type { PageQuery } from '@/framework/lifecycle'

export interface ResultView {
  picture: 'success' | 'fail' | 'unknown'
  title: string
  /** The line under the title ('' for none). */
  note: string
  /** "确认" (paid), "返回" and "重新支付" (failed), or "返回" and "查看订单" (outcome not known). */
  buttons: ('确认' | '返回' | '重新支付' | '查看订单')[]
  orderNo: string
  orderNumber: number
  /** The cards of the order are kept in the card cabinet. */
  deposited: boolean
  /** Paid with the cards kept in the cabinet: the deposit notice opens. */
  depositNotice: boolean
}

const PAID_NOTE = '商品已购买成功，我们将尽快为您发货！'
const UNKNOWN_NOTE = '暂未确认这笔订单是否已支付，请到订单列表查看，请勿重复支付'

export function resultView(query: PageQuery): ResultView {
  const result = query.result
  const count = Math.trunc(Number(query.orderNumber))
  const base = {
    orderNo: query.orderNo ?? '',
    orderNumber: Number.isFinite(count) && count > 0 ? count : 1,
    deposited: query.deposit === '1',
    depositNotice: false,
  }
  if (result === '1') return { ...base, picture: 'success', title: '支付成功', note: PAID_NOTE, buttons: ['确认'], depositNotice: base.deposited }
  if (result === '2') return { ...base, picture: 'fail', title: '支付失败', note: '', buttons: ['返回', '重新支付'] }
  // Opened without an outcome: claiming a failure could make the user pay twice.
  return { ...base, picture: 'unknown', title: '支付结果未知', note: UNKNOWN_NOTE, buttons: ['返回', '查看订单'] }
}

/** The result screen after a successful payment; the quantity and deposit ride along for the deposit notice. */
export function paidUrl(orderNumber: number | string | null, deposited: boolean): string {
  let url = '/pages/home/order/result?result=1'
  if (orderNumber !== null) url += `&orderNumber=${orderNumber}`
  if (deposited) url += '&deposit=1'
  return url
}

export function failedUrl(orderNo: string, orderNumber: number | string, deposited: boolean): string {
  return `/pages/home/order/result?result=2&orderNo=${encodeURIComponent(orderNo)}&orderNumber=${orderNumber}${deposited ? '&deposit=1' : ''}`
}
