/*
 * Pins both helpers with tables of inputs, including the text and missing values that Number() has
 * to cope with.
 */
import { describe, expect, it } from 'vitest'
import { filled, tradeKind } from './tradeKind'

describe('tradeKind', () => {
  it.each([
    [1, '求购'],
    ['1', '求购'],
    [' 1 ', '求购'],
    [2, '出售'],
    ['2', '出售'],
    [undefined, '出售'],
    ['', '出售'],
    ['x', '出售'],
  ])('%j reads %s', (transaction, expected) => {
    expect(tradeKind(transaction)).toBe(expected)
  })
})

describe('filled', () => {
  // Nothing is trimmed, so a single space counts as filled.
  it.each([
    [['3'], true],
    [[''], false],
    [['3', '0.5'], true],
    [['3', ''], false],
    [['', ''], false],
    [[' '], true],
  ])('%j is filled: %s', (fields, expected) => {
    expect(filled(...fields)).toBe(expected)
  })
})
