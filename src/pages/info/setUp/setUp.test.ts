/*
 * Covers the settings page's display rules with plain values: cache sizes, masked phone numbers
 * and the page behind the phone row.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize, maskPhone, phoneTarget } from './setUp'

// The unit is chosen before rounding: 1048575 is still below one MB, so it is divided by 1024 and
// rounds to 1024.00KB. Negative and NaN sizes count as zero.
describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 524288, '5.50MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [3.25 * 1073741824, '3.25GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%s bytes -> %s', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown)
  })
})

// '+8613812345678' keeps '+86' and '5678'; '12345' is under seven characters and keeps one.
describe('maskPhone', () => {
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****5678'],
    [13812345678, '138****5678'],
    ['1234567', '123****4567'],
    ['12345', '1****'],
    ['', '未绑定'],
    [undefined, '未绑定'],
    [null, '未绑定'],
  ])('%s -> %s', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown)
  })
})

describe('phoneTarget', () => {
  it.each([
    [{ mobile: '13812345678' }, './secureBinding'],
    [{ mobile: '' }, './bindingMobile'],
    [{}, './bindingMobile'],
  ])('%o -> %s', (info, target) => {
    expect(phoneTarget(info)).toBe(target)
  })
})
