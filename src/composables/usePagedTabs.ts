// A tabbed list read page by page: each tab is loaded once per visit (its first page
// when it is selected while empty), and reaching a tab's end asks for the next page.
// An empty page steps the page number back, so the next reach asks for it again; a
// failed page leaves the number one ahead, so the next reach asks for the page after
// it. There is no end-of-list flag: every reach of the end sends one request. Each
// answer writes only the tab that asked, whatever is selected when it arrives.
import { reactive, ref, watch, type Ref } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh } from '@/framework/lifecycle'

export interface PagedTabsOptions<T> {
  /** Number of tabs. */
  tabs: number
  /** One page of a tab (0-based tab index, pages from 1); rejects on failure. */
  fetch(tab: number, page: number): Promise<T[] | unknown>
  /** The first page asks for the tab's current page number (default) or always page 1. */
  firstPage?: 'current' | 'one'
  /** Distance from the end, in px, that counts as reaching it. Default 50. */
  endDistance?: number
}

export interface PagedTabs<T> {
  /**
   * The selected tab, 0-based. Tab taps and the pager set it; each change loads the
   * newly selected tab's first page when that tab is empty.
   */
  current: Ref<number>
  /** The entries shown in each tab. */
  lists: T[][]
  /** The last page loaded for each tab. */
  pages: number[]
  /** The first page of `tab`, unless the tab already holds entries. */
  loadFirst(tab: number): void
  /** The next page of `tab`. */
  loadMore(tab: number): void
  /** Scroll handler of a tab's list element: calls loadMore once each time the end is reached. */
  onScroll(tab: number, event: Event): void
  /** Reads `tab` again from page 1; a failure keeps what it showed. */
  refresh(tab: number): Promise<void>
}

export function usePagedTabs<T>(options: PagedTabsOptions<T>): PagedTabs<T> {
  const lists = reactive(Array.from({ length: options.tabs }, () => [] as T[])) as T[][]
  const pages = reactive(Array.from({ length: options.tabs }, () => 1))
  const current = ref(0)
  const atEnd = Array.from({ length: options.tabs }, () => false)
  const entries = (data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

  function loadFirst(tab: number): void {
    if ((lists[tab]?.length ?? 0) > 0) return
    const page = options.firstPage === 'one' ? 1 : (pages[tab] ?? 1)
    options.fetch(tab, page).then(
      (data) => {
        lists[tab] = entries(data)
      },
      () => {},
    )
  }

  function loadMore(tab: number): void {
    pages[tab] = (pages[tab] ?? 1) + 1
    options.fetch(tab, pages[tab]).then(
      (data) => {
        const more = entries(data)
        if (more.length > 0) lists[tab]?.push(...more)
        else pages[tab] = (pages[tab] ?? 2) - 1
      },
      () => {},
    )
  }

  watch(current, (tab) => loadFirst(tab))

  function onScroll(tab: number, event: Event): void {
    const el = event.target as HTMLElement
    const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - (options.endDistance ?? 50)
    // Once per arrival at the end: scrolling on inside the end zone sends nothing more.
    if (reached && !atEnd[tab]) loadMore(tab)
    atEnd[tab] = reached
  }

  function refresh(tab: number): Promise<void> {
    return options.fetch(tab, 1).then(
      (data) => {
        lists[tab] = entries(data)
        pages[tab] = 1
        atEnd[tab] = false
      },
      () => {},
    )
  }

  return { current, lists, pages, loadFirst, loadMore, onScroll, refresh }
}

/** The page's pull-down refresh reads the selected tab again, and the indicator ends with the answer. */
export function refreshOnPull<T>(paged: PagedTabs<T>): void {
  onPullDownRefresh(() => void paged.refresh(paged.current.value).finally(stopPullDownRefresh))
}
