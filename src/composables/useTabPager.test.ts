/*
 * Replays lists of taps and swipes against the tab pager and compares two results: the page
 * selected at the end and the moves the pager was told to make.
 */
import { describe, expect, it } from 'vitest'
import { useTabPager } from './useTabPager'

type Step = ['tap' | 'swipe', number]

function run(count: number, steps: Step[], initial = 0): { current: number; moves: number[] } {
  const pager = useTabPager(count, initial)
  const moves: number[] = []
  // Records the request without reporting back through onChange, so a case that needs the pager's
  // confirmation adds its own swipe step.
  pager.pager.value = { swipeTo: (index) => moves.push(index) }
  for (const [kind, index] of steps) {
    if (kind === 'tap') pager.select(index)
    else pager.onChange(index)
  }
  return { current: pager.current.value, moves }
}

describe('useTabPager keeps the tabs and the pager on the same page', () => {
  it.each<[string, number, Step[], number, number[]]>([
    ['a tap selects the tab and moves the pager', 3, [['tap', 2]], 2, [2]],
    ['tapping the selected tab moves nothing', 3, [['tap', 0]], 0, []],
    ['a swipe selects the tab without moving the pager again', 3, [['swipe', 2]], 2, []],
    ['a tap after a swipe moves from the swiped page', 3, [['swipe', 2], ['tap', 0]], 0, [0]],
    ['tapping the page a swipe reached moves nothing', 6, [['swipe', 2], ['tap', 2]], 2, []],
    ['the pager confirming a tapped move changes nothing', 3, [['tap', 1], ['swipe', 1]], 1, [1]],
    ['an index outside the pages is ignored', 3, [['tap', 3], ['swipe', -1], ['swipe', 1.5]], 0, []],
  ])('%s', (_case, count, steps, current, moves) => {
    expect(run(count, steps)).toEqual({ current, moves })
  })

  it('selects before the pager is bound, and starts on the given page', () => {
    const pager = useTabPager(2, 1)
    expect(pager.current.value).toBe(1)
    // With no pager bound, select still changes the page and the optional swipeTo call is skipped.
    pager.select(0)
    expect(pager.current.value).toBe(0)
  })
})
