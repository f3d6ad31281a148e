import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { platform } from '@/platform'
import { animateCount, createCounter, peopleNumberFilters, readCount } from './home'

describe('peopleNumberFilters', () => {
  // The pairs sit on both sides of the limits at one million and one hundred million. The division
  // rounds down, so 99999999 reads 9999万+ and not 10000万+.
  it.each([
    [0, '0'],
    [3000, '3000'],
    [999999, '999999'],
    ['999999', '999999'],
    [1000000, '100万+'],
    [1234567, '123万+'],
    [99999999, '9999万+'],
    [100000000, '1亿+'],
    [123456789, '1亿+'],
  ])('%s reads %s', (count, shown) => {
    expect(peopleNumberFilters(count)).toBe(shown)
  })
})

describe('readCount', () => {
  it.each([
    [3000, 3000],
    ['3000', 3000],
    ['', undefined],
    [null, undefined],
    ['many', undefined],
    [undefined, undefined],
  ])('%j -> %j', (value, count) => {
    expect(readCount(value)).toBe(count)
  })
})

describe('animateCount', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The counter writes each step to storage as well as to the ref, so both are compared.
  const stored = () => platform.storage.get('peopleNumber')

  it('runs the fast phase in 30 ms steps of floor((T - shown + 500) / 90), storing every step', () => {
    const shown = ref(0)
    const random = vi.fn(() => 0.5)
    animateCount(shown, 3000, random)

    // An interval fires first after a full period: nothing may move at 29 ms.
    vi.advanceTimersByTime(29)
    expect(shown.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(shown.value).toBe(38)
    expect(stored()).toBe(38)
    vi.advanceTimersByTime(30)
    expect(shown.value).toBe(76)

    // 38 * 65 = 2470 is the last fast step: 2470 + 38 reaches 3000 - 500.
    vi.advanceTimersByTime(30 * 63)
    expect(shown.value).toBe(2470)
    // This tick hands over without a step of its own; the next move waits for the slow cycle's
    // delay.
    vi.advanceTimersByTime(30)
    expect(shown.value).toBe(2470)
    expect(random).toHaveBeenCalledTimes(2) // the first slow cycle has drawn its delay and step
  })

  it('hands over to slow cycles of 2000 + 5000 r1 ms and floor(10 r2) steps until it shows T exactly', () => {
    // The distance is 10, below the margin of 500, so the fast phase is skipped.
    const shown = ref(2990)
    // r1 = 0.2 -> 3000 ms; r2 = 0.45 -> step 4
    const random = vi.fn<() => number>().mockReturnValueOnce(0.2).mockReturnValueOnce(0.45)
    random.mockReturnValue(0.99) // later cycles: 6950 ms, step 9
    animateCount(shown, 3000, random)

    vi.advanceTimersByTime(2999)
    expect(shown.value).toBe(2990)
    vi.advanceTimersByTime(1)
    expect(shown.value).toBe(2994)
    expect(stored()).toBe(2994)

    // The second cycle drew its delay and step as soon as the first one ended, so its 6950 ms
    // count from there.
    vi.advanceTimersByTime(6950)
    expect(shown.value).toBe(3000) // 2994 + 9 passes T: clamps to T
    expect(stored()).toBe(3000)
    vi.advanceTimersByTime(60000)
    expect(shown.value).toBe(3000)
    // Two cycles of two draws each; a fifth draw would mean that the chain went on after the
    // target.
    expect(random).toHaveBeenCalledTimes(4)
  })

  it('a zero step waits another cycle without moving', () => {
    const shown = ref(2995)
    // The first cycle draws a delay of 2000 ms and floor(10 * 0.05) = 0 as its step; the next
    // draws are all 0.5.
    const random = vi.fn<() => number>().mockReturnValueOnce(0).mockReturnValueOnce(0.05).mockReturnValue(0.5)
    animateCount(shown, 3000, random)
    vi.advanceTimersByTime(2000)
    expect(shown.value).toBe(2995)
    vi.advanceTimersByTime(4500) // 2000 + 2500, step 5
    expect(shown.value).toBe(3000)
  })

  it('a stored count above the target is set to the target by the first slow cycle', () => {
    const shown = ref(3000)
    // The difference is -50, so the slow phase starts at once. Its step is 0, but 3000 + 0 is
    // already at or past 2950, and the count is set to the target.
    animateCount(shown, 2950, () => 0)
    vi.advanceTimersByTime(2000)
    expect(shown.value).toBe(2950)
    expect(stored()).toBe(2950)
  })

  it.each([
    ['the target already shown', 3000, 3000],
    ['a target that is not a number', 3000, null],
    ['an empty target', 3000, ''],
  ])('does nothing for %s', (_case, start, target) => {
    const shown = ref(start)
    const random = vi.fn(() => 0.5)
    animateCount(shown, target, random)
    vi.advanceTimersByTime(60000)
    expect(shown.value).toBe(start)
    // The slow phase draws when it is set up, so no draw means that no slow cycle was even
    // scheduled.
    expect(random).not.toHaveBeenCalled()
    expect(stored()).toBe('')
  })

  it('takes a numeric text as the target', () => {
    const shown = ref(0)
    animateCount(shown, '3000', () => 0.99)
    vi.advanceTimersByTime(30)
    expect(shown.value).toBe(38)
  })
})

describe('createCounter: one chain at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('with reduced motion the count shows its figure at once, with no timer left', () => {
    const shown = ref(1)
    createCounter(shown, () => 0.5, undefined, true).runTo(34)
    expect(shown.value).toBe(34)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new target replaces the running chain: the older, lower target never pulls the count back', () => {
    const shown = ref(0)
    const counter = createCounter(shown, () => 0.5) // slow cycles: 4500 ms, step 5
    counter.runTo(3000)
    // After 65 steps and the handover, a slow timer towards 3000 is still pending here.
    vi.advanceTimersByTime(30 * 70) // into the slow phase towards 3000
    expect(shown.value).toBe(2470)

    // The pending timer must be cancelled: once the count is above 3000 it would set it back to
    // 3000. The new step is floor((1233990 - 2470 + 500) / 90) = 13689.
    counter.runTo(1233990) // the next show finds the real count
    const seen: number[] = []
    for (let i = 0; i < 4000; i++) {
      vi.advanceTimersByTime(30)
      seen.push(shown.value)
    }
    expect(seen.every((value, i) => i === 0 || value >= (seen[i - 1] ?? 0))).toBe(true)
    // 89 fast steps bring the count to 2470 + 89 * 13689 = 1220791, and slow steps of 5 follow.
    expect(shown.value).toBeGreaterThan(1220000)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('the running target again, or no number, leaves the chain as it runs', () => {
    const shown = ref(0)
    const counter = createCounter(shown, () => 0.5)
    counter.runTo(3000)
    vi.advanceTimersByTime(30)
    expect(shown.value).toBe(38)
    // The text is parsed to 3000 before it is compared with the running target, so both calls
    // return before anything is stopped.
    counter.runTo('3000')
    counter.runTo(null)
    vi.advanceTimersByTime(30)
    expect(shown.value).toBe(76) // one chain: two would have stepped twice
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stop ends the chain where it is', () => {
    const shown = ref(0)
    const counter = createCounter(shown, () => 0.5)
    counter.runTo(3000)
    vi.advanceTimersByTime(60)
    counter.stop()
    vi.advanceTimersByTime(60000)
    expect(shown.value).toBe(76)
    // Both the interval and the timeout must be gone, or a stopped counter could still write to
    // storage.
    expect(vi.getTimerCount()).toBe(0)
  })
})
