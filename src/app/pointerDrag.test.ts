/*
 * Sends pointer events to a child of a followed root and checks the touch events that come back up
 * to the root. `setup` builds the pair, starts the following and hands out `pointer` to play a
 * press step by step. The click tests also depend on the fake clock, since a drag's click is told
 * from a later one by a timer of 0 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followPointerDrags } from './pointerDrag'

/**
 * `x` holds the changed touches' places, `down` the number of touches still on the screen: 1
 * during a drag, 0 at its end.
 */
type Seen = { type: string; x: number[]; down: number }

/** A root with a child pressed, recording the touch events that reach the root. */
function setup() {
  const root = document.createElement('div')
  const child = document.createElement('span')
  root.append(child)
  document.body.append(root)
  const seen: Seen[] = []
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    root.addEventListener(type, (event) => {
      const e = event as unknown as { target: Element; touches: { clientX: number }[]; changedTouches: { clientX: number; target: Element }[] }
      // A failed check throws before the push, so the event would be missing from `seen` too.
      expect(e.target).toBe(child)
      expect(e.changedTouches[0]!.target).toBe(child)
      seen.push({ type, x: e.changedTouches.map((t) => t.clientX), down: e.touches.length })
    })
  }
  const stop = followPointerDrags(root)
  // Every event carries pointer id 7 and button 0: a press with another button is not followed,
  // nor is a move of another pointer. They bubble, as the listeners sit on the root.
  const pointer = (type: string, x: number, pointerType = 'mouse', at: Element = child) =>
    at.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType, button: 0, clientX: x, clientY: 10 }))
  return { root, child, seen, stop, pointer }
}

describe('mouse and pen drags followed as touch', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it.each(['mouse', 'pen'])('a %s press, moves and release become touchstart, touchmove, touchend at the pressed element', (kind) => {
    const { seen, pointer } = setup()
    pointer('pointerdown', 100, kind)
    pointer('pointermove', 80, kind)
    pointer('pointermove', 40, kind)
    pointer('pointerup', 40, kind)
    expect(seen).toEqual([
      { type: 'touchstart', x: [100], down: 1 },
      { type: 'touchmove', x: [80], down: 1 },
      { type: 'touchmove', x: [40], down: 1 },
      { type: 'touchend', x: [40], down: 0 },
    ])
  })

  it('leaves touch pointers to the browser, and a cancelled pointer ends as touchcancel', () => {
    const { seen, pointer } = setup()
    // This press starts no drag, so the move and release after it find none and send nothing.
    pointer('pointerdown', 100, 'touch')
    pointer('pointermove', 50, 'touch')
    pointer('pointerup', 50, 'touch')
    expect(seen).toEqual([])
    pointer('pointerdown', 100)
    pointer('pointercancel', 100)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchcancel'])
  })

  it('swallows the click that ends a drag, not the click of a tap nor a later one', () => {
    vi.useFakeTimers()
    const { child, pointer } = setup()
    const clicks = vi.fn()
    child.addEventListener('click', clicks)
    pointer('pointerdown', 100)
    pointer('pointermove', 60)
    pointer('pointerup', 60)
    // 40 pixels is over the tap distance of 5, and the timer has not run yet: the root stops the
    // click in its capture phase, before the child's listener.
    child.click()
    expect(clicks).not.toHaveBeenCalled()
    // A drag whose release makes no click: the next click, later, is the user's own.
    pointer('pointerdown', 100)
    pointer('pointermove', 60)
    pointer('pointerup', 60)
    // Runs the 0 ms timer that ends the swallowing.
    vi.runAllTimers()
    child.click()
    // A tap that moves no further than a finger's tap may.
    pointer('pointerdown', 100)
    // 3 pixels, within the 5 allowed, so the press still counts as a tap.
    pointer('pointermove', 103)
    pointer('pointerup', 103)
    child.click()
    expect(clicks).toHaveBeenCalledTimes(2)
  })

  it('follows a press once when a followed element holds another, and stops when undone', () => {
    const { root, seen, stop, pointer } = setup()
    // The same press bubbles to both elements. The inner one marks it as followed and the outer
    // one skips it; otherwise each touch event would come twice.
    const stopOuter = followPointerDrags(document.body)
    pointer('pointerdown', 100)
    pointer('pointerup', 100)
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchend'])
    stop()
    stopOuter()
    pointer('pointerdown', 100)
    // Still the two events from before: the press after both were undone adds none.
    expect(seen).toHaveLength(2)
    expect(root.isConnected).toBe(true)
  })
})
