// The height of a scrolling list that shares its screen with fixed bars: measured
// once, a moment after load, as the container's height less the bars' heights.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/framework/lifecycle'

/** Layout has settled by then. */
export const MEASURE_DELAY = 80
/** The height until the measurement, in px. */
export const UNMEASURED_HEIGHT = 800

export function useListHeight(container: Ref<HTMLElement | undefined>, bars: readonly Ref<HTMLElement | undefined>[], initial = UNMEASURED_HEIGHT): Ref<number> {
  const height = ref(initial)
  onLoad(() => {
    setTimeout(() => {
      const box = container.value
      // The page may have closed in the meantime.
      if (!box) return
      const taken = bars.reduce((sum, bar) => sum + (bar.value?.offsetHeight ?? 0), 0)
      height.value = Math.max(0, box.clientHeight - taken)
    }, MEASURE_DELAY)
  })
  return height
}
