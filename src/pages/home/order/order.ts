// Rules of the order confirmation screen: the quantity from the query and the total.
import { MEDALS_PER_CARD, orderTotalCents } from '@shared/orderTotal'

export { MEDALS_PER_CARD }
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 5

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

/** The total in yuan, by the rule the server charges (in whole cents). */
export const PRICE_PENDING = '正在读取商品价格，请稍候'

/** Whether the goods' price has come: a number or a numeric text. */
export function priceKnown(money: unknown): boolean {
  const value = typeof money === 'number' ? money : typeof money === 'string' && money.trim() !== '' ? Number(money) : NaN
  return Number.isFinite(value)
}

export function countPrice({ money, quantity, saveFlag, isGift }: PriceInput): number {
  const unit = Number(money)
  const unitCents = Number.isFinite(unit) ? Math.round(unit * 100) : 0
  return orderTotalCents({ unitCents, num: quantity, deposit: saveFlag, gift: isGift }) / 100
}

/** The cashier's address after an order was created. */
export function cashierUrl(orderNo: string, priceNew: number, quantity: number, deposited: boolean): string {
  const query = `orderNo=${encodeURIComponent(orderNo)}&money=${priceNew}&orderNumber=${quantity}`
  return `/pages/home/order/pay?${query}${deposited ? '&deposit=1' : ''}`
}
