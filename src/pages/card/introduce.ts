// The three tabs of the mining introduction and the page of its swipe area, kept in step.
import { ref, type Ref } from 'vue'

export interface IntroTabs {
  /** Selected tab, 1 to 3. */
  headerType: Ref<number>
  /** Page of the swipe area, 0 to 2: always headerType minus 1. */
  currentId: Ref<number>
  setHeaderType(n: number): void
  setCurrentId(page: number): void
}

/** The tab of the `type` query: 1, 2 or 3; anything else opens the first. */
export function tabOfQuery(type: unknown): number {
  const n = typeof type === 'string' ? Number(type) : NaN
  return n === 1 || n === 2 || n === 3 ? n : 1
}

export function useIntroTabs(): IntroTabs {
  const headerType = ref(1)
  const currentId = ref(0)
  function setHeaderType(n: number): void {
    if (n === headerType.value) return
    headerType.value = n
    currentId.value = n - 1
  }
  function setCurrentId(page: number): void {
    currentId.value = page
    headerType.value = page + 1
  }
  return { headerType, currentId, setHeaderType, setCurrentId }
}
