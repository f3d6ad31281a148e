// @vitest-environment node
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { fields, text, textOf, userId, whole } from '../shared/api/fields'
import { FIELD_REFUSALS } from '../shared/api/refusals'
import { fieldCheck } from './fields'
import { Refusal } from './wire'

/**
 * The schema under test has one field of each kind. The text given to each field is its refusal,
 * set here to the field's own name so that an expected refusal reads as the field at fault. The
 * order kind, uid, page, note decides which fault is reported.
 */
const check = fieldCheck(
  fields({
    kind: textOf(['a', 'b'], 'kind'),
    uid: userId('uid'),
    page: Type.Optional(whole(1, 50, 'page')),
    note: Type.Optional(text('note', { maxLength: 3 })),
  }),
)

/**
 * Turns a refusal into its message, or null when the payload passes. Other errors are thrown on,
 * so a crash in the check cannot pass for a refusal.
 */
function refusalOf(payload: Record<string, unknown>): string | null {
  try {
    check(payload)
    return null
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
}

describe('field check', () => {
  it('takes whole numbers as digits and texts as numbers, and ignores fields it does not name', () => {
    // Spaces around the digits are allowed, and time is passed through although the schema does
    // not name it.
    expect(check({ kind: 'a', uid: ' 123456 ', page: '7', note: 12, time: 1 })).toEqual({ kind: 'a', uid: 123456, page: 7, note: '12', time: 1 })
    expect(check({ kind: 'b', uid: 654321 })).toEqual({ kind: 'b', uid: 654321 })
  })

  // '0x10' must be stopped by the digits pattern: Number would read it as 16, which is within 1 to
  // 50. '51' does become a number and then fails the range. The four emoji are 8 UTF-16 units but
  // 4 code points, one over the limit.
  it.each([
    ['a missing field', { uid: 123456 }, 'kind'],
    ['a text outside its values', { kind: 'c', uid: 123456 }, 'kind'],
    ['the first fault in the order of the fields', { kind: 'c', uid: 'x', page: 0 }, 'kind'],
    ['a missing field after a wrong one', { kind: 'a', page: 99 }, 'uid'],
    ['an id of five digits', { kind: 'a', uid: '012345' }, 'uid'],
    ['a number with a fraction', { kind: 'a', uid: 123456, page: 1.5 }, 'page'],
    ['digits and more', { kind: 'a', uid: 123456, page: '1; DROP' }, 'page'],
    ['hexadecimal digits', { kind: 'a', uid: 123456, page: '0x10' }, 'page'],
    ['a number past the range', { kind: 'a', uid: 123456, page: '51' }, 'page'],
    ['a list for a text', { kind: 'a', uid: 123456, note: ['x'] }, 'note'],
    ['a text too long (code points)', { kind: 'a', uid: 123456, note: '😀😀😀😀' }, 'note'],
  ])('refuses %s with that field’s text', (_name, payload, refusal) => {
    expect(refusalOf(payload)).toBe(refusal)
  })

  it('answers the table’s fallback for a field without a text of its own', () => {
    // Type.Integer() carries no refusal text.
    const bare = fieldCheck(fields({ n: Type.Integer() }))
    expect(() => bare({ n: 'x' })).toThrow(FIELD_REFUSALS.fallback)
  })
})
