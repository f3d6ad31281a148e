/*
 * Tests the draw board's rules as plain functions and its spinner under fake timers, without
 * mounting a component. The schedule cases fix the step count, the landing cell and the delays.
 * The spinner cases then use that same schedule to work out when the landing must end.
 */
import { useTimers } from '@/framework/pageNav'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CELL_COUNT,
  FAST_MS,
  MESSAGES,
  MIN_LAPS,
  SLOWEST_MS,
  SLOW_STEPS,
  boardCells,
  boardStatus,
  createSpinner,
  drawsLeft,
  feedLine,
  prizeArt,
  spinSchedule,
} from './drawBoard'

describe('spin schedule', () => {
  // The count is two laps (16 steps) plus the clockwise distance: 5 to 0 is 3 further, so 19.
  // Cells outside 0 to 7 wrap first, so 11 counts as 3 and -1 as 7.
  it.each([
    // from, target, steps
    [0, 0, MIN_LAPS * 8],
    [0, 5, MIN_LAPS * 8 + 5],
    [5, 0, MIN_LAPS * 8 + 3],
    [7, 6, MIN_LAPS * 8 + 7],
    [3, 11, MIN_LAPS * 8],
    [-1, 2, MIN_LAPS * 8 + 3],
  ])('from cell %d to cell %d takes %d steps and lands on the target', (from, target, count) => {
    const steps = spinSchedule(from, target)
    expect(steps).toHaveLength(count)
    expect(steps.at(-1)?.cell).toBe(((target % 8) + 8) % 8)
    // Each step lights the next cell of the ring.
    steps.forEach((s, i) => expect(s.cell).toBe((((from + i + 1) % 8) + 8) % 8))
  })

  it('runs at full speed, then slows down step by step to the slowest delay', () => {
    const delays = spinSchedule(2, 6).map((s) => s.delay)
    // From 2 to 6 takes 20 steps: 10 at full speed, then 10 slowing ones.
    const fast = delays.slice(0, -SLOW_STEPS)
    const slowing = delays.slice(-SLOW_STEPS)
    expect(fast.every((d) => d === FAST_MS)).toBe(true)
    for (let i = 1; i < slowing.length; i++) expect(slowing[i]).toBeGreaterThan(slowing[i - 1] as number)
    expect(slowing[0]).toBeGreaterThan(FAST_MS)
    expect(delays.at(-1)).toBe(SLOWEST_MS)
  })

  it('keeps room to slow down with no full laps asked', () => {
    // The distance alone gives 1 step, too few to slow down over; whole laps are added until there
    // are at least 11, giving 17, which still lands on cell 1.
    const steps = spinSchedule(0, 1, 0)
    expect(steps.length).toBeGreaterThan(SLOW_STEPS)
    expect(steps.at(-1)?.cell).toBe(1)
  })
})

describe('spinner', () => {
  afterEach(() => vi.useRealTimers())

  it('runs round until the answer, then lands on the drawn cell and calls back once', () => {
    vi.useFakeTimers()
    const lit: number[] = []
    const spinner = createSpinner((cell) => lit.push(cell), useTimers())
    spinner.start(0)
    // Eleven steps from cell 0 pass the start once and stop on cell 3, the cell that the landing
    // starts from.
    vi.advanceTimersByTime(FAST_MS * 11)
    expect(lit).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3])
    const done = vi.fn()
    spinner.land(6, done)
    const total = spinSchedule(3, 6).reduce((sum, s) => sum + s.delay, 0)
    // One millisecond short of the summed delays, the last step has not run, so done must not have
    // been called.
    vi.advanceTimersByTime(total - 1)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
    expect(spinner.cell).toBe(6)
    // Nothing may move the light after landing; a leftover free-run timer would show here.
    vi.advanceTimersByTime(5000)
    expect(lit.at(-1)).toBe(6)
  })

  it('stops where it is when halted', () => {
    vi.useFakeTimers()
    const lit: number[] = []
    const spinner = createSpinner((cell) => lit.push(cell), useTimers())
    spinner.start(4)
    vi.advanceTimersByTime(FAST_MS * 2)
    spinner.halt()
    // Without the halt, this time would light many more cells after 6.
    vi.advanceTimersByTime(5000)
    expect(lit).toEqual([5, 6])
  })
})

describe('board rules', () => {
  // The phase outranks the count: with 3 draws left the button is still off unless the phase is
  // ready.
  it.each([
    ['loading', 3, true, MESSAGES.loading],
    ['failed', 3, true, MESSAGES.failed],
    ['drawing', 3, true, MESSAGES.drawing],
    ['ready', 0, true, MESSAGES.empty],
    ['ready', 1, false, MESSAGES.ready],
  ] as const)('%s with %d draws left: disabled %s, "%s"', (phase, left, disabled, message) => {
    expect(boardStatus(phase, left)).toEqual({ disabled, message })
  })

  it.each([
    [3, 3],
    ['2', 2],
    [2.7, 2],
    [-1, 0],
    ['abc', 0],
    [undefined, 0],
  ])('draws left of %j count as %d', (value, left) => expect(drawsLeft(value)).toBe(left))

  // Amounts may arrive as text, so "5" is drawn like 5; an unreadable amount gets the single gem.
  it.each([
    [{ type: 'flash_card', num: 2 }, 'card'],
    [{ type: 'none', num: 0 }, 'none'],
    [{ type: 'rock', num: 1 }, 'gem'],
    [{ type: 'rock', num: '5' }, 'gems'],
    [{ type: 'rock', num: 50 }, 'chest'],
    [{ type: 'other', num: 'x' }, 'gem'],
  ])('%j is drawn as %s', (prize, art) => expect(prizeArt(prize)).toBe(art))

  it('places the prizes on their cells and leaves unknown cells empty', () => {
    // Cell 9 is off the board and null is no prize, so both are dropped; the others are placed by
    // cell number, not by list order.
    const cells = boardCells([{ cell: 2, title: 'b' }, { cell: 9, title: 'x' }, { cell: 0, title: 'a' }, null])
    expect(cells).toHaveLength(CELL_COUNT)
    expect(cells.map((c) => c?.title)).toEqual(['a', undefined, 'b', undefined, undefined, undefined, undefined, undefined])
    expect(boardCells('nothing').every((c) => c === undefined)).toBe(true)
  })

  // A title is used as it stands; without one the line is built from type and amount.
  it.each([
    [{ nickname: 'V**家', title: '5宝石', type: 'rock', num: 5 }, 'V**家 抽中 5宝石'],
    [{ nickname: '小**', type: 'flash_card', num: 1 }, '小** 抽中 Pombix x1'],
    [{ type: 'rock', num: 2 }, '匿名用户 抽中 宝石 x2'],
  ])('feed line of %j', (entry, line) => expect(feedLine(entry)).toBe(line))
})
