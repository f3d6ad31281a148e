/*
 * Checks the order rules as pure functions, with no screen mounted. Prices go in as yuan and come
 * out of countPrice as yuan, so the table pins rounding as well as the discount and freight.
 */
import { describe, expect, it } from 'vitest'
import { cashierUrl, countPrice, initialQuantity } from './order'

describe('order total', () => {
  // At 35 each, five units make 175; declining the gift takes off 70 to leave 105, and shipping
  // then adds 15 once, giving 120.
  it.each([
    ['deposit, gift', 35, 5, true, true, 175],
    ['deposit, gift declined', 35, 5, true, false, 105],
    ['shipped, gift declined: freight once', 35, 5, false, false, 120],
    ['one unit shipped with the gift', 35, 1, false, true, 50],
    ['no long fractions', 19.99, 3, true, true, 59.97],
    ['a price as text', '35.5', 1, true, true, 35.5],
    ['no price yet', undefined, 2, true, true, 0],
    ['never below zero (a discount past the price)', 5, 1, true, false, 0],
  ])('%s: %j × %i is %j', (_name, money, quantity, saveFlag, isGift, total) => {
    expect(countPrice({ money, quantity, saveFlag, isGift })).toBe(total)
    expect(String(countPrice({ money, quantity, saveFlag, isGift }))).toBe(String(total))
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['9', 5],
    ['0', 1],
    ['x', 1],
  ])('quantity from num %j is %i', (num, quantity) => {
    // Whole numbers outside 1 to 5 are clamped, not refused: "9" becomes 5 and "0" becomes 1.
    expect(initialQuantity(num)).toBe(quantity)
  })

  it('hands the cashier the order number, the total and the quantity', () => {
    expect(cashierUrl('2024100110000012', 59.97, 3, false)).toBe('/pages/home/order/pay?orderNo=2024100110000012&money=59.97&orderNumber=3')
    expect(cashierUrl('1', 175, 5, true)).toBe('/pages/home/order/pay?orderNo=1&money=175&orderNumber=5&deposit=1')
  })
})
