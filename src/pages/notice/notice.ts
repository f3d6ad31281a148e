// Rules of the notice tab and the notice details.
import type { Timers } from '@/framework/pageNav'
import type { Notice } from '@/models/CommonModel'
import { isRecord } from '@/static/util/store'

/** How long the pull-down indicator shows before the list is asked for again. */
export const PULL_DOWN_DELAY = 1500

/** The notices of a list answer, in server order; anything else reads as no notices. */
export function noticeRecords(data: unknown): Notice[] {
  return Array.isArray(data) ? (data.filter(isRecord) as Notice[]) : []
}

/** The notice of a details answer, or null when the answer carries none. */
export function noticeRecord(data: unknown): Notice | null {
  return isRecord(data) ? (data as Notice) : null
}

export interface PullDownSteps {
  empty(): void
  load(): void
  stop(): void
}

/**
 * After a pull-down: wait, then empty the list, ask again and stop the indicator
 * at once; the answer fills the list whenever it comes.
 */
export function afterPullDown(timers: Timers, steps: PullDownSteps): void {
  timers.after(PULL_DOWN_DELAY, () => {
    steps.empty()
    steps.load()
    steps.stop()
  })
}
