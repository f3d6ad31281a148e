import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { minuteText } from './time'

describe('minuteText', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    [1696291500, '2023-10-03 08:05'],
    ['1696291500', '2023-10-03 08:05'],
    [1704038399, '2023-12-31 23:59'],
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['', ''],
    ['soon', ''],
    [Number.NaN, ''],
  ])('%j reads %j', (seconds, expected) => {
    expect(minuteText(seconds)).toBe(expected)
  })
})
