// Whether a component sits inside a page's refresh area. The title bar refuses to: a bar inside
// the area would be dragged down with the list.
import type { InjectionKey } from 'vue'

export const IN_REFRESH_AREA: InjectionKey<true> = Symbol('in-refresh-area')

/** Whether anything between `target` and `area` (the area excluded) is scrolled away from its top. */
export function innerScrolled(target: EventTarget | null, area: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    if (el.scrollTop > 0) return true
  }
  return false
}
