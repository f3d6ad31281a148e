// Rules of the mining tab: the order of own mines, the section heights, the buy
// quantity, the goods-only presentation, the counters and the gemstone count-up.
import { known, UNKNOWN, type Known } from '@/static/common/known'
import { useTimers } from '@/framework/pageNav'
import { ref, type Ref } from 'vue'
import type { OwnMine } from '@/models/MineModel'
import { isRecord, numberField } from '@/static/util/store'

/** Display order of own mines: the largest type first. */
const DISPLAY_ORDER = ['super', 'big', 'medium', 'mini'] as const

/** Own mines grouped by type, largest first, the server's order within a type; other types dropped. */
export function orderMines(list: unknown): OwnMine[] {
  if (!Array.isArray(list)) return []
  const mines = list.filter((m): m is OwnMine => isRecord(m))
  return DISPLAY_ORDER.flatMap((type) => mines.filter((m) => m.type === type))
}

/** Height of the section area, in layout units. */
export function sectionHeight(section: number, mineCount: number): number {
  if (section === 1) return 600 + 480 * mineCount
  if (section === 2) return 600
  return 2200
}

// The buy quantity belongs to the purchase popup; the tab's tests read it from here.
export { MAX_QUANTITY, MIN_QUANTITY, clampQuantity } from '@/components/mining/quantity'

export { goodsOnly } from '@/static/util/store'

/** The whole-number part of a counter field (medals, flash cards); 0 when missing or not a number. */
/** A server count as a whole number; unknown until a number has come (no 0 that reads as known). */
export function wholeCount(raw: unknown): Known<number> {
  const value = numberField(raw)
  return Number.isFinite(value) ? known(Math.trunc(value)) : UNKNOWN
}

/** `data` of the order check: non-zero (or true) when the user may order directly. */
export function mayOrderDirectly(data: unknown): boolean {
  if (typeof data === 'boolean') return data
  const value = numberField(data)
  return Number.isFinite(value) && value !== 0
}

export const COUNT_UP_STEPS = 90
export const COUNT_UP_TICK_MS = 50

export interface CountUp {
  /** The balance as displayed. */
  text: Ref<string>
  /** Moves the display towards `rock`, replacing a count-up that is still running. */
  countTo(rock: unknown): void
}

/**
 * The gemstone balance display. It starts from the stored text; each new balance counts
 * up (or down) in 90 steps of 50 ms from the running value, which is kept at full
 * precision and never re-read from the six-decimal text. Only one count-up runs: a new
 * balance while one runs takes over from the running value, so the display always
 * ends on the newest balance.
 */
export function useCountUp(initialText: string): CountUp {
  const text = ref(initialText)
  const start = numberField(initialText)
  let value = Number.isFinite(start) ? start : 0
  const timers = useTimers()
  let timer: (() => void) | undefined

  function stop(): void {
    timer?.()
    timer = undefined
  }

  function countTo(rock: unknown): void {
    const target = numberField(rock)
    if (!Number.isFinite(target)) return
    if (target === value) {
      // Nothing to count; a count-up still running would move away from this balance.
      if (timer !== undefined) {
        stop()
        text.value = value.toFixed(6)
      }
      return
    }
    stop()
    const up = target > value
    const step = (target - value) / COUNT_UP_STEPS
    timer = timers.every(COUNT_UP_TICK_MS, () => {
      const next = value + step
      if ((up && next >= target) || (!up && next <= target)) {
        value = target
        stop()
      } else {
        value = next
      }
      text.value = value.toFixed(6)
    })
  }
  return { text, countTo }
}
