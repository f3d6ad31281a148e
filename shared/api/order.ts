// Payloads of orders and payment, and the one rule of an order's total.
import { type Static, Type } from '@sinclair/typebox'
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

// Answers.
/** The new order's number; null with code 2 when the day's orders are used up. */
export const PlacedOrderAnswer = Type.Union([Type.String({ pattern: '^\\d+$' }), Type.Null()])
/** The Alipay order string, signed (RSA2), for the payment sheet. */
export const OrderStringAnswer = Type.String({ minLength: 1 })
/** 1: the user orders directly; 0: through a shop master. */
export const OrderDirectlyAnswer = Type.Union([Type.Literal(0), Type.Literal(1)])
/** The shop masters a user who may not order directly buys through. */
export const ShopMasterAnswer = Type.Object({ nickname: Type.String(), avatar: Type.String(), wx: Type.String(), qq: Type.String() })
export const ShopMastersAnswer = Type.Array(ShopMasterAnswer)

export type ShopMasterData = Static<typeof ShopMasterAnswer>
