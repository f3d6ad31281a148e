/*
 * Checks both rules as tables of input and expected result, without mounting the screen. Medal
 * texts pass through character for character, so "1200.50" keeps its last zero.
 */
import { describe, expect, it } from 'vitest'
import { canPublish, medalText } from './extractCard'

describe('medalText', () => {
  it.each<[string, Parameters<typeof medalText>[0], string]>([
    ['a text with decimals, unchanged', { medal: '1200.50' }, '1200.50'],
    ['a number', { medal: 537 }, '537'],
    ['zero', { medal: 0 }, '0'],
    ['missing', {}, '0'],
    ['an empty text', { medal: '' }, '0'],
    ['blank text', { medal: '  ' }, '0'],
    ['no balance yet', undefined, '0'],
    ['not a number', { medal: Number.NaN }, '0'],
  ])('%s', (_case, balance, expected) => {
    expect(medalText(balance)).toBe(expected)
  })
})

describe('canPublish', () => {
  // The blank row is " " with "300": the quantity trims to an empty text, so publishing stays off.
  it.each([
    ['both typed', '2', '300', true],
    ['only the quantity', '2', '', false],
    ['only the price', '', '300', false],
    ['neither', '', '', false],
    ['blanks count as empty', ' ', '300', false],
  ])('%s', (_case, number, price, expected) => {
    expect(canPublish(number, price)).toBe(expected)
  })
})
