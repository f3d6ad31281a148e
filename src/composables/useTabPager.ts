// A row of tabs and a swipe pager that always show the same page: tapping a tab
// moves the pager, swiping the pager selects the tab.
import { ref, type Ref } from 'vue'

/** What the composable needs of a pager: Vant's Swipe instance has it. */
export interface Pager {
  swipeTo(index: number): void
}

export interface TabPager {
  /** The selected tab, which is also the page shown (from 0). */
  current: Ref<number>
  /** Bind to the pager's `ref`. */
  pager: Ref<Pager | undefined>
  /** A tab was tapped: select it and move the pager there; the selected tab does nothing. */
  select(index: number): void
  /** The pager reports the page it now shows (a swipe, or a move `select` asked for). */
  onChange(index: number): void
}

/** `count` pages; an index outside 0 .. count - 1 is ignored. */
export function useTabPager(count: number, initial = 0): TabPager {
  const current = ref(initial)
  const pager = ref<Pager>()
  const valid = (index: number): boolean => Number.isInteger(index) && index >= 0 && index < count

  return {
    current,
    pager,
    select(index: number): void {
      if (!valid(index) || index === current.value) return
      current.value = index
      pager.value?.swipeTo(index)
    },
    onChange(index: number): void {
      if (valid(index)) current.value = index
    },
  }
}
