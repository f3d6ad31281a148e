/*
 * Checks the gift screen's arithmetic as pure functions: fee rates and their display, the limit on
 * the amount, the summary and the condition for confirming. Server values appear both as numbers
 * and as decimal text, so the tables cover both.
 */
import { describe, expect, it } from 'vitest'
import { cachedRate, canGive, clampAmount, feePercent, feeRateOf, feeTable, giftSummary, isHeld } from './give'

describe('fee percentage', () => {
  // Rounding to two decimals hides binary residue, as 0.07 × 100 is slightly above 7, and
  // converting back to a number drops the zeros of "7.00".
  it.each([
    [0.1, '10'],
    [0.07, '7'],
    [0.075, '7.5'],
    ['0.05', '5'],
    [0.12345, '12.35'],
    [0, '0'],
    [undefined, '0'],
  ])('%j -> %j %', (rate, percent) => {
    expect(feePercent(rate)).toBe(percent)
  })

  it('puts the three fixed rows before the server levels', () => {
    expect(feeTable([{ name: '20只Pombix', fee: 0.075 }, { name: '50只Pombix', fee: '0.05' }])).toEqual([
      { requirement: '未实名', fee: '禁止转赠' },
      { requirement: '已实名', fee: '50%' },
      { requirement: '持有7只Pombix', fee: '10%' },
      { requirement: '持有20只Pombix', fee: '7.5%' },
      { requirement: '持有50只Pombix', fee: '5%' },
    ])
  })
})

describe('fee rate', () => {
  it.each([
    [{ transfer_service_fee: 0.1 }, 0.1],
    [{ transfer_service_fee: 0 }, null],
    [{}, null],
  ])('cached %j -> %j (null: ask the server)', (info, rate) => {
    expect(cachedRate(info)).toBe(rate)
  })

  it('reads a decimal text as a number, so that 1 + rate adds', () => {
    // Left as text, 1 + "0.1" would join into "10.1" and spoil the total.
    expect(1 + feeRateOf('0.1')).toBeCloseTo(1.1)
    expect(feeRateOf('x')).toBe(0)
  })
})

describe('amount', () => {
  // The balance caps first and the fraction is cut afterwards: 20 is lowered to 12.5, then to 12.
  // Empty and negative input give 0.
  it.each([
    ['20', 12],
    ['3.7', 3],
    ['12.5', 12],
    ['', 0],
    ['-4', 0],
    [7, 7],
  ])('with a balance of 12.5, %j becomes %j', (typed, amount) => {
    expect(clampAmount(typed, '12.500000')).toBe(amount)
  })

  it('summarises a held amount with six decimals', () => {
    expect(giftSummary(10, 0.1)).toEqual({ gift: '10.000000', fee: '1.000000', total: '11.000000' })
    expect(giftSummary(10, 0.07)).toEqual({ gift: '10.000000', fee: '0.700000', total: '10.700000' })
  })

  it.each([
    ['123456', 10, true],
    ['123456', 0, false],
    ['123456', '', false],
    ['', 10, false],
  ])('id %j and amount %j: the gift may be confirmed: %j', (id, amount, may) => {
    expect(canGive(id, amount)).toBe(may)
    // isHeld looks at the amount alone, so it stays true in the last row, where the missing id is
    // what prevents the gift.
    expect(isHeld(amount)).toBe(amount !== '' && amount !== 0)
  })
})
