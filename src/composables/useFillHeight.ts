// Sizes a list area to the room left under a screen's fixed top box: 80 ms after
// load, the container's height minus the top box's height.
import { onUnmounted, ref, type Ref } from 'vue'
import { onLoad } from '@/framework/lifecycle'

export const MEASURE_DELAY_MS = 80

/**
 * The list height for the measured sizes, in screen pixels. A container that
 * measures nothing (not laid out, e.g. covered by another page by then) or leaves
 * no room keeps the height it had, rather than collapsing the list to nothing.
 */
export function fillHeight(containerHeight: number, topHeight: number, current: number): number {
  const room = containerHeight - topHeight
  return Number.isFinite(room) && containerHeight > 0 && room > 0 ? room : current
}

function heightOf(el: HTMLElement | undefined): number {
  return el ? el.getBoundingClientRect().height : 0
}

/** `initial` until the measurement, which runs once, 80 ms after the page's load. */
export function useFillHeight(container: Ref<HTMLElement | undefined>, top: Ref<HTMLElement | undefined>, initial = 800): Ref<number> {
  const height = ref(initial)
  let timer: ReturnType<typeof setTimeout> | undefined

  onLoad(() => {
    timer = setTimeout(() => {
      timer = undefined
      height.value = fillHeight(heightOf(container.value), heightOf(top.value), height.value)
    }, MEASURE_DELAY_MS)
  })
  onUnmounted(() => clearTimeout(timer))

  return height
}
