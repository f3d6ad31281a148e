// Orders, as far as payment needs them: the payment order string of an unpaid order.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../context'
import type { DB } from '../db'
import type { Registrar } from '../operation'
import { ok, refuse, text } from '../wire'

export const ORDER_STRING_PREFIX = 'sandbox-order:'

export interface OrderRow {
  order_no: string
  user_id: number
  goods_id: number
  num: number
  amount_cents: number
  status: 'unpaid' | 'paid'
  created_at: number
  paid_at: number | null
}

export function findOrder(db: DB, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** Order numbers: local date and time to the second, then six random digits. */
export function newOrderNo(now: number): string {
  const at = new Date(now)
  const pad = (n: number) => String(n).padStart(2, '0')
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface NewOrder {
  userId: number
  goodsId: number
  num: number
  amountCents: number
}

export function insertOrder(db: DB, order: NewOrder, now: number): string {
  const orderNo = newOrderNo(now)
  db.prepare(
    'INSERT INTO orders (order_no, user_id, goods_id, num, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderNo, order.userId, order.goodsId, order.num, order.amountCents, now)
  return orderNo
}

/** Marks an unpaid order paid; false when it was paid already, so one payment never counts twice. */
export function markPaid(db: DB, orderNo: string, now: number): boolean {
  return db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE order_no = ? AND status = 'unpaid'").run(now, orderNo).changes === 1
}

export function orderRoutes(op: Registrar, ctx: AppContext): void {
  op.signedIn({ method: 'POST', path: '/order/pay', payload: 'encrypted' }, ({ payload, user }) => {
    const orderNo = text(payload, 'order_no').trim()
    if (orderNo === '') return refuse('缺少订单号')
    const order = findOrder(ctx.db, orderNo)
    if (!order || order.user_id !== user.id) return refuse('订单不存在')
    if (order.status === 'paid') return refuse('订单已支付')
    return ok(`${ORDER_STRING_PREFIX}${order.order_no}`, '请完成支付')
  })
}
