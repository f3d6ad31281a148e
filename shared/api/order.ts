// Payloads of orders and payment, and the one rule of an order's total.
import { Type } from '@sinclair/typebox'
import { BUSINESS_LIMITS as L } from '../limits'
import { type Fields, fields, text, whole, wholeOf } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const CreateOrderFields = fields({
  id: whole(1, 999_999_999, R.goods),
  num: whole(L.orderMinNum, L.orderMaxNum, R.orderNum),
  is_deposit: wholeOf([0, 1], R.deposit),
  is_gift: wholeOf([0, 1], R.gift),
  /** The delivery address record as JSON text; its own fields are checked by the handler. */
  address: Type.Optional(text(R.address, { maxLength: 2000 })),
})
export const PayFields = fields({ order_no: text(R.orderNo, { maxLength: 64 }) })

export type CreateOrder = Fields<typeof CreateOrderFields>
