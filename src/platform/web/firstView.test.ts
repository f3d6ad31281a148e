// When the app's code starts against the first view's frames.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { awaitFirstViewDecision, startAfterFirstView } from './firstView'

/**
 * The fake frame fires at 16 ms and the zero-delay timer set inside it runs 1 ms later, so a start
 * shows at 17.
 */
const FRAME = 17
let starts: number

beforeEach(() => {
  starts = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  delete (window as unknown as Record<string, unknown>).__velorinFirstViewDecision
})
afterEach(() => vi.useRealTimers())

const begin = (): void => startAfterFirstView(() => starts++)

describe('the app\'s start after the first view', () => {
  it('comes after the first frame, once', async () => {
    begin()
    await vi.advanceTimersByTimeAsync(FRAME - 1)
    expect(starts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(starts).toBe(1)
    // This runs past the 100 ms fallback, which must not start the app a second time.
    await vi.advanceTimersByTimeAsync(200)
    expect(starts).toBe(1)
  })

  it('waits for the frame that draws the early answer\'s buttons', async () => {
    let decide!: () => void
    awaitFirstViewDecision(new Promise<void>((resolve) => (decide = resolve)))
    begin()
    // Three frames make 51 ms and the wait after the decision ends at 68, both short of the 100 ms
    // bound, so the start seen below comes from the drawn frame and not from the fallback timer.
    await vi.advanceTimersByTimeAsync(3 * FRAME)
    expect(starts).toBe(0)
    decide()
    await vi.advanceTimersByTimeAsync(0)
    expect(starts).toBe(0)
    await vi.advanceTimersByTimeAsync(FRAME)
    expect(starts).toBe(1)
  })

  it.each([
    // the decision, and when the app starts: after the first frame once it has failed, at the bound when it never comes
    ['a failed call', () => Promise.reject(new Error('offline')), FRAME],
    ['an answer that does not come', () => new Promise<void>(() => {}), 100],
  ])('does not wait long for %s', async (_case, decision, at) => {
    // The promise is made here and not in the table, so that a rejection has its handler as soon
    // as it exists.
    awaitFirstViewDecision(decision())
    begin()
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(starts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(starts).toBe(1)
  })
})
