/*
 * Tables for the two masks, where a missing value gives an empty string rather than bare
 * asterisks.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard, maskName } from './authenticationSuccess'

describe('maskName', () => {
  it.each([
    ['张三丰', '张**丰'],
    ['张三', '张**三'],
    ['张', '张**张'],
    ['欧阳娜娜', '欧**娜'],
    ['𠀀明', '𠀀**明'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('maskIdCard', () => {
  // The star count is fixed, so the 15-character card also comes out 18 long: 2 + 12 + 4.
  it.each([
    ['110101199003074578', '11************4578'],
    ['11010119900307457X', '11************457X'],
    ['110101900307457', '11************7457'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (card, masked) => {
    expect(maskIdCard(card)).toBe(masked)
  })
})
