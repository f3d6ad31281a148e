// Rules of the nine-cell draw board: where the eight prize cells sit, the spin's
// schedule (steps, slowing down, landing cell), the timer that plays it, and what
// the centre button says.
import type { Timers } from '@/framework/pageNav'
import type { DrawFeedEntry, DrawPrize } from '@/models/ActivityModel'
import { numberField } from '@/static/util/store'

export const CELL_COUNT = 8

/** Grid slot (0 to 8, row by row) of each cell, clockwise from the top-left corner; slot 4 is the button. */
export const CELL_SLOTS: readonly number[] = [0, 1, 2, 5, 8, 7, 6, 3]

/** Milliseconds per step at full speed. */
export const FAST_MS = 70
/** The last step's delay: the spin slows to this before it stops. */
export const SLOWEST_MS = 480
/** Steps over which the spin slows down. */
export const SLOW_STEPS = 10
/** Full laps at least between the server's answer and the stop. */
export const MIN_LAPS = 2
/** Reduced motion: how long the drawn cell is highlighted before the dialog. */
export const HIGHLIGHT_MS = 600

export interface SpinStep {
  /** The cell lit by this step. */
  cell: number
  /** Milliseconds from the previous step. */
  delay: number
}

/** A cell number in 0..7 (any whole number wraps round the ring). */
export function wrapCell(cell: number): number {
  return ((Math.trunc(cell) % CELL_COUNT) + CELL_COUNT) % CELL_COUNT
}

/**
 * The steps from the lit cell `from` to `target`: at least `laps` full laps at full
 * speed, then slowing down over the last SLOW_STEPS steps (delays growing with the
 * square of the step), the last step landing on `target`.
 */
export function spinSchedule(from: number, target: number, laps = MIN_LAPS): SpinStep[] {
  const start = wrapCell(from)
  const end = wrapCell(target)
  let count = laps * CELL_COUNT + ((end - start + CELL_COUNT) % CELL_COUNT)
  while (count < SLOW_STEPS + 1) count += CELL_COUNT
  const steps: SpinStep[] = []
  for (let i = 1; i <= count; i++) {
    const slowing = i - (count - SLOW_STEPS)
    const delay = slowing <= 0 ? FAST_MS : Math.round(FAST_MS + (SLOWEST_MS - FAST_MS) * (slowing / SLOW_STEPS) ** 2)
    steps.push({ cell: (start + i) % CELL_COUNT, delay })
  }
  return steps
}

export interface Spinner {
  /** Runs round the ring at full speed until `land` or `halt`; the answer is not known yet. */
  start(from: number): void
  /** Plays the schedule from the lit cell to `target`, then calls `done`. */
  land(target: number, done: () => void): void
  /** Stops where it is (a failed draw). */
  halt(): void
  /** The cell lit now. */
  readonly cell: number
}

/** Drives the lit cell with timers; `light` is called with each new cell. */
export function createSpinner(light: (cell: number) => void, timers: Timers): Spinner {
  let cell = 0
  let timer: (() => void) | undefined

  function halt(): void {
    timer?.()
    timer = undefined
  }

  function step(to: number): void {
    cell = to
    light(to)
  }

  function freeRun(): void {
    timer = timers.after(FAST_MS, () => {
      step((cell + 1) % CELL_COUNT)
      freeRun()
    })
  }

  return {
    start(from: number): void {
      halt()
      cell = wrapCell(from)
      freeRun()
    },
    land(target: number, done: () => void): void {
      halt()
      const steps = spinSchedule(cell, target)
      let at = 0
      const next = (): void => {
        const s = steps[at++]
        if (!s) {
          timer = undefined
          done()
          return
        }
        timer = timers.after(s.delay, () => {
          step(s.cell)
          next()
        })
      }
      next()
    },
    halt,
    get cell(): number {
      return cell
    },
  }
}

export type BoardPhase = 'loading' | 'failed' | 'ready' | 'drawing'

export interface BoardStatus {
  disabled: boolean
  /** Says why the button is off, or what it does. */
  message: string
}

export const MESSAGES = {
  loading: '正在读取抽奖次数…',
  failed: '抽奖次数未能读取，请返回后重新进入',
  drawing: '正在抽奖，请稍候…',
  empty: '抽奖次数已用完，购买闪卡可获得抽奖次数',
  ready: '点击中间按钮开始抽奖',
} as const

/** Draws left as a whole number, 0 when missing or unreadable. */
export function drawsLeft(value: unknown): number {
  const n = numberField(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function boardStatus(phase: BoardPhase, left: number): BoardStatus {
  if (phase === 'loading') return { disabled: true, message: MESSAGES.loading }
  if (phase === 'failed') return { disabled: true, message: MESSAGES.failed }
  if (phase === 'drawing') return { disabled: true, message: MESSAGES.drawing }
  if (left <= 0) return { disabled: true, message: MESSAGES.empty }
  return { disabled: false, message: MESSAGES.ready }
}

export type PrizeArt = 'card' | 'gem' | 'gems' | 'chest' | 'none'

/** The picture of a prize: a card, or gemstones drawn bigger for bigger amounts. */
export function prizeArt(prize: Pick<DrawPrize, 'type' | 'num'>): PrizeArt {
  if (prize.type === 'flash_card') return 'card'
  if (prize.type === 'none') return 'none'
  const num = Number(prize.num)
  if (!Number.isFinite(num) || num <= 1) return 'gem'
  return num < 10 ? 'gems' : 'chest'
}

/** "Pombix x1", "宝石 x5": how a won prize is written. */
export function wonText(prize: Pick<DrawPrize, 'type' | 'num'>): string {
  return `${prize.type === 'flash_card' ? 'Pombix' : '宝石'} x${prize.num ?? ''}`
}

/** The eight cells in cell order; a cell the server did not send stays an empty cell. */
export function boardCells(prizes: unknown): (DrawPrize | undefined)[] {
  const cells: (DrawPrize | undefined)[] = Array.from({ length: CELL_COUNT }, () => undefined)
  if (!Array.isArray(prizes)) return cells
  for (const p of prizes as DrawPrize[]) {
    if (p && typeof p.cell === 'number' && p.cell >= 0 && p.cell < CELL_COUNT && Number.isInteger(p.cell)) cells[p.cell] = p
  }
  return cells
}

/** One line of the running feed: "V**家 抽中 5宝石". */
export function feedLine(entry: DrawFeedEntry): string {
  const prize = entry.title ? entry.title : wonText(entry)
  return `${entry.nickname || '匿名用户'} 抽中 ${prize}`
}
