/*
 * Checks the form's rules without a page: which account is reported first, and what survives in a
 * QQ number.
 */
import { describe, expect, it } from 'vitest'
import { canSaveSocial, qqDigits, socialError } from './setSocialize'

describe('social rules', () => {
  it.each([
    ['', '', '请输入微信号'],
    ['', '123', '请输入微信号'],
    ['wx', '', '请输入QQ号'],
    ['  ', '123', '请输入微信号'],
    ['wx', '123', ''],
  ])('socialError(%j, %j) is %j', (wx, qq, error) => {
    expect(socialError(wx, qq)).toBe(error)
    // The highlight must agree with the error text in each row.
    expect(canSaveSocial(wx, qq)).toBe(error === '')
  })

  // Non-digits go before the cut, so nineteen digits keep their first fifteen.
  it.each([
    ['12345', '12345'],
    ['12a3 4', '1234'],
    ['1234567890123456789', '123456789012345'],
    ['abc', ''],
  ])('qqDigits(%j) is %j', (typed, kept) => {
    expect(qqDigits(typed)).toBe(kept)
  })
})
