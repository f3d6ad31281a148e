/*
 * Checks the tap guard on a fake clock, with reactive objects standing for screens. The flag on
 * the owner is the only link between calls, so sharing an owner shares the block and separate
 * owners are independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { noMultipleClicks } from './noMultipleClicks'

beforeEach(() => {
  // Fake timers have to be in place before the first tap, or the guard's timeout would run on the
  // real clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('noMultipleClicks', () => {
  it('runs once within 2000 ms and again afterwards', () => {
    const owner = reactive({ noClick: true })
    const op = vi.fn()
    noMultipleClicks(owner, op)
    vi.advanceTimersByTime(1999)
    // This refused tap does not restart the wait: the first tap's timer still ends it 1 ms later,
    // at 2000 ms.
    noMultipleClicks(owner, op)
    expect(op).toHaveBeenCalledTimes(1)
    expect(console.debug).toHaveBeenCalledWith('请稍后点击')
    vi.advanceTimersByTime(1)
    noMultipleClicks(owner, op)
    expect(op).toHaveBeenCalledTimes(2)
  })

  it('shares one flag between the guarded controls of a screen', () => {
    const owner = reactive({ noClick: true })
    const first = vi.fn()
    const second = vi.fn()
    noMultipleClicks(owner, first)
    noMultipleClicks(owner, second)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    noMultipleClicks(owner, second)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('does not block another screen', () => {
    const a = reactive({ noClick: true })
    const b = reactive({ noClick: true })
    const op = vi.fn()
    noMultipleClicks(a, op)
    noMultipleClicks(b, op)
    expect(op).toHaveBeenCalledTimes(2)
  })

  // The timer starts before the operation runs, so the error reaches the caller and the flag still
  // returns.
  it('re-enables the flag even when the operation throws', () => {
    const owner = reactive({ noClick: true })
    expect(() =>
      noMultipleClicks(owner, () => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(2000)
    expect(owner.noClick).toBe(true)
  })
})
