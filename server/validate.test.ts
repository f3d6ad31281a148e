// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkIdCard, checkMobile, checkNickname, checkQq, checkRealName, checkWx, maskIdCard } from './validate'

/**
 * Month 9 is October, so this is 1 October 2024 UTC; a fixed day keeps the birth-date cases
 * independent of when the tests run.
 */
const today = new Date(Date.UTC(2024, 9, 1))

describe('checkMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s -> %s', (mobile, good) => {
    expect(checkMobile(mobile)).toEqual(good ? { ok: true, value: mobile } : { ok: false, msg: '请输入正确的手机号' })
  })
})

describe('checkNickname', () => {
  // Blanks are trimmed before the ten-character limit applies.
  it.each([
    ['  潮玩小王  ', '潮玩小王'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'], // ten code points, twenty UTF-16 units
    ['a', 'a'],
  ])('accepts %j as %j', (input, value) => {
    expect(checkNickname(input)).toEqual({ ok: true, value })
  })

  // Blanks alone trim to nothing and get the empty-name message; the tab sits inside the name, so
  // trimming leaves it for the control-character check.
  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一', '昵称最多10个字符'],
    ['tab\there', '昵称不能包含控制字符'],
  ])('refuses %j: %s', (input, msg) => {
    expect(checkNickname(input)).toEqual({ ok: false, msg })
  })
})

describe('social accounts', () => {
  it.each([
    ['', true],
    ['wxid_abc-123', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('wx %j ok: %s', (wx, good) => {
    expect(checkWx(wx).ok).toBe(good)
  })

  // An empty account is accepted; 15 and 16 digits sit on either side of the limit.
  it.each([
    ['', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['12345a', false],
    ['-1', false],
  ])('qq %j ok: %s', (qq, good) => {
    expect(checkQq(qq).ok).toBe(good)
  })
})

describe('checkRealName', () => {
  it.each(['张三', '欧阳娜娜', 'Li Lei'.replace(' ', ''), '阿依·买买提', '  王五 '])('accepts %j', (name) => {
    expect(checkRealName(name)).toEqual({ ok: true, value: name.trim() })
  })

  // The third name has eleven characters, one over the limit; a middle dot needs letters on both
  // sides.
  it.each(['张', '', '张三1', 'Li Lei', '张三丰张三丰张三丰张三', '·张三', '张三·', 'Ивaн', '<b>张三</b>'])('refuses %j', (name) => {
    expect(checkRealName(name).ok).toBe(false)
  })
})

describe('checkIdCard', () => {
  // For the first card the weighted sum is 167, and 167 % 11 = 2 picks X from the check digits; a
  // small x is raised before comparing.
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['110101199003070134', '110101199003070134'],
  ])('accepts %s', (card, value) => {
    expect(checkIdCard(card, today)).toEqual({ ok: true, value })
  })

  // Where the check digit is right, only the date can refuse the card: 31 February 1949 rolls over
  // to 3 March, so its parts no longer match.
  it.each([
    ['110101199003070135', 'wrong check digit'],
    ['11010119900307013X', 'X where a digit belongs'],
    ['110105194902310026', 'no 31 February, check digit right'],
    ['110101203001010014', 'born in the future, check digit right'],
    ['11010519491231002', 'seventeen characters'],
    ['1101051949123100211', 'nineteen characters'],
    ['11010519491231002Y', 'a letter other than X'],
  ])('refuses %s (%s)', (card) => {
    expect(checkIdCard(card, today).ok).toBe(false)
  })

  it('shows only the first two and the last four characters', () => {
    // Two characters, twelve stars and four characters keep the card's length of 18.
    expect(maskIdCard('11010519491231002X')).toBe('11************002X')
  })
})
