/*
 * Checks the store's readers against a fake phone's in-memory storage: their fallbacks for values
 * of the wrong type, the one-shot hand-over of an opened mine, and the review flags per platform.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from '../../../tests/support/fakePlatform'
import * as store from './store'

describe('device store', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text where a record belongs', 'corrupt'],
    ['a list where a record belongs', [1, 2]],
    ['a number where a record belongs', 7],
  ])('reads defaults when %s', (_case, value) => {
    const fake = useFakePlatform()
    // One value goes under all keys, so each reader meets it; `undefined` writes nothing, and the
    // fake then answers '' for a missing key.
    if (value !== undefined) for (const key of Object.values(store.KEYS)) fake.storage.set(key, value)
    expect(store.getInfo()).toEqual({})
    expect(store.getConfig()).toEqual({})
    expect(store.getToken()).toBe(typeof value === 'string' ? value : '')
    expect(store.getMyGemstone()).toBe(typeof value === 'string' ? value : typeof value === 'number' ? '7' : '0.000000')
    // Number('corrupt') and Number([1, 2]) are both NaN, and Number('') is 0, so just the stored 7
    // survives.
    expect(store.getPeopleNumber()).toBe(typeof value === 'number' ? 7 : 0)
    expect(store.takeOpenMine()).toEqual({})
  })

  it('hands the opened mine over once', () => {
    store.setOpenMine({ name: '迷你矿场', price: '10' })
    expect(store.takeOpenMine()).toEqual({ name: '迷你矿场', price: '10' })
    expect(store.takeOpenMine()).toEqual({})
  })

  it('leaves a stored record without a name in place', () => {
    const fake = useFakePlatform()
    store.setOpenMine({ price: '10' })
    expect(store.takeOpenMine()).toEqual({})
    // Removal comes after the name check, so a refused record must still be there.
    expect(fake.storage.get(store.KEYS.openMine)).toEqual({ price: '10' })
  })

  // Flags are compared strictly with 1 and '1', which is why `true` stays off.
  it.each([
    [{ is_ios_examine: 1 }, 'ios', true],
    [{ is_ios_examine: '1' }, 'ios', true],
    [{ is_ios_examine: 1 }, 'android', false],
    [{ is_android_examine: 1 }, 'android', true],
    [{ is_android_examine: '1' }, 'ios', false],
    [{ is_ios_examine: 2 }, 'ios', false],
    [{ is_ios_examine: true }, 'ios', false],
    [{}, 'ios', false],
    [{ is_ios_examine: 1, is_android_examine: 1 }, 'windows', false],
  ])('review mode of %j on %s is %s', (config, platformName, expected) => {
    expect(store.isReviewMode(config as store.ServerConfig, platformName)).toBe(expected)
  })
})
