/*
 * Table check that guideTarget sends a non-empty real_name to the verified screen, and an empty,
 * missing or null one, even beside an id_card, to the other.
 */
import { describe, expect, it } from 'vitest'
import { guideTarget } from './authenticationGuide'

describe('guideTarget', () => {
  it.each([
    [{ real_name: '张三' }, './authenticationSuccess'],
    [{ real_name: '' }, './authentication'],
    [{}, './authentication'],
    [{ real_name: null }, './authentication'],
    [{ id_card: '110101199003074578' }, './authentication'],
  ])('%j → %s', (info, target) => {
    expect(guideTarget(info as never)).toBe(target)
  })
})
