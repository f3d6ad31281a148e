/*
 * Exercises the localStorage-backed store both through its own calls and by looking at the raw
 * entries. One store instance serves every case: it keeps no state of its own, so clearing
 * localStorage before each case is enough to separate them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

beforeEach(() => {
  localStorage.clear()
})

describe('web storage', () => {
  const storage = createWebStorage()

  it.each([
    ['a record', 'info', { id: 120034, nickname: '阿明', wx: '' }],
    ['a list', 'addressList', [{ id: 1, name: 'a' }, { id: 2, name: 'b' }]],
    ['an empty list', 'addressList', []],
    ['a number', 'peopleNumber', 1234],
    ['zero', 'peopleNumber', 0],
    ['a text', 'token', 'tok-1'],
    ['a text that looks like a number', 'myGemstone', '0.000000'],
  ])('reads back %s unchanged', (_name, key, value) => {
    storage.set(key, value)
    expect(storage.get(key)).toEqual(value)
  })

  // The raw entry is JSON, so the text tok-1 is kept with its quotes, seven characters in all.
  it('keeps values under its own prefix and removes them', () => {
    storage.set('token', 'tok-1')
    expect(localStorage.getItem('velorin:token')).toBe('"tok-1"')
    storage.remove('token')
    expect(localStorage.getItem('velorin:token')).toBeNull()
    expect(storage.get('token')).toBe('')
  })

  it.each([
    ['missing', undefined],
    ['corrupt JSON', '{"id":1'],
    ['a foreign plain text', 'abc'],
  ])('reads a %s value as empty', (_name, raw) => {
    // A missing value must skip the write, because setItem would store the text "undefined". The
    // other two rows are present but fail JSON.parse, which is a different path to the same empty
    // text.
    if (raw !== undefined) localStorage.setItem('velorin:info', raw)
    expect(storage.get('info')).toBe('')
  })

  it('does not see keys of other scripts without the prefix', () => {
    localStorage.setItem('token', JSON.stringify('theirs'))
    expect(storage.get('token')).toBe('')
  })

  it('survives a failed write without logging the value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('token', 'secret-token')).not.toThrow()
    expect(error).toHaveBeenCalled()
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })
})
