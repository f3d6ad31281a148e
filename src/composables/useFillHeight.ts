// Sizes a list area to the room left in a screen beside its fixed bars: 80 ms after
// load, the container's height minus the bars' heights. The timer is cleared when the
// screen goes first.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/framework/lifecycle'
import { useTimers } from '@/framework/pageNav'

export const MEASURE_DELAY_MS = 80
/** The height until the measurement, in px. */
export const UNMEASURED_HEIGHT = 800

/**
 * The list height for the measured sizes, in screen pixels. A container that
 * measures nothing (not laid out, e.g. covered by another page by then) or leaves
 * no room keeps the height it had, rather than collapsing the list to nothing.
 */
export function fillHeight(containerHeight: number, barsHeight: number, current: number): number {
  const room = containerHeight - barsHeight
  return Number.isFinite(room) && containerHeight > 0 && room > 0 ? room : current
}

function heightOf(el: HTMLElement | undefined): number {
  return el ? el.getBoundingClientRect().height : 0
}

type Bars = Ref<HTMLElement | undefined> | readonly Ref<HTMLElement | undefined>[]

/** `initial` until the measurement, which runs once, 80 ms after the page's load. */
export function useFillHeight(container: Ref<HTMLElement | undefined>, bars: Bars, initial = UNMEASURED_HEIGHT): Ref<number> {
  const height = ref(initial)
  const list = Array.isArray(bars) ? bars : [bars as Ref<HTMLElement | undefined>]
  const timers = useTimers()

  onLoad(() => {
    timers.after(MEASURE_DELAY_MS, () => {
      const taken = list.reduce((sum, bar) => sum + heightOf(bar.value), 0)
      height.value = fillHeight(heightOf(container.value), taken, height.value)
    })
  })

  return height
}
