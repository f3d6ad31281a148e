/*
 * Checks that names are cut only beyond the limit and that length counts code points, so five
 * emoji, ten UTF-16 units, stay whole.
 */
import { describe, expect, it } from 'vitest'
import { clipName, hideName } from './filters'

describe('hideName', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abcde', 'abcde'],
    ['abcdef', 'abcd~'],
    ['一二三四五六', '一二三四~'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    ['😀a😀b😀c', '😀a😀b~'],
    [1234567, '1234~'],
  ])('%j -> %j', (name, expected) => {
    expect(hideName(name)).toBe(expected)
  })
})

// Four characters exceed the limit of three.
describe('clipName', () => {
  it.each([
    ['abc', 'abc'],
    ['abcd', 'abc~'],
    ['王小明明', '王小明~'],
  ])('three characters kept: %j -> %j', (name, expected) => {
    expect(clipName(name, 3, 3)).toBe(expected)
  })
})
