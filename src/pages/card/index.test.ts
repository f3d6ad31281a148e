/*
 * Checks the mining tab's rules as plain functions, without mounting a screen. Most cases are
 * tables of raw server or typed values with the expected reading, because numbers may arrive as
 * text, be missing or be nonsense. The count-up needs more: a fake clock to drive its ticks and an
 * effect scope in place of the component that would own its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { clampQuantity, goodsOnly, mayOrderDirectly, orderMines, sectionHeight, useCountUp, wholeCount } from './index'

describe('own mines', () => {
  it('groups by type, largest first, keeps the server order within a type and drops other types', () => {
    const list = [
      { id: 1, type: 'mini' },
      { id: 2, type: 'super' },
      { id: 3, type: 'big' },
      { id: 4, type: 'medium' },
      { id: 5, type: 'super' },
      { id: 6, type: 'giant' },
    ]
    const ordered = orderMines(list)
    // Both super mines lead in the order received, 2 before 5, and "giant" is no known type. That
    // leaves five mines: 600 + 480 * 5 = 3000.
    expect(ordered.map((m) => m.id)).toEqual([2, 5, 3, 4, 1])
    expect(sectionHeight(1, ordered.length)).toBe(3000)
  })

  it.each([
    { answer: null, ids: [] },
    { answer: {}, ids: [] },
    { answer: [null, 'x', { id: 7, type: 'mini' }], ids: [7] },
  ])('reads an answer of $answer as a list of records', ({ answer, ids }) => {
    expect(orderMines(answer).map((m) => m.id)).toEqual(ids)
  })

  // The mine count matters in section 1 alone: 600 + 480 * 4 = 2520, while the other sections
  // ignore the 4 given.
  it.each([
    [0, 4, 2200],
    [1, 0, 600],
    [1, 4, 2520],
    [2, 4, 600],
  ])('section %i with %i mines is %i high', (section, mines, height) => {
    expect(sectionHeight(section, mines)).toBe(height)
  })
})

describe('buy quantity', () => {
  // Fractions are cut, not rounded, so 2.6 gives 2. Anything that is no number falls back to the
  // minimum of 1.
  it.each([
    ['7', 5],
    ['0', 1],
    ['2.6', 2],
    ['', 1],
    ['-3', 1],
    ['5', 5],
    ['abc', 1],
    [3, 3],
  ])('typed %j becomes %i', (typed, quantity) => {
    expect(clampQuantity(typed)).toBe(quantity)
  })

  // The text "0" is truthy in JavaScript, so the value has to be read as a number before it is
  // judged.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
  ])('order check %j lets the user order directly: %s', (data, direct) => {
    expect(mayOrderDirectly(data)).toBe(direct)
  })
})

describe('goods-only presentation', () => {
  // An Apple id decides alone, even before the platform is known. A flag needs its own platform:
  // with both set, an empty or other platform name still shows the game.
  it.each([
    { case: 'Apple account on Android', apple: 'a.1', config: {}, os: 'android', only: true },
    { case: 'Apple account before the platform is known', apple: 'a.1', config: {}, os: '', only: true },
    { case: 'iOS flag on an iOS device', apple: '', config: { is_ios_examine: 1 }, os: 'ios', only: true },
    { case: 'iOS flag on an Android device', apple: '', config: { is_ios_examine: 1 }, os: 'android', only: false },
    { case: 'Android flag (as text) on Android', apple: '', config: { is_android_examine: '1' }, os: 'android', only: true },
    { case: 'both flags before the platform is known', apple: '', config: { is_ios_examine: 1, is_android_examine: 1 }, os: '', only: false },
    { case: 'both flags on an unknown platform', apple: '', config: { is_ios_examine: 1, is_android_examine: 1 }, os: 'windows', only: false },
    { case: 'no flags', apple: '', config: { is_ios_examine: 0 }, os: 'ios', only: false },
  ])('$case: goods only = $only', ({ apple, config, os, only }) => {
    expect(goodsOnly({ apple_id: apple }, config, os)).toBe(only)
  })

  // A real 0 is a known count and must stay apart from a missing one; null in the table means the
  // unknown result.
  it.each([
    [undefined, null],
    ['x', null],
    [3.9, 3],
    ['12', 12],
    [0, 0],
  ])('counter %j shows %j (null: not known yet)', (raw, shown) => {
    expect(wholeCount(raw)).toEqual(shown === null ? { known: false } : { known: true, value: shown })
  })
})

describe('gemstone count-up', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The timer is released with the scope it was created in. The added `stop` ends that scope, as
  // leaving the screen would.
  function countUp(initial: string) {
    const scope = effectScope()
    const counter = scope.run(() => useCountUp(initial))!
    return { ...counter, stop: () => scope.stop() }
  }

  const ticks = (n: number) => vi.advanceTimersByTime(50 * n)

  // The third case needs full precision: its step is 0.00001 / 90, about 0.0000001, which six
  // decimals cannot hold. A value re-read from the text would never move.
  it.each([
    { case: '0 up to 9 in steps of 0.1', from: '0.000000', to: '9', midway: '4.500000', end: '9.000000' },
    { case: '10 down to 1 in steps of 0.1', from: '10', to: '1', midway: '5.500000', end: '1.000000' },
    { case: 'a change of 0.00001', from: '1.000000', to: '1.00001', midway: '1.000005', end: '1.000010' },
    { case: 'a target given as a number', from: '2', to: 2.5, midway: '2.250000', end: '2.500000' },
  ])('$case ends exactly on the target after about 90 ticks', ({ from, to, midway, end }) => {
    const counter = countUp(from)
    counter.countTo(to)
    expect(counter.text.value).toBe(from)
    ticks(45)
    expect(counter.text.value).toBe(midway)
    ticks(46)
    expect(counter.text.value).toBe(end)
    // The count-up must clear its own timer on arrival, before the scope is stopped.
    expect(vi.getTimerCount()).toBe(0)
    counter.stop()
  })

  // Equal numbers with no count-up running return early, so the text is not rewritten as
  // "12.500000".
  it('starts nothing for a balance equal to the display, which keeps its unformatted text', () => {
    const counter = countUp('12.5')
    counter.countTo('12.500000')
    expect(vi.getTimerCount()).toBe(0)
    expect(counter.text.value).toBe('12.5')
  })

  it('hands over to a newer balance mid-way, from the running value, and ends on the newest', () => {
    const counter = countUp('0')
    counter.countTo('9')
    ticks(45) // running value 4.5
    counter.countTo('3')
    // The first timer is stopped before the second starts; two at once would pull the value
    // towards 9 and 3 by turns.
    expect(vi.getTimerCount()).toBe(1)
    ticks(1)
    // One timer, stepping (3 - 4.5) / 90 from the running value.
    expect(Number(counter.text.value)).toBeCloseTo(4.5 - 1.5 / 90, 6)
    ticks(200)
    expect(counter.text.value).toBe('3.000000')
    expect(vi.getTimerCount()).toBe(0)
    counter.stop()
  })

  it('stops a running count-up when the newest balance equals the running value', () => {
    const counter = countUp('0')
    counter.countTo('2')
    // The value is still 0, so it equals the new target, yet a timer is pending. It has to be
    // stopped or the display would climb to 2, and this path does rewrite the text with six
    // decimals.
    counter.countTo('0') // the balance went back before the first tick
    expect(vi.getTimerCount()).toBe(0)
    ticks(100)
    expect(counter.text.value).toBe('0.000000')
    counter.stop()
  })

  // Such a balance is dropped before anything else happens, so neither the text nor a timer is
  // touched.
  it('ignores a balance that is not a number', () => {
    const counter = countUp('1.000000')
    counter.countTo(undefined)
    counter.countTo('abc')
    expect(vi.getTimerCount()).toBe(0)
    expect(counter.text.value).toBe('1.000000')
  })

  it('stops its timer when its screen goes away', () => {
    const counter = countUp('0')
    counter.countTo('9')
    counter.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
