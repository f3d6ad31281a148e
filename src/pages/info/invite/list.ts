// Rules of the friends list: the relation of each tab and the names shown.
import type { FriendEntry } from '@/models/TeamModel'
import { hideName } from '@/static/common/filters'
import { fieldText } from '@/static/util/store'

/** Tab 0 direct friends, 1 second-level friends, 2 team users. */
export const TAB_RELATIONS = [1, 2, 99] as const

/** Only the first tab shortens names. */
export function friendName(entry: FriendEntry, tab: number): string {
  return tab === 0 ? hideName(entry.nickname) : (entry.nickname ?? '')
}

/** "已实名" only for a true (or 1) `is_real`. */
export function realText(entry: FriendEntry): '已实名' | '未实名' {
  return entry.is_real === true || entry.is_real === 1 ? '已实名' : '未实名'
}

/** A count from the server as shown in a tab label: 0 until it is known. */
export function countText(value: unknown): string {
  return fieldText(value) || '0'
}
