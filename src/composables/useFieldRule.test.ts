/*
 * Checks the field rules first as plain functions, over a table of typed and kept texts, then
 * through a ref that keepField watches. Characters are normalised before the text is cut, so a
 * pasted space uses up none of the allowed length.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { keepField, numberOf, textOf } from './useFieldRule'

describe('field rules', () => {
  it.each([
    ['a phone pasted with spaces', numberOf(11), '138 0013 8000', '13800138000'],
    ['full-width digits and an ideographic space', numberOf(11), '１３８\u30000013８000', '13800138000'],
    ['a number too long, cut after the spaces go', numberOf(6), '200 003 9', '200003'],
    ['digits only drops what is not a digit', numberOf(15, { digitsOnly: true }), 'qq:１２3-4', '1234'],
    ['a name cut by characters, an emoji whole', textOf(10), 'abcdefghi😀xyz', 'abcdefghi😀'],
    ['a short name unchanged', textOf(10), '林小柚 ', '林小柚 '],
  ])('%s', (_case, rule, typed, kept) => {
    expect(rule(typed)).toBe(kept)
  })

  it('keeps a field to its rule whenever it changes', async () => {
    const phone = ref('１３８')
    keepField(phone, numberOf(11))
    // No tick is awaited: the watcher is immediate, so the starting value is already rewritten
    // when keepField returns.
    expect(phone.value).toBe('138')
    // Twelve digits once the spaces go, so the cut at 11 drops the last 1.
    phone.value = '138 0013 8000 1'
    await nextTick()
    expect(phone.value).toBe('13800138000')
  })
})
