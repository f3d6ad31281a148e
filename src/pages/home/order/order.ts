// Rules of the order confirmation screen: the quantity from the query and the total.

export const FREIGHT = 15
/** Yuan taken off each unit when the medal gift is declined. */
export const GIFT_MONEY = 14
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 5
export const MEDALS_PER_CARD = 400

/** The query's `num` as a quantity of 1 to 5; 1 when it is missing or not a number. */
export function initialQuantity(num: string | undefined): number {
  const value = Math.trunc(Number(num))
  if (num === undefined || num.trim() === '' || !Number.isFinite(value)) return MIN_QUANTITY
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, value))
}

export interface PriceInput {
  /** Unit price in yuan, as the goods record carries it. */
  money: unknown
  quantity: number
  /** Kept in the card cabinet: no freight. */
  saveFlag: boolean
  /** Medal gift accepted: no discount. */
  isGift: boolean
}

/** The total: goods, freight once when shipped, 14 off per unit without the gift; two decimals. */
export function countPrice({ money, quantity, saveFlag, isGift }: PriceInput): number {
  const unit = Number(money)
  let total = (Number.isFinite(unit) ? unit : 0) * quantity
  if (!saveFlag) total += FREIGHT
  if (!isGift) total -= GIFT_MONEY * quantity
  return Math.round(total * 100) / 100
}

/** The cashier's address after an order was created. */
export function cashierUrl(orderNo: string, priceNew: number, quantity: number, deposited: boolean): string {
  const query = `orderNo=${encodeURIComponent(orderNo)}&money=${priceNew}&orderNumber=${quantity}`
  return `/pages/home/order/pay?${query}${deposited ? '&deposit=1' : ''}`
}
