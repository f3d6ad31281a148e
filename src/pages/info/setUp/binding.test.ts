/*
 * Checks the two text helpers of the binding screens without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { boundMobile, codeButtonText } from './binding'

describe('codeButtonText', () => {
  it.each([
    [0, '获取验证码'],
    [60, '60秒后再试'],
    [1, '1秒后再试'],
  ])('%i seconds → %s', (second, text) => {
    expect(codeButtonText(second)).toBe(text)
  })
})

// A number stored as a numeric value becomes text; null, an object or a missing field gives the
// empty text.
describe('boundMobile', () => {
  it.each([
    [{ mobile: '13800138000' }, '13800138000'],
    [{ mobile: 13800138000 }, '13800138000'],
    [{ mobile: '' }, ''],
    [{}, ''],
    [{ mobile: null }, ''],
    [{ mobile: { n: 1 } }, ''],
  ])('%j → %j', (info, mobile) => {
    expect(boundMobile(info as never)).toBe(mobile)
  })
})
