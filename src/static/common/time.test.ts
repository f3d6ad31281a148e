/*
 * Pins how Unix seconds become text in the three time formats. Numbers and numeric texts give the
 * same result, while zero, missing and unreadable values give empty text. Each test either fixes
 * the zone or builds its input from local date parts, so the expected texts hold on any machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dateFormat, minuteText, secondText } from './time'

describe('minuteText', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    // A fixed zone lets literal seconds be used: 1696291500 is 00:05 UTC, so it reads 08:05 at
    // UTC+8.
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

describe('secondText', () => {
  // Months count from 0 in the Date constructor, so 9 is October and must read as 10.
  it.each([
    [new Date(2023, 9, 3, 8, 5, 9).getTime() / 1000, '2023-10-03 08:05:09'],
    [String(new Date(2024, 0, 31, 23, 59, 0).getTime() / 1000), '2024-01-31 23:59:00'],
    [0, ''],
    [undefined, ''],
  ])('%j reads %j', (seconds, expected) => {
    expect(secondText(seconds)).toBe(expected)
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
