// Rules of the draw record screen: how a win is written.
import type { DrawRecord } from '@/models/ActivityModel'
import { minuteText } from '@/static/common/time'
import { wonText } from '@/components/drawBoard'

/** "Pombix x1" for a flash card, "宝石 x5" for anything else; `num` as it comes. */
export function recordPrizeText(record: DrawRecord): string {
  return wonText(record)
}

/** The draw's time to the minute in local time; '' when missing. */
export function recordTime(record: DrawRecord): string {
  return minuteText(record.createtime)
}

/** The answer's records, or none when it carries no list. */
export function recordList(data: unknown): DrawRecord[] {
  return Array.isArray(data) ? data.filter((r): r is DrawRecord => typeof r === 'object' && r !== null) : []
}
