// The height of a screen's scroll area: 80 ms after load, the page's container minus
// its fixed top box; 800 px until then.
import { onScopeDispose, ref, type Ref } from 'vue'
import { onLoad } from '@/framework/lifecycle'

export const MEASURE_DELAY_MS = 80
export const UNMEASURED_HEIGHT = 800

export function useListHeight(container: Ref<HTMLElement | undefined>, top: Ref<HTMLElement | undefined>): Ref<number> {
  const height = ref(UNMEASURED_HEIGHT)
  let timer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    timer = setTimeout(() => {
      timer = undefined
      const whole = container.value?.clientHeight ?? 0
      const fixed = top.value?.offsetHeight ?? 0
      // A container that has not been laid out keeps the default rather than a zero-high list.
      if (whole > fixed) height.value = whole - fixed
    }, MEASURE_DELAY_MS)
  })
  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer)
  })
  return height
}
