// Rules of the hand-out record: the sign of each row and the paging of the list.
import { ref, type Ref } from 'vue'
import type { HandOutEntry } from '@/models/AgentModel'

/** Cards this agent gave, compared by value with the signed-in user's id. */
export function isHandOut(entry: HandOutEntry, myId: unknown): boolean {
  return entry.uid !== undefined && entry.uid !== null && myId !== undefined && myId !== null && myId !== '' && String(entry.uid) === String(myId)
}

/** "-5张" for cards handed out, "+5张" for cards received. */
export function amountText(entry: HandOutEntry, myId: unknown): string {
  return `${isHandOut(entry, myId) ? '-' : '+'}${entry.num ?? ''}张`
}

export interface PagedList<T> {
  /** The last page asked for, from 1. */
  pageNo: Ref<number>
  list: Ref<T[]>
  /** Page 1: the answer replaces the list. */
  first(): void
  /** The next page: entries are appended; an empty answer steps the page back; a failure leaves it ahead. */
  next(): void
}

/** A list loaded page by page; `load` answers a page's entries and rejects on failure. */
export function usePagedList<T>(load: (page: number) => Promise<T[]>): PagedList<T> {
  const pageNo = ref(1)
  const list = ref<T[]>([]) as Ref<T[]>

  function first(): void {
    pageNo.value = 1
    load(1).then(
      (entries) => (list.value = entries),
      () => {},
    )
  }

  function next(): void {
    pageNo.value += 1
    load(pageNo.value).then(
      (entries) => {
        if (entries.length > 0) list.value = [...list.value, ...entries]
        else pageNo.value -= 1
      },
      () => {},
    )
  }

  return { pageNo, list, first, next }
}

/** The entries of an answer's `data`, none when it carries no list. */
export function entriesOf(data: unknown): HandOutEntry[] {
  return Array.isArray(data) ? data.filter((e): e is HandOutEntry => typeof e === 'object' && e !== null) : []
}
