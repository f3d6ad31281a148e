import { describe, expect, it } from 'vitest'
import { clipName, dateFormat, hideName } from './filters'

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

describe('clipName', () => {
  it.each([
    ['abc', 'abc'],
    ['abcd', 'abc~'],
    ['王小明明', '王小明~'],
  ])('three characters kept: %j -> %j', (name, expected) => {
    expect(clipName(name, 3, 3)).toBe(expected)
  })
})

describe('dateFormat', () => {
  // Local times, so the table holds in every time zone.
  const at = (...parts: [number, number, number, number, number, number?]) => new Date(...parts).getTime() / 1000
  it.each([
    [at(2024, 9, 3, 8, 5), '10-03 08:05'],
    [at(2025, 2, 7, 9, 5, 59), '03-07 09:05'],
    [at(2024, 11, 31, 23, 59), '12-31 23:59'],
    [String(at(2024, 0, 1, 0, 0)), '01-01 00:00'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('%j -> %j', (seconds, expected) => {
    expect(dateFormat(seconds)).toBe(expected)
  })
})
