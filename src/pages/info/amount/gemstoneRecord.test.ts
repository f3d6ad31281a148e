/*
 * Checks the decimal addition and the gift rows built on it, without a screen. Amounts are
 * compared as text, since that is what the record displays.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, giftRow } from './gemstoneRecord'

describe('addDecimal', () => {
  // Fractions are padded to equal length and added as integers: 3.500000 and 0.350000 become
  // 3500000 + 350000 = 3850000, which reads back as 3.85. Unreadable input adds nothing.
  it.each([
    ['0.1', '0.2', '0.3'],
    ['10', '1', '11'],
    ['10.000000', '1.000000', '11'],
    ['3.500000', '0.350000', '3.85'],
    ['0.000001', '0.999999', '1'],
    [12.5, '0.25', '12.75'],
    ['123456789.123456', '0.876544', '123456790'],
    [undefined, '2', '2'],
    ['abc', '1.5', '1.5'],
  ])('%j + %j = %j', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum)
  })
})

describe('giftRow', () => {
  // Ids may arrive as number or text, so both pairings must match.
  it.each([
    ['own id as number, uid as text', { uid: '123456', num: '10', fee: '1' }, 123456, { sent: true, label: '赠送给他', amount: '-11' }],
    ['own id as text, uid as number', { uid: 123456, num: '0.1', fee: '0.2' }, '123456', { sent: true, label: '赠送给他', amount: '-0.3' }],
    ['a gift received', { uid: 654321, num: '10.000000', fee: '1.000000' }, 123456, { sent: false, label: '收到赠送', amount: '10' }],
    ['a received fraction', { uid: 654321, num: '3.500000' }, 123456, { sent: false, label: '收到赠送', amount: '3.5' }],
    ['no own id', { uid: 654321, num: '2' }, undefined, { sent: false, label: '收到赠送', amount: '2' }],
  ])('%s', (_name, entry, ownId, row) => {
    expect(giftRow(entry, ownId)).toEqual(row)
  })
})
