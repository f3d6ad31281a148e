// Helpers for screens with tabs over a swipe pager (Vant's Swipe): read which tab is
// selected, tap a tab, and play the pager reporting a swipe. happy-dom lays nothing
// out, so a real drag cannot move the pager here; the browser journeys swipe for real.
import { Swipe } from 'vant'
import type { DOMWrapper } from '@vue/test-utils'
import type { AppHarness } from './pageHarness'

/** The labels of the selected tabs of the top page, in page order (one per tab row). */
export function selectedTabs(app: AppHarness): string[] {
  return app
    .top()
    .findAll('[role="tab"][aria-selected="true"]')
    .map((tab) => tab.text())
}

export function tabNamed(app: AppHarness, label: string): DOMWrapper<Element> {
  const tab = app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab "${label}"`)
  return tab
}

export async function tapTab(app: AppHarness, label: string): Promise<void> {
  await tabNamed(app, label).trigger('click')
  await app.settle()
}

/** The pagers of the top page, outer ones first. */
export function pagers(app: AppHarness) {
  const top = app.top().element
  return app.wrapper.findAllComponents(Swipe).filter((swipe) => top.contains(swipe.element))
}

/** The `nth` pager of the top page reports that a swipe brought it to `index`. */
export async function swipeTo(app: AppHarness, nth: number, index: number): Promise<void> {
  const pager = pagers(app)[nth]
  if (!pager) throw new Error(`no pager ${nth}`)
  pager.vm.$emit('change', index)
  await app.settle()
}

/** The page the `nth` pager of the top page shows (after its move has run). */
export function pagerPage(app: AppHarness, nth: number): number {
  const pager = pagers(app)[nth]
  if (!pager) throw new Error(`no pager ${nth}`)
  return (pager.vm as unknown as { state: { active: number } }).state.active
}
