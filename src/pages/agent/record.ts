// Rules of the hand-out record: the sign of each row and the entries of an answer.
import type { HandOutEntry } from '@/models/AgentModel'

/** Cards this agent gave, compared by value with the signed-in user's id. */
export function isHandOut(entry: HandOutEntry, myId: unknown): boolean {
  return entry.uid !== undefined && entry.uid !== null && myId !== undefined && myId !== null && myId !== '' && String(entry.uid) === String(myId)
}

/** "-5张" for cards handed out, "+5张" for cards received. */
export function amountText(entry: HandOutEntry, myId: unknown): string {
  return `${isHandOut(entry, myId) ? '-' : '+'}${entry.num ?? ''}张`
}

/** The entries of an answer's `data`, none when it carries no list. */
export function entriesOf(data: unknown): HandOutEntry[] {
  return Array.isArray(data) ? data.filter((e): e is HandOutEntry => typeof e === 'object' && e !== null) : []
}
