// The Alipay order string: what the server signs for the payer's Alipay and checks again when
// the payment is confirmed (the sandbox stands in for Alipay's notice), in one place.
import { createPublicKey, sign, verify } from 'node:crypto'
import type { AppContext } from './context'
import type { OrderRow } from './data/mall'

/** Yuan with two decimals, as Alipay writes `total_amount`. */
export function centsToYuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

function signable(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key] as string}`)
    .join('&')
}

/**
 * The order string handed to Alipay: form-encoded fields, like Alipay's app payment string,
 * signed (RSA2) by the server so that neither the order nor the amount can be changed on the way.
 */
export function orderString(ctx: AppContext, order: Pick<OrderRow, 'order_no' | 'amount_cents'>, subject: string): string {
  const fields = { out_trade_no: order.order_no, total_amount: centsToYuan(order.amount_cents), subject }
  const signature = sign('sha256', Buffer.from(signable(fields)), ctx.key).toString('base64')
  return new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: signature }).toString()
}

export interface OrderStringFields {
  orderNo: string
  totalAmount: string
}

/** The fields of an order string this server signed, or null for anything else. */
export function readOrderString(ctx: AppContext, value: string): OrderStringFields | null {
  if (value.length > 2000) return null
  const params = new URLSearchParams(value)
  const orderNo = params.get('out_trade_no') ?? ''
  const totalAmount = params.get('total_amount') ?? ''
  const subject = params.get('subject') ?? ''
  const signature = params.get('sign') ?? ''
  if (!/^[A-Za-z0-9]{1,64}$/.test(orderNo) || !/^\d{1,9}\.\d{2}$/.test(totalAmount) || params.get('sign_type') !== 'RSA2') return null
  const good = verify(
    'sha256',
    Buffer.from(signable({ out_trade_no: orderNo, total_amount: totalAmount, subject })),
    createPublicKey(ctx.key),
    Buffer.from(signature, 'base64'),
  )
  return good ? { orderNo, totalAmount } : null
}
