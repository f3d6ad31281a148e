// Vant's swipe (the carousel, the tab pager) and pull-down refresh follow touch events only: a
// mouse or a pen drag would move nothing. `v-pointer-drag` on an element (every page's frame has
// it) turns a mouse or pen pointer's press, moves and release inside it into the touch events
// those handlers read, sent where the press began, as a finger's are. Touch pointers are left
// to the browser's own touch events.
import type { Directive } from 'vue'

/** As far as a press may move and still be a tap (Vant's own tap distance). */
const TAP_DISTANCE = 5

interface Drag {
  pointerId: number
  target: Element
  startX: number
  startY: number
  moved: boolean
}

/** The touch event a finger at the pointer's place would send; on a release, no touch is left down. */
function touchFrom(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', pointer: PointerEvent, target: Element): Event {
  const event = new Event(type, { bubbles: true, cancelable: true, composed: true })
  const touch = {
    identifier: pointer.pointerId,
    target,
    clientX: pointer.clientX,
    clientY: pointer.clientY,
    pageX: pointer.pageX,
    pageY: pointer.pageY,
    screenX: pointer.screenX,
    screenY: pointer.screenY,
    force: pointer.pressure,
  }
  const down = type === 'touchstart' || type === 'touchmove' ? [touch] : []
  return Object.assign(event, { touches: down, targetTouches: down, changedTouches: [touch] })
}

const stops = new WeakMap<Element, () => void>()
/** Presses already followed, by an element nested in another that follows drags too. */
const followed = new WeakSet<Event>()

/** Makes `root` follow mouse and pen drags as touch; returns what undoes it. */
export function followPointerDrags(root: Element): () => void {
  let drag: Drag | undefined
  let swallowClick = false

  const send = (type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', pointer: PointerEvent): void => {
    if (drag) drag.target.dispatchEvent(touchFrom(type, pointer, drag.target))
  }
  const down = (event: Event): void => {
    const pointer = event as PointerEvent
    if (pointer.pointerType === 'touch' || pointer.button !== 0 || drag || followed.has(event) || !(pointer.target instanceof Element)) return
    followed.add(event)
    drag = { pointerId: pointer.pointerId, target: pointer.target, startX: pointer.clientX, startY: pointer.clientY, moved: false }
    swallowClick = false
    // Moves and the release come here even when the pointer leaves the element; the click still
    // goes to the element pressed, as a tap's would.
    try {
      pointer.target.setPointerCapture?.(pointer.pointerId)
    } catch {
      // A pointer the browser no longer knows: its events still come while it is over the element.
    }
    send('touchstart', pointer)
  }
  const move = (event: Event): void => {
    const pointer = event as PointerEvent
    if (!drag || pointer.pointerId !== drag.pointerId) return
    if (Math.hypot(pointer.clientX - drag.startX, pointer.clientY - drag.startY) > TAP_DISTANCE) drag.moved = true
    send('touchmove', pointer)
  }
  const end = (type: 'touchend' | 'touchcancel') => (event: Event) => {
    const pointer = event as PointerEvent
    if (!drag || pointer.pointerId !== drag.pointerId) return
    send(type, pointer)
    // A drag is not a tap: the click the release makes (in the same task) would open what the
    // drag began on.
    swallowClick = drag.moved
    drag = undefined
    if (swallowClick) setTimeout(() => (swallowClick = false), 0)
  }
  const click = (event: Event): void => {
    if (!swallowClick) return
    swallowClick = false
    event.preventDefault()
    event.stopPropagation()
  }
  // A picture or a link dragged by the mouse would start the browser's own drag and drop instead.
  const dragStart = (event: Event): void => {
    if (drag) event.preventDefault()
  }
  const up = end('touchend')
  const cancel = end('touchcancel')
  const listeners: [string, (event: Event) => void, boolean][] = [
    ['pointerdown', down, false],
    ['pointermove', move, false],
    ['pointerup', up, false],
    ['pointercancel', cancel, false],
    ['lostpointercapture', up, false],
    ['click', click, true],
    ['dragstart', dragStart, false],
  ]
  for (const [type, listener, capture] of listeners) root.addEventListener(type, listener, capture)
  return () => {
    for (const [type, listener, capture] of listeners) root.removeEventListener(type, listener, capture)
  }
}

/** `v-pointer-drag`: the element (a component's root) follows mouse and pen drags as touch. */
export const vPointerDrag: Directive<Element> = {
  mounted(el) {
    stops.set(el, followPointerDrags(el))
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
