// The one rule of an order's total, used by the order screen and by the server, which charges it.

/** Freight, once an order, when the goods are shipped rather than kept in the card cabinet. */
export const FREIGHT_CENTS = 1500
/** Taken off each flash card when the medal gift is declined. */
export const GIFT_OFF_CENTS = 1400
/** Medals that come with each flash card when the gift is accepted. */
export const MEDALS_PER_CARD = 400

export interface OrderChoice {
  unitCents: number
  num: number
  /** Kept in the card cabinet: no freight. */
  deposit: boolean
  /** Medal gift accepted: no discount. */
  gift: boolean
}

/** Goods, freight once when shipped, 14 yuan off per card without the gift; never below zero. */
export function orderTotalCents({ unitCents, num, deposit, gift }: OrderChoice): number {
  return Math.max(0, unitCents * num + (deposit ? 0 : FREIGHT_CENTS) - (gift ? 0 : GIFT_OFF_CENTS * num))
}
